import type { Platform } from '../types';

/** The saved-account store of the memory platform. */
export interface MemorySavedAccount {
  /** The saved text; null for none. */
  text: string | null;
  writes: number;
  /** When set, every read, write and removal fails with it. */
  failure: Error | undefined;
}

export function createMemorySavedAccount() {
  const saved: MemorySavedAccount = { text: null, writes: 0, failure: undefined };
  const check = () => {
    if (saved.failure) throw saved.failure;
  };
  const savedAccount: Platform['savedAccount'] = {
    read: async () => {
      check();
      return saved.text;
    },
    write: async (text) => {
      check();
      saved.text = text;
      saved.writes += 1;
    },
    remove: async () => {
      check();
      saved.text = null;
    },
  };
  return { saved, savedAccount };
}
