/*
 * The digests the app needs, written out: MD5 (RFC 1321), which the web
 * service asks for the password, and HMAC-SHA-256, which signs the
 * accreditation's QR code. A hashing library would bring far more than
 * these into the bundle, and the start screen, which signs in, into the
 * first file a browser loads. Each is checked against a reference
 * implementation and the standards' own test vectors (hash.test.ts).
 */

// The per-round shift amounts, four for each of the four rounds.
const DESPLAZAMIENTOS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// floor(abs(sin(i + 1)) * 2^32) as the standard tabulates them: written out,
// since engines need not agree on the last bit of a sine.
const K = [
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
];

/**
 * The message as both digests read it: the bytes, a 1 bit, zeros up to 56
 * bytes mod 64, then the length in bits as 64 bits, in the digest's byte
 * order (MD5 little-endian, SHA-256 big-endian).
 */
function rellenado(datos: Uint8Array, menorPrimero: boolean): DataView {
  const longitud = (((datos.length + 8) >>> 6) + 1) << 6;
  const bloque = new Uint8Array(longitud);
  bloque.set(datos);
  bloque[datos.length] = 0x80;
  const vista = new DataView(bloque.buffer);
  const bits = datos.length * 8;
  const [bajo, alto] = [bits >>> 0, Math.floor(bits / 2 ** 32)];
  vista.setUint32(longitud - 8, menorPrimero ? bajo : alto, menorPrimero);
  vista.setUint32(longitud - 4, menorPrimero ? alto : bajo, menorPrimero);
  return vista;
}

/** The MD5 digest of the text's UTF-8 bytes, as 32 lowercase hex digits. */
export function md5Hex(texto: string): string {
  const vista = rellenado(new TextEncoder().encode(texto), true);
  const longitud = vista.byteLength;

  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Array<number>(16);
  for (let inicio = 0; inicio < longitud; inicio += 64) {
    for (let j = 0; j < 16; j++) m[j] = vista.getUint32(inicio + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      const ronda = i >> 4;
      let f: number;
      let g: number;
      if (ronda === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (ronda === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (ronda === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const s = DESPLAZAMIENTOS[(ronda << 2) | (i & 3)]!;
      const suma = (a + f + K[i]! + m[g]!) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((suma << s) | (suma >>> (32 - s)))) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return [a0, b0, c0, d0].map(hexLittleEndian).join('');
}

function hexLittleEndian(palabra: number): string {
  let hex = '';
  for (let byte = 0; byte < 4; byte++) {
    hex += ((palabra >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

// SHA-256 (FIPS 180-4) and HMAC (RFC 2104), which sign the accreditation's
// QR code: the first 32 bits of the fractional parts of the cube roots of the
// first 64 primes, and of the square roots of the first 8 for the start.
const K256 = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const H256 = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** The SHA-256 digest of `datos`, 32 bytes. */
export function sha256(datos: Uint8Array): Uint8Array {
  const vista = rellenado(datos, false);
  const longitud = vista.byteLength;

  const h = [...H256];
  const w = new Uint32Array(64);
  for (let inicio = 0; inicio < longitud; inicio += 64) {
    for (let t = 0; t < 16; t++) w[t] = vista.getUint32(inicio + t * 4);
    for (let t = 16; t < 64; t++) {
      const w15 = w[t - 15]!;
      const w2 = w[t - 2]!;
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[t] = (w[t - 16]! + s0 + w[t - 7]! + s1) | 0;
    }
    let [a, b, c, d, e, f, g, hh] = h as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    for (let t = 0; t < 64; t++) {
      const t1 =
        (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K256[t]! + w[t]!) |
        0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    [a, b, c, d, e, f, g, hh].forEach((valor, i) => (h[i] = (h[i]! + valor) | 0));
  }
  const digest = new Uint8Array(32);
  const salida = new DataView(digest.buffer);
  h.forEach((valor, i) => salida.setUint32(i * 4, valor >>> 0));
  return digest;
}

/** HMAC-SHA-256 of `mensaje` under `clave`, 32 bytes. */
export function hmacSha256(clave: Uint8Array, mensaje: Uint8Array): Uint8Array {
  // A key longer than SHA-256's 64-byte block is hashed first; a shorter one is padded with zeros.
  const bloque = new Uint8Array(64);
  bloque.set(clave.length > 64 ? sha256(clave) : clave);
  const conRelleno = (relleno: number, resto: Uint8Array) => {
    const todo = new Uint8Array(64 + resto.length);
    for (let i = 0; i < 64; i++) todo[i] = bloque[i]! ^ relleno;
    todo.set(resto, 64);
    return todo;
  };
  return sha256(conRelleno(0x5c, sha256(conRelleno(0x36, mensaje))));
}

/** Bytes as lowercase hexadecimal digits. */
export function hexadecimal(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
