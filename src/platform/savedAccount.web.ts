import type { SavedAccountStore } from './types';

// IndexedDB rather than localStorage: the document can run to megabytes, past
// what localStorage holds in some browsers.

const DB_NAME = 'qova-cuenta-guardada';
const STORE = 'cuenta';
const KEY = 'cuenta';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function createWebSavedAccount(indexedDB: IDBFactory): SavedAccountStore {
  let current: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;
  // Set while another tab keeps an older version open: the open goes on
  // waiting for it, but callers are told at once rather than kept waiting.
  let blocked: Error | undefined;

  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        const gone = () => {
          if (current === db) current = undefined;
        };
        // Another tab wants a newer version: let it have the database.
        db.onversionchange = () => {
          db.close();
          gone();
        };
        db.onclose = gone;
        current = db;
        blocked = undefined;
        resolve(db);
      };
      req.onerror = () => {
        blocked = undefined;
        reject(req.error ?? new Error('IndexedDB could not be opened'));
      };
      req.onblocked = () => {
        blocked = new Error('IndexedDB is blocked by another tab');
        reject(blocked);
      };
    });

  const db = (): Promise<IDBDatabase> => {
    if (current) return Promise.resolve(current);
    if (blocked) return Promise.reject(blocked);
    if (!opening) {
      const attempt = open();
      opening = attempt;
      // Settled one way or the other, the next call starts afresh.
      const settle = () => {
        if (opening === attempt) opening = undefined;
      };
      attempt.then(settle, settle);
    }
    return opening;
  };

  async function run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await db()).transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // Marked as handled at once: if `action` throws, nothing else awaits it.
    done.catch(() => undefined);
    // Awaited together, so whichever of the two fails first rejects here and
    // the other's failure is not left unhandled.
    const [result] = await Promise.all([request(action(tx.objectStore(STORE))), done]);
    return result;
  }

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
