import * as fc from 'fast-check';

import { hasNonIntegerNumber, JsonFraction, parseJson } from './json';

describe('parseJson', () => {
  test('numbers with a fraction or an exponent are kept apart from integers', () => {
    const value = parseJson('{"a": 42, "b": 42.0, "c": 1e3, "d": -0.5E-2, "e": [7, 7.25]}');
    expect(value).toEqual({
      a: 42,
      b: new JsonFraction('42.0'),
      c: new JsonFraction('1e3'),
      d: new JsonFraction('-0.5E-2'),
      e: [7, new JsonFraction('7.25')],
    });
    expect((value as { c: JsonFraction }).c.value).toBe(1000);
  });

  test.each([
    ['{"email":"ana.perez@club.es","ok":true,"no":false,"n":12}', false],
    ['{"texto":"1.5 y 2e3","escape":"comilla \\" 1.0"}', false],
    ['{"barra":"\\\\","n":1.0}', true],
    ['[true, false, null, -3]', false],
    ['[1e5]', true],
    ['[0.1]', true],
    // Number-like text inside strings, where a number could also start.
    ['{"foto":"20431.jpg","hash":"9e3a","v":"v.2.0"}', false],
    ['{"texto":"a, 42.0","lista":"[1e3]","n":7}', false],
    ['1.5', true],
    ['-2E3', true],
    ['{"a":\n  -0.5}', true],
    ['[7,\t1e3]', true],
    ['{"a":"x","b":12.5}', true],
  ])('the scan of %s says %p', (text, expected) => {
    expect(hasNonIntegerNumber(text)).toBe(expected);
  });

  test('the scan finds exactly the documents with a non-integer literal', () => {
    // JSON.stringify writes a number with "." or an exponent only when it is
    // not an integer (or too large), so the parsed value says what to expect.
    const nonInteger = (value: unknown): boolean =>
      typeof value === 'number'
        ? /[.e]/.test(String(value))
        : typeof value === 'object' && value !== null && Object.values(value).some(nonInteger);
    const numberLike = fc
      .tuple(
        fc.constantFrom('', ' ', ':', ',', '[', '-', '/', 'a'),
        fc.nat(),
        fc.constantFrom('.', 'e', 'E', '.5', 'e3'),
        fc.nat(),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.jsonValue(), numberLike, fc.double({ noNaN: true }))),
        fc.constantFrom(undefined, 1, '\t'),
        (values, indent) => {
          const text = JSON.stringify(values, null, indent);
          expect(hasNonIntegerNumber(text)).toBe(nonInteger(JSON.parse(text)));
        },
      ),
      { numRuns: 500 },
    );
  });

  test('agrees with JSON.parse on any document, fractions aside', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const plain = JSON.parse(text);
        const exact = parseJson(text);
        // JsonFraction serialises as its number, so both must print alike.
        expect(JSON.stringify(exact)).toBe(JSON.stringify(plain));
      }),
      { numRuns: 500 },
    );
  });

  test.each([
    '',
    '{',
    '{"a":1.5',
    '[1.5,]',
    '{"a":1.5,}',
    '[01.5]',
    '[1.]',
    '[.5]',
    '{"a" 1.5}',
    '[1.5] x',
    '["\u0001", 1.5]',
    '[NaN, 1.5]',
  ])('refuses malformed text %p on both paths', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('"__proto__" is an own key on the exact path, as with JSON.parse', () => {
    const value = parseJson('{"__proto__": {"x": 1}, "y": 1.5}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
  });
});
