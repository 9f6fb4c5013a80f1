/**
 * @jest-environment node
 */

import { IDBFactory } from 'fake-indexeddb';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { createWebSavedAccount, savedAccount } from './savedAccount.web';
import type { SavedAccountStore } from './types';

/**
 * The adapter opens a database of this same name, so the raw connections made here reach the data
 * under test; any other name would open a separate, empty database.
 */
const DB_NAME = 'qova-cuenta-guardada';

/**
 * Opens the database beneath the adapter. There is no upgrade handler, so a database first created
 * here has no object stores, and a test that needs the 'cuenta' store must let the adapter create
 * it first.
 */
function openRaw(indexedDB: IDBFactory, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    // A blocked open fires neither success nor error while the other connection stays, so without
    // this the promise would hang until the test timed out.
    req.onblocked = () => reject(new Error('blocked by a connection left open'));
  });
}

sinRechazosSueltos();

const OWNER = { nickname: 'demo', session: 's1' };
const textOf = async (store: SavedAccountStore) => (await store.read())?.text ?? null;

/**
 * Reads and writes records past the adapter's checks, with a fresh connection and transaction for
 * each action. The object store must exist already, or opening the transaction throws.
 */
function rawStore(indexedDB: IDBFactory) {
  const run = async <T>(action: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await openRaw(indexedDB, 1);
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction('cuenta', 'readwrite');
        const req = action(tx.objectStore('cuenta'));
        // Waits for the transaction rather than the request, so a put is committed before the test
        // goes on.
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };
  return {
    put: (value: unknown, key: string) => run((s) => s.put(value, key)),
    get: (key: string) => run<unknown>((s) => s.get(key)),
  };
}

describe('web saved account', () => {
  test('survives a reload, is replaced whole, and is removed', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebSavedAccount(indexedDB);
    expect(await first.read()).toBeNull();
    // Removing when nothing is saved must resolve too: deleting an absent key is no error in
    // IndexedDB.
    await first.remove();

    expect(await first.claim(OWNER.nickname, OWNER.session)).toEqual(OWNER);
    expect(await first.write('{"version":1}', OWNER)).toBe(true);
    // A second store over the same factory stands for the reloaded page: it shares the database
    // with the first but none of its memory.
    const reloaded = createWebSavedAccount(indexedDB);
    expect(await reloaded.read()).toEqual({ text: '{"version":1}', owner: OWNER });

    await reloaded.write('{"version":2}', OWNER);
    // The text was replaced through the other store, so this would fail if a store answered from a
    // copy of its own instead of the database.
    expect(await textOf(first)).toBe('{"version":2}');

    await first.remove();
    expect(await reloaded.read()).toBeNull();
    expect(await createWebSavedAccount(indexedDB).read()).toBeNull();
  });

  test('keeps a document of megabytes intact', async () => {
    const indexedDB = new IDBFactory();
    // Accented and Chinese characters take more than one byte in UTF-8, so a conversion that loses
    // or splits them would show in the comparison.
    const chunk = '{"nombre":"Año Ñandú ü 空手","foto":"' + 'A1b2+/'.repeat(40) + '"},';
    // A chunk is 278 characters, so 5,242,880 / 278 rounds up to 18,860 copies, 5,243,084
    // characters with the brackets and the final {}. That empty object follows the last comma and
    // keeps the text valid JSON.
    const large = `[${chunk.repeat(Math.ceil((5 * 1024 * 1024) / chunk.length))}{}]`;
    expect(large.length).toBeGreaterThan(5 * 1024 * 1024);

    const store = createWebSavedAccount(indexedDB);
    await store.write(large, await store.claim(OWNER.nickname, OWNER.session));
    const back = await textOf(createWebSavedAccount(indexedDB));
    expect(back?.length).toBe(large.length);
    // Compared to a boolean, so that a failure does not print megabytes of difference.
    expect(back === large).toBe(true);
  });

  test('steps aside when another tab upgrades the database', async () => {
    const indexedDB = new IDBFactory();
    const store = createWebSavedAccount(indexedDB);
    // Any finished call will do: it leaves the database created at version 1, so that the open
    // below is an upgrade.
    await store.claim(OWNER.nickname, OWNER.session);

    // Were our connection kept open, this open would be blocked.
    const newer = openRaw(indexedDB, 2);
    await expect(newer).resolves.toHaveProperty('version', 2);
    (await newer).close();
  });

  // A tab that holds the database open at version 1 and ignores requests to
  // let go, and a factory that asks for version 2 on our behalf.
  async function blockedBy(indexedDB: IDBFactory) {
    // On a new factory this also creates the database at version 1.
    const other = await openRaw(indexedDB, 1);
    other.onversionchange = null;
    // Inherits from the real factory and overrides open on the derived object alone, so
    // connections made through the original keep their own version.
    const asksNewer = Object.create(indexedDB) as IDBFactory;
    // Drops the version the adapter asks for. With the other tab still at version 1, asking for 2
    // needs an upgrade, which fires blocked.
    asksNewer.open = (name) => indexedDB.open(name, 2);
    return { factory: asksNewer, release: () => other.close() };
  }

  // Each case breaks the database in some way; every call must reject to its
  // caller, and nothing may be left rejecting unhandled.
  const failures: [
    string,
    (indexedDB: IDBFactory) => Promise<{ factory: IDBFactory; release?: () => void }>,
  ][] = [
    [
      'another tab has upgraded the database',
      async (indexedDB) => {
        // Closed at once, so nothing is blocked here: the database simply stays at version 2, and
        // IndexedDB refuses an open that asks for a lower version.
        (await openRaw(indexedDB, 2)).close();
        return { factory: indexedDB };
      },
    ],
    ['the open is blocked by another tab', blockedBy],
    [
      'the transaction aborts as soon as it starts',
      async (indexedDB) => {
        const aborting = Object.create(indexedDB) as IDBFactory;
        aborting.open = (name, version) => {
          const req = indexedDB.open(name, version);
          // Registered before the request is returned, so it runs ahead of any success handler the
          // adapter adds, and the database is already patched when the adapter first uses it.
          req.addEventListener('success', () => {
            const db = req.result;
            const transaction = db.transaction.bind(db);
            db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
              const tx = transaction(...args);
              // The open succeeds but the transaction is over before a request can be placed on
              // it, which tests failures after opening.
              tx.abort();
              return tx;
            }) as IDBDatabase['transaction'];
          });
          return req;
        };
        return { factory: aborting };
      },
    ],
  ];

  test.each(failures)('rejects when %s', async (_, breakDatabase) => {
    const { factory, release } = await breakDatabase(new IDBFactory());
    try {
      // One store takes all four calls in turn, so a failure in one must not leave the next
      // hanging.
      const store = createWebSavedAccount(factory);
      await expect(store.read()).rejects.toBeTruthy();
      await expect(store.claim('demo', 's1')).rejects.toBeTruthy();
      await expect(store.write('x', OWNER)).rejects.toBeTruthy();
      await expect(store.remove()).rejects.toBeTruthy();
    } finally {
      // A blocked open that never ends would keep the test run alive.
      release?.();
    }
  });

  test('works again once the tab that blocked it lets go', async () => {
    const { factory, release } = await blockedBy(new IDBFactory());
    let opens = 0;
    // Keeps the override that asks for version 2, so the counter below wraps it instead of
    // replacing it.
    const open = factory.open.bind(factory);
    factory.open = (name, version) => {
      opens += 1;
      return open(name, version);
    };
    const store = createWebSavedAccount(factory);

    await expect(store.read()).rejects.toThrow('blocked');
    release();
    // The open that was blocked goes through once the other tab has let go,
    // however long that takes on a busy machine; until then calls are
    // told at once.
    const deadline = Date.now() + 5000;
    for (;;) {
      try {
        await store.write('x', await store.claim(OWNER.nickname, OWNER.session));
        break;
      } catch (error) {
        // Only a blocked error is waited out, every 10 ms for up to 5 seconds; any other error, or
        // a late one, fails the test with its own message.
        if (!String(error).includes('blocked') || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
    expect(await textOf(store)).toBe('x');
    // No second open was started while the first was waiting.
    expect(opens).toBe(1);
  });

  test('a write whose owner is no longer the one saved is dropped', async () => {
    const indexedDB = new IDBFactory();
    const tabA = createWebSavedAccount(indexedDB);
    const tabB = createWebSavedAccount(indexedDB);
    const demo = await tabA.claim('demo', 'sA');
    // Another tab of the same account joins its session.
    expect(await tabB.claim('demo', 'sB')).toEqual(demo);
    await tabA.write('{"nickname":"demo"}', demo);

    // Tab A signs out; tab B, still open, saves what it fetched.
    await tabA.remove();
    // The removal deleted the owner record along with the text, so there is nothing for tab B's
    // owner to match.
    expect(await tabB.write('{"nickname":"demo","seguimiento":1}', demo)).toBe(false);
    expect(await tabA.read()).toBeNull();

    // Demo in A, then solo in B: solo's text stays whatever A writes after.
    const deA = await tabA.claim('demo', 'sC');
    await tabA.write('{"nickname":"demo"}', deA);
    const solo = await tabB.claim('solo', 'sD');
    // Claiming for solo deleted demo's text, and an owner record without text reads as null.
    expect(await tabB.read()).toBeNull();
    await tabB.write('{"nickname":"solo"}', solo);
    // The saved owner is now solo with sD, so demo with sC no longer matches.
    expect(await tabA.write('{"nickname":"demo","tarde":true}', deA)).toBe(false);
    expect(await createWebSavedAccount(indexedDB).read()).toEqual({
      text: '{"nickname":"solo"}',
      owner: solo,
    });
  });

  test('a sign-out racing a write never leaves the text behind', async () => {
    const indexedDB = new IDBFactory();
    const tabA = createWebSavedAccount(indexedDB);
    const tabB = createWebSavedAccount(indexedDB);
    const demo = await tabB.claim('demo', 'sA');
    // Opens tab A's connection beforehand, so the race is between two open connections.
    await tabA.read();
    // Both at once: whichever goes first, the check and the write are one step.
    const write = tabB.write('{"nickname":"demo"}', demo);
    const signOut = tabA.remove();
    // The write's result is not checked, since it depends on the order: written first, the text is
    // then deleted; removed first, the owner is gone and the write is dropped.
    await Promise.all([write, signOut]);
    expect(await tabA.read()).toBeNull();
  });

  test.each([
    ['a number', 42],
    ['an object', { version: 1 }],
    ['a list', ['{"version":1}']],
  ])('a stored value that is %s is deleted when read, with its owner', async (_, value) => {
    const indexedDB = new IDBFactory();
    const store = createWebSavedAccount(indexedDB);
    await store.claim(OWNER.nickname, OWNER.session);
    const raw = rawStore(indexedDB);
    await raw.put(value, 'cuenta');

    expect(await store.read()).toBeNull();
    // Looked up beneath the store, because a null from read alone would not show that the record
    // was deleted.
    expect(await raw.get('cuenta')).toBeUndefined();
    expect(await raw.get('dueno')).toBeUndefined();
  });

  test('an owner record of the wrong shape is deleted and the text read as ownerless', async () => {
    const indexedDB = new IDBFactory();
    const raw = rawStore(indexedDB);
    const store = createWebSavedAccount(indexedDB);
    // Nothing is saved yet; this call makes the adapter create the object store that the raw puts
    // need.
    await store.remove();
    await raw.put('{"version":1}', 'cuenta');
    // Fails the owner check twice over: the nickname is a number and the session is missing.
    await raw.put({ nickname: 7 }, 'dueno');

    expect(await store.read()).toEqual({ text: '{"version":1}', owner: undefined });
    expect(await raw.get('dueno')).toBeUndefined();
  });

  test('without IndexedDB, nothing is saved and saving says so', async () => {
    // The exported store picks its backing on the first call and keeps it, so this must hold
    // before any call below.
    expect(globalThis.indexedDB).toBeUndefined();
    expect(await savedAccount.read()).toBeNull();
    await expect(savedAccount.claim('demo', 's1')).rejects.toThrow(Error);
    await expect(savedAccount.write('x', OWNER)).rejects.toThrow(Error);
    await expect(savedAccount.remove()).rejects.toThrow(Error);
  });
});
