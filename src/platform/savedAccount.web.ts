import { openDatabase } from './indexedDb.web';
import type { SavedAccountStore } from './types';

// IndexedDB rather than localStorage: the document can run to megabytes, past
// what localStorage holds in some browsers.

const DB_NAME = 'qova-cuenta-guardada';
const STORE = 'cuenta';
const KEY = 'cuenta';

export function createWebSavedAccount(indexedDB: IDBFactory): SavedAccountStore {
  const database = openDatabase(indexedDB, DB_NAME, [STORE]);
  const run = <T>(mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>) =>
    database.run(STORE, mode, action);

  return {
    async read() {
      const text = await run<unknown>('readonly', (s) => s.get(KEY));
      return typeof text === 'string' ? text : null;
    },
    async write(text) {
      await run('readwrite', (s) => s.put(text, KEY));
    },
    async remove() {
      await run('readwrite', (s) => s.delete(KEY));
    },
  };
}

const cannotSave = async () => {
  throw new Error('This browser cannot save the account');
};

// Some browsers have no IndexedDB in private windows: nothing is saved there.
const unavailable: SavedAccountStore = {
  read: async () => null,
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
  write: async (text) => browser().write(text),
  remove: async () => browser().remove(),
};
