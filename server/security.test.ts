/*
 * Runs the service and probes it over real connections: which addresses accept one, who may use
 * the control routes, which headers go with which answers, and how slow or oversized requests end.
 * Checks on status and headers go through `fetch` or `rawRequest`; those on timing and unfinished
 * requests go through `rawExchange`, which writes to a bare socket and reports what came back,
 * when the connection closed and how much had been written. Groups share a server through `before`
 * and `after`, while tests that need other settings start their own and close it in `finally`, so
 * that a failed assertion leaves no listener behind.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { controlRefusal } from './control';
import { handleRequest } from './router';
import { MAX_BODY_BYTES } from './security';
import { resolveQrKey } from './settings';
import { ServiceState } from './state';
import {
  CONTROL_HEADERS,
  fakeDist,
  post,
  rawRequest,
  signInFields,
  startTestServer,
} from './testing';

import { REFERENCE_DAY, type RunningServer, startServer } from './index';

/**
 * Gives the names found, not a yes or no, so that a comparison with `[]` shows in its failure
 * message which header was sent.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.toLowerCase().startsWith('access-control-'));

/** The directives of a Content-Security-Policy, by name. */
function directives(policy: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A part without a name, such as what follows a trailing semicolon, is dropped. From `img-src
    // 'self' data:` the key is `img-src` and the value `'self' data:`.
    if (name) map.set(name, values.join(' '));
  }
  return map;
}

/**
 * `sent` counts bytes handed to the socket, not bytes the server has read, so it can run ahead by
 * what the system's buffers hold. Bounds on it need room for that.
 */
interface RawExchange {
  /** What the server sent, as text. */
  received: string;
  /** Milliseconds from the connection to the server closing it. */
  closedAfterMs: number;
  /** Bytes of the request written before the server answered or closed. */
  sent: number;
}

/**
 * Writes `head` over a raw socket, then whatever `next` gives (undefined:
 * nothing more for now, null: done) every `everyMs`, until the server closes
 * the connection or `giveUpMs` passes.
 */
function rawExchange(
  server: RunningServer,
  head: string,
  next: () => Buffer | string | null | undefined,
  { everyMs, giveUpMs }: { everyMs: number; giveUpMs: number },
): Promise<RawExchange> {
  // Settles once. Normally `close` resolves it; if the time runs out first, the timer rejects it,
  // and the `close` that follows the destroy then resolves a settled promise, which has no effect.
  return new Promise((resolve, reject) => {
    // Taken before connecting, so `closedAfterMs` includes the time to set up the connection.
    const started = Date.now();
    const socket = net.connect(server.port, '127.0.0.1');
    let received = '';
    let sent = 0;
    let answered = false;
    const write = (data: Buffer | string) => {
      // After the first byte of an answer nothing more is written or counted, which makes `sent`
      // the amount written before the server reacted.
      if (answered || socket.destroyed) return;
      sent += Buffer.byteLength(data);
      socket.write(data);
    };
    const pump = () => {
      // Nothing more while earlier data waits to be sent, so that `sent` stays near the truth.
      if (socket.writableLength > 0) return;
      // Asked only when the socket has drained: `next` may keep a count of its own, and a piece
      // taken from it but not written would put that count wrong.
      const data = next();
      // Null ends the writing but leaves the socket open, because closing it is the server's part
      // and the thing being measured.
      if (data === null) clearInterval(timer);
      else if (data !== undefined) write(data);
    };
    // `pump` refers to `timer`, so it must not run before this line has given it a value.
    const timer = setInterval(pump, everyMs);
    // Without this a server that never closes would hang the test. The text received so far goes
    // into the error to show how far the exchange came.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open ${giveUpMs} ms; got ${received}`));
    }, giveUpMs);
    // The listener also keeps the socket reading; with unread data waiting, `close` might not
    // come. Latin-1 maps each byte to one character, so a split between two pieces of data breaks
    // nothing.
    socket.on('data', (data: Buffer) => {
      answered = true;
      received += data.toString('latin1');
    });
    // Writing on after the server closed fails: the answer is what counts.
    socket.on('error', () => undefined);
    // Comes after an error too, so a connection that is reset still resolves with the part of the
    // answer that had arrived.
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ received, closedAfterMs: Date.now() - started, sent });
    });
    write(head);
    // The first piece goes out with the head, as a browser sends a form.
    pump();
  });
}

/**
 * This machine's addresses that another machine could reach: not loopback,
 * not link-local (those need a zone to connect to).
 */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal && !a.address.toLowerCase().startsWith('fe80:'))
    .map((a) => a.address);
}

/**
 * The addresses to try from outside, or none with a loud notice when this
 * machine has no network interface; CI machines always have one, so there it
 * is a failure rather than a silent pass.
 */
function addressesOrSkip(t: { skip(message: string): void }): string[] {
  const addresses = networkAddresses();
  if (addresses.length > 0) return addresses;
  const notice = 'NO NETWORK INTERFACE: could not check that the server refuses other addresses';
  // With `CI` set this throws, so the warning and the skip below are reached only elsewhere.
  assert.ok(!process.env.CI, notice);
  console.warn(`!!! ${notice}`);
  // `skip` marks the test but does not stop it; the empty list is what makes the caller's loop run
  // zero times.
  t.skip(notice);
  return [];
}

/** What a TCP connection to host:port comes to: "connected" or the error's code. */
function tryConnect(host: string, port: number): Promise<string> {
  // Resolves for failures as well, so that callers compare one string: `connected` for an open
  // port, `ECONNREFUSED` for a closed one, `ETIMEDOUT` when nothing answers within 2 seconds.
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    // Node only reports the timeout and leaves the socket open, so it has to be destroyed here.
    socket.once('timeout', () => {
      socket.destroy();
      resolve('ETIMEDOUT');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/** Runs the service's router on one address of this machine, as `startServer` would on 127.0.0.1. */
async function routerOn(host: string): Promise<{ port: number; close(): Promise<void> }> {
  // `startServer` listens on loopback, so a request from another address could not reach the
  // router through it. This builds the router's context by hand to get past that.
  const context = {
    state: new ServiceState(resolveQrKey(undefined), true, REFERENCE_DAY),
    distDir: '/nonexistent-qova-dist',
    base: '',
    // Resolves at once, so whatever awaits it adds no waiting time to the test.
    sleep: () => Promise.resolve(),
  };
  const server = http.createServer((req, res) => void handleRequest(req, res, context));
  // Waits for the listener because the port, chosen by the system for 0, is known only then. An
  // address that cannot be bound rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, resolve);
  });
  return {
    port: (server.address() as AddressInfo).port,
    // Drops any error from `close`: a rejection inside the caller's `finally` would replace the
    // assertion error that matters.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('the listening address', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('is 127.0.0.1; a connection to any other address of this machine is refused', async (t) => {
    assert.equal(server.address, '127.0.0.1');
    // Shows first that the port is open, so that a refusal below is due to the address and not to
    // a server that is down.
    assert.equal(await tryConnect('127.0.0.1', server.port), 'connected');
    for (const address of addressesOrSkip(t)) {
      assert.equal(await tryConnect(address, server.port), 'ECONNREFUSED', address);
    }
  });
});

describe("the control routes' client check", () => {
  // Only the address varies. Host and control header are both acceptable, so a refusal can come
  // from nothing else. The cast is needed because the stub has just the two members.
  const request = (remoteAddress: string | undefined) =>
    ({
      socket: { remoteAddress },
      headers: { host: '127.0.0.1:8080', 'x-qova-control': '1' },
    }) as unknown as IncomingMessage;

  it('refuses every client but loopback, whatever the request carries', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.20.30.40', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['10.0.0.5', false],
      ['::ffff:10.0.0.5', false],
      ['192.168.1.20', false],
      ['fd00::2', false],
      ['::', false],
      ['0.0.0.0', false],
      [undefined, false],
    ];
    for (const [remoteAddress, allowed] of cases) {
      const refusal = controlRefusal(request(remoteAddress));
      const label = String(remoteAddress);
      if (allowed) assert.equal(refusal, undefined, label);
      else {
        assert.equal(refusal?.status, 403, label);
        // The text is checked too, because a missing header or a foreign Host also gives 403 and
        // the status alone would not tell which check refused.
        assert.match(String(refusal.body), /Solo desde este equipo/, label);
      }
    }
  });

  // Complements the stub above: here the client's address comes from a real socket, through the
  // whole router.
  it('refuses a request that really arrives from another address of this machine', async (t) => {
    for (const address of addressesOrSkip(t)) {
      const router = await routerOn(address);
      try {
        const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
          // Host claims loopback and the control header is right, which leaves the connection's
          // own address as the ground for refusal.
          const headers = { Host: `127.0.0.1:${router.port}`, ...CONTROL_HEADERS };
          const options = { host: address, port: router.port, path: '/__control/log', headers };
          http
            .get(options, (res) => {
              let body = '';
              res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            })
            .on('error', reject);
        });
        assert.equal(answer.status, 403, address);
        assert.match(answer.body, /Solo desde este equipo/, address);
      } finally {
        await router.close();
      }
    }
  });
});

describe('control routes', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('answer only loopback names with the control header, and never with CORS headers', async () => {
    const own = `127.0.0.1:${server.port}`;
    const preflight = {
      Origin: 'https://sitio.example',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-qova-control, content-type',
    };
    // A cross-site form can POST text/plain without a preflight.
    const form = { 'Content-Type': 'text/plain', Origin: 'https://sitio.example' };
    const fault = JSON.stringify({ script: 'loginQOVA.php', fault: { status: 503 } });
    const to = (host: string, headers: Record<string, string> = {}) => ({ Host: host, ...headers });
    const { port } = server;
    // Each row is a name, method and route, headers, expected status and body. The first four lack
    // a valid control header. The fifth has it but arrives under a foreign Host, as when another
    // site's name is made to resolve to 127.0.0.1. The last three pair the header with each
    // accepted loopback name.
    const cases: [string, string, Record<string, string>, number, string?][] = [
      ['no header', 'GET log', to(own), 403],
      ['header 0', 'GET tokens', to(own, { 'X-QOVA-Control': '0' }), 403],
      ['cross-site form', 'POST faults', to(own, form), 403, fault],
      ['preflight', 'OPTIONS faults', to(own, preflight), 403],
      ['rebound name', 'GET log', to(`rebind.example:${port}`, CONTROL_HEADERS), 403],
      ['own address', 'GET log', to(own, CONTROL_HEADERS), 200],
      ['localhost', 'GET tokens', to(`localhost:${port}`, CONTROL_HEADERS), 200],
      ['[::1]', 'DELETE faults', to(`[::1]:${port}`, CONTROL_HEADERS), 200],
    ];
    for (const [name, request, headers, status, body] of cases) {
      // `GET log` becomes method `GET` and path `/__control/log`.
      const [method = '', route = ''] = request.split(' ');
      const answer = await rawRequest(server, method, `/__control/${route}`, headers, body);
      assert.equal(answer.status, status, name);
      // Checked for the accepted requests as well: without these headers a browser does not let a
      // page of another origin read the answer, and a preflight fails.
      assert.deepEqual(corsHeaders(answer.headers), [], name);
    }
    // The refused form set no fault.
    assert.equal(
      (await post(server, 'loginQOVA.php', signInFields('demo', 'qova2026'))).status,
      200,
    );
  });
});

describe('answers for other origins and content policies', () => {
  let dist: string;
  let server: RunningServer;
  before(async () => {
    dist = fakeDist();
    server = await startTestServer(dist);
  });
  // The server stops before its files go, so no request can meet a half-deleted build.
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('gives CORS headers to the scripts only', async () => {
    const origin = { Origin: 'https://sitio.example' };
    // The last column tells whether CORS headers are due. `nada.php` is not in `SCRIPTS` but lies
    // under the same folder, and its error must stay readable from another origin too.
    const cases: [string, string, boolean][] = [
      ['POST', '/QOVA/WS/rankingQOVA.php', true],
      ['OPTIONS', '/QOVA/WS/loginQOVA.php', true],
      ['POST', '/QOVA/WS/nada.php', true],
      ['GET', '/', false],
      ['GET', '/_expo/app.js', false],
      ['GET', '/QOVA/ayuda.php', false],
      ['GET', '/eventos/9101.html', false],
      ['GET', '/posters/cartel-9101.png', false],
      ['GET', '/repositorio/fotosDeportistas/20431.png', false],
      ['OPTIONS', '/QOVA/ayuda.php', false],
      ['OPTIONS', '/', false],
    ];
    for (const [method, address, cors] of cases) {
      const headers = { ...origin, 'Content-Type': 'application/x-www-form-urlencoded' };
      const body = method === 'POST' ? 'idDeportista=20431' : undefined;
      const answer = await rawRequest(server, method, address, headers, body);
      const at = `${method} ${address}`;
      assert.equal(answer.headers['access-control-allow-origin'], cors ? '*' : undefined, at);
      // Looks for the whole `access-control-` family, since the line above covers only one of its
      // headers.
      if (!cors) assert.deepEqual(corsHeaders(answer.headers), [], at);
    }
  });

  it('sends the web build under a strict policy, and sandboxes every other page', async () => {
    // Written out here instead of calling `appPolicy`, so that a change to the policy has to be
    // made in both places. Maps compare without regard to order, but a missing, added or altered
    // directive fails.
    const app = new Map([
      ['default-src', "'self'"],
      ['script-src', "'self'"],
      ['style-src', "'self' 'unsafe-inline'"],
      ['img-src', `'self' ${server.url} data: blob:`],
      ['font-src', "'self'"],
      ['connect-src', `'self' ${server.url} blob:`],
      ['object-src', "'none'"],
      ['frame-ancestors', "'none'"],
      ['base-uri', "'none'"],
      ['form-action', "'none'"],
    ]);
    // The bare directive, as in `PAGE_POLICY`, grants no exceptions: the page gets an opaque
    // origin and its scripts do not run.
    const sandbox = new Map([['sandbox', '']]);
    // `/ficha/deportista/2` has no extension and is a route of the app, so `serveStatic` falls
    // back to the root index.html and its policy.
    const cases: [string, Map<string, string>][] = [
      ['/', app],
      ['/ficha/deportista/2', app],
      ['/_expo/app.js', app],
      ['/QOVA/ayuda.php', sandbox],
      ['/PD/APP-QOVA/privacidad_APP-QOVA.html', sandbox],
      ['/eventos/9101.html', sandbox],
      ['/QOVA/verificacion/QRverificationCifrado.php?id=0123456789D20431', sandbox],
      ['/posters/cartel-9101.png', sandbox],
    ];
    for (const [address, policy] of cases) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, 200, address);
      const sent = directives(response.headers.get('content-security-policy') ?? undefined);
      assert.deepEqual(sent, policy, address);
    }
    // With no build folder, `/` gives the notice that the web version is not compiled. That page
    // is not the app, so it takes the sandbox policy.
    const bare = await startTestServer(path.join(dist, 'no-such-dir'));
    try {
      const missing = await fetch(`${bare.url}/`);
      assert.equal(missing.headers.get('content-security-policy'), 'sandbox');
    } finally {
      await bare.close();
    }
  });

  it("names a configured public address in answers and in the app's policy", async () => {
    const publicUrl = 'https://qova.example:8443';
    // The server is still reached at its own `url`; the public address shows up only in what the
    // answers say.
    const configured = await startServer({ port: 0, quiet: true, distDir: dist, publicUrl });
    try {
      const page = await (await fetch(`${configured.url}/eventos/9101.html`)).text();
      assert.match(page, /src="https:\/\/qova\.example:8443\/posters\/cartel-9101\.png"/);
      const app = await fetch(`${configured.url}/`);
      const policy = directives(app.headers.get('content-security-policy') ?? undefined);
      assert.equal(policy.get('img-src'), `'self' ${publicUrl} data: blob:`);
      assert.equal(policy.get('connect-src'), `'self' ${publicUrl} blob:`);
    } finally {
      await configured.close();
    }
    for (const wrong of [
      'ftp://qova.example',
      'https://qova.example/',
      'https://qova.example/QOVA',
      'https://qova.example?x=1',
      'qova.example',
      'https://qova.example:443',
      '',
    ]) {
      await assert.rejects(
        startServer({ port: 0, quiet: true, publicUrl: wrong }),
        /publicUrl/,
        wrong,
      );
    }
  });
});

describe('request limits', () => {
  it('are 10 s for the headers and 30 s for the whole request', async () => {
    const server = await startTestServer();
    try {
      // Plain numbers, not `DEFAULT_LIMITS`, so that changing the defaults fails here.
      assert.deepEqual(server.limits, { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000 });
    } finally {
      await server.close();
    }
  });

  describe('with shorter limits', () => {
    // Short enough for a quick test, and far enough apart to tell which of the two limits closed a
    // connection.
    const limits = { headersTimeoutMs: 400, requestTimeoutMs: 1200 };
    let server: RunningServer;
    before(async () => {
      server = await startServer({ port: 0, quiet: true, distDir: '/nonexistent', limits });
    });
    after(() => server.close());

    it('close a connection whose headers or body come too slowly, and no other', async () => {
      const form = 'Content-Type: application/x-www-form-urlencoded';
      const fields = 'idDeportista=20431';
      let line = 0;
      // Each call gives one more valid header line and never the blank line that ends the headers,
      // so the connection stays busy while the request stays incomplete.
      const slowHeaders = () => `X-Linea-${line++}: a\r\n`;
      // One byte every 50 ms is about 24 of the declared 1000 bytes when the 1200 ms are over.
      const slowBody = () => 'a';
      // A complete request whose answer is late is not cut by the request limit.
      server.setFault('rankingQOVA.php', { delayMs: limits.requestTimeoutMs + 400, times: 1 });
      // Run together, the three take about as long as the slowest, some 1.6 s, and cutting one
      // connection is seen to leave the others alone.
      const [headers, body, late] = await Promise.all([
        rawExchange(server, 'GET /QOVA/ayuda.php HTTP/1.1\r\nHost: 127.0.0.1\r\n', slowHeaders, {
          everyMs: 50,
          giveUpMs: 5000,
        }),
        rawExchange(
          server,
          `POST /QOVA/WS/rankingQOVA.php HTTP/1.1\r\nHost: 127.0.0.1\r\n${form}\r\nContent-Length: 1000\r\n\r\n`,
          slowBody,
          { everyMs: 50, giveUpMs: 5000 },
        ),
        rawExchange(
          server,
          `POST /QOVA/WS/rankingQOVA.php HTTP/1.1\r\nHost: 127.0.0.1\r\n${form}\r\nContent-Length: ${fields.length}\r\nConnection: close\r\n\r\n${fields}`,
          () => undefined,
          { everyMs: 50, giveUpMs: 5000 },
        ),
      ]);
      const cases: [string, RawExchange, number, RegExp][] = [
        ['slow headers', headers, limits.headersTimeoutMs, /^HTTP\/1\.1 408 /],
        ['slow body', body, limits.requestTimeoutMs, /^HTTP\/1\.1 408 /],
        ['late answer', late, limits.requestTimeoutMs + 400, /^HTTP\/1\.1 200 /],
      ];
      for (const [name, exchange, limitMs, answer] of cases) {
        assert.match(exchange.received, answer, name);
        // With the bound below, the close must fall from 350 to 800 ms for the headers, 1150 to
        // 1600 ms for the body and 1550 to 2000 ms for the late answer. The 50 ms allow for
        // imprecise timers.
        assert.ok(exchange.closedAfterMs >= limitMs - 50, `${name}: ${exchange.closedAfterMs} ms`);
        // Node looks for late requests every fifth of the headers limit.
        assert.ok(exchange.closedAfterMs < limitMs + 400, `${name}: ${exchange.closedAfterMs} ms`);
      }
    });
  });

  it('refuse a body over the limit with 413 before it is all sent, and close', async () => {
    const server = await startTestServer();
    try {
      // Well past the limit: the socket buffers hold a few megabytes on their way.
      const total = MAX_BODY_BYTES + 16 * 1024 * 1024;
      const head = (length: string) =>
        `POST /QOVA/WS/actualizarFotoDeportistaQOVA.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${length}`;
      const chunk = Buffer.alloc(256 * 1024, 'a');
      // One complete chunk of the chunked encoding: the size in hexadecimal, here `40000` for
      // 262144 bytes, then the data, each ended by CRLF.
      const chunked = Buffer.concat([
        Buffer.from(`${chunk.length.toString(16)}\r\n`),
        chunk,
        Buffer.from('\r\n'),
      ]);
      // The answer comes before this much was sent: at once when the length is declared.
      const cases: [string, string, Buffer, number][] = [
        ['Content-Length', `Content-Length: ${total}\r\n`, chunk, MAX_BODY_BYTES / 4],
        ['chunked', 'Transfer-Encoding: chunked\r\n', chunked, total],
      ];
      // A declared length can be refused from the headers alone, hence the low bound of 6.25 MiB.
      // A chunked body declares none, so the server has to count past 25 MiB first, and the bound
      // is the full 41 MiB.
      for (const [name, length, piece, sentBelow] of cases) {
        let left = total;
        const exchange = await rawExchange(
          server,
          `${head(length)}\r\n`,
          () => {
            if (left <= 0) return null;
            // Counts the data without the chunk framing, so both cases offer the same 164 pieces
            // of 256 KiB.
            left -= chunk.length;
            return piece;
          },
          { everyMs: 1, giveUpMs: 20_000 },
        );
        assert.match(exchange.received, /^HTTP\/1\.1 413 /, name);
        // The header announces the close; that it happened is shown by `rawExchange` having
        // resolved.
        assert.match(exchange.received, /\r\nconnection: close\r\n/i, name);
        assert.ok(exchange.sent < sentBelow, `${name}: ${exchange.sent} of ${total} bytes sent`);
      }
    } finally {
      await server.close();
    }
  });
});
