import { base64Encode } from './base64';
import { createMemoryDevice, type MemoryDevice } from './memoria/device';
import { createMemoryGallery, type MemoryGallery } from './memoria/gallery';
import { createMemoryNotifications, type MemoryNotifications } from './memoria/notifications';
import { createMemoryOtherTabs, type MemoryOtherTabs } from './memoria/otherTabs';
import { createMemoryPush, type MemoryPush } from './memoria/push';
import { createMemorySavedAccount, type MemorySavedAccount } from './memoria/savedAccount';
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
  /** Picked files by address; the fake `files.readBase64` encodes them. */
  fileContents: Map<string, Uint8Array>;
  /** The crash-collection switch, as last set. */
  crashCollectionEnabled: boolean | undefined;
  firebaseInitializations: number;
  push: MemoryPush;
  localNotifications: MemoryNotifications;
  gallery: MemoryGallery;
  /** Hands an error to the uncaught-error hook, as the runtime would. */
  throwUncaught(error: unknown): void;
  /** Hands a reason to the unhandled-rejection hook, as the runtime would. */
  rejectUnhandled(reason: unknown): void;
  /**
   * The start-up services' calls in order ("firebase.initialize",
   * "crashReporter.setCollectionEnabled(true)", "messaging.getToken", …), so
   * tests can check the order across services.
   */
  calls: string[];
  /** Every address handed to openUrl, in order. */
  openedUrls: string[];
  saved: MemorySavedAccount;
  /** What this tab told the other tabs, and a way to hear from them. */
  tabs: MemoryOtherTabs;
  device: MemoryDevice;
}

const noNetwork: FetchFunction = (url) =>
  Promise.reject(new TypeError(`The memory platform has no network (asked for ${url})`));

export function createMemoryPlatform(): MemoryPlatform {
  const calls: string[] = [];
  const { push, messaging } = createMemoryPush(calls);
  const { localNotifications, notifications } = createMemoryNotifications(calls);
  const { gallery, imagePicker, imageCropper } = createMemoryGallery();
  const { saved, savedAccount } = createMemorySavedAccount();
  const { tabs, otherTabs } = createMemoryOtherTabs();
  const { device, screen, appLifecycle, network, launcherShortcuts } = createMemoryDevice();
  const uncaughtHandlers: ((error: unknown) => void)[] = [];
  const rejectionHandlers: ((reason: unknown) => void)[] = [];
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
    crashCollectionEnabled: undefined,
    firebaseInitializations: 0,
    push,
    localNotifications,
    gallery,
    calls,
    // Like the runtime, which knows one handler of each kind: the last one set.
    throwUncaught: (error) => uncaughtHandlers.at(-1)?.(error),
    rejectUnhandled: (reason) => rejectionHandlers.at(-1)?.(reason),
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
      setCollectionEnabled: async (enabled) => {
        calls.push(`crashReporter.setCollectionEnabled(${enabled})`);
        memory.crashCollectionEnabled = enabled;
      },
    },
    firebase: {
      initialize: async () => {
        calls.push('firebase.initialize');
        memory.firebaseInitializations += 1;
      },
    },
    messaging,
    notifications,
    errorHooks: {
      onUncaughtError: (handler) => {
        calls.push('errorHooks.onUncaughtError');
        uncaughtHandlers.push(handler);
      },
      onUnhandledRejection: (handler) => {
        calls.push('errorHooks.onUnhandledRejection');
        rejectionHandlers.push(handler);
      },
    },
    files: {
      readBase64: async (uri) => {
        const bytes = fileContents.get(uri);
        if (bytes === undefined) throw new Error(`No such file: ${uri}`);
        return base64Encode(bytes);
      },
    },
    imagePicker,
    imageCropper,
    openedUrls: [],
    openUrl: async (url) => {
      memory.openedUrls.push(url);
      return true;
    },
    saved,
    savedAccount,
    tabs,
    otherTabs,
    device,
    screen,
    appLifecycle,
    network,
    launcherShortcuts,
    serviceWorker: {
      start: async () => {
        calls.push('serviceWorker.start');
      },
      forgetImages: async () => {
        calls.push('serviceWorker.forgetImages');
      },
    },
  };
  return memory;
}
