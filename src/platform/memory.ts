import type { CrashRecord, FetchFunction, Platform, PreferenceValue } from './types';

/** In-memory services that keep what was asked of them, for tests. */
export interface MemoryPlatform extends Platform {
  /** Every line written to the debug console, in order. */
  logLines: string[];
  preferenceValues: Map<string, PreferenceValue>;
  secureValues: Map<string, string>;
  portraitLocks: number;
  crashRecords: CrashRecord[];
  /** The crash reporter's user identifier, as last set. */
  crashUserId: string | undefined;
  /** Picked files by address. */
  fileContents: Map<string, Uint8Array>;
}

const noNetwork: FetchFunction = (url) =>
  Promise.reject(new TypeError(`The memory platform has no network (asked for ${url})`));

export function createMemoryPlatform(): MemoryPlatform {
  const logLines: string[] = [];
  const preferenceValues = new Map<string, PreferenceValue>();
  const secureValues = new Map<string, string>();
  const fileContents = new Map<string, Uint8Array>();

  const memory: MemoryPlatform = {
    logLines,
    preferenceValues,
    secureValues,
    portraitLocks: 0,
    crashRecords: [],
    crashUserId: undefined,
    fileContents,
    fetch: noNetwork,
    log: (message) => {
      logLines.push(message);
    },
    preferences: {
      get: async (key) => preferenceValues.get(key),
      set: async (key, value) => {
        preferenceValues.set(key, value);
      },
      remove: async (key) => {
        preferenceValues.delete(key);
      },
    },
    secureStore: {
      getItem: async (key) => secureValues.get(key) ?? null,
      setItem: async (key, value) => {
        secureValues.set(key, value);
      },
      deleteItem: async (key) => {
        secureValues.delete(key);
      },
    },
    orientation: {
      lockPortrait: async () => {
        memory.portraitLocks += 1;
      },
    },
    crashReporter: {
      recordError: async (record) => {
        memory.crashRecords.push(record);
      },
      setUserId: async (userId) => {
        memory.crashUserId = userId;
      },
    },
    files: {
      readBytes: async (uri) => {
        const bytes = fileContents.get(uri);
        if (bytes === undefined) throw new Error(`No such file: ${uri}`);
        return bytes;
      },
    },
  };
  return memory;
}
