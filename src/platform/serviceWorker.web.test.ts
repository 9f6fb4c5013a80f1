/**
 * @jest-environment node
 */

import { createWebServiceWorker, type ServiceWorkerBrowser } from './serviceWorker.web';

/** A page whose worker container is a fake. */
function fakePage({ registered = Promise.resolve({}) }: { registered?: Promise<unknown> } = {}) {
  const container = { register: jest.fn(() => registered) };
  // Holds the tasks given to afterLoad until load() runs them, so a test can look at the page
  // before it has loaded. Loading empties the list, so a second load would not repeat a task.
  const loaded: (() => void)[] = [];
  const browser: ServiceWorkerBrowser = {
    container: container as unknown as ServiceWorkerContainer,
    protocol: 'https:',
    production: true,
    afterLoad: (task) => loaded.push(task),
    caches: { delete: jest.fn(() => Promise.resolve(true)) } as unknown as CacheStorage,
  };
  const onFailure = jest.fn();
  return {
    container,
    browser,
    onFailure,
    /** The page finishes loading. */
    load: () => loaded.splice(0).forEach((task) => task()),
  };
}

describe('the web build at start-up', () => {
  test('the worker is registered once the page has loaded, for the whole app', async () => {
    const page = fakePage();
    await createWebServiceWorker(page.browser).start(page.onFailure);
    // start has already resolved here: it only hands over the task and does not wait for the page
    // to load.
    expect(page.container.register).not.toHaveBeenCalled();
    page.load();
    expect(page.container.register).toHaveBeenCalledTimes(1);
    expect(page.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    expect(page.onFailure).not.toHaveBeenCalled();
  });

  test('a failed registration is reported and the app goes on', async () => {
    const page = fakePage({ registered: Promise.reject(new TypeError('sw.js: 404')) });
    // The failure cannot come through start's own promise, which resolves before registration is
    // tried; onFailure is its only way out.
    await createWebServiceWorker(page.browser).start(page.onFailure);
    page.load();
    // The registration promise is already rejected, so its catch handler is queued during load()
    // and one microtask turn is enough for it to run.
    await Promise.resolve();
    expect(page.onFailure.mock.calls).toEqual([[new TypeError('sw.js: 404')]]);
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
    // Each row spoils one condition of a page that would otherwise register, so every guard in
    // start is tested by itself.
    const page = fakePage();
    await createWebServiceWorker(change(page.browser)).start(page.onFailure);
    // Loading must still be run, or a registration wrongly queued for later would go unseen.
    page.load();
    expect(page.container.register).not.toHaveBeenCalled();
  });
});

test("a sign-out deletes the worker's kept photos and posters, and only those", async () => {
  const page = fakePage();
  // start is not called first: deleting the cache does not depend on a worker having been
  // registered from this page.
  await createWebServiceWorker(page.browser).forgetImages();
  expect(page.browser.caches!.delete).toHaveBeenCalledTimes(1);
  // The name is written out instead of imported, so renaming the constant alone fails here.
  expect(page.browser.caches!.delete).toHaveBeenCalledWith('qova-imagenes');
});
