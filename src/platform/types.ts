/** What the device provides to the app; every adapter implements one of these. */

export type PreferenceValue = string | boolean;

/** A persistent key-value store for small typed values (the app's preferences). */
export interface PreferencesStore {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's credential store: values are kept encrypted at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface Orientation {
  /** Keeps every screen in portrait, upright or upside down. */
  lockPortrait(): Promise<void>;
}

/** A record for the crash reporter. */
export interface CrashRecord {
  /** The error's text form. */
  exception: string;
  stack: string;
  reason?: string;
  fatal: boolean;
}

export interface CrashReporter {
  recordError(record: CrashRecord): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

/** Reads files the user picked, by their address. */
export interface Files {
  readBytes(uri: string): Promise<Uint8Array>;
}

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The debug console: prints in development builds only. */
export type DebugLog = (message: string) => void;

export interface Platform {
  fetch: FetchFunction;
  log: DebugLog;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  orientation: Orientation;
  crashReporter: CrashReporter;
  files: Files;
}
