import type {
  LocalNotification,
  NotificationChannel,
  Platform,
  ScheduledNotification,
} from '../types';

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

export function createMemoryNotifications(calls: string[]) {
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
