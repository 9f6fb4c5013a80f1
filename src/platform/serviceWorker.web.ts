import type { ServiceWorkerControl } from './types';

const SCRIPT_URL = '/sw.js';
/** The worker's cache of photos and posters (scripts/service-worker/rules.ts names it too). */
export const IMAGE_CACHE = 'qova-imagenes';

/** What the adapter uses of the browser; undefined where there is no page. */
export interface ServiceWorkerBrowser {
  /** `navigator.serviceWorker`, which only secure pages (https, loopback) have. */
  container: ServiceWorkerContainer | undefined;
  protocol: string;
  /** A production build: a development server's page must never be kept. */
  production: boolean;
  /** Runs `task` once the page has loaded, so that the worker's downloads wait for the app's. */
  afterLoad(task: () => void): void;
  /** The page's `caches`, where the worker keeps what it caches. */
  caches: CacheStorage | undefined;
}

/**
 * The web build's service worker, on production pages served over http(s).
 * A new build installs in the background and, as browsers do, waits until no
 * page of the app is open: it takes over at the next start of the app, never
 * under a page in use (a reload keeps the build the page runs).
 */
export function createWebServiceWorker(
  browser: ServiceWorkerBrowser | undefined,
): ServiceWorkerControl {
  return {
    async start(onFailure) {
      const container = browser?.container;
      if (!browser?.production || !container || !/^https?:$/.test(browser.protocol)) return;
      browser.afterLoad(() => {
        container.register(SCRIPT_URL, { scope: '/', updateViaCache: 'none' }).catch(onFailure);
      });
    },
    async forgetImages() {
      await browser?.caches?.delete(IMAGE_CACHE);
    },
  };
}

function afterLoad(task: () => void): void {
  if (document.readyState === 'complete') task();
  else window.addEventListener('load', task, { once: true });
}

const page: ServiceWorkerBrowser | undefined =
  typeof window === 'object' && typeof document === 'object' && typeof navigator === 'object'
    ? {
        container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
        protocol: window.location.protocol,
        production: !__DEV__,
        afterLoad,
        caches: typeof caches === 'object' ? caches : undefined,
      }
    : undefined;

export const serviceWorker: ServiceWorkerControl = createWebServiceWorker(page);
