/*
 * Checks the encoder against fixed vectors, against Node's Buffer over the whole byte range, and
 * on a long input.
 */
import { base64Encode } from './base64';

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('base64Encode', () => {
  // The test vectors of RFC 4648, section 10: every length modulo 3.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p is %p', (text, base64) => {
    expect(base64Encode(bytesOf(text))).toBe(base64);
  });

  test('every byte value at every position of a group, with "+" and "/", agrees with Node', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Dropping 0, 1 or 2 leading bytes shifts the later values to another place in their group of
    // three; the lengths 256, 255 and 254 also differ in padding.
    for (const shift of [0, 1, 2]) {
      const bytes = all.subarray(shift);
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    // The 24 bits regroup as 62, 63, 62, 63, the two values written as "+" and "/".
    expect(base64Encode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  test('a photo-sized file comes out in one line', () => {
    const bytes = Uint8Array.from({ length: 300_001 }, (_, i) => (i * 7919) & 0xff);
    const base64 = base64Encode(bytes);
    expect(base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64).not.toMatch(/\s/);
  });
});
