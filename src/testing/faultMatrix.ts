import type http from 'node:http';
import { runInThisContext } from 'node:vm';

import { setPlatform } from '../platform';

import { memoryPlatform } from './platform';
import { settle, type TestServer } from './testServer';

/**
 * The pieces of the fault matrices: what the scripted server does with each
 * attempt, a small model of the transport's rules that says what must come
 * of it, and a driver that runs a call on the fake clock.
 *
 * The model is written from the transport's rules alone (three attempts, 15 s
 * per attempt, waits of n seconds after attempt n, 5xx and failures retried,
 * everything else passed on), never from the code it checks.
 */

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** What the server does with one attempt. */
export type Step =
  | { kind: 'answer'; status: number; body: Buffer; contentType: string }
  /** Reads the request and never answers. */
  | { kind: 'hang' }
  /** Closes the connection before any header. */
  | { kind: 'dropBeforeHeaders' }
  /** Sends the headers and part of the body, then resets the connection. */
  | { kind: 'dropInBody' }
  /** Declares a longer body than it sends, then closes the connection. */
  | { kind: 'cutShortClosed' }
  /** Declares a longer body than it sends and keeps the connection open. */
  | { kind: 'cutShortHeld' }
  /** Declares a shorter body than it sends: the client reads only `declared` bytes. */
  | { kind: 'lengthTooSmall'; body: Buffer; declared: number; contentType: string };

export type StepKind = Step['kind'];

/** A whole scripted row: one step per attempt, or no server at all. */
export type Script = { refused: true } | { refused?: false; step: (attempt: number) => Step };

const PARTIAL = '{"datos": [1, 2';

function raw(status: number, contentType: string, declared: number, body: Buffer): Buffer {
  const head =
    `HTTP/1.1 ${status} OK\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${declared}\r\nConnection: close\r\n\r\n`;
  return Buffer.concat([Buffer.from(head, 'latin1'), body]);
}

/** Plays one step on the server's response; `hold` counts a request left open. */
function perform(step: Step, res: http.ServerResponse, hold: () => void): void {
  switch (step.kind) {
    case 'answer': {
      const headers: Record<string, string> = { 'Content-Type': step.contentType };
      // A redirect that a client followed would show up as a request elsewhere.
      if (step.status >= 300 && step.status < 400) headers.Location = '/QOVA/WS/redirigido.php';
      res.writeHead(step.status, headers);
      res.end(step.body);
      return;
    }
    case 'hang':
      hold();
      return;
    case 'dropBeforeHeaders':
      res.socket?.destroy();
      return;
    case 'dropInBody':
      res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': '100' });
      res.write(PARTIAL);
      setImmediate(() => res.socket?.resetAndDestroy());
      return;
    case 'cutShortClosed':
      res.socket?.end(raw(200, JSON_UTF8, 100, Buffer.from(PARTIAL)));
      return;
    case 'cutShortHeld':
      res.writeHead(200, { 'Content-Type': JSON_UTF8, 'Content-Length': '100' });
      res.write(PARTIAL);
      hold();
      return;
    case 'lengthTooSmall':
      res.socket?.end(raw(200, step.contentType, step.declared, step.body));
      return;
  }
}

export interface ScriptedScript {
  /** Requests left open so far. */
  held: () => number;
}

/** Makes `script` of the server follow the row, attempt by attempt. */
export function playScript(server: TestServer, name: string, script: Script): ScriptedScript {
  let held = 0;
  let attempt = 0;
  if (script.refused) return { held: () => 0 };
  server.on(name, (_, res) => {
    attempt += 1;
    perform(script.step(attempt), res, () => {
      held += 1;
    });
  });
  return { held: () => held };
}

// --- The model of the transport ---------------------------------------------

const ATTEMPTS = 3;
const LIMIT_MS = 15_000;
const waitAfter = (attempt: number) => attempt * 1000;

type AttemptOutcome =
  { kind: 'response'; status: number; body: Buffer } | { kind: 'timeout' } | { kind: 'error' };

/** What one attempt ends in, by what the server did. */
function attemptOutcome(step: Step | 'refused'): AttemptOutcome {
  if (step === 'refused') return { kind: 'error' };
  switch (step.kind) {
    case 'answer':
      return { kind: 'response', status: step.status, body: step.body };
    case 'lengthTooSmall':
      return { kind: 'response', status: 200, body: step.body.subarray(0, step.declared) };
    case 'hang':
    case 'cutShortHeld':
      return { kind: 'timeout' };
    default:
      return { kind: 'error' };
  }
}

export interface Timeline {
  attempts: number;
  /** How long each attempt lasted, in ms of the fake clock. */
  durations: number[];
  /** The waits between attempts. */
  waits: number[];
}

export interface TransportExpectation extends Timeline {
  final: AttemptOutcome;
}

export function expectTransport(script: Script): TransportExpectation {
  const durations: number[] = [];
  const waits: number[] = [];
  for (let attempt = 1; ; attempt++) {
    const outcome = attemptOutcome(script.refused ? 'refused' : script.step(attempt));
    durations.push(outcome.kind === 'timeout' ? LIMIT_MS : 0);
    const last = attempt === ATTEMPTS;
    const retried = outcome.kind === 'response' ? outcome.status >= 500 && !last : !last;
    if (!retried) return { attempts: attempt, durations, waits, final: outcome };
    waits.push(waitAfter(attempt));
  }
}

// --- The model of the answer's charset ----------------------------------------

type Charset = 'utf8' | 'latin1' | 'ascii';

const NAMES: Record<string, Charset> = {
  'utf-8': 'utf8',
  utf8: 'utf8',
  'iso-8859-1': 'latin1',
  latin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/** The charset that a Content-Type names; ISO-8859-1 without one or for an unknown one. */
function charsetModel(contentType: string | undefined): Charset {
  const name = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  return (name !== undefined && NAMES[name]) || 'latin1';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of the bytes under the Content-Type, or undefined when they do not fit it. */
export function decodeModel(bytes: Buffer, contentType: string | undefined): string | undefined {
  switch (charsetModel(contentType)) {
    case 'utf8':
      try {
        return strictUtf8.decode(bytes);
      } catch {
        return undefined;
      }
    case 'ascii':
      return bytes.every((b) => b < 0x80) ? bytes.toString('latin1') : undefined;
    default:
      return bytes.toString('latin1');
  }
}

// --- Watching the run ---------------------------------------------------------

export interface Stamp {
  at: number;
  line: string;
}

/** Every console line from now on, with the fake clock's time it was written at. */
export function stampConsole(): Stamp[] {
  const stamps: Stamp[] = [];
  const memory = memoryPlatform();
  setPlatform({
    log: (line) => {
      stamps.push({ at: Date.now(), line });
      memory.log(line);
    },
  });
  return stamps;
}

const START = '📡 POST request a: ';
const ATTEMPT_END = /^(✅|⏱️|❌)/u;

/**
 * The attempts made to `url` as the console shows them. The calls of these
 * tests never overlap their posts, so each end line belongs to the post that
 * started last.
 */
export function timelineOf(stamps: Stamp[], url: string): Timeline {
  const spans: { start: number; end?: number }[] = [];
  let mine = false;
  for (const { at, line } of stamps) {
    if (line.startsWith(START)) {
      mine = line.startsWith(`${START}${url} `);
      if (mine) spans.push({ start: at });
    } else if (mine && ATTEMPT_END.test(line)) {
      const span = spans.at(-1)!;
      span.end ??= at;
    }
  }
  return {
    attempts: spans.length,
    durations: spans.map((s) => (s.end ?? NaN) - s.start),
    waits: spans.slice(1).map((s, i) => s.start - (spans[i]!.end ?? NaN)),
  };
}

// The test's `process` is a copy whose clock the fake timers move and whose
// events never fire; the real one sees rejections and keeps real time.
const realProcess = runInThisContext('process') as NodeJS.Process;

/** Unhandled rejections, as the real process sees them. */
export function watchUnhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  beforeAll(() => {
    realProcess.on('unhandledRejection', listener);
  });
  beforeEach(() => {
    seen.length = 0;
  });
  afterAll(() => {
    realProcess.off('unhandledRejection', listener);
  });
  return seen;
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface Driven<T> {
  outcome: Settled<T>;
  /** From the call to its outcome, on the fake clock. */
  elapsed: number;
}

const retriesAnnounced = () =>
  memoryPlatform().logLines.filter((line) => line.includes('Reintentando')).length;

/**
 * Runs `call` to its end and then until `done` holds. The clock moves only
 * when the console announces a retry wait, or when a request has been left
 * open by the server (then its 15 s limit is what comes next): advancing it
 * while a request is in flight would fire that limit spuriously.
 */
export async function drive<T>(
  call: () => Promise<T>,
  { held, done = () => true }: { held: () => number; done?: () => boolean },
): Promise<Driven<T>> {
  const started = Date.now();
  let outcome: Settled<T> | undefined;
  let endedAt = started;
  call().then(
    (value) => {
      outcome = { ok: true, value };
      endedAt = Date.now();
    },
    (error: unknown) => {
      outcome = { ok: false, error };
      endedAt = Date.now();
    },
  );
  // Announcements and open requests from before this call are not its own.
  let waitsPassed = retriesAnnounced();
  let limitsPassed = held();
  const deadline = realProcess.hrtime.bigint() + 10_000_000_000n;
  while (outcome === undefined || !done()) {
    if (realProcess.hrtime.bigint() > deadline) {
      throw new Error(
        `The call did not settle (outcome: ${outcome === undefined ? 'none' : 'yes'}):\n` +
          memoryPlatform().logLines.join('\n'),
      );
    }
    await settle(1);
    if (retriesAnnounced() > waitsPassed) {
      waitsPassed += 1;
      await jest.advanceTimersToNextTimerAsync();
    } else if (held() > limitsPassed) {
      limitsPassed += 1;
      await jest.advanceTimersToNextTimerAsync();
    }
  }
  // Whatever the call still had to do (a stray second report) shows up now.
  await settle(10);
  return { outcome, elapsed: endedAt - started };
}

/** Prints one line with the size of a matrix and how many of its cases passed. */
export function tally(title: string, cases: number): { passed: () => void } {
  let passed = 0;
  afterAll(() => {
    process.stdout.write(`\n${title}: ${cases} cases, ${passed} passed\n`);
  });
  return {
    passed: () => {
      passed += 1;
    },
  };
}
