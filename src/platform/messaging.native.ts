import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Messaging, PermissionStatus, PushMessage } from './types';

// Loaded on first use: nothing touches the native modules before the app has
// started them, and tests, which use the memory platform, never do.
const firebaseMessaging = (): typeof FirebaseMessaging =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/messaging');
const expoNotifications = (): typeof ExpoNotifications =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications');

const instance = () => firebaseMessaging().getMessaging();

function pushMessage({
  messageId,
  data,
  notification,
}: FirebaseMessaging.RemoteMessage): PushMessage {
  const message: PushMessage = {};
  if (messageId !== undefined) message.messageId = messageId;
  if (data !== undefined) {
    message.data = Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }
  if (notification !== undefined) {
    const { title, body, android } = notification;
    message.notification = {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
      ...(android !== undefined
        ? { android: android.smallIcon !== undefined ? { smallIcon: android.smallIcon } : {} }
        : {}),
    };
  }
  return message;
}

function fromIos(status: ExpoNotifications.IosAuthorizationStatus): PermissionStatus {
  const { IosAuthorizationStatus } = expoNotifications();
  switch (status) {
    case IosAuthorizationStatus.AUTHORIZED:
    case IosAuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case IosAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case IosAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const messaging: Messaging = {
  // Firebase's own requestPermission answers "authorised" on Android without
  // asking, so Android 13 and later would never grant POST_NOTIFICATIONS;
  // expo-notifications asks on both platforms.
  async requestPermission() {
    const answer = await expoNotifications().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    if (answer.ios !== undefined) return fromIos(answer.ios.status);
    if (answer.granted) return 'authorized';
    return answer.status === 'denied' ? 'denied' : 'not_determined';
  },
  async getAPNSToken() {
    const firebase = firebaseMessaging();
    return firebase.getAPNSToken(instance());
  },
  async getToken() {
    const firebase = firebaseMessaging();
    return (await firebase.getToken(instance())) || null;
  },
  // The library reports no errors on this event, so onError is never called.
  onTokenRefresh(listener) {
    return firebaseMessaging().onTokenRefresh(instance(), listener);
  },
  onMessage(listener) {
    return firebaseMessaging().onMessage(instance(), (message) => listener(pushMessage(message)));
  },
  setBackgroundMessageHandler(handler) {
    firebaseMessaging().setBackgroundMessageHandler(instance(), (message) =>
      handler(pushMessage(message)),
    );
  },
  // Only iOS presents push notifications of an app in the foreground; there
  // expo-notifications answers the system, so its handler carries the options.
  // Android never does (the app shows a local notification instead): no-op.
  async setForegroundPresentationOptions({ alert, badge, sound }) {
    if (Platform.OS !== 'ios') return;
    expoNotifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: alert,
        shouldShowList: alert,
        shouldPlaySound: sound,
        shouldSetBadge: badge,
      }),
    });
  },
};
