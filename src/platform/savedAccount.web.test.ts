/**
 * @jest-environment node
 */

import { IDBFactory } from 'fake-indexeddb';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { createWebSavedAccount, savedAccount } from './savedAccount.web';

const DB_NAME = 'qova-cuenta-guardada';

function openRaw(indexedDB: IDBFactory, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('blocked by a connection left open'));
  });
}

sinRechazosSueltos();

describe('web saved account', () => {
  test('survives a reload, is replaced whole, and is removed', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebSavedAccount(indexedDB);
    expect(await first.read()).toBeNull();
    await first.remove();

    await first.write('{"version":1}');
    const reloaded = createWebSavedAccount(indexedDB);
    expect(await reloaded.read()).toBe('{"version":1}');

    await reloaded.write('{"version":2}');
    expect(await first.read()).toBe('{"version":2}');

    await first.remove();
    expect(await reloaded.read()).toBeNull();
    expect(await createWebSavedAccount(indexedDB).read()).toBeNull();
  });

  test('keeps a document of megabytes intact', async () => {
    const indexedDB = new IDBFactory();
    const chunk = '{"nombre":"Año Ñandú ü 空手","foto":"' + 'A1b2+/'.repeat(40) + '"},';
    const large = `[${chunk.repeat(Math.ceil((5 * 1024 * 1024) / chunk.length))}{}]`;
    expect(large.length).toBeGreaterThan(5 * 1024 * 1024);

    await createWebSavedAccount(indexedDB).write(large);
    const back = await createWebSavedAccount(indexedDB).read();
    expect(back?.length).toBe(large.length);
    expect(back === large).toBe(true);
  });

  test('steps aside when another tab upgrades the database', async () => {
    const indexedDB = new IDBFactory();
    const store = createWebSavedAccount(indexedDB);
    await store.write('x');

    // Were our connection kept open, this open would be blocked.
    const newer = openRaw(indexedDB, 2);
    await expect(newer).resolves.toHaveProperty('version', 2);
    (await newer).close();
  });

  // A tab that holds the database open at version 1 and ignores requests to
  // let go, and a factory that asks for version 2 on our behalf.
  async function blockedBy(indexedDB: IDBFactory) {
    const other = await openRaw(indexedDB, 1);
    other.onversionchange = null;
    const asksNewer = Object.create(indexedDB) as IDBFactory;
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
          req.addEventListener('success', () => {
            const db = req.result;
            const transaction = db.transaction.bind(db);
            db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
              const tx = transaction(...args);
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
      const store = createWebSavedAccount(factory);
      await expect(store.read()).rejects.toBeTruthy();
      await expect(store.write('x')).rejects.toBeTruthy();
      await expect(store.remove()).rejects.toBeTruthy();
    } finally {
      // A blocked open that never ends would keep the test run alive.
      release?.();
    }
  });

  test('works again once the tab that blocked it lets go', async () => {
    const { factory, release } = await blockedBy(new IDBFactory());
    let opens = 0;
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
        await store.write('x');
        break;
      } catch (error) {
        if (!String(error).includes('blocked') || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
    expect(await store.read()).toBe('x');
    // No second open was started while the first was waiting.
    expect(opens).toBe(1);
  });

  test('without IndexedDB, nothing is saved and saving says so', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    expect(await savedAccount.read()).toBeNull();
    await expect(savedAccount.write('x')).rejects.toThrow(Error);
    await expect(savedAccount.remove()).rejects.toThrow(Error);
  });
});
