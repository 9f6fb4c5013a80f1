/*
 * Checks how the web build's page and service worker are cached: they are served with validators
 * and `no-cache`, and a changed file gets a new validator. The tests share one server over a
 * temporary build, to which `before` adds a `sw.js` with a fixed modification time.
 */
import assert from 'node:assert/strict';
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fakeDist, startTestServer } from './testing';

import type { RunningServer } from './index';

describe("the web build's service worker and page", () => {
  let dist: string;
  let server: RunningServer;
  // A whole second, because HTTP dates carry no fractions.
  const modified = new Date('2027-01-02T10:30:00Z');

  before(async () => {
    dist = fakeDist();
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // Must follow the write, which sets the modification time to now.
    utimesSync(path.join(dist, 'sw.js'), modified, modified);
    server = await startTestServer(dist);
  });
  after(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('are checked with the server before each use, by their validators', async () => {
    for (const [address, type] of [
      ['/sw.js', 'text/javascript; charset=utf-8'],
      ['/index.html', 'text/html; charset=utf-8'],
      ['/acreditacion/9101/20431', 'text/html; charset=utf-8'],
    ]) {
      const response = await fetch(server.url + address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('content-type'), type, address);
      assert.equal(response.headers.get('cache-control'), 'no-cache', address);
      // At least 16 characters in plain quotes: a weak validator, which starts with `W/`, does not
      // match.
      assert.match(response.headers.get('etag') ?? '', /^"[\w-]{16,}"$/, address);
      assert.ok(response.headers.get('last-modified'), address);
      // The app's own policy and headers stay; the worker's scope is its folder, the root.
      assert.match(response.headers.get('content-security-policy') ?? '', /script-src 'self'/);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('service-worker-allowed'), null);
    }
    const worker = await fetch(`${server.url}/sw.js`);
    assert.equal(worker.headers.get('last-modified'), modified.toUTCString());
  });

  it('give a new validator when the file changes, and the same one while it does not', async () => {
    const etag = async () => (await fetch(`${server.url}/sw.js`)).headers.get('etag');
    const first = await etag();
    // A second request for an unchanged file must not alter the validator.
    assert.equal(await etag(), first);
    // The new text is five characters longer, so `keptFile` sees another size even if the
    // modification time were the same.
    writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {}); // 2');
    assert.notEqual(await etag(), first);
  });
});
