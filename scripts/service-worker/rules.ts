/**
 * What the web build's service worker does with each request, as plain
 * functions of the address, so that they are tested apart from the worker.
 * None of them takes the web service's scripts ("/QOVA/WS/"): their answers
 * are never kept, nor stood in for.
 */

/**
 * Where the federation's servers keep the images that the app shows: athlete
 * photos, posters and the web service's own images. The hosts are settings,
 * so the images are recognised by path, whatever origin the build names.
 */
export const IMAGE_PREFIXES = [
  '/repositorio/fotosDeportistas/',
  '/posters/',
  '/QOVA/repositorio/img/',
] as const;

/** The cache of the images shown, and how much of it is kept. */
export const IMAGE_CACHE = 'qova-imagenes';
export const IMAGE_LIMITS = { maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60 };

/** The page that every route of the app starts from. */
export const APP_SHELL = '/index.html';

const PHOTOS_PREFIX = IMAGE_PREFIXES[0];
/** The query with which the app asks for a photo just uploaded under the same name. */
const UPLOAD_VERSION = 'v';

/** An image of the federation's servers, kept once shown. */
export function isKeptImage(url: URL): boolean {
  return IMAGE_PREFIXES.some((prefix) => url.pathname.startsWith(prefix));
}

/** A photo asked for right after its upload ("…/20431.jpg?v=…"): the network has the new one. */
export function isUploadedPhoto(url: URL): boolean {
  return url.pathname.startsWith(PHOTOS_PREFIX) && url.searchParams.has(UPLOAD_VERSION);
}

/**
 * The address an image is kept under. An uploaded photo replaces the one at
 * its plain address, which names the new photo from then on: the next start,
 * which asks for the plain address, must not show the old one.
 */
export function imageCacheKey(address: string): string {
  const url = new URL(address);
  if (!isUploadedPhoto(url)) return address;
  url.searchParams.delete(UPLOAD_VERSION);
  return url.href;
}

/**
 * A navigation that the app's page answers: its own routes ("/",
 * "/acreditacion/9101/20431"), never the web service's paths, the control
 * routes or a file (a page of the federation's servers, an image), which
 * have an extension, as the app's routes never do.
 */
export function opensApp(url: URL, origin: string): boolean {
  const { pathname } = url;
  if (url.origin !== origin) return false;
  if (pathname.startsWith('/QOVA/') || pathname.startsWith('/__control/')) return false;
  return !pathname.slice(pathname.lastIndexOf('/') + 1).includes('.');
}
