import { base64Encode } from './base64';
import type {
  CropOptions,
  CrashRecord,
  FetchFunction,
  LocalNotification,
  NotificationChannel,
  PermissionStatus,
  PickedImage,
  Platform,
  PresentationOptions,
  PreferenceValue,
  PushMessage,
  ScheduledNotification,
} from './types';

/** The messaging service's side of the memory platform: answers and deliveries. */
export interface MemoryPush {
  /** What the permission request answers. */
  permission: PermissionStatus;
  permissionRequests: number;
  apnsToken: string | null;
  /** What getToken answers; an Error makes it fail with that error. */
  token: string | null | Error;
  tokenRequests: number;
  presentationOptions: PresentationOptions[];
  /** The handler the app registered for messages in the background. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /** Hands a new token to every token-refresh listener. */
  refreshToken(token: string): void;
  /** Reports an error to every token-refresh listener. */
  failTokenRefresh(error: unknown): void;
  /** Delivers a message as if the app were in the foreground. */
  receive(message: PushMessage): void;
  /** Runs the registered background handler; fails when there is none. */
  receiveInBackground(message: PushMessage): Promise<void>;
}

/** The local-notification service's side of the memory platform. */
export interface MemoryNotifications {
  /** Every initialisation, with its settings. */
  initializations: { defaultIcon: string }[];
  /** The channels that exist, by id; tests may put one there beforehand. */
  channels: Map<string, NotificationChannel>;
  /** Every createChannel call, in order. */
  created: NotificationChannel[];
  shown: LocalNotification[];
  /** What canSchedule answers. */
  schedulable: boolean;
  /** What the permission request answers, and how many times it was asked. */
  permission: boolean;
  permissionRequests: number;
  /** The notifications scheduled and still pending, by id. */
  scheduled: Map<string, ScheduledNotification>;
  /** Every id cancelled, in order. */
  cancelled: string[];
  /** When set, scheduling fails with it. */
  scheduleFailure: Error | undefined;
}

/** The gallery and the cropper of the memory platform: what they give, what was asked. */
export interface MemoryGallery {
  /** What the next picks give: an image, null (nothing picked) or an Error to fail with. */
  picked: PickedImage | null | Error;
  /** How many times the gallery was opened. */
  picks: number;
  /** What the next crops give: a file, null (cancelled) or an Error to fail with. */
  cropped: { uri: string } | null | Error;
  /** Every crop asked for, in order. */
  crops: { image: PickedImage; options: CropOptions }[];
  /** The cropper's `showsResult`: true, as on a phone, unless a test plays the browser. */
  cropperShowsResult: boolean;
}

/** The saved-account store of the memory platform. */
export interface MemorySavedAccount {
  /** The saved text; null for none. */
  text: string | null;
  writes: number;
  /** When set, every read, write and removal fails with it. */
  failure: Error | undefined;
}

/** The screen, the app's life cycle, the network and the launcher of the memory platform. */
export interface MemoryDevice {
  awake: boolean;
  fullBrightness: boolean;
  /** The entries the app put in the launcher's menu. */
  shortcuts: { id: string; title: string }[];
  /** The entry that launched the app. */
  initialShortcut: string | undefined;
  /** Chooses a launcher entry while the app runs. */
  selectShortcut(id: string): void;
  /** The app comes to the foreground (true) or leaves it (false). */
  setForeground(foreground: boolean): void;
  /** The device gets a connection to the internet (true) or loses it (false). */
  setConnected(connected: boolean): void;
}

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
  device: MemoryDevice;
}

const noNetwork: FetchFunction = (url) =>
  Promise.reject(new TypeError(`The memory platform has no network (asked for ${url})`));

type Listeners<T> = Set<(value: T) => void>;

function createMemoryPush(calls: string[]) {
  const refreshListeners: Listeners<string> = new Set();
  const refreshErrorListeners: Listeners<unknown> = new Set();
  const messageListeners: Listeners<PushMessage> = new Set();
  const subscribe = <T>(listeners: Listeners<T>, listener: (value: T) => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  const push: MemoryPush = {
    permission: 'authorized',
    permissionRequests: 0,
    apnsToken: null,
    token: null,
    tokenRequests: 0,
    presentationOptions: [],
    backgroundHandler: undefined,
    refreshToken: (token) => refreshListeners.forEach((listener) => listener(token)),
    failTokenRefresh: (error) => refreshErrorListeners.forEach((listener) => listener(error)),
    receive: (message) => messageListeners.forEach((listener) => listener(message)),
    receiveInBackground: async (message) => {
      if (push.backgroundHandler === undefined) throw new Error('No background handler registered');
      await push.backgroundHandler(message);
    },
  };

  const messaging: Platform['messaging'] = {
    requestPermission: async () => {
      calls.push('messaging.requestPermission');
      push.permissionRequests += 1;
      return push.permission;
    },
    getAPNSToken: async () => {
      calls.push('messaging.getAPNSToken');
      return push.apnsToken;
    },
    getToken: async () => {
      calls.push('messaging.getToken');
      push.tokenRequests += 1;
      if (push.token instanceof Error) throw push.token;
      return push.token;
    },
    onTokenRefresh: (listener, onError) => {
      calls.push('messaging.onTokenRefresh');
      const unsubscribe = subscribe(refreshListeners, listener);
      const unsubscribeErrors = subscribe(refreshErrorListeners, onError);
      return () => {
        unsubscribe();
        unsubscribeErrors();
      };
    },
    onMessage: (listener) => {
      calls.push('messaging.onMessage');
      return subscribe(messageListeners, listener);
    },
    setBackgroundMessageHandler: (handler) => {
      calls.push('messaging.setBackgroundMessageHandler');
      push.backgroundHandler = handler;
    },
    setForegroundPresentationOptions: async (options) => {
      calls.push('messaging.setForegroundPresentationOptions');
      push.presentationOptions.push(options);
    },
  };
  return { push, messaging };
}

function createMemoryNotifications(calls: string[]) {
  const localNotifications: MemoryNotifications = {
    initializations: [],
    channels: new Map(),
    created: [],
    shown: [],
    schedulable: true,
    permission: true,
    permissionRequests: 0,
    scheduled: new Map(),
    cancelled: [],
    scheduleFailure: undefined,
  };
  const notifications: Platform['notifications'] = {
    initialize: async (settings) => {
      calls.push('notifications.initialize');
      localNotifications.initializations.push(settings);
    },
    channelExists: async (id) => {
      calls.push('notifications.channelExists');
      return localNotifications.channels.has(id);
    },
    createChannel: async (channel) => {
      calls.push('notifications.createChannel');
      localNotifications.created.push(channel);
      localNotifications.channels.set(channel.id, channel);
    },
    show: async (notification) => {
      calls.push('notifications.show');
      localNotifications.shown.push(notification);
    },
    canSchedule: () => localNotifications.schedulable,
    requestPermission: async () => {
      localNotifications.permissionRequests += 1;
      return localNotifications.permission;
    },
    schedule: async (notification) => {
      if (localNotifications.scheduleFailure) throw localNotifications.scheduleFailure;
      localNotifications.scheduled.set(notification.id, notification);
    },
    cancel: async (id) => {
      localNotifications.cancelled.push(id);
      localNotifications.scheduled.delete(id);
    },
  };
  return { localNotifications, notifications };
}

function createMemoryGallery() {
  const gallery: MemoryGallery = {
    picked: null,
    picks: 0,
    cropped: null,
    crops: [],
    cropperShowsResult: true,
  };
  const imagePicker: Platform['imagePicker'] = {
    pickFromGallery: async () => {
      gallery.picks += 1;
      if (gallery.picked instanceof Error) throw gallery.picked;
      return gallery.picked;
    },
  };
  const imageCropper: Platform['imageCropper'] = {
    get showsResult() {
      return gallery.cropperShowsResult;
    },
    crop: async (image, options) => {
      gallery.crops.push({ image, options });
      if (gallery.cropped instanceof Error) throw gallery.cropped;
      return gallery.cropped;
    },
  };
  return { gallery, imagePicker, imageCropper };
}

function createMemorySavedAccount() {
  const saved: MemorySavedAccount = { text: null, writes: 0, failure: undefined };
  const check = () => {
    if (saved.failure) throw saved.failure;
  };
  const savedAccount: Platform['savedAccount'] = {
    read: async () => {
      check();
      return saved.text;
    },
    write: async (text) => {
      check();
      saved.text = text;
      saved.writes += 1;
    },
    remove: async () => {
      check();
      saved.text = null;
    },
  };
  return { saved, savedAccount };
}

function createMemoryDevice() {
  const lifecycleListeners: Listeners<boolean> = new Set();
  const networkListeners: Listeners<boolean> = new Set();
  const shortcutListeners: Listeners<string> = new Set();
  const subscribe =
    <T>(listeners: Listeners<T>) =>
    (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
  const device: MemoryDevice = {
    awake: false,
    fullBrightness: false,
    shortcuts: [],
    initialShortcut: undefined,
    selectShortcut: (id) => shortcutListeners.forEach((listener) => listener(id)),
    setForeground: (foreground) => lifecycleListeners.forEach((listener) => listener(foreground)),
    setConnected: (connected) => networkListeners.forEach((listener) => listener(connected)),
  };
  const screen: Platform['screen'] = {
    keepAwake: async () => {
      device.awake = true;
    },
    allowSleep: async () => {
      device.awake = false;
    },
    setFullBrightness: async () => {
      device.fullBrightness = true;
    },
    restoreBrightness: async () => {
      device.fullBrightness = false;
    },
  };
  const appLifecycle: Platform['appLifecycle'] = { onChange: subscribe(lifecycleListeners) };
  const network: Platform['network'] = { onChange: subscribe(networkListeners) };
  const launcherShortcuts: Platform['launcherShortcuts'] = {
    set: async (items) => {
      device.shortcuts = items.map((item) => ({ ...item }));
    },
    initial: () => device.initialShortcut,
    onSelect: subscribe(shortcutListeners),
  };
  return { device, screen, appLifecycle, network, launcherShortcuts };
}

export function createMemoryPlatform(): MemoryPlatform {
  const calls: string[] = [];
  const { push, messaging } = createMemoryPush(calls);
  const { localNotifications, notifications } = createMemoryNotifications(calls);
  const { gallery, imagePicker, imageCropper } = createMemoryGallery();
  const { saved, savedAccount } = createMemorySavedAccount();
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
