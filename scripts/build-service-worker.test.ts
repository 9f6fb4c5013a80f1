/**
 * @jest-environment node
 */

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import * as fakeIndexedDB from 'fake-indexeddb';
import { IDBFactory } from 'fake-indexeddb';

import { buildServiceWorker, SW_FILE } from './build-service-worker';
import { IMAGE_CACHE } from './service-worker/rules';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Thirty-two hex digits, in the place where a build's file names carry their content hash. The
 * install test relies on the builder recognising it: files with it are kept without a revision.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** A small web build: the page, a hashed script, a font and an image, and what is not kept. */
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>QOVA</title>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("QOVA");',
  [`assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`]: 'ttf',
  [`assets/assets/logoQOVA.${HASH}@2x.png`]: 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
};

type Listener = (event: Record<string, unknown>) => void;

/** The built worker run in a scope of its own, with the browser's parts faked and recorded. */
function runWorker(code: string) {
  // A list for each event type, since a worker may add several listeners for one type and all of
  // them must hear the event.
  const listeners = new Map<string, Listener[]>();
  const fetched: string[] = [];
  const stores = new Map<string, Map<string, Response>>();
  // Entries are kept by address. A string is used as given, so a relative one would not find what
  // was stored under a full address.
  const key = (request: Request | string) => (typeof request === 'string' ? request : request.url);
  // Opening a name again gives the same map, so what the worker writes can be read by the tests
  // through `stores`.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A response's body can be read only once; handing out a clone leaves the kept one unread
      // for the next match.
      match: async (request: Request | string) => store.get(key(request))?.clone(),
      put: async (request: Request | string, response: Response) => {
        store.set(key(request), response);
      },
      delete: async (request: Request | string) => store.delete(key(request)),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    };
  };
  // The worker sees this same array through `clients.matchAll`, so a test can add an open page
  // after the worker has started.
  const windows: { id: string }[] = [];
  const lasting: Promise<unknown>[] = [];
  const skipWaiting = jest.fn(async () => {});
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/${SW_FILE}`),
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: Listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    clients: { matchAll: async () => windows, claim: async () => {} },
    skipWaiting,
    caches: {
      open,
      // Looks only in the cache that the options name; there is no search across all caches.
      match: async (request: Request | string, options: { cacheName: string }) =>
        stores.get(options.cacheName)?.get(key(request))?.clone(),
      keys: async () => [...stores.keys()],
      // Reports success but removes nothing, so the stores stay as the worker filled them.
      delete: async () => true,
    },
    fetch: async (request: Request | string) => {
      const url = typeof request === 'string' ? request : request.url;
      fetched.push(url);
      // The body names the address it was fetched from, which lets a test tell from the text alone
      // which file an answer was made of.
      return new Response(`from the network: ${url}`);
    },
    // Workbox tells a fetch event from its options by class.
    FetchEvent: class FetchEvent {},
    URL,
    // A worker resolves relative addresses against its own.
    Request: class extends Request {
      constructor(input: RequestInfo, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN).href : input, init);
      }
    },
    // The expiration's records of when each image was kept.
    ...fakeIndexedDB,
    indexedDB: new IDBFactory(),
    Response,
    Headers,
    console,
    setTimeout,
    clearTimeout,
  };
  // A worker's global object is its own `self`: `self.addEventListener` and a bare
  // `addEventListener` must reach the same function.
  scope.self = scope;
  // Runs the script's top level before returning, so the listeners it adds there are in place for
  // the first `dispatch`.
  vm.runInNewContext(code, scope);

  const dispatch = (type: string, event: Record<string, unknown>) =>
    listeners.get(type)?.forEach((listener) => listener({ type, ...event }));
  return {
    fetched,
    stores,
    windows,
    skipWaiting,
    /** Runs the install step; resolves once the worker has finished it. */
    async install() {
      const work: Promise<unknown>[] = [];
      dispatch('install', { waitUntil: (p: Promise<unknown>) => work.push(p) });
      // As in a browser, installing is over only when all the promises given to `waitUntil` are; a
      // failed one rejects here and fails the test.
      await Promise.all(work);
    },
    /** Whether the worker answers a GET of `url` (a navigation when `mode` says so). */
    answers(url: string, mode: 'navigate' | 'no-cors' = 'no-cors') {
      // Node's Request has no navigation mode: a navigation is a look-alike.
      const request =
        mode === 'navigate'
          ? { url, method: 'GET', mode, headers: new Headers(), destination: 'document' }
          : new Request(url, { mode: 'no-cors' });
      let answered: Promise<Response> | undefined;
      dispatch('fetch', {
        request,
        respondWith: (p: Promise<Response>) => (answered = p),
        waitUntil: (p: Promise<unknown>) => lasting.push(p),
      });
      // Listeners run synchronously, and a worker must call `respondWith` during the event.
      // Undefined therefore means that the request was left to the network.
      return answered;
    },
    /** Once the work that outlasts the answers (writing the caches) is done. */
    async settled() {
      // Each piece may add more as it goes.
      for (let i = 0; i < lasting.length; i++) await lasting[i];
    },
    /** A page's message with a reply port; resolves with the worker's reply. */
    message(data: unknown, source: { id: string } | null) {
      return new Promise<unknown>((resolve) => {
        const work: Promise<unknown>[] = [];
        dispatch('message', {
          data,
          source,
          ports: [{ postMessage: resolve }],
          waitUntil: (p: Promise<unknown>) => work.push(p),
        });
        // If no listener asked for more time, none is going to answer later. Should a reply have
        // come already, this call changes nothing, as a promise settles once.
        if (work.length === 0) resolve('no reply');
      });
    },
  };
}

describe('the service worker of a web build', () => {
  let dist: string;
  let code: string;

  // The build is made once and only its code is shared: each test runs it in a fresh scope, with
  // empty caches and no listeners.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'qova-sw-dist-'));
    for (const [file, content] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), content);
    }
    const { count } = await buildServiceWorker(dist);
    // Five of the seven files are kept: `metadata.json` and the source map are left out.
    expect(count).toBe(5);
    code = readFileSync(path.join(dist, SW_FILE), 'utf8');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test("keeps the build's page, scripts, fonts and images at install; hashed names as they are", async () => {
    const worker = runWorker(code);
    await worker.install();
    // Only the path is compared, so the origin and any query on a fetched address do not matter.
    const paths = worker.fetched.map((url) => new URL(url).pathname).sort();
    expect(paths).toEqual(
      [
        '/_expo/static/js/web/index-' + HASH + '.js',
        `/assets/assets/logoQOVA.${HASH}@2x.png`,
        `/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`,
        '/favicon.ico',
        '/index.html',
      ].sort(),
    );
    // The files without a hash in their name are kept with their revision.
    const [precache] = [...worker.stores.values()];
    // Maps keep insertion order, so the first store is the cache that the install opened first. A
    // revision shows as a query parameter of the entry's address.
    const revised = [...(precache?.keys() ?? [])]
      .map((url) => new URL(url))
      .filter((url) => url.searchParams.has('__WB_REVISION__'));
    expect(revised.map((url) => url.pathname).sort()).toEqual(['/favicon.ico', '/index.html']);
  });

  test("every route of the app opens offline from the kept page; the service's paths never", async () => {
    const worker = runWorker(code);
    await worker.install();
    // Emptied in place, because the faked `fetch` goes on adding to this same array. Its staying
    // empty proves that the routes below open without the network.
    worker.fetched.length = 0;
    for (const route of ['/', '/acreditacion/1/2', '/seguimiento/9101/20431']) {
      const answer = await worker.answers(`${ORIGIN}${route}`, 'navigate');
      // The kept page's body is the address it was installed from, so finding index.html in it
      // shows which file answered.
      expect(await answer?.text()).toMatch(/index\.html/);
    }
    expect(worker.fetched).toEqual([]);
    for (const route of [
      '/QOVA/ayuda.php',
      '/QOVA/WS/loginQOVA.php',
      '/__control/log',
      '/eventos/9101.html',
    ]) {
      expect(worker.answers(`${ORIGIN}${route}`, 'navigate')).toBeUndefined();
    }
  });

  test("leaves the web service's answers to the network and keeps the images shown, by path on any host", async () => {
    const worker = runWorker(code);
    expect(worker.answers(`${ORIGIN}/QOVA/WS/loginQOVA.php`)).toBeUndefined();
    expect(worker.answers('https://ws.qova.example/QOVA/WS/rankingQOVA.php')).toBeUndefined();

    const photo = 'https://fotos.qova.example/repositorio/fotosDeportistas/20431.jpg';
    const images = [
      photo,
      'https://carteles.qova.example/posters/nacional.jpg',
      `${ORIGIN}/QOVA/repositorio/img/cabeceraQOVA.png`,
    ];
    for (const image of images) await worker.answers(image);
    // An answer may arrive before its copy is written; reading the cache without this wait could
    // find it incomplete.
    await worker.settled();
    expect([...(worker.stores.get(IMAGE_CACHE)?.keys() ?? [])].sort()).toEqual(images.sort());

    // A photo just uploaded comes from the network, and replaces the plain address's copy.
    const answer = await worker.answers(`${photo}?v=lx2a`);
    expect(await answer?.text()).toBe(`from the network: ${photo}?v=lx2a`);
    await worker.settled();
    // Looked up by the address without `?v=lx2a`, while the text carries it: the new photo took
    // the old one's place.
    const kept = await worker.stores.get(IMAGE_CACHE)?.get(photo)?.text();
    expect(kept).toBe(`from the network: ${photo}?v=lx2a`);
  });

  test('no message makes it take over under a page in use', async () => {
    const worker = runWorker(code);
    // The open page has the id of the message's sender, so the message comes from a page in use.
    worker.windows.push({ id: 'a' });
    expect(await worker.message({ type: 'SKIP_WAITING' }, { id: 'a' })).toBe('no reply');
    expect(worker.skipWaiting).not.toHaveBeenCalled();
  });
});
