import { openDatabase } from './indexedDb.web';
import type { SavedAccountOwner, SavedAccountStore } from './types';

// IndexedDB rather than localStorage: the document can run to megabytes, past
// what localStorage holds in some browsers.

const DB_NAME = 'qova-cuenta-guardada';
const STORE = 'cuenta';
const KEY = 'cuenta';
// Beside the text, in the same store: whose it is.
const OWNER_KEY = 'dueno';

const isOwner = (value: unknown): value is SavedAccountOwner =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<SavedAccountOwner>).nickname === 'string' &&
  typeof (value as Partial<SavedAccountOwner>).session === 'string';

const sameOwner = (a: SavedAccountOwner, b: SavedAccountOwner) =>
  a.nickname === b.nickname && a.session === b.session;

export function createWebSavedAccount(indexedDB: IDBFactory): SavedAccountStore {
  const database = openDatabase(indexedDB, DB_NAME, [STORE]);

  return {
    // Read-write: a value of another kind (another app's, a damaged one) is
    // deleted where it is found, with its owner.
    read: () =>
      database.steps(STORE, 'readwrite', async (s, ask) => {
        const text = await ask<unknown>(s.get(KEY));
        const owner = await ask<unknown>(s.get(OWNER_KEY));
        if (text !== undefined && typeof text !== 'string') {
          await ask(s.delete(KEY));
          await ask(s.delete(OWNER_KEY));
          return null;
        }
        if (owner !== undefined && !isOwner(owner)) await ask(s.delete(OWNER_KEY));
        return typeof text === 'string'
          ? { text, owner: isOwner(owner) ? owner : undefined }
          : null;
      }),
    claim: (nickname, newSession) =>
      database.steps(STORE, 'readwrite', async (s, ask) => {
        const saved = await ask<unknown>(s.get(OWNER_KEY));
        if (isOwner(saved) && saved.nickname === nickname) return saved;
        // Another account's text never stays under the new owner.
        if (saved !== undefined) await ask(s.delete(KEY));
        const owner: SavedAccountOwner = { nickname, session: newSession };
        await ask(s.put(owner, OWNER_KEY));
        return owner;
      }),
    write: (text, owner) =>
      database.steps(STORE, 'readwrite', async (s, ask) => {
        const saved = await ask<unknown>(s.get(OWNER_KEY));
        if (!isOwner(saved) || !sameOwner(saved, owner)) return false;
        await ask(s.put(text, KEY));
        return true;
      }),
    remove: () =>
      database.steps(STORE, 'readwrite', async (s, ask) => {
        await ask(s.delete(KEY));
        await ask(s.delete(OWNER_KEY));
      }),
  };
}

const cannotSave = async () => {
  throw new Error('This browser cannot save the account');
};

// Some browsers have no IndexedDB in private windows: nothing is saved there.
const unavailable: SavedAccountStore = {
  read: async () => null,
  claim: cannotSave,
  write: cannotSave,
  remove: cannotSave,
};

let browserStore: SavedAccountStore | undefined;

function browserFactory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    // Some browsers throw on access when site storage is turned off.
    return undefined;
  }
}

const browser = (): SavedAccountStore => {
  if (!browserStore) {
    const factory = browserFactory();
    browserStore = factory ? createWebSavedAccount(factory) : unavailable;
  }
  return browserStore;
};

export const savedAccount: SavedAccountStore = {
  read: async () => browser().read(),
  claim: async (nickname, newSession) => browser().claim(nickname, newSession),
  write: async (text, owner) => browser().write(text, owner),
  remove: async () => browser().remove(),
};
