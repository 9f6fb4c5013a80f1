import { platform } from '../platform';
import { decodeText } from '../utils/charset';
import { describeError } from '../utils/errors';
import { revelar, Secreto } from '../utils/secreto';

/** The one way to reach the web service: a POST of form fields, with retries. */

const INTENTOS = 3;
const LIMITE_MS = 15_000;
/** The largest answer read; a longer one is never held whole in memory. */
export const MAX_RESPUESTA = 16 * 1024 * 1024;

/** An attempt that ran out of time. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';

  constructor() {
    super('Conexión perdida. Intente de nuevo.');
  }
}

/** The failure of a data request, with the status of an answer other than 200. */
export class WsRequestException extends Error {
  override name = 'WsRequestException';

  constructor(readonly statusCode?: number) {
    super(statusCode === undefined ? 'Fallo de red' : `Fallo de red (HTTP ${statusCode})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** An answer longer than `MAX_RESPUESTA`: a transport failure, retried like one. */
class AnswerTooLargeError extends Error {
  override name = 'AnswerTooLargeError';

  constructor() {
    super(`Respuesta de más de ${MAX_RESPUESTA} bytes`);
  }
}

/**
 * Form fields, sent in the order of the object's keys (names, never numbers).
 * Secret values are `Secreto`s, which only the body shows; a field named like
 * one of the protocol's secrets refuses plain text.
 */
export type FormFields = Readonly<Record<string, string | Secreto>> & {
  readonly password?: Secreto;
  readonly token?: Secreto;
};

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** Lone surrogates become U+FFFD, as every form encoder does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

const encodeComponent = (text: string) =>
  encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/**
 * application/x-www-form-urlencoded: UTF-8 percent-encoding, blank as "+".
 * Ours rather than URLSearchParams: React Native's own leaves !'()~ unencoded,
 * unlike browsers, and throws on a lone surrogate in a pasted password.
 */
export function formEncode(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) => {
      const text = value instanceof Secreto ? revelar(value) : value;
      return `${encodeComponent(name)}=${encodeComponent(text)}`;
    })
    .join('&');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ignore = () => undefined;

/**
 * The whole body, refused as soon as it passes the limit: by its declared
 * length before a byte is read, while it streams where the platform streams
 * it, and after the fact where it does not (React Native's fetch).
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_RESPUESTA) {
    response.body?.cancel().catch(ignore);
    throw new AnswerTooLargeError();
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > MAX_RESPUESTA) throw new AnswerTooLargeError();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > MAX_RESPUESTA) {
      reader.cancel().catch(ignore);
      throw new AnswerTooLargeError();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

async function send(url: string, fields: FormFields, signal: AbortSignal): Promise<HttpResponse> {
  const response = await platform.fetch(url, {
    method: 'POST',
    headers: {
      Accept: '*/*',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    },
    body: formEncode(fields),
    signal,
    // A redirected POST is an answer other than 200, never a resend elsewhere.
    redirect: 'manual',
    credentials: 'omit',
  });
  const body = await readBody(response);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, body };
}

/** One attempt: status, headers and the whole body within the time limit. */
async function attempt(url: string, fields: FormFields): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException());
      controller.abort();
    }, LIMITE_MS);
  });
  try {
    return await Promise.race([send(url, fields, controller.signal), timeout]);
  } catch (error) {
    // A refused answer may still be arriving: its connection goes with the attempt.
    controller.abort();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

// Our own retry loop rather than a retry library: the console lines, the
// 1 s / 2 s waits and the retry of a 5xx answer are the web service's contract.
async function post(url: string, fields: FormFields, retries = 0): Promise<HttpResponse> {
  const intento = retries + 1;
  const ultimo = intento >= INTENTOS;
  platform.log(`📡 POST request a: ${url} (intento ${intento}/${INTENTOS})`);
  let response: HttpResponse;
  try {
    response = await attempt(url, fields);
  } catch (error) {
    if (error instanceof TimeoutException) {
      if (ultimo) {
        platform.log(`❌ TIMEOUT definitivo después de ${INTENTOS} intentos`);
        throw error;
      }
      platform.log(`⏱️ Timeout. Reintentando (${intento}/${INTENTOS})...`);
    } else {
      if (ultimo) {
        platform.log(
          `❌ Error definitivo después de ${INTENTOS} intentos: ${describeError(error)}`,
        );
        throw error;
      }
      platform.log(`❌ Error: ${describeError(error)}. Reintentando (${intento}/${INTENTOS})...`);
    }
    await wait(intento * 1000);
    return post(url, fields, intento);
  }
  platform.log(`✅ Respuesta recibida: ${response.status}`);
  if (response.status < 500 || ultimo) return response;
  platform.log(`⚠️ Error del servidor (${response.status}). Reintentando...`);
  await wait(intento * 1000);
  return post(url, fields, intento);
}

export const HttpService = {
  /**
   * Posts `fields` to `url`: at most 15 s per attempt and three attempts;
   * 5xx answers, time-outs and transport failures are retried after n
   * seconds. Completes with the response (any status) or the last failure.
   */
  post,
};

/** The answer's text by the charset of its Content-Type; throws when unreadable. */
export function decodeBody(response: HttpResponse): string {
  return decodeText(response.body, response.headers['content-type']);
}
