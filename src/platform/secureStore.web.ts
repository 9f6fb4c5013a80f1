import { openDatabase } from './indexedDb.web';
import type { SecureStore } from './types';

// Browsers have no keystore. Entries are encrypted with AES-GCM under a key
// that WebCrypto creates as non-extractable: IndexedDB keeps the key object,
// but no script can read its bytes, and the stored records hold only the IV
// and the ciphertext. WebCrypto, not a JS cipher: only the browser can hold a
// key that script cannot read, and its AES-GCM is the audited one.

const DB_NAME = 'qova-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: <T extends Uint8Array<ArrayBuffer>>(array: T) => T;
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const { run } = openDatabase(deps.indexedDB, DB_NAME, [KEYS, ENTRIES]);
  let masterKey: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY));
    if (existing) return existing;
    const created = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await run(KEYS, 'readwrite', (s) => s.add(created, MASTER_KEY));
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const winner = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY));
      if (!winner) throw new Error('The secure store could not keep its key');
      return winner;
    }
  }

  const key = () => {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = undefined;
      throw error;
    });
    return masterKey;
  };

  // The entry name is bound to its ciphertext, so records cannot be swapped.
  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const entry = await run<StoredEntry | undefined>(ENTRIES, 'readonly', (s) => s.get(name));
      if (!entry) return null;
      try {
        const clear = await deps.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(name) },
          await key(),
          entry.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // A record that no longer decrypts (its key was cleared) is as good as absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = deps.getRandomValues(new Uint8Array(12));
      const data = await deps.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const entry: StoredEntry = { iv, data };
      await run(ENTRIES, 'readwrite', (s) => s.put(entry, name));
    },
    async deleteItem(name) {
      await run(ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}

let browserStore: SecureStore | undefined;

const browser = (): SecureStore =>
  (browserStore ??= createWebSecureStore({
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  }));

export const secureStore: SecureStore = {
  getItem: (name) => browser().getItem(name),
  setItem: (name, value) => browser().setItem(name, value),
  deleteItem: (name) => browser().deleteItem(name),
};
