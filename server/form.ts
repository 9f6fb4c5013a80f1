import type { IncomingMessage } from 'node:http';

import { HttpError } from './answer';
import { MAX_BODY_BYTES } from './security';

/**
 * The body of a request, refused with 413 as soon as it is known to pass
 * `limit`: at once when Content-Length says so, else at the chunk that
 * passes it. The rest is not kept; the answer closes the connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, 'Petición demasiado grande');
  if (Number(req.headers['content-length']) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // A timed-out or broken request: there is no one left to answer.
    req.on('error', () => reject(new HttpError(408, 'La petición no llegó completa')));
  });
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const ID = /^(0|[1-9][0-9]*)$/;
const DIGEST = /^[0-9a-f]{32}$/;

function checkContentType(contentType: string | undefined): void {
  const [type = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim().toLowerCase());
  if (type !== FORM_TYPE) {
    throw new HttpError(400, `Se esperaba un formulario ${FORM_TYPE}`);
  }
  const charset = params.find((p) => p.startsWith('charset='))?.slice('charset='.length);
  if (charset !== undefined && charset.replace(/"/g, '') !== 'utf-8') {
    throw new HttpError(400, `El formulario debe ir en UTF-8, no en ${charset}`);
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new HttpError(400, 'Codificación del formulario no válida');
  }
}

/** The fields of a form-encoded POST body (UTF-8, "+" for blanks). */
export class FormFields {
  private constructor(private readonly values: Map<string, string>) {}

  static parse(body: Buffer, contentType: string | undefined): FormFields {
    checkContentType(contentType);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    } catch {
      throw new HttpError(400, 'El formulario no está en UTF-8');
    }
    const values = new Map<string, string>();
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const name = decodePart(at < 0 ? pair : pair.slice(0, at));
      values.set(name, at < 0 ? '' : decodePart(pair.slice(at + 1)));
    }
    return new FormFields(values);
  }

  /** A required field; an empty value counts as given. */
  text(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new HttpError(400, `Falta el campo "${name}"`);
    return value;
  }

  /** A required identifier: decimal digits without leading zeros. */
  id(name: string): number {
    const value = this.text(name);
    const number = Number(value);
    if (!ID.test(value) || !Number.isSafeInteger(number)) {
      throw new HttpError(400, `El campo "${name}" debe ser un número entero`);
    }
    return number;
  }

  /** A required MD5 digest: 32 lowercase hexadecimal digits. */
  digest(name: string): string {
    const value = this.text(name);
    if (!DIGEST.test(value)) {
      throw new HttpError(400, `El campo "${name}" debe ser un resumen MD5 en hexadecimal`);
    }
    return value;
  }
}
