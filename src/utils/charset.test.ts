/*
 * Compares the hand-written UTF-8 decoder with the platform's on generated bytes, then checks
 * which charset a Content-Type header selects.
 */
import * as fc from 'fast-check';

import { charsetOf, decodeUtf8Strict, UnreadableBodyError } from './charset';

/**
 * `ignoreBOM` keeps a leading byte-order mark in the text, as the strict decoder does; without it
 * the two would differ there.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function outcome(decode: () => string): string {
  try {
    return `ok:${decode()}`;
  } catch (error) {
    // The decoders throw different classes for malformed bytes, so both become one word.
    return error instanceof UnreadableBodyError || error instanceof TypeError
      ? 'unreadable'
      : 'other';
  }
}

describe('strict UTF-8', () => {
  test('agrees with the platform decoder on any bytes', () => {
    // Random bytes are mostly malformed; encoded strings exercise the valid sequences.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
    );
    fc.assert(
      fc.property(bytes, (b) => {
        expect(outcome(() => decodeUtf8Strict(b))).toBe(outcome(() => fatal.decode(b)));
      }),
      { numRuns: 2000 },
    );
  });

  test('long texts decode whole, astral characters included', () => {
    // Four UTF-16 units a repeat, 40,000 in all: four flushes of 8192, then 7232 left over.
    const text = 'ñ😀a'.repeat(10_000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('charsetOf', () => {
  test.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json', 'utf-8, else iso-8859-1'],
    ['application/problem+json;profile="x"', 'utf-8, else iso-8859-1'],
    ['application/problem+json; charset=utf-8', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
