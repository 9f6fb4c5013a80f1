/*
 * Runs HttpService.post against a test server over real sockets while the clock is faked, so that
 * retry waits and the 15 s limit pass only when a test advances them. A test usually starts a
 * request, waits for a log line or for the request to arrive, and then moves the time; the order
 * matters, because a timer must be armed before the clock can reach it. The other groups check the
 * pure pieces, formEncode and decodeBody, against fixed texts and the standard serializer. The
 * size tests go through obtenerRanking instead, to see what a refused answer becomes for a
 * service's caller and in the reports. The server and its address are shared variables, renewed
 * before each test.
 */
import * as fc from 'fast-check';

import { type FetchFunction, setPlatform } from '../platform';
import { memoryPlatform } from '../testing/platform';
import {
  type Handler,
  logLinesPosted,
  nodeFetch,
  settle,
  startTestServer,
  type TestServer,
  until,
  untilLogged,
} from '../testing/testServer';
import { UnreadableBodyError } from '../utils/charset';
import { Secreto } from '../utils/secreto';

import {
  decodeBody,
  type FormFields,
  formEncode,
  HttpService,
  type HttpResponse,
  MAX_RESPUESTA,
  TimeoutException,
  WsRequestException,
} from './httpService';
import { obtenerRanking } from './rankingWS';

let server: TestServer;
let url: string;

beforeEach(async () => {
  // Socket callbacks and promises need these three to stay real; setTimeout and Date are faked, so
  // a Date.now() difference counts the advanced milliseconds exactly.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await startTestServer();
  url = `${server.baseUrl}/QOVA/WS/prueba.php`;
});

afterEach(async () => {
  // The real clock comes back first, so that closing the server does not depend on timers nobody
  // advances any more.
  jest.useRealTimers();
  await server.close();
});

/** Answers each request with the next status of the list (the last one repeats). */
function statuses(...list: number[]) {
  let i = 0;
  server.on('prueba.php', () => {
    // The index stops at the end of the list: for 503, 503, 200 a fourth request would get 200
    // again. `i` has already grown when the body is built, so the first answer says n = 1.
    const status = list[Math.min(i++, list.length - 1)]!;
    return { status, body: `{"n":${i}}` };
  });
}

/**
 * Counts requests that reached the server, not the attempts the client logged.
 */
const attempts = () => server.requestsTo('prueba.php').length;
const lines = () => memoryPlatform().logLines;

describe('HttpService.post retries', () => {
  test('503, 503, 200: three attempts after waits of 1 and 2 seconds', async () => {
    statuses(503, 503, 200);
    const pending = HttpService.post(url, { a: '1' });

    // The answer comes in real time, and post arms its wait right after logging this line.
    // Advancing the clock earlier would spend the time before the wait exists, and the retry would
    // not come due.
    await untilLogged('⚠️ Error del servidor (503). Reintentando...');
    await jest.advanceTimersByTimeAsync(999);
    await settle();
    // At 999 ms the first wait (1 × 1000) is one millisecond short, so the second request must not
    // be there yet.
    expect(attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    // The same text is logged after both failures, hence the count of 2: the first occurrence
    // would be satisfied at once.
    await untilLogged('⚠️ Error del servidor (503). Reintentando...', 2);
    expect(attempts()).toBe(2);
    // The second wait is 2 × 1000 ms, tested at the same edge: 1999 and then 1.
    await jest.advanceTimersByTimeAsync(1999);
    await settle();
    expect(attempts()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);

    const response = await pending;
    expect(response.status).toBe(200);
    // n = 3 shows that the body belongs to the third answer and not to an earlier one.
    expect(decodeBody(response)).toBe('{"n":3}');
    expect(lines()).toEqual([
      `📡 POST request a: ${url} (intento 1/3)`,
      '✅ Respuesta recibida: 503',
      '⚠️ Error del servidor (503). Reintentando...',
      `📡 POST request a: ${url} (intento 2/3)`,
      '✅ Respuesta recibida: 503',
      '⚠️ Error del servidor (503). Reintentando...',
      `📡 POST request a: ${url} (intento 3/3)`,
      '✅ Respuesta recibida: 200',
    ]);
  });

  test('always 500: the third 500 is the answer, not a failure', async () => {
    statuses(500);
    const pending = HttpService.post(url, {});
    await untilLogged(/Error del servidor/);
    await jest.advanceTimersByTimeAsync(1000);
    await untilLogged(/Error del servidor/, 2);
    await jest.advanceTimersByTimeAsync(2000);
    expect((await pending).status).toBe(500);
    expect(attempts()).toBe(3);
    // On the last attempt post returns before the "Reintentando" line, so the status line stays
    // the final one.
    expect(lines().at(-1)).toBe('✅ Respuesta recibida: 500');
  });

  // 499 sits just under the retry threshold of 500. A 302 is an answer like the others, since the
  // request is sent with redirect 'manual'.
  test.each([404, 400, 302, 499])(
    '%i is returned after one attempt, with no wait',
    async (status) => {
      statuses(status);
      const response = await HttpService.post(url, {});
      expect(response.status).toBe(status);
      expect(attempts()).toBe(1);
      // No timer left means two things: the attempt cleared its 15 s limit, and no retry wait was
      // armed.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a server that never answers: three time-outs of 15 s, then the time-out failure', async () => {
    server.on('prueba.php', () => undefined); // holds every request open
    const started = Date.now();
    // The catch is attached at once because the promise rejects while the test is still advancing
    // timers; without it that would be an unhandled rejection.
    const outcome = HttpService.post(url, {}).catch((error: unknown) => error);

    // Pairs of attempt number and the wait that follows it; the third attempt has none and is
    // handled after the loop.
    for (const [n, pause] of [
      [1, 1000],
      [2, 2000],
    ] as const) {
      // Time moves only once the request has arrived, otherwise the time-out could abort the
      // attempt before the server counts it.
      await until(
        () => attempts() === n,
        () => `attempt ${n}`,
      );
      await jest.advanceTimersByTimeAsync(14_999);
      expect(lines()).not.toContain(`⏱️ Timeout. Reintentando (${n}/3)...`);
      await jest.advanceTimersByTimeAsync(1);
      expect(lines()).toContain(`⏱️ Timeout. Reintentando (${n}/3)...`);
      await jest.advanceTimersByTimeAsync(pause);
    }
    await until(
      () => attempts() === 3,
      () => 'attempt 3',
    );
    await jest.advanceTimersByTimeAsync(15_000);

    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as Error).message).toBe('Conexión perdida. Intente de nuevo.');
    expect(String(error)).toBe('TimeoutException: Conexión perdida. Intente de nuevo.');
    // 15 + 1 + 15 + 2 + 15 seconds: three full limits and the two waits between them.
    expect(Date.now() - started).toBe(48_000);
    expect(lines().at(-1)).toBe('❌ TIMEOUT definitivo después de 3 intentos');
  });

  test('a late answer after the time-out is ignored', async () => {
    let answerLate: (() => void) | undefined;
    let calls = 0;
    server.on('prueba.php', (_, res) => {
      calls++;
      if (calls === 1) {
        // Keeps the first response open, to be finished by hand after its attempt has been given
        // up.
        answerLate = () => res.writeHead(200).end('{"tarde":true}');
        return undefined;
      }
      return { status: 200, body: '{"a_tiempo":true}' };
    });
    const pending = HttpService.post(url, {});
    await until(
      () => attempts() === 1,
      () => 'attempt 1',
    );
    await jest.advanceTimersByTimeAsync(15_000);
    // Written while post waits its one second before attempt 2. The first attempt's race is
    // already settled, so this text must not become the result.
    answerLate?.();
    await jest.advanceTimersByTimeAsync(1000);
    expect(decodeBody(await pending)).toBe('{"a_tiempo":true}');
  });

  test('a connection dropped mid-body is a transport failure, retried, then passed on', async () => {
    server.on('prueba.php', (_, res) => {
      // Promises 100 bytes and delivers 5, so the failure comes while the body is read, after
      // status and headers have arrived. The attempt still counts as failed, because the time
      // limit and the retries cover the whole body.
      res.writeHead(200, { 'Content-Length': '100', 'Content-Type': 'application/json' });
      res.write('{"a":');
      setImmediate(() => res.socket?.destroy());
    });
    const outcome = HttpService.post(url, {}).catch((error: unknown) => error);
    await untilLogged(/^❌ Error: .*\. Reintentando \(1\/3\)\.\.\.$/);
    await jest.advanceTimersByTimeAsync(1000);
    await untilLogged(/^❌ Error: .*\. Reintentando \(2\/3\)\.\.\.$/);
    await jest.advanceTimersByTimeAsync(2000);
    const error = await outcome;
    // post rethrows the last error as it is; fetch's own TypeError reaches the caller unwrapped.
    expect(String(error)).toMatch(/^TypeError: /);
    expect(error).not.toBeInstanceOf(TimeoutException);
    expect(attempts()).toBe(3);
    expect(lines().at(-1)).toMatch(/^❌ Error definitivo después de 3 intentos: .+/);
  });

  test('a refused connection is retried the same way', async () => {
    const closed = `${server.baseUrl}/QOVA/WS/prueba.php`;
    // With the listener gone, connecting to the old address is refused straight away, so no
    // attempt gets near its time limit.
    await server.close();
    const outcome = HttpService.post(closed, {}).catch((error: unknown) => error);
    await untilLogged(/Reintentando \(1\/3\)/);
    await jest.advanceTimersByTimeAsync(1000);
    await untilLogged(/Reintentando \(2\/3\)/);
    await jest.advanceTimersByTimeAsync(2000);
    expect(String(await outcome)).toMatch(/^TypeError: /);
    // The error's own text is a general TypeError; the log line must also name the socket's code,
    // which tells the maintainer the cause.
    expect(lines().at(-1)).toMatch(/^❌ Error definitivo después de 3 intentos: .*ECONNREFUSED/);
    server = await startTestServer(); // for afterEach
  });
});

describe('the request form', () => {
  test('POST with "Accept: */*" and the fields form-encoded in order', async () => {
    statuses(200);
    await HttpService.post(url, { nombre: 'Peña Año', clave: 'a+b c&d=e', signos: "~!*'()-._" });
    const [request] = server.requestsTo('prueba.php');
    expect(request?.method).toBe('POST');
    expect(request?.headers.accept).toBe('*/*');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // A blank becomes "+" and a real plus %2B, so the two stay apart when decoded.
    // encodeURIComponent leaves ~ ! ' ( ) alone, and encodeComponent escapes them afterwards; * -
    // . _ stay plain.
    expect(request?.rawBody).toBe(
      'nombre=Pe%C3%B1a+A%C3%B1o&clave=a%2Bb+c%26d%3De&signos=%7E%21*%27%28%29-._',
    );
    expect(request?.fields).toEqual([
      ['nombre', 'Peña Año'],
      ['clave', 'a+b c&d=e'],
      ['signos', "~!*'()-._"],
    ]);
  });

  test('encodes like the standard form serializer, whatever the text', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' })),
        (fields) => {
          // Objects list integer-like keys ahead of the others, whatever the insertion order, so
          // such names could not keep the promised field order. FormFields rules them out, and so
          // does this property.
          fc.pre(Object.keys(fields).every((k) => !/^\d+$/.test(k)));
          expect(formEncode(fields)).toBe(new URLSearchParams(Object.entries(fields)).toString());
        },
      ),
      { numRuns: 300 },
    );
  });

  test('a Secreto goes into the body as its value, encoded like any text', () => {
    const campos: FormFields = { nickname: 'demo', token: new Secreto('a/b c+ñ') };
    expect(formEncode(campos)).toBe('nickname=demo&token=a%2Fb+c%2B%C3%B1');
    // @ts-expect-error: a field named like a secret refuses plain text.
    const enClaro: FormFields = { password: '0cc175b9c0f1b6a831c399e269772661' };
    // The real check happens when types are checked: the directive above is itself an error if the
    // assignment ever becomes legal. This line merely uses the variable.
    expect(enClaro).toBeDefined();
  });
});

describe('reading the answer', () => {
  // Without a content type the header is absent, not empty, so decodeBody passes undefined on. The
  // name is in lower case because decodeBody looks it up that way.
  const response = (body: Buffer, contentType?: string): HttpResponse => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: new Uint8Array(body),
  });
  const TEXTO = '{"nombre":"Lucía Núñez"}';
  const utf8 = Buffer.from(TEXTO, 'utf8');
  // One byte per accented letter, which here does not form valid UTF-8; that is what lets JSON
  // without a charset fall back to ISO-8859-1.
  const latin1 = Buffer.from(TEXTO, 'latin1');
  // The UTF-8 bytes read one by one: each accented letter turns into two.
  const POR_BYTES = '{"nombre":"LucÃ\u00ada NÃºÃ±ez"}';

  // The columns are the encoding the bytes were really written in, the header sent with them, and
  // the text expected. An unknown charset such as klingon is read byte by byte, and so are
  // text/json and application/jsonp, which do not count as JSON types.
  test.each([
    ['UTF-8', 'application/json; charset=utf-8', TEXTO],
    ['UTF-8', 'application/json; charset="UTF-8"', TEXTO],
    ['UTF-8', 'application/json;charset=utf8', TEXTO],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', TEXTO],
    // JSON naming no charset: UTF-8 when the bytes are UTF-8, else ISO-8859-1.
    ['UTF-8', 'application/json', TEXTO],
    ['ISO-8859-1', 'application/json', TEXTO],
    ['UTF-8', 'Application/JSON ', TEXTO],
    ['UTF-8', 'application/problem+json', TEXTO],
    ['ISO-8859-1', 'application/vnd.qova+json; version=2', TEXTO],
    // Named charsets and other types keep their rule.
    ['UTF-8', 'application/json; charset=latin1', POR_BYTES],
    ['UTF-8', 'application/json; charset=klingon', POR_BYTES],
    ['UTF-8', 'application/problem+json; charset=iso-8859-1', POR_BYTES],
    ['UTF-8', undefined, POR_BYTES],
    ['UTF-8', 'text/plain', POR_BYTES],
    ['UTF-8', 'text/json', POR_BYTES],
    ['UTF-8', 'application/jsonp', POR_BYTES],
  ])('%s bytes under %p', (written, contentType, text) => {
    const body = written === 'UTF-8' ? utf8 : latin1;
    expect(decodeBody(response(body, contentType))).toBe(text);
  });

  // A charset named in the header is binding. The ISO-8859-1 bytes that read well under a bare
  // application/json fail once the header says utf-8, with no fallback.
  test.each([
    ['application/json; charset=utf-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
    ['application/json; charset=utf-8', Buffer.from([0xed, 0xa0, 0x80])],
    ['application/json; charset=utf-8', Buffer.from([0xc0, 0xaf])],
    ['application/json; charset=us-ascii', utf8],
    ['application/json; charset=utf-8', latin1],
  ])('bytes not valid in %p make the answer unreadable', (contentType, body) => {
    expect(() => decodeBody(response(body, contentType))).toThrow(UnreadableBodyError);
  });

  test('a body over the wire keeps its bytes', async () => {
    server.on('prueba.php', {
      body: Buffer.from([0xff, 0x00, 0x41]),
      contentType: 'application/octet-stream',
    });
    const answer = await HttpService.post(url, {});
    // 0xff cannot occur in UTF-8, so a detour through text on the way would have changed the
    // bytes.
    expect([...answer.body]).toEqual([0xff, 0x00, 0x41]);
    expect(answer.headers['content-type']).toBe('application/octet-stream');
  });
});

describe('answers over 16 MiB', () => {
  /** An empty ranking list of exactly `size` bytes, padded with blanks. */
  const lista = (size: number) =>
    Buffer.concat([Buffer.from('['), Buffer.alloc(size - 2, 0x20), Buffer.from(']')]);
  /** Sent in two writes: no Content-Length tells the size ahead. */
  const troceada =
    (size: number): Handler =>
    (_, res) => {
      // Blanks between the brackets are legal JSON, so even at full size this parses to an empty
      // list.
      const body = lista(size);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write(body.subarray(0, 1024));
      res.end(body.subarray(1024));
    };
  /** Declares a body over the limit, sends one byte of it and holds the rest. */
  const declarada: Handler = (_, res) => {
    // Since the rest never comes, only a refusal by the declared length can end the attempt before
    // its 15 s limit.
    res.writeHead(200, { 'Content-Length': String(MAX_RESPUESTA + 1) });
    res.write('[');
  };
  /** React Native's fetch: the body only whole, never as a stream. */
  const sinFlujo: FetchFunction = async (address, init) => {
    // With `body` undefined readBody finds no reader, takes the whole arrayBuffer and measures it
    // afterwards.
    const response = await nodeFetch(address, init);
    return {
      status: response.status,
      headers: response.headers,
      body: undefined,
      arrayBuffer: () => response.arrayBuffer(),
    } as unknown as Response;
  };

  // The limit is inclusive: 16,777,216 bytes are read, and one more is refused, on each of the
  // ways readBody takes.
  test.each([
    ['streamed, one byte over', nodeFetch, troceada(MAX_RESPUESTA + 1), 'refused'],
    ['streamed, exactly at the limit', nodeFetch, troceada(MAX_RESPUESTA), 'read'],
    ['declared over the limit, body held', nodeFetch, declarada, 'refused'],
    ['without a stream, one byte over', sinFlujo, troceada(MAX_RESPUESTA + 1), 'refused'],
    ['without a stream, exactly at the limit', sinFlujo, troceada(MAX_RESPUESTA), 'read'],
  ] as const)('%s', async (_caso, fetch, handler, esperado) => {
    // Set before the request starts, because send takes fetch from the platform at the moment it
    // posts.
    setPlatform({ fetch });
    server.on('rankingQOVA.php', handler);
    const started = Date.now();
    const outcome = obtenerRanking(20431).catch((error: unknown) => error);

    if (esperado === 'read') {
      expect(await outcome).toEqual([]);
      expect(server.requestsTo('rankingQOVA.php')).toHaveLength(1);
      expect(memoryPlatform().crashRecords).toEqual([]);
      return;
    }
    // A transport failure: retried after 1 and 2 seconds, each refused at once.
    const refused = /^❌ Error: AnswerTooLargeError: .+\. Reintentando \([12]\/3\)\.\.\.$/;
    await untilLogged(refused);
    await jest.advanceTimersByTimeAsync(1000);
    await untilLogged(refused, 2);
    await jest.advanceTimersByTimeAsync(2000);
    const error = await outcome;
    // The outcome settled with just the two waits spent, 1 + 2 seconds, so no attempt ran into its
    // time limit.
    expect(Date.now() - started).toBe(3000);
    expect(server.requestsTo('rankingQOVA.php')).toHaveLength(3);
    // post logs this line after the whole body is in, so a refused answer leaves none even though
    // its status was 200.
    expect(lines().filter((l) => l.startsWith('✅ Respuesta recibida'))).toEqual([]);
    expect(lines()).toContain(
      `❌ Error definitivo después de 3 intentos: AnswerTooLargeError: Respuesta de más de ${MAX_RESPUESTA} bytes`,
    );
    // The service sees a failure without status, and reports it once.
    expect(error).toBeInstanceOf(WsRequestException);
    expect((error as WsRequestException).statusCode).toBeUndefined();
    // toMatchObject also compares the array's length: three attempts, one record.
    expect(memoryPlatform().crashRecords).toMatchObject([
      {
        exception: `AnswerTooLargeError: Respuesta de más de ${MAX_RESPUESTA} bytes`,
        reason: 'Error en obtenerRanking()',
      },
    ]);
    // The report is a request of its own that may outlast the outcome; waiting for it keeps
    // afterEach from closing the server under it.
    await until(
      () => logLinesPosted(server).length === 1,
      () => 'the report to reach the log script',
    );
  });
});

describe('WsRequestException', () => {
  test('text forms with and without status', () => {
    // toString gives the bare message, unlike TimeoutException, whose text form starts with the
    // class name.
    expect(String(new WsRequestException(500))).toBe('Fallo de red (HTTP 500)');
    expect(String(new WsRequestException())).toBe('Fallo de red');
    expect(new WsRequestException(404).statusCode).toBe(404);
    expect(new WsRequestException().statusCode).toBeUndefined();
  });
});
