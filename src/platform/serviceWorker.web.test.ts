/**
 * @jest-environment node
 */

import {
  createWebServiceWorker,
  type ServiceWorkerBrowser,
  TAKE_OVER_MESSAGE,
} from './serviceWorker.web';

const NOW = 1_000;

/** A page whose worker container and waiting worker are fakes; `reply` is what the worker answers. */
function fakePage({
  waiting = false,
  reply,
  registration,
  registered = Promise.resolve({}),
}: {
  waiting?: boolean;
  reply?: unknown;
  registration?: Promise<unknown>;
  registered?: Promise<unknown>;
} = {}) {
  const worker = {
    postMessage: jest.fn((_message: unknown, [port]: MessagePort[]) => {
      if (reply !== undefined) port!.postMessage(reply);
    }),
  };
  const container = {
    getRegistration: jest.fn(
      () => registration ?? Promise.resolve({ waiting: waiting ? worker : null }),
    ),
    register: jest.fn(() => registered),
  };
  const loaded: (() => void)[] = [];
  const browser: ServiceWorkerBrowser = {
    container: container as unknown as ServiceWorkerContainer,
    protocol: 'https:',
    production: true,
    reload: jest.fn(),
    afterLoad: (task) => loaded.push(task),
    now: () => NOW,
    caches: { delete: jest.fn(() => Promise.resolve(true)) } as unknown as CacheStorage,
  };
  const onFailure = jest.fn();
  return {
    worker,
    container,
    browser,
    onFailure,
    /** The page finishes loading. */
    load: () => loaded.splice(0).forEach((task) => task()),
  };
}

/** Whether `promise` has settled, once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web build at start-up', () => {
  test('without a newer build waiting, the worker is registered once the page has loaded', async () => {
    const page = fakePage();
    await createWebServiceWorker(page.browser).start(page.onFailure);
    expect(page.container.register).not.toHaveBeenCalled();

    page.load();
    expect(page.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    expect(page.browser.reload).not.toHaveBeenCalled();
    expect(page.onFailure).not.toHaveBeenCalled();
  });

  test('a newer build that takes over reloads the page, and the app never draws the older one', async () => {
    const page = fakePage({ waiting: true, reply: { activated: true } });
    const reloaded = new Promise<void>((resolve) =>
      jest.mocked(page.browser.reload).mockImplementation(() => resolve()),
    );
    const start = createWebServiceWorker(page.browser).start(page.onFailure);
    await reloaded; // the worker's answer crosses a port first
    expect(await settled(start)).toBe(false);

    expect(page.worker.postMessage).toHaveBeenCalledWith(
      { type: TAKE_OVER_MESSAGE, deadline: NOW + 2000 },
      [expect.anything()],
    );
    expect(page.browser.reload).toHaveBeenCalledTimes(1);
    page.load();
    expect(page.container.register).not.toHaveBeenCalled();
  });

  test('a newer build that stays waiting (another tab is open) leaves the app as it is', async () => {
    const page = fakePage({ waiting: true, reply: { activated: false } });
    await createWebServiceWorker(page.browser).start(page.onFailure);
    expect(page.worker.postMessage).toHaveBeenCalledTimes(1);
    expect(page.browser.reload).not.toHaveBeenCalled();
    page.load();
    expect(page.container.register).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a waiting worker that does not answer', { waiting: true }, 3000],
    ['a lookup of the worker that never ends', { registration: new Promise(() => {}) }, 2000],
  ])('%s holds the app back for a moment only', async (_, options, ms) => {
    const page = fakePage(options);
    const start = createWebServiceWorker(page.browser).start(page.onFailure);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(await settled(start)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(start)).toBe(true);
    expect(page.browser.reload).not.toHaveBeenCalled();
    page.load();
    expect(page.container.register).toHaveBeenCalledTimes(1);
  });

  test('failures are reported and the app goes on', async () => {
    const page = fakePage({
      registration: Promise.reject(new Error('almacenamiento bloqueado')),
      registered: Promise.reject(new TypeError('sw.js: 404')),
    });
    await createWebServiceWorker(page.browser).start(page.onFailure);
    page.load();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.onFailure.mock.calls).toEqual([
      [new Error('almacenamiento bloqueado')],
      [new TypeError('sw.js: 404')],
    ]);
    expect(page.browser.reload).not.toHaveBeenCalled();
  });

  test.each<[string, (browser: ServiceWorkerBrowser) => ServiceWorkerBrowser | undefined]>([
    ['a development build', (browser) => ({ ...browser, production: false })],
    [
      'a page without service workers (not secure)',
      (browser) => ({ ...browser, container: undefined }),
    ],
    ['a page opened from a file', (browser) => ({ ...browser, protocol: 'file:' })],
    ['no page at all', () => undefined],
  ])('%s has no worker', async (_, change) => {
    const page = fakePage({ waiting: true, reply: { activated: true } });
    await createWebServiceWorker(change(page.browser)).start(page.onFailure);
    page.load();
    expect(page.container.getRegistration).not.toHaveBeenCalled();
    expect(page.container.register).not.toHaveBeenCalled();
    expect(page.browser.reload).not.toHaveBeenCalled();
  });
});

test("a sign-out deletes the worker's kept photos and posters, and only those", async () => {
  const page = fakePage();
  await createWebServiceWorker(page.browser).forgetImages();
  expect(page.browser.caches!.delete).toHaveBeenCalledTimes(1);
  expect(page.browser.caches!.delete).toHaveBeenCalledWith('qova-imagenes');
});
