import { createHash, createHmac } from 'node:crypto';

import { hexadecimal, hmacSha256, md5Hex, sha256 } from './hash';

// The reference for lengths and keys without a published vector is Node's
// OpenSSL, an implementation apart from the app's.
const bytesDeHex = (hex: string) => new Uint8Array(Buffer.from(hex, 'hex'));
const bytesDeTexto = (texto: string) => new TextEncoder().encode(texto);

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
    // Characters of two, three and four UTF-8 bytes, and a lone surrogate,
    // which is read as U+FFFD; digests from `printf '%s' <text> | openssl dgst -md5`.
    ['contraseña', '4c882dcb24bcb1bc225391a602feca7c'],
    ['Ñandú ü €', 'ec40d50dd5d3284209deacfe689efc3f'],
    ['qova2026 🥋', 'fa54979551211de8b4724d7faef70b83'],
    ['a\ud800b', 'ff6405018d5ab2642e35fdba389b7c51'],
  ])('%j gives the standard digest', (texto, digest) => {
    expect(md5Hex(texto)).toBe(digest);
  });

  // Lengths around the 56-byte padding edge and past one block.
  test.each([55, 56, 57, 63, 64, 65, 119, 120, 1000])(
    'a %i-character text matches the reference',
    (n) => {
      const texto = 'x'.repeat(n);
      expect(md5Hex(texto)).toBe(createHash('md5').update(texto, 'utf8').digest('hex'));
    },
  );
});

describe('sha256 and hmacSha256', () => {
  test.each([
    // FIPS 180-4's examples, and a non-ASCII text checked with openssl.
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['contraseña', 'edf9cf90718610ee7de53c0dcc250739239044de9ba115bb0ca6026c3e4958a5'],
  ])('sha256 of %j is the standard digest', (texto, digest) => {
    expect(hexadecimal(sha256(bytesDeTexto(texto)))).toBe(digest);
  });

  // RFC 4231's cases 1, 2, 3, 4, 6 and 7: short, text and long keys
  // (longer than a block, so hashed first), short and long messages; then
  // non-ASCII key and message, from `openssl dgst -sha256 -hmac <key>`.
  test.each([
    [
      '0b'.repeat(20),
      bytesDeTexto('Hi There'),
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      Buffer.from('Jefe').toString('hex'),
      bytesDeTexto('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'aa'.repeat(20),
      bytesDeHex('dd'.repeat(50)),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    [
      '0102030405060708090a0b0c0d0e0f10111213141516171819',
      bytesDeHex('cd'.repeat(50)),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      'aa'.repeat(131),
      bytesDeTexto('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'aa'.repeat(131),
      bytesDeTexto(
        'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
    [
      Buffer.from('clave ñandú €').toString('hex'),
      bytesDeTexto('C20431'),
      '6f5c7c0e28d6f62eebc654af57664d60569729fc730e771b65696ea215306988',
    ],
    [
      Buffer.from('Jefe').toString('hex'),
      bytesDeTexto('Ñandú 🥋'),
      'f789d391feb59dd515f86f8dfffc5e46cfa523dd6ab41a1df6380c1ccedc8af8',
    ],
  ])('hmacSha256 under key %s gives the standard value', (clave, mensaje, valor) => {
    expect(hexadecimal(hmacSha256(bytesDeHex(clave), mensaje))).toBe(valor);
  });

  // Message lengths around the padding edge and past one block, keys of a
  // block, just over and far over.
  test.each([0, 1, 55, 56, 63, 64, 65, 119, 1000])(
    'a %i-byte message matches the reference',
    (n) => {
      const mensaje = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      expect(hexadecimal(sha256(mensaje))).toBe(createHash('sha256').update(mensaje).digest('hex'));
      for (const largo of [0, 64, 65, 200]) {
        const clave = Uint8Array.from({ length: largo }, (_, i) => (i * 13 + 1) & 0xff);
        expect(hexadecimal(hmacSha256(clave, mensaje))).toBe(
          createHmac('sha256', clave).update(mensaje).digest('hex'),
        );
      }
    },
  );

  test('hexadecimal writes every byte as two lowercase digits', () => {
    expect(hexadecimal(Uint8Array.of(0x00, 0x0f, 0xa0, 0xff))).toBe('000fa0ff');
  });
});
