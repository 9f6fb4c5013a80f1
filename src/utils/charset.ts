/**
 * Turning an answer's bytes into text by the charset of its Content-Type:
 * UTF-8 (strictly), ISO-8859-1 or US-ASCII; no charset, or one not known,
 * reads as ISO-8859-1. JSON without a charset is the exception: it reads as
 * UTF-8 when its bytes are valid UTF-8. Bytes not valid in a named charset
 * make the text unreadable.
 *
 * Ours rather than TextDecoder: the WHATWG encodings map "iso-8859-1" to
 * windows-1252, which reads bytes 0x80-0x9F as other characters.
 */

export class UnreadableBodyError extends Error {
  override name = 'FormatException';
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** JSON that names no charset: UTF-8 when it is valid UTF-8, ISO-8859-1 otherwise. */
const UTF8_ELSE_LATIN1 = 'utf-8, else iso-8859-1';

// Names and aliases of the registry of character sets.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** application/json and every "+json" type (application/problem+json). */
function isJson(mediaType: string): boolean {
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || /^[^/\s]+\/[^/\s]*\+json$/.test(type);
}

/**
 * How a Content-Type header says to read its body: by the charset it names,
 * ISO-8859-1 when none is known. JSON naming none was most likely written in
 * UTF-8 (its own default), yet services that send ISO-8859-1 exist too.
 */
export function charsetOf(
  contentType: string | null | undefined,
): Charset | typeof UTF8_ELSE_LATIN1 {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSETS[value] ?? 'iso-8859-1';
  }
  return isJson(mediaType) ? UTF8_ELSE_LATIN1 : 'iso-8859-1';
}

const CHUNK = 0x2000;

function fromCodes(codes: Uint8Array | Uint16Array | number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += CHUNK) {
    text += String.fromCharCode(...codes.slice(i, i + CHUNK));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad !== -1) throw new UnreadableBodyError(`Invalid US-ASCII byte at offset ${bad}`);
  return fromCodes(bytes);
}

/** Strict UTF-8: a malformed, overlong or surrogate sequence makes the text unreadable. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  const fail = (offset: number): never => {
    throw new UnreadableBodyError(`Invalid UTF-8 byte at offset ${offset}`);
  };
  const continuation = (offset: number): number => {
    const byte = bytes[offset];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail(offset);
    return byte! & 0x3f;
  };
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let point: number;
    if (lead < 0x80) {
      point = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      point = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      if (point < 0x800 || (point >= 0xd800 && point <= 0xdfff)) fail(i);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      point =
        ((lead & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      if (point < 0x10000 || point > 0x10ffff) fail(i);
      i += 4;
    } else {
      return fail(i);
    }
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else {
      units.push(point);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

// The platform's decoder is much faster where it exists; fatal, and keeping a
// leading byte-order mark as text, it gives what the strict path gives.
const nativeUtf8 =
  typeof TextDecoder === 'function'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : undefined;

function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8 === undefined) return decodeUtf8Strict(bytes);
  try {
    return nativeUtf8.decode(bytes);
  } catch {
    throw new UnreadableBodyError('Invalid UTF-8 in the answer');
  }
}

function decodeUtf8ElseLatin1(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch {
    return fromCodes(bytes);
  }
}

/** The text of `bytes` as `contentType` says to read it. */
export function decodeText(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case UTF8_ELSE_LATIN1:
      return decodeUtf8ElseLatin1(bytes);
    default:
      return fromCodes(bytes);
  }
}

/** Never fails: for showing a body in a report, whatever its bytes. */
export function decodeTextLenient(
  bytes: Uint8Array,
  contentType: string | null | undefined,
): string {
  try {
    return decodeText(bytes, contentType);
  } catch {
    return fromCodes(bytes);
  }
}
