/*
 * Tests the faults that can be set on the test server, and the control routes that set them over
 * HTTP. The first suite calls setFault directly, sends ordinary requests and looks at status,
 * bytes, timing or a broken connection; it also checks which requests a fault reaches and how its
 * uses are counted. The second suite does the same setting and clearing through requests, and
 * checks which client addresses count as local. Each suite has its own server, so faults must be
 * cleared between tests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { isLoopbackAddress } from './control';
import { control, CONTROL_HEADERS, post, signInFields, startTestServer } from './testing';

import { EVERY_SCRIPT, type RunningServer } from './index';

const LOGIN = 'loginQOVA.php';
const RANKING = 'rankingQOVA.php';
const demoSignIn = () => signInFields('demo', 'qova2026');
/**
 * Returns the raw response, so callers can look at the status whether or not a fault applies.
 */
const ranking = (server: RunningServer) => post(server, RANKING, { idDeportista: '20431' });

/**
 * Reads undecoded bytes, because `text()` decodes as UTF-8 whatever the header says and would hide
 * the charset being tested.
 */
async function bytesOf(response: Response): Promise<Buffer> {
  return Buffer.from(await response.arrayBuffer());
}

describe('fault injection', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  // A fault without `times` stays in force, so without this it would reach the next test on the
  // shared server.
  afterEach(() => server.clearFaults());
  after(() => server.close());

  it('answers a status with a body, for that script only', async () => {
    server.setFault(LOGIN, { status: 503, body: 'Servicio en mantenimiento' });
    const faulted = await post(server, LOGIN, demoSignIn());
    assert.equal(faulted.status, 503);
    assert.equal(await faulted.text(), 'Servicio en mantenimiento');
    // The fault on the login script is still set here, so a 200 shows that it does not spread to
    // another script.
    const other = await post(server, 'rankingQOVA.php', { idDeportista: '20431' });
    assert.equal(other.status, 200);
  });

  it('delays the answer', async () => {
    server.setFault(LOGIN, { delayMs: 400 });
    const started = Date.now();
    const response = await post(server, LOGIN, demoSignIn());
    // The 20 ms of slack allow for the rounding of timers and of the clock.
    assert.ok(Date.now() - started >= 380, `answered after ${Date.now() - started} ms`);
    assert.equal(response.status, 200);
  });

  it('drops the connection without an answer', async () => {
    server.setFault(LOGIN, { drop: true });
    // fetch rejects with a TypeError when the connection breaks. An answer with an error status
    // would resolve and fail this check.
    await assert.rejects(post(server, LOGIN, demoSignIn()), TypeError);
  });

  it('sends the body as ISO-8859-1 bytes when asked', async () => {
    // Taken before the fault is set, as the reference for both the bytes and the content.
    const normal = await post(server, LOGIN, demoSignIn());
    const utf8 = await bytesOf(normal);
    server.setFault(LOGIN, { charset: 'iso-8859-1' });
    const latin = await post(server, LOGIN, demoSignIn());
    assert.equal(latin.headers.get('content-type'), 'application/json; charset=iso-8859-1');
    const bytes = await bytesOf(latin);
    assert.ok(!bytes.equals(utf8), 'the bytes differ from the UTF-8 answer');
    // For example, "í" takes two bytes in UTF-8 and one in ISO-8859-1.
    assert.ok(bytes.length < utf8.length, 'accented letters take one byte each');
    // With `fatal` the decoder throws on invalid bytes; by default it would put replacement
    // characters in their place and the check would prove nothing.
    assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // Decoded each in its own charset, both answers must hold the same data.
    assert.deepEqual(JSON.parse(bytes.toString('latin1')), JSON.parse(utf8.toString('utf8')));
  });

  it('leaves the charset out of the Content-Type when asked, bytes still UTF-8', async () => {
    server.setFault(LOGIN, { charset: 'none' });
    const response = await post(server, LOGIN, demoSignIn());
    assert.equal(response.headers.get('content-type'), 'application/json');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await bytesOf(response));
    // Needs an accented letter: text in plain ASCII has the same bytes in both charsets and would
    // not show which one was used.
    assert.match(text, /Lucía/);
  });

  it('sends malformed JSON with status 200', async () => {
    server.setFault('acreditacionesQOVA.php', { malformedJson: true });
    const response = await post(server, 'acreditacionesQOVA.php', { idDeportista: '20431' });
    assert.equal(response.status, 200);
    const text = await response.text();
    // An empty body would also make JSON.parse throw a SyntaxError, so it is ruled out first.
    assert.ok(text.length > 0);
    assert.throws(() => JSON.parse(text), SyntaxError);
  });

  it('clears itself after `times` requests', async () => {
    server.setFault(LOGIN, { status: 500, times: 2 });
    const statuses = [];
    // Each request is awaited before the next one starts, so the uses are counted in a known
    // order: two faulted, the third normal.
    for (let i = 0; i < 3; i++) statuses.push((await post(server, LOGIN, demoSignIn())).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('applies to images by their file name', async () => {
    // The key is the file name alone, while the request below uses the full path.
    server.setFault('cabeceraQOVA.png', { status: 404, times: 1 });
    const header = `${server.url}/QOVA/repositorio/img/cabeceraQOVA.png`;
    assert.equal((await fetch(header)).status, 404);
    assert.equal((await fetch(header)).status, 200);
  });

  describe('for every script', () => {
    // Several end in .php or lie under /QOVA/, so neither the extension nor
    // that folder may decide what "*" reaches.
    const untouched: [string, number][] = [
      ['/', 200],
      ['/repositorio/fotosDeportistas/20431.png', 200],
      ['/posters/cartel-9101.png', 200],
      ['/QOVA/repositorio/img/cabeceraQOVA.png', 200],
      ['/QOVA/ayuda.php', 200],
      ['/PD/APP-QOVA/privacidad_APP-QOVA.html', 200],
      ['/eventos/9101.html', 200],
      ['/QOVA/verificacion/QRverificationCifrado.php?id=0123456789D20431', 200],
      // Without a web build, the test server has nothing here.
      ['/QOVA/verificacion/', 404],
      ['/__control/log', 200],
    ];

    for (const fault of [{ drop: true }, { status: 503, body: 'Mantenimiento' }]) {
      it(`fails every script with ${JSON.stringify(fault)}, and nothing else`, async () => {
        // Without `times` the fault stays on during the whole loop over other addresses, so a 200
        // there cannot come from a fault that was used up.
        server.setFault(EVERY_SCRIPT, fault);
        // Functions, not promises: each request starts on its turn, and a dropped one is rejected
        // inside the assertion that expects it.
        for (const request of [() => post(server, LOGIN, demoSignIn()), () => ranking(server)]) {
          if (fault.drop) await assert.rejects(request(), TypeError);
          else assert.equal((await request()).status, 503);
        }
        for (const [address, status] of untouched) {
          // The control header, which the control route needs, means nothing elsewhere.
          const response = await fetch(server.url + address, { headers: CONTROL_HEADERS });
          assert.equal(response.status, status, address);
          // Also catches a fault's body sent under the expected status.
          assert.notEqual(await response.text(), 'Mantenimiento', address);
        }
      });
    }

    it('gives way to a fault set for the script by name', async () => {
      server.setFault(EVERY_SCRIPT, { status: 503, times: 2 });
      // After its single use, the second login falls back to the general fault, whose two uses go
      // to that login and the first ranking request.
      server.setFault(LOGIN, { status: 502, times: 1 });
      const statuses = [
        (await post(server, LOGIN, demoSignIn())).status,
        (await post(server, LOGIN, demoSignIn())).status,
        (await ranking(server)).status,
        (await ranking(server)).status,
      ];
      // The named fault's request leaves "*" with both of its uses.
      assert.deepEqual(statuses, [502, 503, 503, 200]);
    });

    it('counts `times` over all scripts together, and only scripts', async () => {
      server.setFault(EVERY_SCRIPT, { status: 500, times: 2 });
      const photo = `${server.url}/repositorio/fotosDeportistas/20431.png`;
      // The first login takes one use, the photo takes none and the ranking takes the second, so
      // the last two scripts answer normally.
      const statuses = [
        (await post(server, LOGIN, demoSignIn())).status,
        (await fetch(photo)).status,
        (await ranking(server)).status,
        (await post(server, 'acreditacionesQOVA.php', { idDeportista: '20431' })).status,
        (await post(server, LOGIN, demoSignIn())).status,
      ];
      assert.deepEqual(statuses, [500, 200, 500, 200, 200]);
    });
  });

  it('refuses faults it does not know', () => {
    // In turn: a status that is too low, zero uses, an unsupported charset and an unknown key.
    // Each must throw when it is set, before any request is made.
    for (const fault of [{ status: 99 }, { times: 0 }, { charset: 'utf-16' }, { retry: true }]) {
      // The cast to never lets values that the type forbids reach the check at run time.
      assert.throws(() => server.setFault(LOGIN, fault as never), TypeError, JSON.stringify(fault));
    }
  });
});

describe('control routes', () => {
  let server: RunningServer;
  // This suite has no clean-up after each test, so a test that sets a fault has to clear it
  // itself.
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // A call without a body, such as the DELETE, sends none at all.
  const faults = (method: string, body?: unknown) =>
    control(server, 'faults', {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Registers one test for a named script and one for "*"; both faults must reach the login.
  for (const script of [LOGIN, '*']) {
    it(`set a fault for ${script} over HTTP and clear them all`, async () => {
      const set = await faults('POST', { script, fault: { status: 502, body: 'Bad gateway' } });
      assert.equal(set.status, 200);
      assert.equal((await post(server, LOGIN, demoSignIn())).status, 502);
      // Names no script, so it clears whatever is set. The ranking request below matters for "*",
      // which had covered that script too.
      assert.equal((await faults('DELETE')).status, 200);
      assert.equal((await post(server, LOGIN, demoSignIn())).status, 200);
      assert.equal((await ranking(server)).status, 200);
    });
  }

  it('answer 400 to a fault they cannot read', async () => {
    // In turn: no fault, no script, and a delay below zero.
    for (const body of [
      { script: LOGIN },
      { fault: { drop: true } },
      { script: LOGIN, fault: { delayMs: -1 } },
    ]) {
      assert.equal((await faults('POST', body)).status, 400, JSON.stringify(body));
    }
    // Two of the refused bodies named the login script, so its normal answer shows that a refused
    // fault leaves nothing behind.
    assert.equal((await post(server, LOGIN, demoSignIn())).status, 200);
  });

  it('accept loopback clients only', () => {
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1', true],
      ['127.10.0.3', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:10.0.0.1', false],
      ['fe80::1', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases)
      assert.equal(isLoopbackAddress(address), loopback, address);
  });
});
