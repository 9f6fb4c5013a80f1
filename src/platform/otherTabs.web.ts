import type { OtherTabs, SessionMessage } from './types';

const CHANNEL = 'qova-sesion';
// Where BroadcastChannel is missing: a localStorage entry written and removed
// at once, which other tabs hear as a `storage` event.
const STORAGE_KEY = 'qova-sesion';

interface Parts {
  channel: (name: string) => BroadcastChannel | undefined;
  storage: () => Storage | undefined;
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
}

export function createWebOtherTabs({ channel, storage, target }: Parts): OtherTabs {
  let opened: BroadcastChannel | undefined | null = null;
  const own = () => {
    if (opened === null) opened = channel(CHANNEL);
    return opened;
  };
  let sent = 0;

  return {
    post(message: SessionMessage) {
      const broadcast = own();
      if (broadcast !== undefined) {
        broadcast.postMessage(message);
        return;
      }
      try {
        const store = storage();
        // A new value every time: the same one written twice is no change, and no event.
        store?.setItem(STORAGE_KEY, JSON.stringify({ message, n: `${Date.now()}-${++sent}` }));
        store?.removeItem(STORAGE_KEY);
      } catch {
        // Storage full or turned off: the other tabs' writes are still refused.
      }
    },
    onMessage(listener) {
      const broadcast = own();
      if (broadcast !== undefined) {
        const heard = (event: MessageEvent) => listener(event.data);
        broadcast.addEventListener('message', heard);
        return () => broadcast.removeEventListener('message', heard);
      }
      if (target === undefined) return () => {};
      const heard = (event: Event) => {
        const { key, newValue } = event as StorageEvent;
        if (key !== STORAGE_KEY || newValue === null) return;
        try {
          listener((JSON.parse(newValue) as { message?: unknown }).message);
        } catch {
          // Not ours.
        }
      };
      target.addEventListener('storage', heard);
      return () => target.removeEventListener('storage', heard);
    },
  };
}

const browserWindow =
  typeof window === 'object' && typeof window.addEventListener === 'function' ? window : undefined;

export const otherTabs: OtherTabs = createWebOtherTabs({
  channel: (name) => {
    try {
      return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined;
    } catch {
      return undefined;
    }
  },
  storage: () => {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  },
  target: browserWindow,
});
