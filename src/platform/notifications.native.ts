import type * as ExpoNotifications from 'expo-notifications';

import type { NotificationChannel, Notifications } from './types';

// Loaded on first use, like the other native modules.
const expoNotifications = (): typeof ExpoNotifications =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications');

function importance(level: NotificationChannel['importance']): ExpoNotifications.AndroidImportance {
  const { AndroidImportance } = expoNotifications();
  // The library's MAX is Android's IMPORTANCE_MAX (5), HIGH is 4, DEFAULT 3.
  return {
    default: AndroidImportance.DEFAULT,
    high: AndroidImportance.HIGH,
    max: AndroidImportance.MAX,
  }[level];
}

export const notifications: Notifications = {
  // The small icon is fixed at build time: expo-notifications takes the
  // monochrome icon and the colour of its config plugin (app.config.ts). What
  // is left to do here is to let
  // notifications show while the app is in the foreground, which
  // expo-notifications does only when a handler says so.
  async initialize() {
    expoNotifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async channelExists(id) {
    return (await expoNotifications().getNotificationChannelAsync(id)) !== null;
  },
  // Channels exist on Android only; elsewhere the library does nothing.
  async createChannel(channel) {
    const library = expoNotifications();
    await library.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importance(channel.importance),
      showBadge: channel.showBadge,
      sound: channel.sound,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: library.AndroidAudioUsage.NOTIFICATION },
    });
  },
  // The channel already holds its name, and the library has no per-notification
  // small icon: it always uses the one fixed at build time.
  async show({ id, title, body, channelId }) {
    await expoNotifications().scheduleNotificationAsync({
      identifier: String(id),
      content: { title: title ?? null, body: body ?? null },
      // Immediate delivery on the given channel (a plain null trigger would
      // use the library's fallback channel).
      trigger: { channelId },
    });
  },
  // Delivered by the system at the time, whether the app runs or not.
  canSchedule: () => true,
  async requestPermission() {
    const answer = await expoNotifications().requestPermissionsAsync();
    const { IosAuthorizationStatus } = expoNotifications();
    return answer.granted || answer.ios?.status === IosAuthorizationStatus.PROVISIONAL;
  },
  async schedule({ id, title, body, at, channelId }) {
    const library = expoNotifications();
    await library.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: library.SchedulableTriggerInputTypes.DATE, date: at, channelId },
    });
  },
  async cancel(id) {
    await expoNotifications().cancelScheduledNotificationAsync(id);
  },
};
