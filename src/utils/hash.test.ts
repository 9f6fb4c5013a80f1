import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { md5Hex } from './hash';

describe('md5Hex', () => {
  test.each([
    // RFC 1321's own test suite.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j gives the standard digest', (texto, digest) => {
    expect(md5Hex(texto)).toBe(digest);
  });

  // Lengths around the 56-byte padding edge and past one block, and
  // characters of two, three and four UTF-8 bytes, against a reference.
  test.each([
    ...[55, 56, 57, 63, 64, 65, 119, 120, 1000].map((n) => 'x'.repeat(n)),
    'contraseña',
    'Ñandú ü €',
    'qova2026 🥋',
  ])('%j matches the reference implementation', (texto) => {
    expect(md5Hex(texto)).toBe(bytesToHex(md5(utf8ToBytes(texto))));
  });
});
