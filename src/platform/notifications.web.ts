import type { Notifications, ScheduledNotification } from './types';

// Browsers get no local notifications from push messages: development builds
// show what would have been done.
const devLog = (message: string) => {
  if (__DEV__) console.info(`[notifications] ${message}`);
};

/** The part of the browser's `Notification` that the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/** A service worker's registration, which can show notifications where pages may not. */
export interface WorkerRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

export interface WebNotificationSources {
  /** The page's Notification API; undefined where the browser has none. */
  api: NotificationApi | undefined;
  /** The page's service worker, if one is registered. */
  worker: () => Promise<WorkerRegistration | undefined>;
}

// setTimeout takes at most 2^31 - 1 ms (about 24.8 days); a longer wait fires at once.
const MAX_WAIT_MS = 2 ** 31 - 1;

export function createWebNotifications({ api, worker }: WebNotificationSources): Notifications {
  const channels = new Set<string>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const present = async ({ id, title, body }: ScheduledNotification) => {
    if (api?.permission !== 'granted') return;
    const options = { body, tag: id };
    try {
      new api(title, options);
    } catch {
      // Chrome on Android allows notifications from the service worker only.
      const registration = await worker();
      if (registration === undefined) throw new Error('No service worker to show it');
      await registration.showNotification(title, options);
    }
  };

  const arm = (notification: ScheduledNotification) => {
    const wait = notification.at.getTime() - Date.now();
    const timer =
      wait > MAX_WAIT_MS
        ? setTimeout(() => arm(notification), MAX_WAIT_MS)
        : setTimeout(
            () => {
              timers.delete(notification.id);
              present(notification).catch((error: unknown) =>
                devLog(`#${notification.id} not shown: ${String(error)}`),
              );
            },
            Math.max(0, wait),
          );
    timers.set(notification.id, timer);
  };

  const disarm = (id: string) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  return {
    async initialize({ defaultIcon }) {
      devLog(`initialised, default icon ${defaultIcon}`);
    },
    async channelExists(id) {
      return channels.has(id);
    },
    async createChannel(channel) {
      channels.add(channel.id);
      devLog(`channel ${channel.id} "${channel.name}"`);
    },
    async show({ id, title, body, channelId }) {
      devLog(`#${id} on ${channelId}: ${title ?? ''} — ${body ?? ''}`);
    },
    // A refusal is final in browsers: they never ask again.
    canSchedule: () => api !== undefined && api.permission !== 'denied',
    async requestPermission() {
      if (api === undefined) return false;
      if (api.permission !== 'default') return api.permission === 'granted';
      return (await api.requestPermission()) === 'granted';
    },
    // The web has no scheduler of its own: a timer of the page shows it, so
    // nothing is shown while the page is closed.
    async schedule(notification) {
      disarm(notification.id);
      arm(notification);
    },
    async cancel(id) {
      disarm(id);
    },
  };
}

const browserApi =
  typeof window === 'object' && 'Notification' in window
    ? (window.Notification as NotificationApi)
    : undefined;

async function browserWorker(): Promise<WorkerRegistration | undefined> {
  if (typeof navigator !== 'object' || navigator.serviceWorker === undefined) return undefined;
  return navigator.serviceWorker.getRegistration();
}

export const notifications: Notifications = createWebNotifications({
  api: browserApi,
  worker: browserWorker,
});
