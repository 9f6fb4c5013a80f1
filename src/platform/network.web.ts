import type { NetworkStatus } from './types';

type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The browser's word on the connection: its window's `online` and `offline` events. */
export function createWebNetwork(target: Target | undefined): NetworkStatus {
  return {
    onChange(listener) {
      if (target === undefined) return () => {};
      const online = () => listener(true);
      const offline = () => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}

// No window with events when the page is rendered ahead of time: nothing to hear then.
const browserWindow =
  typeof window === 'object' && typeof window.addEventListener === 'function' ? window : undefined;

export const network: NetworkStatus = createWebNetwork(browserWindow);
