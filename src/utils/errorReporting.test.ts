/*
 * Runs the reporting functions against a local test server and an in-memory platform, then checks
 * both ends of each report: the crash record and the line posted to the web service. The clock is
 * frozen, so the lines can be compared whole, timestamp included. The reporting module keeps the
 * follower id between tests. The second test sets it to 57, and the later expected lines carry
 * usuario=57, so they depend on that test having run.
 */
import { memoryPlatform } from '../testing/platform';
import {
  logLinesPosted,
  startTestServer,
  type TestServer,
  until,
  untilLogged,
} from '../testing/testServer';

import {
  reportError,
  reportHttpFailure,
  reportImageLoadFailure,
  setCrashlyticsUser,
} from './errorReporting';
import { Secreto } from './secreto';

let server: TestServer;

beforeEach(async () => {
  // Date and setTimeout are faked, but these three stay real so that pending asynchronous work can
  // go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Months count from zero, so 2 is March. The date is built in local time and fechaHoraLocal
  // reads it with local getters, so the expected text does not depend on the machine's zone.
  jest.setSystemTime(new Date(2024, 2, 5, 18, 7, 9, 123));
  server = await startTestServer();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * reportError returns before its request arrives, so the log line has to be awaited. The crash
 * record needs no wait, because recordError is called before reportError returns.
 */
const posted = async (count = 1) => {
  await until(
    () => logLinesPosted(server).length >= count,
    () => `${count} log line(s)`,
  );
  return logLinesPosted(server);
};

// Kept in this order: the follower id, once set, stays for the life of the app.
describe('the log line and the crash record', () => {
  test('before any sign-in the line has no user', async () => {
    reportError(new TypeError('x is undefined'), 'at somewhere', 'Error en login()');
    expect(await posted()).toEqual([
      '[2024-03-05T18:07:09.123] [error] reason="Error en login()" error="TypeError: x is undefined"',
    ]);
    expect(server.requestsTo('registrarLogQOVA.php')[0]?.fields.map(([name]) => name)).toEqual([
      'cadenaLog',
    ]);
    expect(memoryPlatform().crashRecords).toEqual([
      {
        exception: 'TypeError: x is undefined',
        stack: 'at somewhere',
        reason: 'Error en login()',
        fatal: false,
      },
    ]);
  });

  test('after the sign-in of follower 57 every line names the user', async () => {
    setCrashlyticsUser(57);
    // The id for the log lines is assigned at once. This wait is for the crash reporter, which
    // receives it as the string '57'.
    await until(
      () => memoryPlatform().crashUserId === '57',
      () => 'the crash user',
    );
    reportError(new Error('boom'));
    expect((await posted())[0]).toBe(
      '[2024-03-05T18:07:09.123] [error] usuario=57 reason="" error="Error: boom"',
    );
    // No reason and no stack: the record has no reason and the current stack.
    const [record] = memoryPlatform().crashRecords;
    expect(record).not.toHaveProperty('reason');
    // With no stack given, currentStack() runs inside reportError, so the trace passes through
    // errorReporting.
    expect(record?.stack).toMatch(/errorReporting/);
  });
});

describe('reportHttpFailure', () => {
  test('a 502 with a 1,000-character body keeps its first 300 characters', async () => {
    // The b is character 300 of 299 + 1 + 700, so a cut one short would lose it and a cut one long
    // would let in a c.
    const body = 'a'.repeat(299) + 'b' + 'c'.repeat(700);
    reportHttpFailure('obtenerRanking()', 502, body);
    const [record] = memoryPlatform().crashRecords;
    expect(record?.exception).toBe('Exception: HTTP 502 en obtenerRanking()');
    expect(record?.reason).toBe(`Respuesta: ${'a'.repeat(299)}b`);
    expect((await posted())[0]).toMatch(
      /\] \[error\] usuario=57 reason="Respuesta: a{299}b" error="Exception: HTTP 502 en obtenerRanking\(\)"$/,
    );
  });

  test.each([
    [300, 300],
    [301, 300],
    [1, 1],
  ])('a body of %i characters is cut to %i', async (length, kept) => {
    reportHttpFailure('login()', 500, 'x'.repeat(length));
    expect(memoryPlatform().crashRecords[0]?.reason).toBe(`Respuesta: ${'x'.repeat(kept)}`);
    // Waits for the request to land before afterEach closes the server.
    await posted();
  });

  test('an empty body gives no reason: two adjacent quotes in the line', async () => {
    reportHttpFailure('login()', 500, '');
    expect(memoryPlatform().crashRecords[0]).not.toHaveProperty('reason');
    expect((await posted())[0]).toContain(' reason="" error="Exception: HTTP 500 en login()"');
  });

  test('a body cannot forge log entries: the line escapes it, the crash record keeps it raw', async () => {
    // The text closes the quote, breaks the line and opens what would read as a second complete
    // entry.
    const forged = 'fin"\r\n[2024-03-05T18:07:09.123] [error] reason="falso';
    reportHttpFailure('login()', 500, forged);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe(`Respuesta: ${forged}`);
    expect((await posted())[0]).toBe(
      '[2024-03-05T18:07:09.123] [error] usuario=57 ' +
        String.raw`reason="Respuesta: fin\"\r\n[2024-03-05T18:07:09.123] [error] reason=\"falso" ` +
        'error="Exception: HTTP 500 en login()"',
    );
  });
});

describe('the secrets of the call', () => {
  const DIGEST = '0cc175b9c0f1b6a831c399e269772661';
  const secretos = [new Secreto(DIGEST)];

  test('a secret across the 300-character cut is masked whole, not left in part', async () => {
    // Masked, the text before "&nickname" is 280 + 9 + 3 = 292 characters long, so the cut at 300
    // leaves room for 8 more: "&nicknam".
    const eco = `${'x'.repeat(280)}password=${DIGEST}&nickname=demo`;
    reportHttpFailure('login()', 400, eco, secretos);
    const reason = memoryPlatform().crashRecords[0]?.reason;
    // Unmasked, characters 289 to 320 of the body: the cut at 300 would keep 11 of them.
    expect(reason).toBe(`Respuesta: ${'x'.repeat(280)}password=***&nicknam`);
    expect((await posted())[0]).toContain(`reason="${reason}"`);
  });

  test('an error that quotes one is masked in the exception, the stack, the reason and the line', async () => {
    const error = new SyntaxError(`Unexpected token in "password=${DIGEST}"`);
    const eco = `Eco: ${DIGEST}`;
    // The stack repeats the error's message at its head, so the digest enters by three ways:
    // error, stack and reason.
    reportError(error, error.stack, eco, secretos);
    expect(memoryPlatform().crashRecords[0]).toMatchObject({
      exception: 'SyntaxError: Unexpected token in "password=***"',
      stack: expect.stringMatching(/^SyntaxError: Unexpected token in "password=\*\*\*"\n/),
      reason: 'Eco: ***',
    });
    const line = (await posted())[0];
    expect(line).toMatch(
      / reason="Eco: \*\*\*" error="SyntaxError: Unexpected token in \\"password=\*\*\*\\""$/,
    );
    // Looks for just the first digits, in either case, so that a partly masked digest fails too.
    expect(JSON.stringify(memoryPlatform().crashRecords) + line).not.toMatch(/0cc175/i);
  });
});

describe('escaping in the log line', () => {
  test.each([
    ['a\\b', String.raw`a\\b`],
    ['"x"', String.raw`\"x\"`],
    ['\r\n', String.raw`\r\n`],
    ['\t\u0000\u001f\u007f', String.raw`\u0009\u0000\u001f\u007f`],
    [' ~ñ\u0080😀', ' ~ñ\u0080😀'],
  ])('%j is written as %j, in the reason and in the error text', async (raw, escaped) => {
    reportError(new Error(raw), 'at somewhere', raw);
    expect((await posted())[0]).toBe(
      `[2024-03-05T18:07:09.123] [error] usuario=57 reason="${escaped}" error="Error: ${escaped}"`,
    );
    expect(memoryPlatform().crashRecords[0]).toMatchObject({
      exception: `Error: ${raw}`,
      reason: raw,
    });
  });
});

describe('reporting never touches the caller', () => {
  test('a crash reporter that throws or rejects is ignored', async () => {
    // A throw is caught by the try in detached, while the rejection below is swallowed by its
    // catch handler.
    memoryPlatform().crashReporter.recordError = () => {
      throw new Error('native module missing');
    };
    memoryPlatform().crashReporter.setUserId = () => Promise.reject(new Error('no'));
    expect(() => reportError(new Error('x'))).not.toThrow();
    expect(() => setCrashlyticsUser(57)).not.toThrow();
    // The log line still arrives, since each destination runs in its own detached call.
    await posted();
  });

  test('an unreachable web service costs three attempts and one console line, and no report', async () => {
    await server.close();
    reportImageLoadFailure('http://img/x.png', new Error('404'));
    await untilLogged(/Reintentando \(1\/3\)/);
    // The pauses between attempts run on the fake clock, so each retry line is awaited before time
    // is moved on.
    await jest.advanceTimersByTimeAsync(1000);
    await untilLogged(/Reintentando \(2\/3\)/);
    await jest.advanceTimersByTimeAsync(2000);
    await untilLogged(/^No se pudo enviar el log al backend: TypeError/);
    // The one record is the image failure. Failing to send the log is not reported in turn, which
    // would start another send.
    expect(memoryPlatform().crashRecords).toHaveLength(1);
    expect(memoryPlatform().crashRecords[0]?.reason).toBe(
      'No se pudo cargar la imagen: http://img/x.png',
    );
    expect(memoryPlatform().logLines.filter((l) => l.startsWith('📡'))).toHaveLength(3);
    // afterEach closes whatever server holds, so it gets a live one again.
    server = await startTestServer();
  });
});
