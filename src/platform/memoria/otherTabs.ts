import type { OtherTabs, SessionMessage } from '../types';

import { type Listeners, subscribe } from './listeners';

/** The other tabs of the memory platform. */
export interface MemoryOtherTabs {
  /** Every message this tab posted, in order. */
  posted: SessionMessage[];
  /** Hands `message` to this tab's listeners, as another tab's post would. */
  deliver(message: unknown): void;
}

export function createMemoryOtherTabs() {
  const listeners: Listeners<unknown> = new Set();
  const tabs: MemoryOtherTabs = {
    posted: [],
    deliver: (message) => {
      for (const listener of [...listeners]) listener(message);
    },
  };
  const otherTabs: OtherTabs = {
    post: (message) => {
      tabs.posted.push(message);
    },
    onMessage: (listener) => subscribe(listeners, listener),
  };
  return { tabs, otherTabs };
}
