/**
 * The web build's service worker, bundled and given the build's file list by
 * scripts/build-service-worker.ts. It keeps the app shell (precached), the
 * images shown (bounded), and never an answer of the web service.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

import {
  APP_SHELL,
  IMAGE_CACHE,
  IMAGE_LIMITS,
  imageCacheKey,
  isKeptImage,
  isUploadedPhoto,
  mayTakeOver,
  opensApp,
  TAKE_OVER_MESSAGE,
} from './rules';

/** The parts of the worker's global scope used here (the app's types are the DOM's). */
interface TakeOverEvent {
  data: unknown;
  source: { id: string } | null;
  ports: readonly MessagePort[];
  waitUntil(done: Promise<unknown>): void;
}

declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: { origin: string };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: true }): Promise<{ id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: TakeOverEvent) => void): void;
};

// The build's files, by revision; those of an older build are dropped once
// this one is active.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A first visit is served by this worker at once. A later build only becomes
// active when no page of the app runs an older one (see the message below),
// so taking the pages then changes nothing that anyone sees.
clientsClaim();

// Any route of the app starts from its page, offline too.
const appShell = createHandlerBoundToURL(APP_SHELL);
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && opensApp(url, self.location.origin),
  appShell,
);

// Images from another origin come opaque (status 0): one cannot tell a photo
// from an error page, so those are kept too, and the next view online
// replaces them. Browsers count each opaque entry as several megabytes of
// quota: a quota error empties this cache rather than fail.
const imagePlugins: WorkboxPlugin[] = [
  new CacheableResponsePlugin({ statuses: [0, 200] }),
  new ExpirationPlugin({ ...IMAGE_LIMITS, purgeOnQuotaError: true }),
];
const underPlainAddress: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => imageCacheKey(request.url),
};
registerRoute(
  ({ url }) => isUploadedPhoto(url),
  new NetworkFirst({ cacheName: IMAGE_CACHE, plugins: [underPlainAddress, ...imagePlugins] }),
);
registerRoute(
  ({ url }) => isKeptImage(url),
  new StaleWhileRevalidate({ cacheName: IMAGE_CACHE, plugins: imagePlugins }),
);
// Nothing matches the web service's scripts (nor does Workbox route a POST):
// their requests go to the network as if there were no worker.

// A page asks this build, while it waits, to take over at the page's start,
// before the page draws. A reload of the only tab does not activate a waiting
// worker by itself (the old page is still there when the new one is asked
// for), so without this a new build would wait for every tab to be closed.
async function takeOver(event: TakeOverEvent, deadline: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const activated = mayTakeOver({
    sender: event.source?.id,
    windows: windows.map((client) => client.id),
    now: Date.now(),
    deadline,
  });
  if (activated) await self.skipWaiting();
  event.ports[0]?.postMessage({ activated });
}

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; deadline?: unknown } | null;
  if (message?.type !== TAKE_OVER_MESSAGE) return;
  event.waitUntil(takeOver(event, message.deadline));
});
