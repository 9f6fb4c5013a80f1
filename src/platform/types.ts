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
  /** Further diagnostic text, such as the component stack of a render error. */
  information?: string;
  fatal: boolean;
}

export interface CrashReporter {
  recordError(record: CrashRecord): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface Firebase {
  /** Resolves once the default Firebase app is ready; rejects when there is none. */
  initialize(): Promise<void>;
}

/** The answer to the notification permission request. */
export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    /** Present on messages received on Android. */
    android?: { smallIcon?: string };
  };
}

/** How a push notification is presented while the app is in the foreground. */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;

/** The push-messaging service. */
export interface Messaging {
  /** Asks for alert, badge and sound, nothing else. */
  requestPermission(): Promise<PermissionStatus>;
  /** The Apple push token; null where there is none (Android, the web). */
  getAPNSToken(): Promise<string | null>;
  /** The device's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'max';
  /** A badge on the launcher icon. */
  showBadge: boolean;
  /** 'default' is the system's default sound; null is silence. */
  sound: 'default' | null;
  /** Vibration with the default pattern. */
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** A notification the app shows itself. */
export interface LocalNotification {
  /** A notification with the identifier of an earlier one replaces it. */
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  smallIcon?: string;
}

/** A notification the app asks the device to show at a later time. */
export interface ScheduledNotification {
  /** Scheduling under the id of a pending one replaces it. */
  id: string;
  title: string;
  body: string;
  at: Date;
  channelId: string;
}

/** The local-notification service. */
export interface Notifications {
  initialize(settings: { defaultIcon: string }): Promise<void>;
  channelExists(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Whether notifications for later can be scheduled here (and still be allowed). */
  canSchedule(): boolean;
  /** Asks the user to allow notifications, unless already answered; true when allowed. */
  requestPermission(): Promise<boolean>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels a pending scheduled notification; an unknown id is no failure. */
  cancel(id: string): Promise<void>;
}

/** Where errors that nothing handled end up. */
export interface ErrorHooks {
  /** Errors thrown and not caught; the app goes on running after the handler. */
  onUncaughtError(handler: (error: unknown) => void): void;
  /** Promise rejections that nothing handled. */
  onUnhandledRejection(handler: (reason: unknown) => void): void;
}

/** Reads files the user picked, by their address. */
export interface Files {
  /** The file's bytes in standard Base64, with "=" padding and no line breaks. */
  readBase64(uri: string): Promise<string>;
}

/** An image file on the device, by its address, with its size in pixels when known. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
}

/** The platform's image picker, limited to the gallery. */
export interface ImagePicker {
  /** Opens the gallery; null when the user picks nothing. */
  pickFromGallery(): Promise<PickedImage | null>;
}

export interface CropOptions {
  /** Width to height of the crop frame. */
  aspectRatio: [number, number];
  /** Width of the result in pixels; without it, the frame's own resolution. */
  width?: number;
  /** Compression quality, from 0 to 1. */
  quality: number;
  format: 'jpeg';
}

/** The `code` of the error a crop fails with when the file does not decode as an image. */
export type NotAnImageCode = 'E_NOT_AN_IMAGE';

/** The platform's image cropper. */
export interface ImageCropper {
  /**
   * Whether the cropper's own screen shows the result for the user to accept
   * (a phone's does); when false, the caller shows it before using it.
   */
  readonly showsResult: boolean;
  /**
   * Lets the user crop `image`; the cropped file, or null when cancelled.
   * Fails with a `NotAnImageCode` error when the file is no image.
   */
  crop(image: PickedImage, options: CropOptions): Promise<{ uri: string } | null>;
}

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The debug console: prints in development builds only. */
export type DebugLog = (message: string) => void;

/** Opens a web address with the platform's handler for links; true when it opened. */
export type OpenUrl = (url: string) => Promise<boolean>;

/**
 * Whose the saved account is: the nickname signed in and the session, one
 * uninterrupted stretch of that nickname's sign-ins on this device (every tab
 * of the web app shares it). A sign-out ends it; the next sign-in starts another.
 */
export interface SavedAccountOwner {
  nickname: string;
  session: string;
}

/** The saved text and its owner; none for a text saved before owners were kept. */
export interface SavedAccount {
  text: string;
  owner: SavedAccountOwner | undefined;
}

/**
 * The saved account: one text document on the device that lets the app open
 * without a network. Personal data, not a secret: the password is never in it.
 */
export interface SavedAccountStore {
  /** The saved text, or null when nothing is saved. A stored value of another kind is deleted. */
  read(): Promise<SavedAccount | null>;
  /**
   * A sign-in of `nickname`: the owner stays when it is the same nickname;
   * otherwise `newSession` becomes the owner's and another nickname's text
   * is deleted with the change. Resolves with the owner now saved.
   */
  claim(nickname: string, newSession: string): Promise<SavedAccountOwner>;
  /**
   * Replaces the saved text whole while `owner` is still the owner saved,
   * checked in the same step as the write; false when the text was dropped.
   */
  write(text: string, owner: SavedAccountOwner): Promise<boolean>;
  /** Deletes the text and its owner. */
  remove(): Promise<void>;
}

/** What one tab of the web app tells the others about the session. */
export type SessionMessage =
  { kind: 'ended' } | { kind: 'signedIn'; nickname: string; session: string };

/** Messages between the open tabs of the web app; nothing on a phone. */
export interface OtherTabs {
  /** Tells every other tab of this origin, not this one. */
  post(message: SessionMessage): void;
  /** Messages of the other tabs, as received: anything may arrive. */
  onMessage(listener: (message: unknown) => void): Unsubscribe;
}

/** The screen while a pass is shown at the door. */
export interface ScreenControl {
  /** Keeps the screen on until `allowSleep`. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  /** This app's screen at full brightness until `restoreBrightness`. */
  setFullBrightness(): Promise<void>;
  /** The brightness the user had before. */
  restoreBrightness(): Promise<void>;
}

/** The app coming to the foreground and leaving it. */
export interface AppLifecycle {
  /** Called with true when the app comes to the foreground, false when it leaves it. */
  onChange(listener: (foreground: boolean) => void): Unsubscribe;
}

/** The device's connection to the internet. */
export interface NetworkStatus {
  /**
   * Called with true when the device gets a connection to the internet again,
   * false when it loses it; only on changes.
   */
  onChange(listener: (connected: boolean) => void): Unsubscribe;
}

/** An entry of the launcher's long-press menu on the app icon. */
export interface LauncherShortcut {
  id: string;
  title: string;
}

export interface LauncherShortcuts {
  /** Replaces the app's entries. */
  set(items: LauncherShortcut[]): Promise<void>;
  /** The id of the entry that launched the app, if one did. */
  initial(): string | undefined;
  /** Entries chosen while the app runs. */
  onSelect(listener: (id: string) => void): Unsubscribe;
}

/** The web build's copy of itself for use offline (a service worker); nothing on a phone. */
export interface ServiceWorkerControl {
  /**
   * Start-up: the worker is registered once the page has loaded. A newer
   * build waits until no page of the app is open. Failures (the
   * registration) go to `onFailure`; none stops the app.
   */
  start(onFailure: (error: unknown) => void): Promise<void>;
  /** Deletes the photos and posters kept for use offline (a sign-out). */
  forgetImages(): Promise<void>;
}

export interface Platform {
  fetch: FetchFunction;
  log: DebugLog;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  orientation: Orientation;
  crashReporter: CrashReporter;
  files: Files;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  firebase: Firebase;
  messaging: Messaging;
  notifications: Notifications;
  errorHooks: ErrorHooks;
  openUrl: OpenUrl;
  savedAccount: SavedAccountStore;
  screen: ScreenControl;
  appLifecycle: AppLifecycle;
  network: NetworkStatus;
  launcherShortcuts: LauncherShortcuts;
  serviceWorker: ServiceWorkerControl;
  otherTabs: OtherTabs;
}
