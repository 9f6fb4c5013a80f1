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
  opensApp,
} from './rules';

declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: { origin: string };
};

// The build's files, by revision; those of an older build are dropped once
// this one is active.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// A first visit is served by this worker at once. A later build waits, as
// browsers make it, until no page of the app is open (a reload keeps the old
// one): it never changes the build under a page in use.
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
