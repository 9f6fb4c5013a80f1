/*
 * Runs HttpService.post and registrarLog directly against scripted answers, without the service
 * operations on top. pasos builds a script from a list of steps, and that script goes both to
 * expectTransport, which predicts attempts, durations, waits and the final result, and to
 * playScript, which makes the server behave that way. The first suite demands the final status and
 * exact bytes or the right kind of error; the second demands that registrarLog resolves whatever
 * happens. Both share the fault rows, the helpers and the per-test server and stamps, and start
 * the script before the call.
 */
import net from 'node:net';

import { configure } from '../config';
import {
  drive,
  expectTransport,
  JSON_UTF8,
  playScript,
  type Script,
  type Stamp,
  stampConsole,
  type Step,
  type StepKind,
  tally,
  timelineOf,
  watchUnhandledRejections,
} from '../testing/faultMatrix';
import { memoryPlatform } from '../testing/platform';
import { startTestServer, type TestServer } from '../testing/testServer';

import { HttpService, TimeoutException } from './httpService';
import { registrarLog } from './logWS';

/**
 * The transport against every scripted fault: each status on each of the
 * three attempts, silence, refused and dropped connections, bodies cut short
 * or longer than declared. What must come of each row is computed by the
 * model in testing/faultMatrix, not taken from the code.
 */

const STATUSES = [200, 301, 400, 404, 500, 502, 503];

/** One attempt of a row: a status, a fault, or a 200 with a body of its own. */
type Paso =
  | number
  | Exclude<StepKind, 'answer' | 'lengthTooSmall'>
  | 'lengthTooSmall'
  | { body: string | Buffer; contentType: string };

/**
 * Unlike a list of steps, script is already complete, so the model and the server both read the
 * same object.
 */
interface Row {
  name: string;
  script: Script;
}

/** The attempt number goes into every body, so an earlier answer passed on shows. */
function concretise(paso: Paso, attempt: number): Step {
  if (typeof paso === 'number') {
    const body = Buffer.from(`{"status":${paso},"intento":${attempt}}`);
    return { kind: 'answer', status: paso, body, contentType: JSON_UTF8 };
  }
  if (paso === 'lengthTooSmall') {
    // The first 12 bytes are {"intento":1 on attempt 1, so the attempt number still lies inside
    // the declared length while the filler runs well past it.
    const body = Buffer.from(`{"intento":${attempt},"relleno":"${'x'.repeat(40)}"}`);
    return { kind: 'lengthTooSmall', body, declared: 12, contentType: JSON_UTF8 };
  }
  if (typeof paso === 'object') {
    // Buffer.from encodes a string as UTF-8 and keeps the bytes of a Buffer, which is how a row
    // can send ISO-8859-1.
    return {
      kind: 'answer',
      status: 200,
      body: Buffer.from(paso.body),
      contentType: paso.contentType,
    };
  }
  return { kind: paso };
}

/** One step per attempt; the last one repeats. */
const pasos = (...list: Paso[]): Script => ({
  // With pasos('hang', 200), attempt 1 gets the silence, and attempts 2 and 3 both get the 200,
  // each with its own attempt number in the body.
  step: (attempt) => concretise(list[Math.min(attempt, list.length) - 1]!, attempt),
});

/**
 * All ordered triples of the seven statuses, 343 rows. Where an early answer is final, the later
 * statuses must go unasked, and the request count checks that.
 */
const SEQUENCES: Row[] = STATUSES.flatMap((a) =>
  STATUSES.flatMap((b) =>
    STATUSES.map((c) => ({ name: `${a}-${b}-${c}`, script: pasos(a, b, c) })),
  ),
);

/**
 * At this level malformed JSON, another top-level type or an unknown charset is no failure: the
 * bytes must simply come through unchanged. Both suites use these rows, so an addition here runs
 * in each.
 */
const FAULTS: Row[] = [
  { name: 'no answer on any attempt', script: pasos('hang') },
  { name: 'no answer, then 200', script: pasos('hang', 200) },
  { name: 'no answer twice, then 503', script: pasos('hang', 'hang', 503) },
  { name: '503, no answer, then 200', script: pasos(503, 'hang', 200) },
  { name: 'connection refused', script: { refused: true } },
  { name: 'dropped before the headers on every attempt', script: pasos('dropBeforeHeaders') },
  { name: 'dropped before the headers, then 200', script: pasos('dropBeforeHeaders', 200) },
  { name: 'dropped during the body on every attempt', script: pasos('dropInBody') },
  { name: 'dropped during the body, then 404', script: pasos('dropInBody', 404) },
  { name: 'body cut short and the connection closed', script: pasos('cutShortClosed') },
  { name: 'body cut short and the connection held', script: pasos('cutShortHeld') },
  { name: 'body cut short and held, then 200', script: pasos('cutShortHeld', 200) },
  { name: 'dropped, no answer, then 502', script: pasos('dropBeforeHeaders', 'hang', 502) },
  { name: 'Content-Length smaller than the body', script: pasos('lengthTooSmall') },
  { name: '500, then a Content-Length too small', script: pasos(500, 'lengthTooSmall') },
  { name: 'malformed JSON', script: pasos({ body: '{"a": ', contentType: JSON_UTF8 }) },
  {
    name: 'JSON of another top-level type',
    script: pasos({ body: '[1,2]', contentType: JSON_UTF8 }),
  },
  { name: 'an empty body', script: pasos({ body: '', contentType: JSON_UTF8 }) },
  {
    name: 'ISO-8859-1 bytes under an upper-case charset',
    script: pasos({
      body: Buffer.from('{"n":"Peña"}', 'latin1'),
      contentType: 'text/plain; charset=ISO-8859-1',
    }),
  },
  {
    name: 'an unknown charset',
    script: pasos({ body: '{"n":"Peña"}', contentType: 'application/json; charset=klingon' }),
  },
];

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  // The port is bound first to get a free number from the system, then released before it is
  // handed out.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * Under Jest an error created outside the test's own realm can fail instanceof although it is a
 * real Error. The object tag is the same across realms, so either test is enough.
 */
const isErrorLike = (value: unknown) =>
  Object.prototype.toString.call(value) === '[object Error]' || value instanceof Error;

const unhandled = watchUnhandledRejections();
let server: TestServer;
let stamps: Stamp[];

beforeEach(async () => {
  // Only the clock is faked. The real setImmediate, nextTick and queueMicrotask let actual network
  // traffic proceed while the timeouts are stepped through.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await startTestServer();
  stamps = stampConsole();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

/** The address of `script`, or of a closed port for a refused row. */
async function addressFor(script: string, row: Row): Promise<string> {
  // The path stays the same for a refused row; only the host part changes. The returned URL also
  // serves to pick out the matching stamps, so the call must use this very address.
  const base = row.script.refused ? `http://127.0.0.1:${await closedPort()}` : server.baseUrl;
  return `${base}/QOVA/WS/${script}`;
}

describe('HttpService.post', () => {
  const rows = [...SEQUENCES, ...FAULTS];
  const { passed } = tally('Fault matrix, HttpService.post', rows.length);

  test.each(rows)('$name', async (row) => {
    const url = await addressFor('prueba.php', row);
    const expected = expectTransport(row.script);
    const played = playScript(server, 'prueba.php', row.script);

    const { outcome, elapsed } = await drive(() => HttpService.post(url, { campo: 'valor' }), {
      held: played.held,
    });

    const { attempts, durations, waits } = expected;
    expect(timelineOf(stamps, url)).toEqual({ attempts, durations, waits });
    expect(elapsed).toBe(sum(durations) + sum(waits));
    // A refused row is skipped because its attempts go to the closed port and this server sees
    // none of them.
    if (!row.script.refused) expect(server.requestsTo('prueba.php')).toHaveLength(attempts);
    // Nothing else was asked: no redirect followed, no report posted.
    expect(server.requests.filter((r) => r.path !== '/QOVA/WS/prueba.php')).toEqual([]);

    const final = expected.final;
    if (final.kind === 'response') {
      if (!outcome.ok) throw outcome.error;
      expect(outcome.value.status).toBe(final.status);
      // Compares bytes, not decoded text, so a changed encoding or an answer left over from an
      // earlier attempt fails here.
      expect(Buffer.from(outcome.value.body).equals(final.body)).toBe(true);
    } else {
      expect(outcome.ok).toBe(false);
      // Gives the error only once the outcome is narrowed to a failure, which the type needs
      // before error can be read.
      const error = !outcome.ok && outcome.error;
      if (final.kind === 'timeout') {
        expect(error).toBeInstanceOf(TimeoutException);
        expect((error as Error).message).toBe('Conexión perdida. Intente de nuevo.');
        expect(memoryPlatform().logLines.at(-1)).toBe(
          '❌ TIMEOUT definitivo después de 3 intentos',
        );
      } else {
        expect(isErrorLike(error)).toBe(true);
        // Keeps the two kinds of failure apart: a refused or dropped connection must not surface
        // as a timeout.
        expect(error).not.toBeInstanceOf(TimeoutException);
        expect(memoryPlatform().logLines.at(-1)).toMatch(
          /^❌ Error definitivo después de 3 intentos: .+/,
        );
      }
    }
    // The transport reports nothing itself.
    expect(memoryPlatform().crashRecords).toEqual([]);
    expect(unhandled).toEqual([]);
    passed();
  });
});

describe('registrarLog over the same transport', () => {
  // A fixed line, so the posted field can be compared exactly on each attempt.
  const LINE = '[2026-01-01T10:00:00.000] [error] reason="x" error="y"';
  const rows = [
    ...STATUSES.map((s) => ({ name: `${s}, then 200`, script: pasos(s, 200) })),
    ...STATUSES.map((s) => ({ name: `502-503-${s}`, script: pasos(502, 503, s) })),
    ...FAULTS,
  ];
  const { passed } = tally('Fault matrix, registrarLog', rows.length);

  test.each(rows)('$name', async (row) => {
    const url = await addressFor('registrarLogQOVA.php', row);
    if (row.script.refused) {
      configure({ wsBaseUrl: url.replace(/\/QOVA\/WS\/.*$/, '') });
    }
    const expected = expectTransport(row.script);
    const played = playScript(server, 'registrarLogQOVA.php', row.script);

    const { outcome, elapsed } = await drive(() => registrarLog(LINE), { held: played.held });

    // Never fails, whatever the answer.
    expect(outcome).toEqual({ ok: true, value: undefined });
    const { attempts, durations, waits } = expected;
    expect(timelineOf(stamps, url)).toEqual({ attempts, durations, waits });
    expect(elapsed).toBe(sum(durations) + sum(waits));
    if (!row.script.refused) {
      const posted = server.requestsTo('registrarLogQOVA.php');
      // Each retry must send the same single field again; three attempts give three equal entries,
      // so a changed or empty repeat would show.
      expect(posted.map((r) => r.fields)).toEqual(Array(attempts).fill([['cadenaLog', LINE]]));
    }
    const lost = memoryPlatform().logLines.filter((l) =>
      l.startsWith('No se pudo enviar el log al backend: '),
    );
    // Any response counts as delivered here, even a final 404 or 503. The lost message is expected
    // once, and only when the last attempt ended without a response.
    expect(lost).toHaveLength(expected.final.kind === 'response' ? 0 : 1);
    // A failing log post is never reported: that would loop.
    expect(memoryPlatform().crashRecords).toEqual([]);
    expect(unhandled).toEqual([]);
    passed();
  });
});
