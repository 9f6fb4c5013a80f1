import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import {
  chooseEncoding,
  type EncodedForms,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  compress,
} from './encoding';
import { PAGE_POLICY } from './security';

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const HTML_UTF8 = 'text/html; charset=utf-8';

/** What a route answers; faults may rewrite it before it is sent. */
export interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
  /** The kept compressed forms of a file's bytes, used while `body` is still those bytes. */
  forms?: EncodedForms;
}

/** A failure that a route answers with its status and a short Spanish message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function jsonAnswer(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_UTF8, body: JSON.stringify(value) };
}

export function htmlAnswer(html: string, status = 200): Answer {
  return { status, contentType: HTML_UTF8, body: html };
}

export function errorAnswer(status: number, message: string): Answer {
  return jsonAnswer({ error: message }, status);
}

/** How long a connection answered mid-body keeps dropping what still arrives before it closes. */
const LINGER_MS = 2000;

/**
 * Closes `socket` once the answer is out, as Node does for "Connection:
 * close", but only after the client stops sending or LINGER_MS: closing with
 * unread bytes resets the connection, and the client may lose the answer.
 */
function lingerThenClose(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('end', () => socket.destroy());
    socket.once('close', () => clearTimeout(timer));
  };
}

/** Whether an If-None-Match header names `etag` (or is "*"); weak tags compare by their value. */
function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
}

/** The ETag of a compressed form: its own tag, since its bytes differ from the file's. */
function encodedEtag(etag: string, encoding: string): string {
  return etag.endsWith('"') ? `${etag.slice(0, -1)}-${encoding}"` : etag;
}

/**
 * Prepares an answer for the request: compressed as its Accept-Encoding
 * allows (text and fonts of 1 KB or more), and 304 Not Modified when its
 * validator matches the request's If-None-Match.
 */
export async function encodeAnswer(req: IncomingMessage, answer: Answer): Promise<Answer> {
  if (!isCompressible(answer.contentType) && !answer.headers?.ETag) return answer;
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const compressible = isCompressible(answer.contentType);
  const encoding =
    compressible && answer.status === 200 && body.length >= MIN_COMPRESSED_BYTES
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
  const headers: Record<string, string> = { ...answer.headers };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (headers.ETag && encoding !== 'identity') headers.ETag = encodedEtag(headers.ETag, encoding);
  if (
    answer.status === 200 &&
    headers.ETag &&
    matchesEtag(req.headers['if-none-match'], headers.ETag)
  ) {
    return { status: 304, contentType: answer.contentType, body: Buffer.alloc(0), headers };
  }
  if (encoding === 'identity') return { ...answer, headers };
  try {
    const encoded =
      answer.forms && answer.forms.source === answer.body
        ? await answer.forms.get(encoding)
        : await compress(body, encoding, false);
    return { ...answer, body: encoded, headers: { ...headers, 'Content-Encoding': encoding } };
  } catch {
    return { ...answer, headers };
  }
}

/**
 * Sends an answer. Whatever brings no policy of its own (only the app's web
 * build does) is sandboxed, should a browser open it as a page. An answer
 * given before the request has fully arrived (a refused body) closes the
 * connection instead of reading the rest.
 */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  if (res.destroyed || res.headersSent) return;
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  // A 304 carries no body, and no length for one.
  const length = answer.status === 304 ? {} : { 'Content-Length': String(body.length) };
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    ...length,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PAGE_POLICY,
    ...(req.complete ? {} : { Connection: 'close' }),
    ...answer.headers,
  });
  if (!req.complete) lingerThenClose(req.socket);
  res.end(req.method === 'HEAD' || answer.status === 304 ? undefined : body);
}
