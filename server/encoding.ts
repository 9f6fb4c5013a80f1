import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Bodies below this size are sent as they are: the saving would not pay for the headers. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Text and fonts shrink; PNG, JPEG, WebP and WOFF2 are compressed already.
 * The favicon shrinks too: Expo's export writes it as uncompressed bitmaps
 * (16, 32 and 48 px), about a quarter of its bytes under brotli.
 * The media type alone decides, whatever the charset says.
 */
const COMPRESSIBLE = new Set([
  'text/javascript',
  'text/html',
  'text/css',
  'text/plain',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'image/x-icon',
  'font/ttf',
  'font/otf',
]);

export function isCompressible(contentType: string): boolean {
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return COMPRESSIBLE.has(mediaType);
}

/** The q value of one Accept-Encoding member ("br;q=0.5"); 1 without one, 0 when unreadable. */
function quality(params: string[]): number {
  for (const param of params) {
    const [name, value] = param.split('=').map((s) => s.trim());
    if (name?.toLowerCase() !== 'q') continue;
    if (value === undefined || !/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value)) return 0;
    return Number(value);
  }
  return 1;
}

/**
 * The coding to send under `accept` (a request's Accept-Encoding): brotli
 * when the client takes it, else gzip, else none. A coding with q=0 is
 * refused, and "*" stands for every coding the header does not name.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const member of header.split(',')) {
    const [coding, ...params] = member.split(';');
    const name = coding?.trim().toLowerCase();
    if (name) weights.set(name, quality(params));
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compresses `body`. Files of the build are compressed once and kept, so
 * they get brotli's slower, tighter setting; answers made per request get
 * a quick one.
 */
export function compress(
  body: Buffer,
  encoding: Exclude<Encoding, 'identity'>,
  kept: boolean,
): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: kept ? 9 : 6 });
  return brotli(body, {
    params: {
      // Per request 5, not 4: on a large account's rankings (1.87 MB) 4 gives
      // 268 KB, more than gzip's 263, and 5 gives 251 KB in about as long (32 ms).
      [constants.BROTLI_PARAM_QUALITY]: kept ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed forms of one file's bytes, made on first request and kept. */
export class EncodedForms {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly source: Buffer) {}

  get(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compress(this.source, encoding, true);
      // A failed compression is tried again next time rather than kept.
      form.catch(() => this.forms.delete(encoding));
      this.forms.set(encoding, form);
    }
    return form;
  }
}
