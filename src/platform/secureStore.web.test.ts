/**
 * @jest-environment node
 */

import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { createWebSecureStore } from './secureStore.web';

const PASSWORD = 'Secreto9';

// Jest's sandbox has a structuredClone of its own that turns a CryptoKey into
// a plain object; browsers (and Node outside the sandbox) clone it whole.
beforeAll(() => {
  globalThis.structuredClone = runInThisContext('structuredClone');
});

sinRechazosSueltos();

/**
 * Passing in the factory of an earlier store acts as a reload or a second tab: the records are
 * shared, but the new store starts with no cached connection or key. By default each store gets an
 * empty browser.
 */
function newStore(indexedDB = new IDBFactory()) {
  const store = createWebSecureStore({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // Wrapped in an arrow function because getRandomValues throws when it is called detached from
    // its crypto object.
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  });
  return { store, indexedDB };
}

/** Every record that the browser keeps for the store, as raw values. */
async function everythingStored(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so this opens whatever exists. Call it only after the store has been
    // used: on an empty factory it would create a database without object stores, and the
    // transactions below would throw.
    const req = indexedDB.open('qova-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  // Keys come before entries: with one master key stored, callers use slice(1) to get the entries
  // alone.
  const records = [...(await all('keys')), ...(await all('entries'))];
  db.close();
  return records;
}

/**
 * Walks nested objects and collects their binary data. A view yields its whole underlying buffer,
 * not just the part it shows. Strings yield nothing, so text needs a check of its own.
 */
const bytesOf = (value: unknown): Uint8Array[] => {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
};

describe('web secure store', () => {
  test('keeps a password that only it can read back', async () => {
    const { store, indexedDB } = newStore();
    expect(await store.getItem('password')).toBeNull();
    await store.setItem('password', PASSWORD);
    expect(await store.getItem('password')).toBe(PASSWORD);

    // A second store over the same browser storage (a reload) reads it too.
    expect(await newStore(indexedDB).store.getItem('password')).toBe(PASSWORD);

    const records = await everythingStored(indexedDB);
    const key = records.find(
      (r) => Object.prototype.toString.call(r) === '[object CryptoKey]',
    ) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();

    const clear = new TextEncoder().encode(PASSWORD);
    const holdsClear = (bytes: Uint8Array) =>
      Buffer.from(bytes).includes(Buffer.from(clear)) ||
      Buffer.from(bytes).toString('latin1').includes(PASSWORD);
    expect(records.flatMap(bytesOf).some(holdsClear)).toBe(false);
    // Covers what bytesOf skips: a password stored as a plain string would show up here, while
    // binary buffers do not serialise to readable text.
    expect(JSON.stringify(records)).not.toContain(PASSWORD);
  });

  test('replaces, deletes, and encrypts each write afresh', async () => {
    const { store, indexedDB } = newStore();
    await store.setItem('password', PASSWORD);
    const [first] = (await everythingStored(indexedDB)).slice(1) as { iv: Uint8Array }[];
    await store.setItem('password', PASSWORD);
    const [second] = (await everythingStored(indexedDB)).slice(1) as { iv: Uint8Array }[];
    // An IV must not repeat under the same AES-GCM key, so writing the same value twice still has
    // to produce two different ones.
    expect(Buffer.from(second!.iv).equals(Buffer.from(first!.iv))).toBe(false);

    await store.setItem('password', 'Otra1234');
    expect(await store.getItem('password')).toBe('Otra1234');
    await store.deleteItem('password');
    // Deleting an absent key succeeds in IndexedDB, so the second call must not reject.
    await store.deleteItem('password');
    expect(await store.getItem('password')).toBeNull();
  });

  test('a record moved under another name does not decrypt', async () => {
    const { store, indexedDB } = newStore();
    await store.setItem('password', PASSWORD);
    const [entry] = (await everythingStored(indexedDB)).slice(1);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('qova-secure-store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // The record is copied unchanged, so its ciphertext is still bound to "password". Reading it
      // as "otra" supplies other additional data, the authentication check fails, and getItem
      // turns that into null.
      tx.objectStore('entries').put(entry, 'otra');
      tx.oncomplete = resolve;
    });
    db.close();
    expect(await store.getItem('otra')).toBeNull();
  });

  test('two tabs that create the key at once end with one key that both use', async () => {
    const indexedDB = new IDBFactory();
    const [one, other] = [newStore(indexedDB).store, newStore(indexedDB).store];
    // Both stores can find no key and generate one each. The key is saved with add, which refuses
    // a second record under the same name, so the loser reads the winner's key. With put, the
    // later key would overwrite the first and leave an entry that nothing can decrypt.
    await Promise.all([one.setItem('password', PASSWORD), other.setItem('otra', 'Otra1234')]);

    // A third store has no key in memory, so reading both entries proves that the persisted key
    // encrypted them both.
    const reloaded = newStore(indexedDB).store;
    expect(await reloaded.getItem('password')).toBe(PASSWORD);
    expect(await reloaded.getItem('otra')).toBe('Otra1234');
    const keys = (await everythingStored(indexedDB)).filter(
      (r) => Object.prototype.toString.call(r) === '[object CryptoKey]',
    );
    expect(keys).toHaveLength(1);
  });

  // A browser whose transactions abort as soon as they start, as when another
  // tab closes the database under them or the disk is full.
  function aborting(indexedDB: IDBFactory, { after = 0 } = {}): IDBFactory {
    // Shared by every connection from this factory, so the count runs on across calls. The upgrade
    // transaction that creates the object stores does not pass through db.transaction and is not
    // counted.
    let started = 0;
    const factory = Object.create(indexedDB) as IDBFactory;
    factory.open = (name, version) => {
      const req = indexedDB.open(name, version);
      // Registered before the store sets its own onsuccess, so the connection is already patched
      // when the store receives it.
      req.addEventListener('success', () => {
        const db = req.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
          const tx = transaction(...args);
          // Aborted before the caller can use it, so asking it for an object store throws. With
          // after = 2 the key lookup (0) and the key's add (1) go through, and the entry's put (2)
          // is the first to abort.
          if (started++ >= after) tx.abort();
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return req;
    };
    return factory;
  }

  test.each([
    ['from the first transaction', 0],
    ['once the key is made', 2],
  ])('every call rejects to its caller when transactions abort %s', async (_, after) => {
    const { store } = newStore(aborting(new IDBFactory(), { after }));
    // Must come first: in the second row this call uses up the two transactions that are let
    // through while making the key.
    await expect(store.setItem('password', PASSWORD)).rejects.toBeInstanceOf(Error);
    // Null is only for a missing or undecryptable record; a failed database read has to reject
    // instead.
    await expect(store.getItem('password')).rejects.toBeInstanceOf(Error);
    await expect(store.deleteItem('password')).rejects.toBeInstanceOf(Error);
  });
});
