/*
 * Checks both halves of keeping a secret out of text: the wrapper object prints as "***" however
 * it is turned into a string, and `ocultarSecretos` finds the raw value in text that came from
 * elsewhere, whatever escaping it went through.
 */
import { format, inspect } from 'node:util';

import { ocultarSecretos, revelar, Secreto } from './secreto';

/**
 * Mixes characters that the encoders write differently: colon, blank, slash, quotes, plus, equals
 * and a non-ASCII letter.
 */
const VALOR = 'fcm:APA91bE secreto/"prueba"+ñ=';

describe('Secreto', () => {
  const secreto = new Secreto(VALOR);

  test.each<[string, () => string]>([
    ['String()', () => String(secreto)],
    ['a template literal', () => `${secreto}`],
    ['concatenation', () => ('' + secreto) as string],
    ['JSON.stringify', () => JSON.parse(JSON.stringify(secreto)) as string],
    ['JSON.stringify inside an object', () => JSON.stringify({ token: secreto })],
    ["the console's %s", () => format('%s', secreto)],
    ["the console's %o", () => format('%o', secreto)],
    ["the console's %O", () => format('%O', secreto)],
    ["the console's %j", () => format('%j', secreto)],
    ['the console, plain', () => format(secreto)],
    ['inspect with hidden fields', () => inspect({ campo: secreto }, { showHidden: true })],
  ])('%s shows "***", never the value', (_, render) => {
    const text = render();
    expect(text).toContain('***');
    // "secreto" is a piece of the value in plain letters, so even a partly escaped leak would show
    // it.
    expect(text).not.toContain('secreto');
  });

  test('has no field of its own to list, and only revelar gives the value', () => {
    // The value lives in a module-level WeakMap keyed by the object, so even reflection finds no
    // property.
    expect(Reflect.ownKeys(secreto)).toEqual([]);
    expect(Object.isFrozen(secreto)).toBe(true);
    expect(revelar(secreto)).toBe(VALOR);
  });
});

describe('ocultarSecretos', () => {
  const secreto = new Secreto(VALOR);

  // The slices strip what the encoder adds around the value: "v=" from the form, the outer quotes
  // from JSON. The last row changes encoding from one character to the next, which works because
  // each character is matched on its own.
  test.each([
    ['as sent', VALOR],
    ['form-encoded', new URLSearchParams({ v: VALOR }).toString().slice(2)],
    ['URI-encoded', encodeURIComponent(VALOR)],
    [
      'percent-encoded in lower-case hex',
      encodeURIComponent(VALOR).replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    ],
    ['JSON-escaped', JSON.stringify(VALOR).slice(1, -1)],
    ['as PHP escapes JSON', String.raw`fcm:APA91bE secreto\/\"prueba\"+\u00F1=`],
    ['as an HTML page quotes it', 'fcm:APA91bE secreto/&quot;prueba&#34;+&#xf1;='],
    ['in a mix of shapes', String.raw`fcm%3AAPA91bE+secreto\/"prueba%22+ñ%3D`],
  ])('the value %s becomes "***", the text around it stays', (_, shape) => {
    // The neighbouring fields show that a match stops exactly at the value's ends.
    expect(ocultarSecretos(`nickname=demo&token=${shape}&fin=1`, [secreto])).toBe(
      'nickname=demo&token=***&fin=1',
    );
  });

  test('escapes match in either hex case, the characters themselves in their own', () => {
    const secretos = [new Secreto('k:b/ñ')];
    expect(ocultarSecretos(String.raw`1=k%3a%62%2F%c3%B1 2=k\u003A\u0062/\u00f1`, secretos)).toBe(
      '1=*** 2=***',
    );
    // Only hex digits may vary in case; a letter of another case is another value and stays.
    expect(ocultarSecretos('K:b/ñ k:B/ñ k:b/Ñ', secretos)).toBe('K:b/ñ k:B/ñ k:b/Ñ');
  });

  test('several secrets, one inside another, leave no piece of either', () => {
    const corto = new Secreto('abc123');
    const largo = new Secreto('xyzabc123xyz');
    // The search meets the longer value at its first x and consumes it whole. Replacing the short
    // one first, in a separate pass, would leave xyz***xyz.
    expect(ocultarSecretos('a=xyzabc123xyz b=abc123', [corto, largo])).toBe('a=*** b=***');
  });

  // An empty value has to be dropped before the pattern is built: an empty pattern matches at
  // every position and would scatter "***" through the text.
  test.each<[string, Secreto[]]>([
    ['no secret', []],
    ['an empty secret', [new Secreto('')]],
    ['a secret that is not there', [new Secreto('ausente')]],
  ])('with %s the text is unchanged', (_, secretos) => {
    expect(ocultarSecretos('Respuesta: {"a":"b c"}', secretos)).toBe('Respuesta: {"a":"b c"}');
  });
});
