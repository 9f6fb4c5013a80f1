/*
 * Checks content coding, validators and cache headers, first by calling two functions with tables
 * of inputs, then over HTTP against a running server. The HTTP tests share one temporary build
 * folder and one server, made before the first of them and removed after the last. Two tables, one
 * of files and one of Accept-Encoding values, are crossed so that a file is tried under each
 * coding. Expected bodies are read from disk when compared, so a test may rewrite a file and still
 * check against it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './encoding';
import { isHashedPath } from './static';
import { fakeDist, type RawAnswer, rawRequest, signInFields, startTestServer } from './testing';

import type { RunningServer } from './index';

/**
 * 32 lowercase hexadecimal digits; the cases below that drop one digit or use capitals must not
 * count as hashed.
 */
const HASH = '5dfcacc9d141a9d65b97d2d1d1808a76';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/logoQOVA.${HASH}.png`;
const FONT = `/assets/node_modules/fonts/Questrial.${HASH}.ttf`;
/**
 * One year in seconds: 365 × 86,400 = 31,536,000. It suits only names that change along with their
 * content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Text long enough to be worth compressing. */
const filler = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');

/**
 * Undoes the coding that the answer declares, so bodies sent under different codings can be
 * compared byte for byte. An answer without Content-Encoding comes back untouched.
 */
function decoded(answer: RawAnswer): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body);
  if (coding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('the Accept-Encoding choice', () => {
  it('prefers brotli, then gzip, and refuses codings with q=0', () => {
    // Weights outrank the server's own preference: "br;q=0.2, gzip;q=0.8" gives gzip, while equal
    // weights give brotli. "*" covers the codings not named, so "br;q=0, *" leaves gzip. A weight
    // above 1, as in "gzip;q=2", rules its coding out.
    const cases: [string | undefined, string][] = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['identity', 'identity'],
      ['gzip, deflate, br', 'br'],
      ['BR', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br; q=0.000, gzip;q=0.5', 'gzip'],
      ['br;q=0.2, gzip;q=0.8', 'gzip'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['*', 'br'],
      ['br;q=0, *', 'gzip'],
      ['*;q=0', 'identity'],
      ['gzip;q=2', 'identity'],
      ['deflate', 'identity'],
    ];
    for (const [accept, expected] of cases) {
      assert.equal(chooseEncoding(accept), expected, String(accept));
    }
  });
});

describe('which build files carry a content hash', () => {
  it('takes the hashed names of Expo export, and nothing else', () => {
    const cases: [string, boolean][] = [
      [BUNDLE, true],
      [`/_expo/static/js/web/__expo-metro-runtime-${HASH}.js`, true],
      [`/_expo/static/css/web/modal-${HASH}.css`, true],
      [LOGO, true],
      [`/assets/node_modules/icons/clear-icon.${HASH}@3x.png`, true],
      [FONT, true],
      ['/index.html', false],
      ['/sw.js', false],
      ['/metadata.json', false],
      ['/favicon.ico', false],
      ['/_expo/static/js/web/index.js', false],
      [`/_expo/static/js/web/index-${HASH.slice(1)}.js`, false],
      [`/_expo/static/js/web/index-${HASH.toUpperCase()}.js`, false],
      [`/assets/logo-${HASH}.png`, false],
      [`/otro/index-${HASH}.js`, false],
    ];
    for (const [address, hashed] of cases) assert.equal(isHashedPath(address), hashed, address);
  });
});

describe('the web build as a production host serves it', () => {
  let dist: string;
  let server: RunningServer;
  const file = (address: string) => readFileSync(path.join(dist, address));

  before(async () => {
    dist = fakeDist();
    // Parent folders are made first because the hashed files lie several levels deep. `path.join`
    // keeps an address with a leading slash inside `dist`, where `path.resolve` would leave it.
    const write = (address: string, content: string | Buffer) => {
      mkdirSync(path.dirname(path.join(dist, address)), { recursive: true });
      writeFileSync(path.join(dist, address), content);
    };
    write('index.html', `<!DOCTYPE html><title>QOVA</title>\n<!-- ${filler('página')} -->`);
    write('sw.js', filler('self.addEventListener("fetch", () => {});'));
    write(BUNDLE, filler('console.log("QOVA");'));
    write(FONT, Buffer.from(filler('glyph'), 'latin1'));
    // 4,008 bytes, nearly all equal, would shrink very well, so when this file arrives
    // uncompressed the reason is its type and not its size or content.
    write(LOGO, Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000, 7)]));
    write('favicon.ico', Buffer.alloc(4000, 3));
    server = await startTestServer(dist);
  });
  after(async () => {
    // The server goes first, so no request can still be reading the folder when it is deleted.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (address: string, headers: Record<string, string> = {}) =>
    rawRequest(server, 'GET', address, headers);

  // [address, file it answers with, Cache-Control, compressible]
  const files: [string, string, string, boolean][] = [
    [BUNDLE, BUNDLE, IMMUTABLE, true],
    [FONT, FONT, IMMUTABLE, true],
    [LOGO, LOGO, IMMUTABLE, false],
    ['/favicon.ico', '/favicon.ico', 'no-cache', true],
    ['/index.html', '/index.html', 'no-cache', true],
    ['/', '/index.html', 'no-cache', true],
    ['/acreditacion/9101/20431', '/index.html', 'no-cache', true],
    ['/sw.js', '/sw.js', 'no-cache', true],
  ];
  // [Accept-Encoding, coding of a compressible answer]
  const codings: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    [undefined, undefined],
  ];

  it('compresses text and fonts as the client accepts, and gives back the same bytes', async () => {
    // Eight addresses by five Accept-Encoding values make 40 requests; the label names the failing
    // pair.
    for (const [address, source, cacheControl, compressible] of files) {
      for (const [accept, coding] of codings) {
        const label = `${address} ${accept}`;
        const answer = await get(
          address,
          accept === undefined ? {} : { 'Accept-Encoding': accept },
        );
        assert.equal(answer.status, 200, label);
        assert.equal(answer.headers['cache-control'], cacheControl, label);
        assert.equal(answer.headers['content-encoding'], compressible ? coding : undefined, label);
        // Vary is expected even when a compressible file goes out plain, because a cache must know
        // that another client could get other bytes. The logo is the same for all clients and
        // carries none.
        assert.equal(answer.headers.vary, compressible ? 'Accept-Encoding' : undefined, label);
        // The length counts the bytes as sent, after compression, not the size of the file.
        assert.equal(answer.headers['content-length'], String(answer.body.length), label);
        assert.ok(decoded(answer).equals(file(source)), label);
        if (answer.headers['content-encoding']) assert.ok(answer.body.length < file(source).length);
        // The app's policy and headers stay on every file.
        assert.match(String(answer.headers['content-security-policy']), /script-src 'self'/, label);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      }
    }
  });

  it('answers 304 to a matching If-None-Match, per coding, and 200 once the file changes', async () => {
    for (const [address, , cacheControl] of files) {
      for (const [accept] of codings) {
        const label = `${address} ${accept}`;
        const headers: Record<string, string> =
          accept === undefined ? {} : { 'Accept-Encoding': accept };
        const first = await get(address, headers);
        const etag = first.headers.etag ?? '';
        // The pattern starts at the quote, so a weak validator (W/"...") fails, and so does a
        // missing ETag, which became an empty string.
        assert.match(etag, /^"[\w-]{16,}"$/, label);
        // The matching tag comes second, which proves that the header is read as a list and not
        // compared whole.
        const again = await get(address, { ...headers, 'If-None-Match': `"otro", ${etag}` });
        assert.equal(again.status, 304, label);
        assert.equal(again.body.length, 0, label);
        assert.equal(again.headers.etag, etag, label);
        assert.equal(again.headers['cache-control'], cacheControl, label);
        assert.equal(again.headers['content-length'], undefined, label);
        const stale = await get(address, { ...headers, 'If-None-Match': '"otro"' });
        assert.equal(stale.status, 200, label);
      }
    }
    // A brotli copy is not the gzip one: each has its own validator.
    const br = (await get(BUNDLE, { 'Accept-Encoding': 'br' })).headers.etag ?? '';
    // Offers the brotli tag while asking for gzip. A 304 here would let the client reuse brotli
    // bytes as if they were gzip.
    const gz = await get(BUNDLE, { 'Accept-Encoding': 'gzip', 'If-None-Match': br });
    assert.equal(gz.status, 200);
    assert.notEqual(gz.headers.etag, br);

    // Inside this test the name hides the `before` hook imported from node:test.
    const before = await get('/sw.js', { 'Accept-Encoding': 'br' });
    // Changes the shared folder for good; the tests after this one do not ask for sw.js.
    writeFileSync(path.join(dist, 'sw.js'), filler('self.addEventListener("install", () => {});'));
    const changed = await get('/sw.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': before.headers.etag ?? '',
    });
    assert.equal(changed.status, 200);
    assert.ok(decoded(changed).equals(file('/sw.js')));
  });

  it('compresses the scripts’ answers too, and lets no cache keep them', async () => {
    const body = new URLSearchParams(signInFields('demo', 'qova2026')).toString();
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    let plain: Buffer | undefined;
    for (const [accept, coding] of codings) {
      const headers = accept === undefined ? form : { ...form, 'Accept-Encoding': accept };
      const answer = await rawRequest(server, 'POST', '/QOVA/WS/loginQOVA.php', headers, body);
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['cache-control'], 'no-store', accept);
      assert.equal(answer.headers['content-encoding'], coding, accept);
      assert.equal(answer.headers.vary, 'Accept-Encoding', accept);
      assert.equal(answer.headers.etag, undefined, accept);
      assert.equal(answer.headers['access-control-allow-origin'], '*', accept);
      // The first answer, sent as brotli, becomes the reference for the other four, so the same
      // sign-in must give identical bytes each time.
      plain ??= decoded(answer);
      assert.ok(decoded(answer).equals(plain), accept);
    }
    // Had no answer been stored, parsing the empty string would throw and fail the test.
    const signIn = JSON.parse(plain?.toString('utf8') ?? '') as {
      autenticacion: { estado: string };
    };
    assert.equal(signIn.autenticacion.estado, 'Ok');
  });

  it('sends short answers as they are', async () => {
    // The body is only 20 bytes, so it must go out plain although the client accepts brotli.
    const answer = await get('/_expo/app.js', { 'Accept-Encoding': 'br' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString('utf8'), 'console.log("QOVA");');
  });
});
