import type { ServiceWorkerControl } from './types';

/** What a page sends a waiting build so that it takes over; the worker answers `{ activated }`. */
export const TAKE_OVER_MESSAGE = 'qova-activar-si-unica';

const SCRIPT_URL = '/sw.js';
/** The worker's cache of photos and posters (scripts/service-worker/rules.ts names it too). */
export const IMAGE_CACHE = 'qova-imagenes';
// Start-up waits for these before the app draws, so they are short: a
// worker that does not answer in time leaves the build that is running.
const LOOKUP_MS = 2000;
const ANSWER_MS = 2000;
/** How long after its deadline the worker's answer may still arrive. */
const ANSWER_MARGIN_MS = 1000;

/** What the adapter uses of the browser; undefined where there is no page. */
export interface ServiceWorkerBrowser {
  /** `navigator.serviceWorker`, which only secure pages (https, loopback) have. */
  container: ServiceWorkerContainer | undefined;
  protocol: string;
  /** A production build: a development server's page must never be kept. */
  production: boolean;
  reload(): void;
  /** Runs `task` once the page has loaded, so that the worker's downloads wait for the app's. */
  afterLoad(task: () => void): void;
  now(): number;
  /** The page's `caches`, where the worker keeps what it caches. */
  caches: CacheStorage | undefined;
}

function within<T>(promise: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(otherwise), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Asks the waiting worker to take over; true once it has. */
function askToTakeOver(worker: ServiceWorker, deadline: number): Promise<boolean> {
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) =>
      resolve((event.data as { activated?: unknown } | null)?.activated === true);
  });
  worker.postMessage({ type: TAKE_OVER_MESSAGE, deadline }, [channel.port2]);
  return within(answer, ANSWER_MS + ANSWER_MARGIN_MS, false).finally(() => channel.port1.close());
}

async function takeOverWaiting(
  container: ServiceWorkerContainer,
  now: () => number,
  onFailure: (error: unknown) => void,
): Promise<boolean> {
  try {
    const registration = await within(container.getRegistration('/'), LOOKUP_MS, undefined);
    const waiting = registration?.waiting;
    return waiting ? await askToTakeOver(waiting, now() + ANSWER_MS) : false;
  } catch (error) {
    onFailure(error);
    return false;
  }
}

/**
 * The web build's service worker, on production pages served over http(s).
 * A new build never takes over mid-session: it waits until a start where this
 * is the app's only tab, and then the page reloads into it before drawing.
 */
export function createWebServiceWorker(
  browser: ServiceWorkerBrowser | undefined,
): ServiceWorkerControl {
  return {
    async start(onFailure) {
      const container = browser?.container;
      if (!browser?.production || !container || !/^https?:$/.test(browser.protocol)) return;
      if (await takeOverWaiting(container, browser.now, onFailure)) {
        browser.reload();
        // The page is going away: the app must not draw the older build meanwhile.
        return new Promise<void>(() => {});
      }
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
        reload: () => window.location.reload(),
        afterLoad,
        now: () => Date.now(),
        caches: typeof caches === 'object' ? caches : undefined,
      }
    : undefined;

export const serviceWorker: ServiceWorkerControl = createWebServiceWorker(page);
