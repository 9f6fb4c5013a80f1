/*
 * Exercises the demo web service from outside, over HTTP: images, pages, form scripts and the web
 * build, and also compares the QR signature with a second HMAC implementation. Each group that
 * needs a server starts its own on a free port before its tests and closes it afterwards. Ordinary
 * requests use `fetch`; those whose path or Host header must arrive untouched use `rawGet` or
 * `rawRequest`. Codes are signed here with the demo key, so the verification tests hold only while
 * the server runs with that key too.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { REPO_ROOT } from './settings';
import {
  fakeDist,
  post,
  rawGet,
  rawRequest,
  type SignIn,
  signInFields,
  startTestServer,
} from './testing';

import { firmaQR, type RunningServer } from './index';

/** The demo key, which the server uses when QOVA_QR_KEY is unset. */
const KEY = (
  JSON.parse(readFileSync(path.join(REPO_ROOT, 'demo-settings.json'), 'utf8')) as { qrKey: string }
).qrKey;
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

describe('QR signature', () => {
  it('is the first 10 lowercase hex digits of HMAC-SHA-256 under the key text', () => {
    // The empty id is included because `firmaQR` signs any text: judging the id is left to the
    // code that verifies.
    for (const [letra, id] of [
      ['D', '20431'],
      ['C', '20431'],
      ['S', '7'],
      ['D', ''],
    ]) {
      const expected = bytesToHex(hmac(sha256, utf8ToBytes(KEY), utf8ToBytes(`${letra}${id}`)));
      assert.equal(firmaQR(KEY, letra ?? '', id ?? ''), expected.slice(0, 10));
    }
    // The opposite reading of the key: its 64 characters decoded into 32 bytes. It must give
    // another signature, which pins down that the characters themselves are the key.
    const hexDecodedKey = bytesToHex(hmac(sha256, hexToBytes(KEY), utf8ToBytes('D20431')));
    assert.notEqual(firmaQR(KEY, 'D', '20431'), hexDecodedKey.slice(0, 10));
  });
});

describe('images, pages and QR verification', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('serves the licence header, photos and posters as PNG, and 404 for others', async () => {
    // A 404 is expected even for 20587, an athlete in the demo register, so being registered does
    // not imply having a photo. The bare folder address must not answer with a listing either.
    const cases: [string, number][] = [
      ['/QOVA/repositorio/img/cabeceraQOVA.png', 200],
      ['/repositorio/fotosDeportistas/20431.png', 200],
      ['/posters/cartel-9101.png', 200],
      ['/QOVA/repositorio/img/otra.png', 404],
      ['/repositorio/fotosDeportistas/20587.png', 404],
      ['/repositorio/fotosDeportistas/', 404],
      ['/posters/cartel-9103.png', 404],
    ];
    for (const [address, status] of cases) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, status, address);
      if (status !== 200) continue;
      assert.equal(response.headers.get('content-type'), 'image/png', address);
      const bytes = Buffer.from(await response.arrayBuffer());
      // The content type alone would not prove an image, so the first eight bytes are compared
      // with the PNG signature, and the length rules out an empty or token body.
      assert.ok(bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.length > 1000, address);
    }
  });

  it('serves the Spanish help, privacy and event pages', async () => {
    const cases: [string, RegExp][] = [
      ['/QOVA/ayuda.php', /contraseña/],
      ['/PD/APP-QOVA/privacidad_APP-QOVA.html', /Reglamento \(UE\) 2016\/679/],
      ['/eventos/9101.html', /Campeonato Nacional QOVA Absoluto 2027/],
    ];
    for (const [address, text] of cases) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), 'text/html; charset=utf-8');
      const html = await response.text();
      assert.match(html, /<html lang="es">/);
      assert.match(html, text);
    }
    assert.equal((await fetch(`${server.url}/eventos/1.html`)).status, 404);
  });

  it("names the login screen's password link in its own words", async () => {
    const login = readFileSync(path.join(REPO_ROOT, 'src/screens/login/login.tsx'), 'utf8');
    // Reads the link text out of the screen's source. The character class excludes tags, braces
    // and a second question mark, so the match stays within a single run of text.
    const enlace = /¿[^?<>{}]*contraseña\?/.exec(login)?.[0];
    // Fixes the wording first. If the pattern found nothing, the test stops here with a plain
    // message instead of comparing the help page with undefined.
    assert.equal(enlace, '¿Olvidaste tu contraseña?');
    const html = await (await fetch(`${server.url}/QOVA/ayuda.php`)).text();
    // Collects each question about the password that the help page quotes between « and ». The
    // comparison below wants a list of one, so a second quotation fails as surely as a different
    // wording.
    const citados = [...html.matchAll(/«(¿[^»]*contraseña\?)»/g)].map((m) => m[1]);
    assert.deepEqual(citados, [enlace]);
  });

  it('builds the addresses in answers from its own address, whatever the Host header', async () => {
    // Sends the form through `rawRequest`, which passes on the Host header given to it; the `post`
    // helper has no way to set one.
    const postAs = async (host: string, script: string, body: string) => {
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Host: host };
      const answer = await rawRequest(server, 'POST', `/QOVA/WS/${script}`, headers, body);
      return JSON.parse(answer.body.toString('utf8')) as unknown;
    };
    const login = new URLSearchParams(signInFields('demo', 'qova2026')).toString();
    type Acreditaciones = { acreditaciones: { urlCampeonato: string }[] };
    // Where each request finds the addresses that it names.
    const requests: [string, (host: string) => Promise<string[]>][] = [
      [
        'event page',
        async (host) => {
          const page = await rawGet(server, '/eventos/9101.html', { Host: host });
          return [...page.body.toString('utf8').matchAll(/src="([^"]*)"/g)].map((m) => m[1]!);
        },
      ],
      [
        'sign-in',
        async (host) =>
          ((await postAs(host, 'loginQOVA.php', login)) as SignIn).eventos
            .flatMap((e) => [e.url, e.urlCartel])
            .filter((a) => a !== ''),
      ],
      [
        'accreditations',
        async (host) =>
          (
            (await postAs(host, 'acreditacionesQOVA.php', 'idDeportista=20431')) as Acreditaciones
          ).acreditaciones.map((a) => a.urlCampeonato),
      ],
    ];
    // The server's own address is the control case. The others are a foreign name with a port, a
    // bare name, and a value with a quote and a tag that would break out of an HTML attribute if
    // it were echoed.
    const hosts = [`127.0.0.1:${server.port}`, 'qova.test:4321', 'localhost', 'x"><script>'];
    for (const [name, addresses] of requests) {
      for (const host of hosts) {
        const found = await addresses(host);
        // Without this, a request that yielded no addresses would pass, as the loop below would
        // have nothing to check.
        assert.ok(found.length > 0, `${name} names addresses`);
        for (const address of found) {
          // The closing "/" matters: without it, a server on port 4321 would also accept an
          // address on port 43210.
          assert.ok(address.startsWith(`${server.url}/`), `${name}, Host ${host}: ${address}`);
        }
      }
    }
  });

  it('tells genuine accreditation codes from forged ones', async () => {
    const verify = async (code: string) => {
      const address = `${server.url}/QOVA/verificacion/QRverificationCifrado.php?id=${encodeURIComponent(code)}`;
      const response = await fetch(address);
      // Genuine and forged codes both answer 200, so the verdict can be read only from the page's
      // text.
      assert.equal(response.status, 200);
      return response.text();
    };
    const firma = firmaQR(KEY, 'D', '20431');
    const genuine = await verify(`${firma}D20431`);
    assert.match(genuine, /Acreditación válida/);
    assert.match(genuine, /Deportista/);
    assert.match(genuine, /Lucía García Romero/);
    assert.match(await verify(`${firmaQR(KEY, 'C', '20431')}C20431`), /Coach/);
    assert.match(await verify(`${firmaQR(KEY, 'S', '20431')}S20431`), /<dd>Juez<\/dd>/);
    // The uppercase case needs a signature with letters in it.
    const upper = (['D', 'C', 'S'] as const)
      .map((letra) => [letra, firmaQR(KEY, letra, '20431')] as const)
      .find(([, f]) => /[a-f]/.test(f));
    assert.ok(upper);
    // Changes the first digit to one that is sure to differ: "a" becomes "b", and anything else
    // becomes "a".
    const flipped = firma[0] === 'a' ? `b${firma.slice(1)}` : `a${firma.slice(1)}`;
    // In order: a signature moved to another role, one moved to another athlete, one altered
    // digit, uppercase hex, a signature with no letter or id after it, and an empty code.
    for (const forged of [
      `${firma}C20431`,
      `${firma}D20432`,
      `${flipped}D20431`,
      `${upper[1].toUpperCase()}${upper[0]}20431`,
      `${firma}`,
      '',
    ]) {
      const html = await verify(forged);
      assert.match(html, /Acreditación no válida/, forged);
      // A refusal must not reveal whom the code names, even when the id belongs to a real entry in
      // the register.
      assert.doesNotMatch(html, /Lucía/, forged);
    }
  });
});

describe('scripts: routing and bad forms', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('answers 404 to unknown scripts', async () => {
    // "constructor" is a property that plain JavaScript objects inherit, so a careless lookup by
    // name would find it. "loginqova.php" checks that case counts, and the empty name asks for the
    // folder itself.
    for (const script of ['nada.php', 'constructor', 'loginqova.php', '']) {
      const response = await post(server, script, { idDeportista: '1' });
      assert.equal(response.status, 404, script);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });

  it('answers 400 to a bad form', async () => {
    // These requests are written out by hand because `post` always sends a well-encoded form with
    // the right content type, which is what most of the cases must break.
    const url = `${server.url}/QOVA/WS/rankingQOVA.php`;
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // "%E0%A4" is the start of a three-byte UTF-8 character whose last byte is absent, so it
    // cannot be decoded. The charset case carries a valid id, which leaves the charset as the only
    // ground for refusal. A GET is also answered with 400, not 405.
    const cases: [string, RequestInit][] = [
      ['missing field', { method: 'POST', headers: form, body: 'otro=1' }],
      ['id with letters', { method: 'POST', headers: form, body: 'idDeportista=12a' }],
      ['id with a leading zero', { method: 'POST', headers: form, body: 'idDeportista=020431' }],
      ['negative id', { method: 'POST', headers: form, body: 'idDeportista=-3' }],
      ['broken percent-encoding', { method: 'POST', headers: form, body: 'idDeportista=%E0%A4' }],
      [
        'JSON instead of a form',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"idDeportista":1}',
        },
      ],
      [
        'form in another charset',
        {
          method: 'POST',
          headers: { 'Content-Type': `${form['Content-Type']}; charset=iso-8859-1` },
          body: 'idDeportista=1',
        },
      ],
      ['GET', { method: 'GET' }],
    ];
    for (const [name, init] of cases) {
      assert.equal((await fetch(url, init)).status, 400, name);
    }
    // The password has the length of an MD5 digest, as `signInFields` would send, and the device
    // is the field under test: "W" instead of the "A" used elsewhere.
    const login = await post(server, 'loginQOVA.php', {
      dispositivo: 'W',
      versionAPP: '2.0',
      nickname: 'demo',
      password: '0'.repeat(32),
    });
    assert.equal(login.status, 400, 'unknown device');
  });

  it('answers CORS preflights for the scripts and marks their answers for any origin', async () => {
    const preflight = await fetch(`${server.url}/QOVA/WS/loginQOVA.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    // A browser checks the header on the answer itself as well as on the preflight; without it,
    // the page could not read the result.
    const answer = await post(server, 'rankingQOVA.php', { idDeportista: '20431' });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});

describe('the web build', () => {
  let dist: string;
  let server: RunningServer;
  before(async () => {
    // The build folder must exist before the server starts, since its path is handed over at that
    // point.
    dist = fakeDist();
    writeFileSync(path.join(tmpdir(), 'qova-secret.txt'), 'secreto');
    server = await startTestServer(dist);
  });
  after(async () => {
    // The server is closed before its folder is removed, so no request can meet a half-deleted
    // build.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(path.join(tmpdir(), 'qova-secret.txt'), { force: true });
  });

  it('serves files, and index.html for app routes without an extension', async () => {
    // "/eventos" and "/ficha/deportista/2" are no files in the build, yet they get index.html so
    // that the app can route them. "/_expo/missing.js" has an extension and must stay a 404, or a
    // browser would receive HTML in place of a script.
    const cases: [string, number, string | undefined, RegExp | undefined][] = [
      ['/', 200, 'text/html; charset=utf-8', /<title>QOVA/],
      ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', /console\.log/],
      ['/eventos', 200, 'text/html; charset=utf-8', /<title>QOVA/],
      ['/ficha/deportista/2', 200, 'text/html; charset=utf-8', /<title>QOVA/],
      ['/_expo/missing.js', 404, undefined, undefined],
    ];
    for (const [address, status, type, body] of cases) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, status, address);
      if (type) assert.equal(response.headers.get('content-type'), type, address);
      if (body) assert.match(await response.text(), body, address);
    }
  });

  it('never serves a file outside the build', async () => {
    // The build lies in the temporary folder, beside the secret file.
    for (const address of [
      '/..%2fqova-secret.txt',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/%2e%2e/qova-secret.txt',
      '/../qova-secret.txt',
    ]) {
      // `fetch` would resolve "/../" and "/%2e%2e/" before sending, and the server would never see
      // them; `rawGet` leaves the path as written.
      const answer = await rawGet(server, address);
      // Either status will do here, because the forms may be stopped at different steps. What
      // matters is that neither the secret's text nor a line of the password file comes back.
      assert.ok([403, 404].includes(answer.status), `${address}: ${answer.status}`);
      assert.doesNotMatch(answer.body.toString('utf8'), /secreto|root:/, address);
    }
    // Once decoded, this path points at the secret file that really exists beside the build, so
    // the answer must be an explicit refusal and not a mere "not found".
    assert.equal((await rawGet(server, '/..%2fqova-secret.txt')).status, 403);
  });

  it('says that the web build is missing when there is none', async () => {
    const bare = await startTestServer(path.join(dist, 'no-such-dir'));
    // This server belongs to the test alone and the `after` hook does not know it. It is closed
    // even when an assertion fails, as a listening server would keep the test process alive.
    try {
      const response = await fetch(`${bare.url}/`);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /versión web de la app no está compilada/);
    } finally {
      await bare.close();
    }
  });
});
