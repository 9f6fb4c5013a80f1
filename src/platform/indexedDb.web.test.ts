/**
 * @jest-environment node
 */

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { createWebSavedAccount } from './savedAccount.web';
import { createWebSecureStore } from './secureStore.web';

// Jest's sandbox has a structuredClone of its own that turns a CryptoKey into
// a plain object; browsers (and Node outside the sandbox) clone it whole.
beforeAll(() => {
  globalThis.structuredClone = runInThisContext('structuredClone');
});

sinRechazosSueltos();

interface Store {
  write: (text: string) => Promise<void>;
  read: () => Promise<string | null>;
}

// Both web stores keep their database through the same helper.
const stores: [string, string, (indexedDB: IDBFactory) => Store][] = [
  [
    'saved account',
    'qova-cuenta-guardada',
    (indexedDB) => {
      const store = createWebSavedAccount(indexedDB);
      return {
        write: async (text) => {
          await store.write(text, await store.claim('demo', 's1'));
        },
        read: async () => (await store.read())?.text ?? null,
      };
    },
  ],
  [
    'secure store',
    'qova-secure-store',
    (indexedDB) => {
      const store = createWebSecureStore({
        indexedDB,
        subtle: webcrypto.subtle as unknown as SubtleCrypto,
        getRandomValues: (array) => webcrypto.getRandomValues(array),
      });
      return {
        write: (text) => store.setItem('password', text),
        read: () => store.getItem('password'),
      };
    },
  ],
];

const settled = (req: IDBRequest | IDBOpenDBRequest) =>
  new Promise<void>((resolve, reject) => {
    req.addEventListener('success', () => resolve());
    req.addEventListener('error', () => reject(req.error));
    req.addEventListener('blocked', () => reject(new Error('blocked by a connection left open')));
  });

describe.each(stores)('the %s database', (_, name, createStore) => {
  test('lets another tab delete it, then opens it afresh', async () => {
    const indexedDB = new IDBFactory();
    const store = createStore(indexedDB);
    await store.write('Secreto9');

    // Were our connection kept open, the deletion would be blocked.
    await settled(indexedDB.deleteDatabase(name));

    expect(await store.read()).toBeNull();
    await store.write('Otra1234');
    expect(await store.read()).toBe('Otra1234');
  });

  test('tells callers at once while another tab blocks it, then works with the same open', async () => {
    const indexedDB = new IDBFactory();
    // A tab that holds version 1 open and ignores requests to let go.
    const other = indexedDB.open(name, 1);
    await settled(other);
    other.result.onversionchange = null;

    // Our open asks for version 2, so the other tab's connection is in its way.
    const opens: IDBOpenDBRequest[] = [];
    const factory = Object.create(indexedDB) as IDBFactory;
    factory.open = (dbName) => {
      const req = indexedDB.open(dbName, 2);
      opens.push(req);
      return req;
    };
    const store = createStore(factory);

    await expect(store.read()).rejects.toThrow('blocked');
    await expect(store.write('Secreto9')).rejects.toThrow('blocked');
    expect(opens).toHaveLength(1);

    const opened = new Promise((resolve) => opens[0]!.addEventListener('success', resolve));
    other.result.close();
    await opened;

    await store.write('Secreto9');
    expect(await store.read()).toBe('Secreto9');
    // The open that was blocked is the one that went through.
    expect(opens).toHaveLength(1);
  });
});
