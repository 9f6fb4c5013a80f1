import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Answer, errorAnswer, HttpError, sendAnswer } from './answer';
import { controlAnswer } from './control';
import { distortAnswer, replacementAnswer } from './faults';
import { FormFields, readBody } from './form';
import { CONTROL_PREFIX, SCRIPTS_PREFIX } from './paths';
import { SCRIPTS } from './scripts';
import type { ServiceState } from './state';
import { serveStatic } from './static';
import { webAnswer } from './web';

export interface RouterContext {
  state: ServiceState;
  distDir: string;
  /** The server's own address, for clients that send no usable Host header. */
  ownHost: string;
  /** A wait that ends early when the server closes. */
  sleep(ms: number): Promise<void>;
}

const HOST = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/** Scheme and host for the absolute addresses of an answer: those the client used. */
function baseFor(req: IncomingMessage, ownHost: string): string {
  const host = req.headers.host;
  return `http://${host !== undefined && HOST.test(host) ? host : ownHost}`;
}

const PREFLIGHT: Answer = {
  status: 204,
  contentType: 'text/plain',
  body: '',
  headers: {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  },
};

function scriptAnswer(req: IncomingMessage, url: URL, body: Buffer, ctx: RouterContext): Answer {
  const script = SCRIPTS.get(url.pathname.slice(SCRIPTS_PREFIX.length));
  if (!script) return errorAnswer(404, 'Script desconocido');
  if (req.method !== 'POST') throw new HttpError(400, 'Los scripts solo atienden POST');
  const fields = FormFields.parse(body, req.headers['content-type']);
  return script(fields, { state: ctx.state, base: baseFor(req, ctx.ownHost) });
}

/** Requests to the web service's scripts, the only ones that the "*" fault reaches. */
function isScriptPath(pathname: string): boolean {
  return pathname.startsWith(SCRIPTS_PREFIX);
}

async function answerFor(
  req: IncomingMessage,
  url: URL,
  body: Buffer,
  ctx: RouterContext,
): Promise<Answer> {
  if (isScriptPath(url.pathname)) return scriptAnswer(req, url, body, ctx);
  if (req.method !== 'GET' && req.method !== 'HEAD') return errorAnswer(404, 'No encontrado');
  const web = webAnswer(ctx.state, url, baseFor(req, ctx.ownHost));
  return web ?? serveStatic(ctx.distDir, url.pathname);
}

/** The name that faults are set under: the script or file name, the path's last part. */
function faultKey(pathname: string): string {
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

async function faultedAnswer(
  req: IncomingMessage,
  url: URL,
  body: Buffer,
  ctx: RouterContext,
): Promise<Answer | undefined> {
  const fault = ctx.state.faults.take(faultKey(url.pathname), isScriptPath(url.pathname));
  if (!fault) return answerFor(req, url, body, ctx);
  if (fault.delayMs) await ctx.sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return undefined;
  }
  const answer =
    replacementAnswer(fault) ?? (await answerFor(req, url, body, ctx).catch(answerForError));
  return distortAnswer(answer, fault);
}

/** A refused request still goes through the fault's distortions. */
function answerForError(error: unknown): Answer {
  if (error instanceof HttpError) return errorAnswer(error.status, error.message);
  throw error;
}

async function route(req: IncomingMessage, ctx: RouterContext): Promise<Answer | undefined> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return errorAnswer(400, 'Dirección no válida');
  }
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
  if (url.pathname.startsWith(CONTROL_PREFIX)) {
    return controlAnswer(ctx.state, method, url.pathname, body, req.socket.remoteAddress);
  }
  if (method === 'OPTIONS') return PREFLIGHT;
  return faultedAnswer(req, url, body, ctx);
}

export async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouterContext,
): Promise<void> {
  const started = Date.now();
  let answer: Answer | undefined;
  try {
    answer = await route(req, ctx);
  } catch (error) {
    if (error instanceof HttpError) answer = errorAnswer(error.status, error.message);
    else {
      if (!ctx.state.quiet) console.error(error);
      answer = errorAnswer(500, 'Error interno del servicio');
    }
  }
  if (answer) sendAnswer(req, res, answer);
  ctx.state.say(
    `${req.method} ${req.url} ${answer?.status ?? 'cortada'} ${Date.now() - started} ms`,
  );
}
