// Ours, not idb-keyval: its createStore holds one store per database (the secure
// store has two) and neither yields to another tab's upgrade nor reports a block.

export interface Database {
  /** Runs `action` in a transaction on `store`; resolves once it has committed. */
  run: <T>(
    store: string,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore) => IDBRequest<T>,
  ) => Promise<T>;
  /**
   * Runs `action` in one transaction on `store`, which may ask for several
   * requests in turn through `ask` (each awaited before the next is made);
   * resolves with its result once the transaction has committed. A read and
   * a write made this way see no other tab's write between them.
   */
  steps: <T>(
    store: string,
    mode: IDBTransactionMode,
    action: (s: IDBObjectStore, ask: <R>(req: IDBRequest<R>) => Promise<R>) => Promise<T>,
  ) => Promise<T>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database `name` at version 1 with `stores`, opened on first use and again after it closes. */
export function openDatabase(indexedDB: IDBFactory, name: string, stores: string[]): Database {
  let current: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;
  // Set while another tab keeps an older version open: the open goes on
  // waiting for it, but callers are told at once rather than kept waiting.
  let blocked: Error | undefined;

  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        for (const store of stores) req.result.createObjectStore(store);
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

  const transaction = async (store: string, mode: IDBTransactionMode) => {
    const tx = (await db()).transaction(store, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // Marked as handled at once: if `action` throws, nothing else awaits it.
    done.catch(() => undefined);
    return { tx, done };
  };

  return {
    run: async (store, mode, action) => {
      const { tx, done } = await transaction(store, mode);
      // Awaited together: a failed request also aborts the transaction, and
      // whichever of the two rejects first is the one the caller gets.
      const [result] = await Promise.all([request(action(tx.objectStore(store))), done]);
      return result;
    },
    steps: async (store, mode, action) => {
      const { tx, done } = await transaction(store, mode);
      let result;
      try {
        result = await action(tx.objectStore(store), request);
      } catch (error) {
        // What was written so far goes back; the caller gets the first failure.
        try {
          tx.abort();
        } catch {
          // Already finished or aborted by the failed request.
        }
        throw error;
      }
      await done;
      return result;
    },
  };
}
