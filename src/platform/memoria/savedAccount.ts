import type { Platform, SavedAccountOwner } from '../types';

/** The saved-account store of the memory platform. */
export interface MemorySavedAccount {
  /** The saved text; null for none. */
  text: string | null;
  /** Whose the text is; null for none (a text set by hand has none). */
  owner: SavedAccountOwner | null;
  writes: number;
  /** Writes refused because their owner was no longer the one saved. */
  dropped: number;
  /** When set, every read, claim, write and removal fails with it. */
  failure: Error | undefined;
}

export function createMemorySavedAccount() {
  const saved: MemorySavedAccount = {
    text: null,
    owner: null,
    writes: 0,
    dropped: 0,
    failure: undefined,
  };
  const check = () => {
    if (saved.failure) throw saved.failure;
  };
  const savedAccount: Platform['savedAccount'] = {
    read: async () => {
      check();
      return saved.text === null ? null : { text: saved.text, owner: saved.owner ?? undefined };
    },
    claim: async (nickname, newSession) => {
      check();
      if (saved.owner?.nickname === nickname) return saved.owner;
      if (saved.owner !== null) saved.text = null;
      saved.owner = { nickname, session: newSession };
      return saved.owner;
    },
    write: async (text, owner) => {
      check();
      if (saved.owner?.nickname !== owner.nickname || saved.owner.session !== owner.session) {
        saved.dropped += 1;
        return false;
      }
      saved.text = text;
      saved.writes += 1;
      return true;
    },
    remove: async () => {
      check();
      saved.text = null;
      saved.owner = null;
    },
  };
  return { saved, savedAccount };
}
