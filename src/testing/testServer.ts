import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { runInThisContext } from 'node:vm';

import { configure } from '../config';
import { type FetchFunction, setPlatform } from '../platform';

import { LOCAL_DEMO_SETTINGS } from './demoSettings';
import { memoryPlatform } from './platform';

/**
 * A real HTTP server on 127.0.0.1 for the service tests, which records every
 * request and answers through a handler per script.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as it came over the wire. */
  rawBody: string;
  /** The form fields in the order they were sent. */
  fields: [string, string][];
}

export interface Answer {
  status?: number;
  body?: string | Buffer | object;
  contentType?: string;
}

export type Handler = (
  request: RecordedRequest,
  response: http.ServerResponse,
) => Answer | undefined | void;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests to one script ("loginQOVA.php"). */
  requestsTo(script: string): RecordedRequest[];
  /** Sets how one script answers; unknown scripts answer 404. */
  on(script: string, handler: Handler | Answer): void;
  close(): Promise<void>;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

function send(response: http.ServerResponse, answer: Answer): void {
  const { status = 200, body = '', contentType = JSON_UTF8 } = answer;
  const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(bytes);
}

/** How an error page may echo the request it refused. */
export type EchoShape = 'raw body' | 'decoded fields' | 'JSON' | 'PHP JSON';

/** PHP's `json_encode` by default: "/" and every non-ASCII character escaped. */
const phpJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const ECHOES: Readonly<Record<EchoShape, (request: RecordedRequest) => string>> = {
  'raw body': (request) => request.rawBody,
  'decoded fields': (request) =>
    request.fields.map(([name, value]) => `${name}=${value}`).join(', '),
  JSON: (request) => JSON.stringify(Object.fromEntries(request.fields)),
  'PHP JSON': (request) => phpJson(Object.fromEntries(request.fields)),
};

/**
 * Answers `status` with a page that copies the request back, as PHP notices
 * and proxy error pages do.
 */
export function echoAnswer(status: number, shape: EchoShape): Handler {
  return (request) => ({
    status,
    contentType: 'text/html; charset=UTF-8',
    body: `<b>Notice</b>: petición rechazada; recibido: ${ECHOES[shape](request)}`,
  });
}

/** Node's own fetch: the one that jest-expo installs does not reach a socket. */
export const nodeFetch: FetchFunction = runInThisContext('fetch');

/**
 * Starts the server, points the web-service setting at it and gives the
 * memory platform a fetch that talks HTTP. Close it in `afterEach`.
 */
export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler | Answer>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('latin1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawBody,
        fields: [...new URLSearchParams(Buffer.from(rawBody, 'latin1').toString('utf8'))],
      };
      requests.push(recorded);
      const script = recorded.path.replace(/^\/QOVA\/WS\//, '');
      const handler = handlers.get(script);
      if (handler === undefined) return send(res, { status: 404, body: 'No such script' });
      const answer = typeof handler === 'function' ? handler(recorded, res) : handler;
      if (answer) send(res, answer);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  configure({ ...LOCAL_DEMO_SETTINGS, wsBaseUrl: baseUrl });
  setPlatform({ fetch: nodeFetch });
  // Without a log script every report would add a 404 to the requests of interest.
  handlers.set('registrarLogQOVA.php', { status: 200, body: '' });

  return {
    baseUrl,
    requests,
    requestsTo: (script) => requests.filter((r) => r.path === `/QOVA/WS/${script}`),
    on: (script, handler) => {
      handlers.set(script, handler);
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      // The settings keep pointing here: a closed port is an unreachable service.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Waits, in real time, until the debug console shows `line` (the services
 * run on real sockets while the test holds the clock).
 */
export async function untilLogged(line: string | RegExp, times = 1): Promise<void> {
  const matches = (l: string) => (typeof line === 'string' ? l === line : line.test(l));
  await until(
    () => memoryPlatform().logLines.filter(matches).length >= times,
    () =>
      `the console to show ${String(line)} ${times} time(s):\n${memoryPlatform().logLines.join('\n')}`,
  );
}

// The test's `process.hrtime` is moved by fake timers (or stands still under
// them); the real process keeps real time.
const realHrtime: NodeJS.HRTime = (runInThisContext('process') as NodeJS.Process).hrtime;

/** Waits, in real time, until `condition` holds; fails after 5 s. */
export async function until(condition: () => boolean, what: () => string): Promise<void> {
  const started = realHrtime.bigint();
  while (!condition()) {
    if (Number(realHrtime.bigint() - started) / 1e6 > 5_000) {
      throw new Error(`Waited in vain for ${what()}`);
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets pending socket events and promise callbacks run. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The log lines posted to the web service, in order. */
export function logLinesPosted(server: TestServer): string[] {
  return server.requestsTo('registrarLogQOVA.php').map((r) => r.fields[0]?.[1] ?? '');
}

/**
 * Registers the hooks of a service test file: fake timers (sockets stay
 * real), a fresh server before each test, and after it, the reports' log
 * posts allowed to land before the server closes, so none leaks into the
 * next test.
 */
export function withTestServer(): () => TestServer {
  let current: TestServer | undefined;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    current = await startTestServer();
  });
  afterEach(async () => {
    const server = current!;
    await until(
      () => logLinesPosted(server).length >= memoryPlatform().crashRecords.length,
      () => 'the reports to reach the log script',
    );
    jest.useRealTimers();
    await server.close();
  });
  return () => current!;
}
