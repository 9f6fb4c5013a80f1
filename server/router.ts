import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Answer, encodeAnswer, errorAnswer, HttpError, sendAnswer } from './answer';
import { controlAnswer, controlRefusal } from './control';
import { distortAnswer, replacementAnswer } from './faults';
import { FormFields, readBody } from './form';
import { CONTROL_PREFIX, SCRIPTS_PREFIX } from './paths';
import { SCRIPTS } from './scripts';
import { appPolicy } from './security';
import type { ServiceState } from './state';
import { serveStatic } from './static';
import { webAnswer } from './web';

export interface RouterContext {
  state: ServiceState;
  distDir: string;
  /**
   * Scheme, host and port of the absolute addresses in answers: the server's
   * own address or the configured public one, never the request's Host
   * header, which a rebound DNS name or a forged request chooses.
   */
  base: string;
  /** A wait that ends early when the server closes. */
  sleep(ms: number): Promise<void>;
}

/**
 * The scripts alone answer other origins: a development server of the app
 * (`expo start --web`) calls them from its own port. The app's build, pages,
 * images and control routes are for this origin only.
 */
const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** The scripts' answers are per account and per moment: no cache keeps them. */
const SCRIPT_HEADERS = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };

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
  return script(fields, { state: ctx.state, base: ctx.base });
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
  const web = webAnswer(ctx.state, url, ctx.base);
  return web ?? serveStatic(ctx.distDir, url.pathname, appPolicy(ctx.base));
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

async function route(
  req: IncomingMessage,
  url: URL,
  ctx: RouterContext,
): Promise<Answer | undefined> {
  const method = req.method ?? 'GET';
  const isControl = url.pathname.startsWith(CONTROL_PREFIX);
  // Refused before its body is read.
  const refusal = isControl ? controlRefusal(req) : undefined;
  if (refusal) return refusal;
  const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
  if (isControl) return controlAnswer(ctx.state, method, url.pathname, body);
  if (method === 'OPTIONS') {
    return isScriptPath(url.pathname) ? PREFLIGHT : errorAnswer(404, 'No encontrado');
  }
  return faultedAnswer(req, url, body, ctx);
}

function parseUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return undefined;
  }
}

export async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: RouterContext,
): Promise<void> {
  const started = Date.now();
  const url = parseUrl(req);
  let answer: Answer | undefined;
  try {
    answer = url ? await route(req, url, ctx) : errorAnswer(400, 'Dirección no válida');
  } catch (error) {
    if (error instanceof HttpError) answer = errorAnswer(error.status, error.message);
    else {
      if (!ctx.state.quiet) console.error(error);
      answer = errorAnswer(500, 'Error interno del servicio');
    }
  }
  if (answer && url && isScriptPath(url.pathname)) {
    answer = { ...answer, headers: { ...answer.headers, ...SCRIPT_HEADERS } };
  }
  if (answer) sendAnswer(req, res, await encodeAnswer(req, answer));
  ctx.state.say(
    `${req.method} ${req.url} ${answer?.status ?? 'cortada'} ${Date.now() - started} ms`,
  );
}
