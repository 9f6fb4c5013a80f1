import type { ServiceWorkerControl } from './types';

// An app on a phone is installed whole: nothing to keep for use offline.
export const serviceWorker: ServiceWorkerControl = {
  async start() {},
  // expo-image's disk cache holds no more than the photo server already shows anyone.
  async forgetImages() {},
};
