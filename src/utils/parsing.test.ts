/*
 * Checks the integer and field readers against values that went through `parseJson`, not
 * hand-built ones. That path matters because `42.0` arrives as a `JsonFraction` while `42` arrives
 * as a plain number, and the readers must treat them differently. The integer tests wrap each text
 * as the member `v`; the field tests parse whole objects.
 */
import { type JsonObject, parseJson } from './json';
import {
  field,
  listField,
  optionalTextField,
  parseIntOrNull,
  parseIntSafe,
  textField,
} from './parsing';

// Values are written as JSON text, so that 42.0 and 1e3 reach the readers as
// the web service sent them.
const valueOf = (json: string) => (parseJson(`{"v":${json}}`) as { v: unknown }).v;

describe('parseIntSafe and parseIntOrNull', () => {
  test.each([
    ['42', 42],
    ['-7', -7],
    ['0', 0],
    ['"42"', 42],
    ['" 7 "', 7],
    ['"+5"', 5],
    ['"-12"', -12],
    ['"007"', 7],
    ['"-0"', 0],
    ['9007199254740991', 9007199254740991],
    ['"-9007199254740991"', -9007199254740991],
  ])('%s reads as %p', (json, expected) => {
    // `toBe` compares with `Object.is`, so the "-0" row passes only because the reader turns the
    // -0 from `Number("-0")` into 0.
    expect(parseIntSafe(valueOf(json))).toBe(expected);
    expect(parseIntOrNull(valueOf(json))).toBe(expected);
  });

  // 9007199254740993 has already been rounded to 9007199254740992 by parsing, which is still past
  // the safe range and so refused.
  test.each([
    ['42.0'],
    ['1e3'],
    ['1E3'],
    ['3.5'],
    ['-0.0'],
    ['"12a"'],
    ['"3.5"'],
    ['""'],
    ['"  "'],
    ['"1 2"'],
    ['"0x1F"'],
    ['"--1"'],
    ['null'],
    ['true'],
    ['false'],
    ['[]'],
    ['[1]'],
    ['{}'],
    // Beyond what a JS number holds exactly: not read as an integer.
    ['9007199254740993'],
    ['"9223372036854775807"'],
    ['"99999999999999999999"'],
  ])('%s gives the default', (json) => {
    expect(parseIntSafe(valueOf(json))).toBe(0);
    // A second default tells a fallback from a value misread as 0.
    expect(parseIntSafe(valueOf(json), -1)).toBe(-1);
    expect(parseIntOrNull(valueOf(json))).toBeNull();
  });

  test('a missing value gives the default', () => {
    expect(parseIntSafe(undefined, 9)).toBe(9);
    expect(parseIntOrNull(undefined)).toBeNull();
  });
});

describe('field readers', () => {
  const object = (json: string) => parseJson(json) as JsonObject;

  test('texts accept strings and null alike as missing; other types fail', () => {
    expect(textField(object('{"a":"x"}').a, 'a')).toBe('x');
    expect(textField(object('{"a":null}').a, 'a', 'def')).toBe('def');
    expect(textField(object('{}').a, 'a', 'def')).toBe('def');
    expect(optionalTextField(object('{}').a, 'a')).toBeUndefined();
    for (const wrong of ['1', '1.5', 'true', '[]', '{}']) {
      expect(() => textField(object(`{"a":${wrong}}`).a, 'a')).toThrow(/"a": expected a text/);
    }
  });

  test('inherited names are not fields', () => {
    // `{}` inherits `constructor` as a function, which `isMissing` counts as missing.
    expect(textField(object('{}').constructor, 'constructor')).toBe('');
    expect(listField(object('{}').toString, 'toString', () => 1)).toEqual([]);
    expect(field(object('{}'), 'constructor')).toBeUndefined();
    // Parsing makes `__proto__` an own key here, so the read gives "p" instead of the prototype.
    expect(field(object('{"__proto__":"p"}'), '__proto__')).toBe('p');
  });

  test('lists accept arrays of objects only', () => {
    const fromJson = (o: JsonObject) => o.n;
    const list = (json: string) => listField(object(json).l, 'l', fromJson);
    expect(list('{"l":[{"n":1},{"n":2}]}')).toEqual([1, 2]);
    expect(list('{"l":null}')).toEqual([]);
    expect(() => list('{"l":{}}')).toThrow(/expected an array/);
    // The empty object at index 0 is accepted, so the failure names index 1.
    expect(() => list('{"l":[{}, 3]}')).toThrow(/"l"\[1\]: expected an object, found a number/);
    // 1.5 is a `JsonFraction`, an object to `typeof`, so `isJsonObject` has to exclude it by
    // class.
    expect(() => list('{"l":[1.5]}')).toThrow(/found a number/);
  });
});
