import type { ErrorHooks } from './types';

// preventDefault keeps the browser from printing the error a second time as
// uncaught; the page goes on running either way.
export const errorHooks: ErrorHooks = {
  onUncaughtError(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      handler(event.error ?? event.message);
    });
  },
  onUnhandledRejection(handler) {
    if (typeof window === 'undefined') return;
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handler(event.reason);
    });
  },
};
