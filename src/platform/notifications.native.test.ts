/*
 * Checks which expo-notifications calls the local notifications turn into, with the library
 * mocked, and how the library's answers and failures come back. Most tests prepare an answer,
 * start a call, compare the arguments the library got, and then let a deferred promise resolve to
 * see that the call waited for it. Whole call lists are compared, so the mocks have to start each
 * test with no recorded calls.
 */
import * as Notifications from 'expo-notifications';
import type * as TriggerTypes from 'expo-notifications/build/Notifications.types';

import type * as Nativos from '../testing/nativos';
import { deferred, hasSettled, isPromise, onlyCall } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { notifications } from './notifications.native';
import type { NotificationChannel } from './types';

// Jest lifts this call above the imports, so the factory cannot use them and loads what it needs
// with requireActual. The trigger types are the library's real ones, which lets a test compare a
// trigger with the literal 'date'.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual<typeof Nativos>('../testing/nativos').fakeExpoNotifications(),
  SchedulableTriggerInputTypes: jest.requireActual<typeof TriggerTypes>(
    'expo-notifications/build/Notifications.types',
  ).SchedulableTriggerInputTypes,
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

/**
 * Only the type changes here: `library` is the same mocked module that the adapter is given, so
 * answers prepared on it reach the adapter.
 */
const library = jest.mocked(Notifications);
const { AndroidImportance, AndroidAudioUsage, IosAuthorizationStatus } = Notifications;

sinRechazosSueltos();

// The channel the app creates at start-up.
const HIGH_IMPORTANCE: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/**
 * Months count from zero in the Date constructor, so this is 16 January 2027 at 09:15 local time,
 * a quarter of an hour before the 09:30 in the body.
 */
const REMINDER = {
  id: 'seguimiento-57-9101-0123456789abcdef',
  title: 'Campeonato Nacional QOVA Absoluto 2027',
  body: 'Tatami 1 · 09:30 · Lucía García Romero vs Irene Castaño Vidal',
  at: new Date(2027, 0, 16, 9, 15),
  channelId: 'high_importance_channel',
};

describe('native local notifications', () => {
  test('initialising lets every notification show while the app is in front', async () => {
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });

    const [handler] = onlyCall(library.setNotificationHandler);
    // The handler gets an empty object, so its answer must not depend on anything in the
    // notification.
    await expect(handler!.handleNotification({} as never)).resolves.toStrictEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test.each([
    ['exists', { id: 'high_importance_channel', name: 'x' }, true],
    ['does not exist', null, false],
  ])('a channel that %s is told apart', async (_what, answer, exists) => {
    library.getNotificationChannelAsync.mockResolvedValueOnce(answer as never);
    // The library answers with a channel object or null; toBe demands a real boolean, so passing
    // the object itself on would fail.
    expect(await notifications.channelExists('high_importance_channel')).toBe(exists);
    expect(library.getNotificationChannelAsync.mock.calls).toEqual([['high_importance_channel']]);
  });

  test.each([
    {
      what: "the app's channel",
      channel: HIGH_IMPORTANCE,
      // The library's MAX is Android's IMPORTANCE_MAX (5); no vibration
      // pattern means the default one, no description means none.
      options: {
        name: 'High Importance Notifications',
        importance: AndroidImportance.MAX,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      },
    },
    {
      what: 'a quiet channel',
      channel: {
        ...HIGH_IMPORTANCE,
        id: 'quiet',
        name: 'Quiet',
        importance: 'high',
        showBadge: false,
        sound: null,
        vibration: false,
        lights: true,
      },
      options: {
        name: 'Quiet',
        importance: AndroidImportance.HIGH,
        showBadge: false,
        sound: null,
        enableVibrate: false,
        enableLights: true,
        audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      },
    },
    {
      what: 'a channel of default importance',
      channel: { ...HIGH_IMPORTANCE, id: 'plain', importance: 'default' },
      options: expect.objectContaining({ importance: AndroidImportance.DEFAULT }),
    },
  ] as const)('creates $what with exactly its settings', async ({ channel, options }) => {
    // Holds the library's answer back, so the test can see that createChannel is still pending
    // until Android has answered.
    const android = deferred<null>();
    library.setNotificationChannelAsync.mockReturnValueOnce(android.promise);

    const pending = notifications.createChannel(channel);
    // Nothing has been awaited yet, so the library must be called before createChannel first
    // yields. The strict comparison also fails on a key that is present but undefined, such as a
    // vibration pattern; the row of default importance checks only that one setting, through
    // objectContaining.
    expect(library.setNotificationChannelAsync.mock.calls).toStrictEqual([[channel.id, options]]);
    expect(await hasSettled(pending)).toBe(false);
    android.resolve(null);
    await pending;
  });

  test.each([
    {
      what: 'a notification with its texts',
      notification: {
        id: 123456789,
        title: 'Aviso',
        body: 'Texto',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        smallIcon: 'ic_stat',
      },
      content: { title: 'Aviso', body: 'Texto' },
    },
    {
      what: 'a notification without texts',
      notification: { id: 1, channelId: 'high_importance_channel', channelName: 'x' },
      content: { title: null, body: null },
    },
  ])('shows $what at once on its channel, under its id', async ({ notification, content }) => {
    // The numeric id has to reach the library as text, 123456789 as '123456789'. Missing texts
    // become explicit nulls, and the channel's name and the small icon must not appear in the
    // request, since the comparison is exact.
    const shown = deferred<string>();
    library.scheduleNotificationAsync.mockReturnValueOnce(shown.promise);

    const pending = notifications.show(notification);
    // A trigger of only a channel is "now, on this channel"; a null one would
    // use the library's fallback channel.
    expect(library.scheduleNotificationAsync.mock.calls).toStrictEqual([
      [
        {
          identifier: String(notification.id),
          content,
          trigger: { channelId: notification.channelId },
        },
      ],
    ]);
    expect(await hasSettled(pending)).toBe(false);
    shown.resolve(String(notification.id));
    // The library answers with the identifier, but show must resolve to undefined and not let that
    // string through.
    await expect(pending).resolves.toBeUndefined();
  });

  test.each([
    {
      call: 'channelExists',
      // Wrapped in a function so that the call starts only after the test has prepared the
      // failure, and so that the test can run it twice, once for each way of failing.
      run: () => notifications.channelExists('high_importance_channel'),
      fails: library.getNotificationChannelAsync,
    },
    {
      call: 'createChannel',
      run: () => notifications.createChannel(HIGH_IMPORTANCE),
      fails: library.setNotificationChannelAsync,
    },
    {
      call: 'show',
      run: () => notifications.show({ id: 1, channelId: 'c', channelName: 'c' }),
      fails: library.scheduleNotificationAsync,
    },
    {
      call: 'schedule',
      run: () => notifications.schedule(REMINDER),
      fails: library.scheduleNotificationAsync,
    },
    {
      call: 'cancel',
      run: () => notifications.cancel('seguimiento-1'),
      fails: library.cancelScheduledNotificationAsync,
    },
    {
      call: 'requestPermission',
      run: () => notifications.requestPermission(),
      fails: library.requestPermissionsAsync,
    },
  ])('$call passes a failure of the library on', async ({ run, fails }) => {
    const failure = new Error('NotificationManager is unavailable');
    // The rows hold mocks with different signatures; the cast to a plain Mock lets one line
    // prepare any of them. The failure is used up by the first run, which leaves the mock free for
    // the second.
    (fails as jest.Mock).mockRejectedValueOnce(failure);
    // toBe compares identity, so the caller must get the library's own error object and not a copy
    // or a wrapper.
    await expect(run()).rejects.toBe(failure);

    // Thrown at once by the library, still a rejection here.
    const thrown = new Error('Invalid channel');
    (fails as jest.Mock).mockImplementationOnce(() => {
      throw thrown;
    });
    // Declared outside the arrow function so that the promise made inside the not.toThrow check
    // can still be examined. A caller that handles failures only with `catch` on the promise would
    // miss an error thrown directly from the call.
    let pending: unknown;
    expect(() => (pending = run())).not.toThrow();
    expect(isPromise(pending)).toBe(true);
    await expect(pending).rejects.toBe(thrown);
  });

  test('a reminder is scheduled for its date on its channel, under its id, and cancelled by it', async () => {
    const scheduled = deferred<string>();
    library.scheduleNotificationAsync.mockReturnValueOnce(scheduled.promise);

    const pending = notifications.schedule(REMINDER);
    // The date goes to the library as the trigger's own date, together with the channel; the text
    // id is used unchanged as the identifier, which is what makes the later cancel by the same id
    // possible.
    expect(library.scheduleNotificationAsync.mock.calls).toStrictEqual([
      [
        {
          identifier: REMINDER.id,
          content: { title: REMINDER.title, body: REMINDER.body },
          trigger: { type: 'date', date: REMINDER.at, channelId: 'high_importance_channel' },
        },
      ],
    ]);
    // The reminder does not count as scheduled until the library has confirmed it.
    expect(await hasSettled(pending)).toBe(false);
    scheduled.resolve(REMINDER.id);
    await pending;

    await notifications.cancel(REMINDER.id);
    expect(library.cancelScheduledNotificationAsync.mock.calls).toEqual([[REMINDER.id]]);
    // The system delivers it, whether the app runs or not.
    expect(notifications.canSchedule()).toBe(true);
  });

  // Only a clear yes gives true: both a refusal and an unanswered request give false. The iOS row
  // has the same `granted` and `status` as the unanswered one, so the provisional status under
  // `ios` is what must turn it into true.
  test.each([
    ['granted', { granted: true, status: 'granted' }, true],
    ['denied', { granted: false, status: 'denied' }, false],
    ['not answered', { granted: false, status: 'undetermined' }, false],
    [
      'provisional on iOS',
      {
        granted: false,
        status: 'undetermined',
        ios: { status: IosAuthorizationStatus.PROVISIONAL },
      },
      true,
    ],
  ])('the permission, %s, is asked for once', async (_what, answer, allowed) => {
    library.requestPermissionsAsync.mockResolvedValueOnce({
      canAskAgain: true,
      expires: 'never',
      ...answer,
    } as never);
    expect(await notifications.requestPermission()).toBe(allowed);
    // Every row says that the system could be asked again, yet a refusal must not lead to a second
    // request.
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
