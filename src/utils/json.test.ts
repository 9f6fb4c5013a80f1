/*
 * Checks that numbers written with a fraction or an exponent are read as JsonFraction, which keeps
 * their source text, while integers stay plain numbers. parseExactly serves as the reference for
 * parseJson: outcome reduces each reading to a tagged shape or an error name, and expectAsExact
 * compares the two. Fixed tables cover known edge cases, and fast-check generates whole and
 * damaged documents. The scan hasNonIntegerNumber is also tested by itself, against what
 * JSON.parse finds in the same text.
 */
import * as fc from 'fast-check';

import { anyJson, serialize } from '../testing/jsonAst';

import { hasNonIntegerNumber, JsonFraction, parseExactly, parseJson } from './json';

/**
 * A value as plainly comparable data: every leaf tagged with its type (so a
 * JsonFraction, -0, a number and a string never look alike), each object's
 * keys in order, and any object whose prototype is not Object.prototype marked.
 */
function shape(value: unknown): unknown {
  // Tested before the object branch, which would otherwise mark a JsonFraction as an object with a
  // changed prototype.
  if (value instanceof JsonFraction) return ['fraction', value.source];
  // The sign of zero is lost in === and in String(), so Object.is finds it and the tag spells it
  // out.
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : value];
  if (typeof value === 'string') return ['string', value];
  if (Array.isArray(value)) return ['array', value.map(shape)];
  if (typeof value === 'object' && value !== null) {
    // Assigning to "__proto__" by plain assignment would swap the prototype and leave no key
    // behind, which the key list alone would not show.
    if (Object.getPrototypeOf(value) !== Object.prototype) return ['prototype changed'];
    // Pairs in an array make key order count, since toEqual ignores the order of an object's keys.
    return [
      'object',
      Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])]),
    ];
  }
  // Booleans and null stay untagged; they cannot be confused with the tagged leaves, which are
  // arrays.
  return value;
}

/** What reading gives: the value's shape, or the type of error thrown. */
function outcome(read: () => unknown): unknown {
  try {
    return { value: shape(read()) };
  } catch (error) {
    // Only the error's type is compared, so the two parsers may word their messages differently.
    return { error: (error as Error).constructor.name };
  }
}

/** parseJson must give exactly what the exact parser gives (the value, or a SyntaxError). */
function expectAsExact(text: string): void {
  // Two equal failures also pass here, so the tables below state as well whether the text must be
  // read or refused.
  expect(outcome(() => parseJson(text))).toEqual(outcome(() => parseExactly(text)));
}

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
    // The source stays '1e3' while value gives the number it stands for.
    expect((value as { c: JsonFraction }).c.value).toBe(1000);
  });

  // In the "barra" row the string is one escaped backslash, so the quote after it closes the
  // string. A scan that took that quote as escaped would miss the 1.0 that follows.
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
    // Joins four parts into strings such as ",12.53". They enter the document as string values, so
    // they must not count as numbers, however much they look like them.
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
          // The expectation comes from the written text and not from values, because writing can
          // change a value: Infinity, for one, becomes null.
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
    // The 1.5 is there to bring in the exact path; the key under test holds only an integer.
    const value = parseJson('{"__proto__": {"x": 1}, "y": 1.5}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
  });

  describe('reads what the exact parser reads', () => {
    // In '{"a":[1.5],"a":{"0":1}}' the same path, a then 0, leads to a fraction in the dropped
    // value and to an integer in the kept one. A result that placed fractions by path alone would
    // put 1.5 where 1 belongs.
    test.each([
      // Top-level scalars, signs, exponents, white space around.
      '42.0',
      '-0.0',
      '-0',
      '0',
      '1e3',
      '1E+3',
      '-1e-3',
      '1.5e10',
      '-12.5E-07',
      ' 1.5 ',
      '\n[1.5]\t',
      '[0.0, -0, -0.0, 0e0, -0E-0]',
      '[9007199254740993, 1.5, 123456789012345678901234567890]',
      '{ "a" : 1.5 , "b" : [ 1e3 , 2 ] }',
      '{\r\n\t"a":\r\n\t-1.5\r\n}',
      // Duplicate keys: the last one wins, in the place of the first.
      '{"a":1.5,"a":2}',
      '{"a":2,"a":1.5}',
      '{"a":1.5,"b":0,"a":2.5}',
      '{"a":{"b":1.5},"a":{"b":2}}',
      '{"a":{"b":1.5},"a":{"b":2.5,"c":3.5}}',
      '{"a":[1.5],"a":{"0":1}}',
      '{"a":[1.5],"a":{"0":2.5}}',
      '{"a":[1.5],"a":"xyz"}',
      '{"a":[[1.5]],"a":[["x"]]}',
      '{"0":1.5,"a":1,"0":2}',
      // "__proto__" stays an own key, and the prototype untouched.
      '{"__proto__":1.5}',
      '{"__proto__":{"x":1.5}}',
      '{"a":{"__proto__":[1.5]}}',
      '{"__proto__":1.5,"__proto__":2}',
      '{"__proto__":2,"__proto__":1.5}',
      '{"a":{"__proto__":1.5},"a":{}}',
      '{"constructor":1.5,"toString":[2.5]}',
      // Number-like text in strings and keys, escapes, backslashes.
      '{"t":"1.5","n":2.5}',
      '{"t":"a\\"1.5","n":[1e3]}',
      '{"t":"\\\\","n":1.0}',
      '{"t":"\\\\\\"1.5\\\\","n":1.0}',
      '["1e5 ", 1e5, "x:1.5", ",2.5"]',
      '{"t":"x, 1.5", "u": 0.5, "v": "[1e3]"}',
      '{"1.5":1.5,"1e3":[1e3]}',
      '{"a\\"b":1.5}',
      '{"\\u0041":1.5,"A":2}',
      '{"a\\\\":{"b\\n":[0, 1.5]}}',
      '{"é":{"\\u00e9":1.5}}',
      // A text that holds the escape the fast way writes its literals with.
      '{"a":"\\u0000","b":1.5}',
      '{"a":1.5,"a":"\\u00000"}',
      '{"a":1.5,"a":"\\\\u00000"}',
      // Nesting, and many literals.
      '[[[[1.5]]],[2.5,[3,[4.5]]]]',
      '{"a":[{"b":[1,{"c":-0.0}]}],"d":{"e":{"f":1e1}}}',
      `[${Array.from({ length: 200 }, (_, i) => `${i}.5`).join(',')}]`,
      `{${Array.from({ length: 50 }, (_, i) => `"k${i}":[${i}e1,"${i}.0",${i}]`).join(',')}}`,
      // Many dots in strings before and after the literals.
      `{"urls":[${Array.from({ length: 60 }, (_, i) => `"a.b.${i}.c"`).join(',')}],"n":7.25}`,
      `{"n":7.25,"v":[${Array.from({ length: 60 }, (_, i) => `"${i}.${i}"`).join(',')}]}`,
    ])('%s', (text) => {
      expectAsExact(text);
      // Rules out the case where both parsers agree by refusing a valid text.
      expect(() => parseJson(text)).not.toThrow();
    });

    // The fast way rewrites literals before parsing, which must not make bad text valid: 1.5 as a
    // key, a leading zero, or a literal touching a string. The last two rows start with a no-break
    // space and a byte order mark, which JavaScript's trim removes but JSON does not accept as
    // white space.
    test.each([
      '{1.5:2}',
      '{"a":1,2.5}',
      '{"a":1,2.5:3}',
      '{"a":1, 2.5 :3}',
      '[1.5:2]',
      '{"a":1.5 : 2}',
      '[1.5,]',
      '[01.5]',
      '[-01.5]',
      '[1.]',
      '[1.e3]',
      '[.5]',
      '[1.5.3]',
      '[1.5e]',
      '[1.5e+]',
      '[1e5x]',
      '[1e5e5]',
      '[1.5"a"]',
      '["a"1.5]',
      '["a" 1.5]',
      '{"a":1.5',
      '[1.5',
      '1.5 2',
      '1.5,',
      '"\\u0000" 1.5',
      '[1.5]]',
      ']1.5[',
      '{"a":1.5}}',
      '}{"a":1.5',
      '[-1.5-]',
      '[--1.5]',
      '[+1.5]',
      '[1.5,"unterminated]',
      '["unterminated, 1.5]',
      '{"a"1.5}',
      '{"a":[1.5}',
      '{"a":[1.5]]',
      '["\\x", 1.5]',
      '{"\\x":1.5}',
      '{"a\u0001":1.5}',
      '[NaN, 1.5]',
      '[Infinity, 1.5]',
      '[1.5, tru]',
      '\u00a01.5',
      '\ufeff1.5',
    ])('refuses %p as the exact parser does', (text) => {
      expectAsExact(text);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    });

    test('any document, with duplicate keys, inherited names and literals as written', () => {
      // Few names make duplicates frequent. '0' is listed ahead of other keys by JavaScript
      // objects, and the last two names also exist on Object.prototype.
      const keys = ['a', 'b', '0', '__proto__', 'constructor'];
      const blank = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
      fc.assert(
        fc.property(
          anyJson(keys, 4),
          fc.constantFrom<'raw' | 'ascii'>('raw', 'ascii'),
          fc.array(fc.tuple(fc.nat(), blank), { maxLength: 4 }),
          (ast, writing, blanks) => {
            let text = serialize(ast, writing);
            // White space after some structural characters.
            for (const [at, space] of blanks) {
              // Brings any natural number into 0 to text.length: for 10 characters, 25 becomes 25
              // % 11 = 3. The length is read again on each pass, since the text grows.
              const i = at % (text.length + 1);
              // The end of the text also qualifies. A matching character may lie inside a string,
              // where an added line break makes the document invalid; both parsers must then
              // refuse it.
              if (i === text.length || '{}[],:'.includes(text[i]!)) {
                text = text.slice(0, i + 1) + space + text.slice(i + 1);
              }
            }
            expectAsExact(text);
          },
        ),
        { numRuns: 1000 },
      );
    });

    test('any text cut or doubled: the same value or the same refusal', () => {
      fc.assert(
        fc.property(
          anyJson(['a', '__proto__'], 3),
          fc.nat(),
          fc.nat(4),
          fc.boolean(),
          (ast, at, length, doubled) => {
            const json = serialize(ast);
            const i = at % (json.length + 1);
            // With '[1.5]', i = 1 and length = 3, doubling gives '[1.51.5]', which is malformed,
            // and cutting gives '[]', which is valid. A length of 0 leaves the text as it was.
            const text = doubled
              ? json.slice(0, i) + json.slice(i, i + length) + json.slice(i)
              : json.slice(0, i) + json.slice(i + length);
            expectAsExact(text);
          },
        ),
        { numRuns: 1000 },
      );
    });

    test('a literal among many strings is read by one JSON.parse of the whole text', () => {
      // JSON.stringify would write 42.0 as 42, so the literal is inserted into the finished text.
      // Each of the 100 strings has a dot, which makes it a false candidate for a fraction.
      const text = JSON.stringify({ a: Array.from({ length: 100 }, (_, i) => `v.${i}`) }).replace(
        '"a":',
        '"n":42.0,"a":',
      );
      // The spy counts calls and still passes them to the real JSON.parse.
      const parse = jest.spyOn(JSON, 'parse');
      try {
        const value = parseJson(text) as { n: unknown; a: string[] };
        expect(value.n).toEqual(new JsonFraction('42.0'));
        expect(value.a).toHaveLength(100);
        // Parsing piece by piece would raise this count.
        expect(parse).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when an expectation fails, so that later tests do not run with the spy in
        // place.
        parse.mockRestore();
      }
    });
  });
});
