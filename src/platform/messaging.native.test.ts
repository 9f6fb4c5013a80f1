/*
 * Checks the native messaging adapter against two recorded libraries: React Native Firebase for
 * tokens and messages, expo-notifications for permission and foreground presentation. A test
 * queues the library's answer, calls the adapter, then checks both what the library was asked and
 * what the app gets back. For subscriptions and handlers it takes the callback the adapter
 * registered out of the recorded call and invokes it as the library would. Call lists are compared
 * whole, so each test counts on records that start empty.
 */
import * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type * as Nativos from '../testing/nativos';
import { deferred, hasSettled, isPromise, onlyCall } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { messaging } from './messaging.native';
import type { PushMessage } from './types';

// React Native Firebase ships no Jest mock: its modular functions, recorded,
// each subscription with an unsubscribe of its own.
jest.mock('@react-native-firebase/messaging', () => {
  // Created once, outside `getMessaging`, so repeated calls return the same object and tests can
  // compare the target by identity.
  const instance = { name: 'messaging' };
  return {
    getMessaging: jest.fn(() => instance),
    getAPNSToken: jest.fn(async () => null),
    getToken: jest.fn(async () => 'fcm-token'),
    onTokenRefresh: jest.fn(() => jest.fn()),
    onMessage: jest.fn(() => jest.fn()),
    setBackgroundMessageHandler: jest.fn(),
  };
});
// Jest hoists this call above the imports, so the factory loads its helper itself; the `Nativos`
// import gives only the type.
jest.mock('expo-notifications', () =>
  jest.requireActual<typeof Nativos>('../testing/nativos').fakeExpoNotifications(),
);

const firebase = jest.mocked(FirebaseMessaging);
const expoNotifications = jest.mocked(Notifications);
const instance = firebase.getMessaging();
const IosStatus = Notifications.IosAuthorizationStatus;

sinRechazosSueltos();

/**
 * Stays undefined until a test calls `runOn`, hence the optional call in the hook that restores
 * the real OS.
 */
let platformOS: jest.ReplaceProperty<typeof Platform.OS> | undefined;
const runOn = (os: typeof Platform.OS) => {
  platformOS = jest.replaceProperty(Platform, 'OS', os);
};
afterEach(() => platformOS?.restore());

describe('native messaging: permission', () => {
  // `granted` is derived from `status`, so the two can't disagree; `more` is spread last to add
  // the part of one platform.
  const answer = (status: 'granted' | 'denied' | 'undetermined', more: object = {}) =>
    ({
      status,
      granted: status === 'granted',
      canAskAgain: true,
      expires: 'never',
      ...more,
    }) as Notifications.NotificationPermissionsStatus;
  // Sets iOS's own status beside the general one, so that a row can make them differ: "granted"
  // with PROVISIONAL must come out as "provisional".
  const onIos = (
    status: 'granted' | 'denied' | 'undetermined',
    ios: Notifications.IosAuthorizationStatus,
  ) => answer(status, { ios: { status: ios } });

  // The Android rows have no `ios` part, so their result has to come from the general fields, with
  // "undetermined" turned into "not_determined".
  test.each([
    ['Android, granted', answer('granted', { android: { importance: 3 } }), 'authorized'],
    ['Android, refused', answer('denied', { android: { importance: 0 } }), 'denied'],
    ['Android, not answered', answer('undetermined'), 'not_determined'],
    ['iOS, authorised', onIos('granted', IosStatus.AUTHORIZED), 'authorized'],
    ['iOS, for an App Clip', onIos('granted', IosStatus.EPHEMERAL), 'authorized'],
    // iOS says "granted" for a provisional answer too: its own status decides.
    ['iOS, provisional', onIos('granted', IosStatus.PROVISIONAL), 'provisional'],
    ['iOS, refused', onIos('denied', IosStatus.DENIED), 'denied'],
    ['iOS, not answered', onIos('undetermined', IosStatus.NOT_DETERMINED), 'not_determined'],
  ] as const)('asks for alert, badge and sound only; %s', async (_what, answer, status) => {
    expoNotifications.requestPermissionsAsync.mockResolvedValueOnce(answer);

    expect(await messaging.requestPermission()).toBe(status);
    // Neither provisional, critical, car-play nor announcement permissions.
    expect(expoNotifications.requestPermissionsAsync.mock.calls).toStrictEqual([
      [{ ios: { allowAlert: true, allowBadge: true, allowSound: true } }],
    ]);
  });

  test('a failed request reaches the caller', async () => {
    const failure = new Error('No current activity');
    expoNotifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object, so wrapping it in a new one would fail.
    await expect(messaging.requestPermission()).rejects.toBe(failure);
  });
});

describe('native messaging: tokens', () => {
  // Both fetch a token from the messaging instance and hand back its promise.
  type Fetch = jest.Mock<Promise<string | null>, [unknown]>;
  // `run` is a closure so that the adapter is called inside the test, after the answer is queued.
  // `fetch` is the library mock behind it, cast to one shared shape so that both methods fit the
  // same tables.
  const getToken = {
    call: 'getToken',
    run: () => messaging.getToken(),
    fetch: firebase.getToken as unknown as Fetch,
  };
  const getAPNSToken = {
    call: 'getAPNSToken',
    run: () => messaging.getAPNSToken(),
    fetch: firebase.getAPNSToken as unknown as Fetch,
  };

  test.each([
    { ...getToken, what: 'a token', answer: 'fcm-1', result: 'fcm-1' },
    // No token is no token, not an empty one to store.
    { ...getToken, what: 'an empty token as none', answer: '', result: null },
    { ...getAPNSToken, what: 'a token', answer: 'apns-1', result: 'apns-1' },
    // Android has none.
    { ...getAPNSToken, what: 'none', answer: null, result: null },
  ])('$call gives $what, once the service has answered', async (row) => {
    // Stays pending until the test resolves it, which leaves time to look at the state between the
    // question and the answer.
    const service = deferred<string | null>();
    row.fetch.mockReturnValueOnce(service.promise);

    const pending = row.run();
    // Already recorded without awaiting anything: the library is asked during the call itself,
    // with the instance as its only argument.
    expect(row.fetch.mock.calls).toEqual([[instance]]);
    expect(await hasSettled(pending)).toBe(false);
    service.resolve(row.answer);
    // For the empty-token row the service resolves with '' and the caller must get null, while
    // 'fcm-1' comes back unchanged.
    expect(await pending).toBe(row.result);
  });

  test.each([getToken, getAPNSToken])(
    '$call rejects, never throws, when the service fails',
    async ({ run, fetch }) => {
      const failure = new Error('SERVICE_NOT_AVAILABLE');
      fetch.mockRejectedValueOnce(failure);
      await expect(run()).rejects.toBe(failure);

      const noFirebase = new Error('No Firebase App has been created');
      // This failure is a synchronous throw, before the library has returned any promise. It
      // applies to the next `getMessaging` call only, so the adapter has to ask for the instance
      // when the method runs for the test to reach it.
      firebase.getMessaging.mockImplementationOnce(() => {
        throw noFirebase;
      });
      let pending: unknown;
      // The assignment sits inside the callback so that a synchronous throw fails here, while the
      // promise is kept for the checks below.
      expect(() => (pending = run())).not.toThrow();
      expect(isPromise(pending)).toBe(true);
      await expect(pending).rejects.toBe(noFirebase);
    },
  );

  test('each refreshed token reaches the listener, until it unsubscribes', () => {
    const listener = jest.fn();
    const onError = jest.fn();

    const unsubscribe = messaging.onTokenRefresh(listener, onError);
    // The recorded arguments are the instance and the callback the adapter registered; calling
    // that callback plays the part of the library.
    const [target, libraryListener] = onlyCall(firebase.onTokenRefresh);
    expect(target).toBe(instance);
    libraryListener('fcm-2');
    expect(listener.mock.calls).toEqual([['fcm-2']]);

    // The mock returns a new function for each subscription, so this is the unsubscribe that
    // belongs to the one made above.
    const libraryUnsubscribe = firebase.onTokenRefresh.mock.results[0]!.value as jest.Mock;
    expect(libraryUnsubscribe).not.toHaveBeenCalled();
    unsubscribe();
    expect(libraryUnsubscribe).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('native messaging: messages', () => {
  // Each row pairs what the library delivers with exactly what the app reads. In the first,
  // `from`, `sentTime`, `ttl`, `fcmOptions` and `channelId` drop out; the string '7' stays as it
  // is, and the object { a: 1 } becomes the text '{"a":1}'.
  test.each<[string, FirebaseMessaging.RemoteMessage, PushMessage]>([
    [
      'a notification for Android',
      {
        messageId: 'm1',
        from: '1234',
        sentTime: 1,
        ttl: 0,
        data: { idEvento: '7', extra: { a: 1 } },
        notification: {
          title: 'Aviso',
          body: 'Texto',
          android: { smallIcon: 'ic_stat', channelId: 'x' },
        },
        fcmOptions: {},
      },
      {
        messageId: 'm1',
        data: { idEvento: '7', extra: '{"a":1}' },
        notification: { title: 'Aviso', body: 'Texto', android: { smallIcon: 'ic_stat' } },
      },
    ],
    // An Android part, even an empty one, is what makes the app show it.
    [
      'an Android notification without an icon',
      { notification: { title: 'Aviso', android: {} }, fcmOptions: {} },
      { notification: { title: 'Aviso', android: {} } },
    ],
    [
      'a notification received on iOS',
      { messageId: 'm2', notification: { body: 'Texto', ios: { badge: '1' } }, fcmOptions: {} },
      { messageId: 'm2', notification: { body: 'Texto' } },
    ],
    ['a data-only message', { data: { a: 'b' }, fcmOptions: {} }, { data: { a: 'b' } }],
  ])(
    'a foreground message reaches the listener as the app reads it: %s',
    (_what, remote, message) => {
      const listener = jest.fn();

      const unsubscribe = messaging.onMessage(listener);
      const [target, libraryListener] = onlyCall(firebase.onMessage);
      expect(target).toBe(instance);
      libraryListener(remote);
      // Strict equality also tells a missing key from one set to undefined, so a message without
      // `messageId` or `data` must reach the listener without those keys.
      expect(listener.mock.calls).toStrictEqual([[message]]);

      unsubscribe();
      expect(firebase.onMessage.mock.results[0]!.value).toHaveBeenCalledTimes(1);
    },
  );

  test('the background handler gets the message, and the service waits for it', async () => {
    const handling = deferred();
    const handler = jest.fn(() => handling.promise);

    messaging.setBackgroundMessageHandler(handler);
    const [target, libraryHandler] = onlyCall(firebase.setBackgroundMessageHandler);
    expect(target).toBe(instance);

    const done = libraryHandler({ messageId: 'm3', notification: { title: 'T' }, fcmOptions: {} });
    expect(handler.mock.calls).toStrictEqual([[{ messageId: 'm3', notification: { title: 'T' } }]]);
    // A wrapper that called the handler but dropped its promise would already have settled here,
    // telling the service that the work was over.
    expect(await hasSettled(done)).toBe(false);
    handling.resolve();
    await done;
  });
});

describe('native messaging: foreground presentation', () => {
  test('iOS presents as asked, each option in its place', async () => {
    // Comes before the adapter call, because what is expected of it depends on the OS.
    runOn('ios');
    await messaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });

    const [handler] = onlyCall(expoNotifications.setNotificationHandler);
    // `alert` answers for both the banner and the list. `badge` is the only option turned off, so
    // mixing it up with one of the others would show.
    await expect(handler!.handleNotification({} as never)).resolves.toStrictEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('Android leaves it alone: the app shows its own notification', async () => {
    runOn('android');
    // All three options are on, so the missing registration can't be put down to there being
    // nothing to present.
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    expect(expoNotifications.setNotificationHandler).not.toHaveBeenCalled();
  });
});
