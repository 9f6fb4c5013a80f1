import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { PAGE_POLICY } from './security';

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const HTML_UTF8 = 'text/html; charset=utf-8';

/** What a route answers; faults may rewrite it before it is sent. */
export interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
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

/**
 * Sends an answer. Whatever brings no policy of its own (only the app's web
 * build does) is sandboxed, should a browser open it as a page. An answer
 * given before the request has fully arrived (a refused body) closes the
 * connection instead of reading the rest.
 */
export function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  if (res.destroyed || res.headersSent) return;
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType,
    'Content-Length': String(body.length),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': PAGE_POLICY,
    ...(req.complete ? {} : { Connection: 'close' }),
    ...answer.headers,
  });
  if (!req.complete) lingerThenClose(req.socket);
  res.end(req.method === 'HEAD' ? undefined : body);
}
