/*
 * Checks the QR signature, text and code against digests computed with openssl, so an error in the
 * app's own HMAC cannot sit on both sides of a comparison. The signature cases compare with the
 * start of a full digest; the later groups spell out the expected text. One test sets the key
 * through `configure`; the others pass theirs as an argument and so do not depend on it or on its
 * order.
 */
import { configure } from '../config';
import { LOCAL_DEMO_SETTINGS } from '../testing/demoSettings';

import { codigoQR, firmaQR, letraRol, textoQR } from './qrFirma';

// Digests computed apart from the app, with
//   printf 'D12345' | openssl dgst -sha256 -hmac "<key>"
// (the key's characters as bytes) and, for the wrong reading of the key,
//   printf 'D12345' | openssl dgst -sha256 -mac HMAC -macopt hexkey:<key>
const CLAVE_A = '5d1c0a9e7b3f48e2a6c4d8f0b2e1a3c57f9e0d2b4a6c8e1f3a5b7d9c0e2f4a61';
/**
 * Can be read two ways: 64 bytes as written, or 32 bytes if decoded from hex. The two readings
 * sign D12345 as effed424fb and a837b2a10f, which is how the tests tell them apart.
 */
const CLAVE_B = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';

/**
 * One message under two keys shows that the key counts; one id under C and S shows that the letter
 * is signed too.
 */
const FIRMAS = [
  {
    clave: CLAVE_A,
    mensaje: 'D12345',
    hmac: '715c09fa5f0bf16612e48dd7008e3e453bffeec099841ba95f068a23e2742d80',
  },
  {
    clave: CLAVE_B,
    mensaje: 'D12345',
    hmac: 'effed424fb940586e37b558c32cdfe179d2e98f127614fd60e3aca7868d9262b',
  },
  {
    clave: CLAVE_A,
    mensaje: 'C20431',
    hmac: 'dcbc4ef7c6007a36cd207e046933caf2d7080037d8ab807ae81be6e0cd6ba041',
  },
  {
    clave: CLAVE_A,
    mensaje: 'S20431',
    hmac: '89b77883036ea1b0d2746af7aaf6e962a223293172f5065e81f9bd8ad3a351b6',
  },
];

/** CLAVE_B decoded from hex as the key: what the server would refuse. */
const HMAC_CLAVE_B_DECODIFICADA_D12345 =
  'a837b2a10f21b800854ecfb9c6b612bcbab875f0a87110ddafdc6aac4bdcf762';

describe('firmaQR', () => {
  test.each(FIRMAS)('$mensaje under $clave', ({ clave, mensaje, hmac }) => {
    // `firmaQR` joins letter and id again before signing, so the split must rebuild `mensaje`
    // exactly: D and 12345 give 715c09fa5f under the first key.
    expect(firmaQR(mensaje[0]!, mensaje.slice(1), clave)).toBe(hmac.slice(0, 10));
  });

  test('signs with the configured key unless given one', () => {
    // The default key is read at each call, not when the module loads, so configuring it here
    // still takes effect.
    configure({ ...LOCAL_DEMO_SETTINGS, qrKey: CLAVE_B });
    expect(firmaQR('D', '12345')).toBe('effed424fb');
  });

  test('neither a hex-decoded key nor an uppercase digest: the QR text differs from both', () => {
    const deportista = {
      urlCampeonato: 'https://q.example/v/',
      inscripciones: [{ rol: 'DEPORTISTA' }],
    };
    const texto = textoQR(deportista, '12345', CLAVE_B);
    expect(texto).toBe('https://q.example/v/QRverificationCifrado.php?id=effed424fbD12345');
    // The wrong reading of the key, then the right digits in the wrong case; `toContain` is
    // case-sensitive, so the second differs from effed424fb.
    for (const falsa of [HMAC_CLAVE_B_DECODIFICADA_D12345.slice(0, 10), 'EFFED424FB']) {
      expect(texto).not.toContain(falsa);
    }
  });
});

describe('textoQR', () => {
  const URL = 'https://verifica.example/QOVA/verificacion/';
  // The order of `roles` matters: only the first registration gives the letter.
  const acreditacion = (roles: string[], urlCampeonato = URL) => ({
    urlCampeonato,
    inscripciones: roles.map((rol) => ({ rol })),
  });

  // The first two rows hold the same roles in opposite order and get D and C. Role names match
  // exactly, so "coach" falls through to S, like JUEZ.
  test.each([
    [
      'competitor',
      ['DEPORTISTA', 'COACH'],
      URL,
      `${URL}QRverificationCifrado.php?id=7191907603D20431`,
    ],
    ['coach', ['COACH', 'DEPORTISTA'], URL, `${URL}QRverificationCifrado.php?id=dcbc4ef7c6C20431`],
    ['other role', ['JUEZ'], URL, `${URL}QRverificationCifrado.php?id=89b7788303S20431`],
    ['lower-case role', ['coach'], URL, `${URL}QRverificationCifrado.php?id=89b7788303S20431`],
    ['empty address', ['DEPORTISTA'], '', 'QRverificationCifrado.php?id=7191907603D20431'],
  ])('%s page', (_caso, roles, url, esperado) => {
    expect(textoQR(acreditacion(roles, url), '20431', CLAVE_A)).toBe(esperado);
  });

  test('no text without a registration or without an id', () => {
    expect(letraRol(acreditacion([]))).toBeUndefined();
    expect(textoQR(acreditacion([]), '20431', CLAVE_A)).toBeUndefined();
    // A missing id and an empty one both stop the text; otherwise the letter alone would be
    // signed.
    expect(textoQR(acreditacion(['DEPORTISTA']), undefined, CLAVE_A)).toBeUndefined();
    expect(textoQR(acreditacion(['DEPORTISTA']), '', CLAVE_A)).toBeUndefined();
  });
});

describe('codigoQR', () => {
  const SUFIJO = 'QRverificationCifrado.php?id=7191907603D20431';
  const de = (urlCampeonato: string) =>
    codigoQR({ urlCampeonato, inscripciones: [{ rol: 'DEPORTISTA' }] }, '20431', CLAVE_A);

  test.each([
    'https://verifica.example/v/',
    'http://127.0.0.1:8080/QOVA/verificacion/',
    'http://localhost/v/',
    '',
  ])('%p makes a code', (url) => {
    // The empty address passes without reaching `isSecureAddress`, which would refuse it.
    expect(de(url)).toEqual({ texto: `${url}${SUFIJO}` });
  });

  test.each(['javascript:alert(1)//', 'http://evil.example/', 'intent://x/', 'verifica.example/'])(
    '%p is refused, and says which address',
    (url) => {
      // A refused code still carries its text, so a caller must look at `rechazo` before drawing
      // it.
      expect(de(url)).toEqual({
        texto: `${url}${SUFIJO}`,
        rechazo: `Refused verification address "${url}"`,
      });
    },
  );

  test('none without a registration', () => {
    expect(codigoQR({ urlCampeonato: '', inscripciones: [] }, '20431', CLAVE_A)).toBeUndefined();
  });
});
