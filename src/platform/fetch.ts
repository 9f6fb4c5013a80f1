import type { FetchFunction } from './types';

// Looked up at call time, so a polyfill installed after start-up is honoured.
export const platformFetch: FetchFunction = (url, init) => globalThis.fetch(url, init);
