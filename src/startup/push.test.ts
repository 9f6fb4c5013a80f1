/*
 * Drives the push set-up, the foreground listener and the background handler against the in-memory
 * platform. Set-up runs first and leaves listeners behind; the tests then feed refreshed tokens,
 * stream errors and messages into them and read the log lines, preferences, notifications and
 * crash records that result. Those listeners start work without returning a promise to wait on,
 * which is why settle() stands between an event and its expectations. Failures take three routes,
 * each tested: a token failure costs a log line, another failed set-up step rejects to the caller,
 * and a notification that can't be shown becomes a fatal record.
 */
import { platform, setPlatform, type NotificationChannel, type PushMessage } from '../platform';
import { memoryPlatform } from '../testing/platform';
import { settle } from '../testing/testServer';

import {
  _firebaseMessagingBackgroundHandler,
  _initPushNotifications,
  registrarManejadorSegundoPlano,
} from './push';

/**
 * Written out again because push.ts keeps its own channel private. A change to the channel there
 * has to be repeated here, or the comparisons with the created channel fail.
 */
const CANAL: NotificationChannel = {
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
 * Builds a message with an Android part, without which the foreground listener shows nothing. The
 * icon can be varied to prove that it comes from the message and not from a constant.
 */
const aviso = (messageId: string, title: string, smallIcon = 'ic_stat_qova'): PushMessage => ({
  messageId,
  notification: { title, body: `Cuerpo de ${title}`, android: { smallIcon } },
});

describe('permission', () => {
  // The last two statuses share one line: not having been asked yet is reported like a refusal.
  test.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['not_determined', 'User declined or has not accepted permission'],
  ] as const)('%s is announced as "%s"', async (status, line) => {
    memoryPlatform().push.permission = status;
    await _initPushNotifications();
    expect(memoryPlatform().push.permissionRequests).toBe(1);
    expect(memoryPlatform().logLines[0]).toBe(line);
  });

  // The status only picks the log line. No later step depends on it, so a refusal must not cut the
  // set-up short.
  test('a denied permission still fetches and stores the token', async () => {
    const memory = memoryPlatform();
    memory.push.permission = 'denied';
    memory.push.token = 'fcm-denegado';
    await _initPushNotifications();
    expect(memory.logLines).toEqual([
      'User declined or has not accepted permission',
      'FCM token: recibido',
    ]);
    expect(memory.preferenceValues.get('token')).toBe('fcm-denegado');
  });
});

describe('the registration token', () => {
  test('is stored under "token", never printed, after the Apple token was asked for', async () => {
    const memory = memoryPlatform();
    memory.push.token = 'fcm-abc';
    await _initPushNotifications();
    expect(memory.logLines).toContain('FCM token: recibido');
    // All lines are joined so that one check covers the whole log, whichever step might have
    // printed the token.
    expect(memory.logLines.join('\n')).not.toContain('fcm-abc');
    expect(memory.preferenceValues.get('token')).toBe('fcm-abc');
    expect(memory.calls.indexOf('messaging.getAPNSToken')).toBeLessThan(
      memory.calls.indexOf('messaging.getToken'),
    );
  });

  test('the set-up waits until the token is stored', async () => {
    const memory = memoryPlatform();
    let stored!: () => void;
    // Storing hangs until stored() is called, which freezes the set-up inside the token step.
    platform.preferences.set = () => new Promise<void>((resolve) => (stored = resolve));
    memory.push.token = 'fcm-abc';
    const setup = _initPushNotifications();
    await settle();
    // Without the wait, messaging.onTokenRefresh would already follow in the list.
    expect(memory.calls.at(-1)).toBe('messaging.getToken');
    stored();
    await setup;
    expect(memory.calls.at(-1)).toBe('messaging.onMessage');
  });

  // A null token skips both the log line and the write, so an earlier token is neither cleared nor
  // overwritten.
  test('when none comes back, "token" keeps what it held', async () => {
    const memory = memoryPlatform();
    memory.preferenceValues.set('token', 'fcm-anterior');
    memory.push.token = null;
    await _initPushNotifications();
    expect(memory.push.tokenRequests).toBe(1);
    expect(memory.preferenceValues.get('token')).toBe('fcm-anterior');
    expect(memory.logLines.some((line) => line.startsWith('FCM token'))).toBe(false);
  });

  // The three calls share one try block, so whichever fails gives the same prefix followed by the
  // described error, and the later steps still run.
  test.each([
    [
      'the token fetch',
      () => {
        memoryPlatform().push.token = new Error('SERVICE_NOT_AVAILABLE');
      },
      'Error: SERVICE_NOT_AVAILABLE',
    ],
    [
      'the Apple token',
      () => {
        // A token is available but never fetched: the rejected Apple token request jumps to the
        // catch before getToken is reached.
        memoryPlatform().push.token = 'fcm-sin-usar';
        platform.messaging.getAPNSToken = () => Promise.reject(new Error('no APNs'));
      },
      'Error: no APNs',
    ],
    [
      'storing the token',
      () => {
        memoryPlatform().push.token = 'fcm-abc';
        platform.preferences.set = () => Promise.reject(new TypeError('disco lleno'));
      },
      'TypeError: disco lleno',
    ],
  ])('a failure of %s costs one line and the set-up goes on', async (_what, romper, texto) => {
    romper();
    const memory = memoryPlatform();
    await _initPushNotifications();
    expect(memory.logLines).toContain(`Error al obtener el token de FCM: ${texto}`);
    expect(memory.localNotifications.created).toEqual([CANAL]);
    expect(memory.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(memory.calls.at(-1)).toBe('messaging.onMessage');
    // The token step handles its own failure, so nothing reaches recordFatal.
    expect(memory.crashRecords).toEqual([]);
  });

  test('a refreshed token is stored and not sent anywhere', async () => {
    // Wrapped, not replaced, so that any request made during the set-up or a refresh would be
    // counted.
    const fetch = jest.fn(platform.fetch);
    setPlatform({ fetch });
    const memory = memoryPlatform();
    memory.push.token = 'fcm-1';
    await _initPushNotifications();

    // The refresh listener starts the write and returns at once; the stored value can be read only
    // after settling.
    memory.push.refreshToken('fcm-2');
    await settle();
    expect(memory.preferenceValues.get('token')).toBe('fcm-2');
    memory.push.refreshToken('fcm-3');
    await settle();
    expect(memory.preferenceValues.get('token')).toBe('fcm-3');
    expect(fetch).not.toHaveBeenCalled();
  });

  test('an error of the refresh events costs one line', async () => {
    await _initPushNotifications();
    // Stream errors arrive through the second callback given to onTokenRefresh, which only logs
    // them.
    memoryPlatform().push.failTokenRefresh(new Error('stream cerrado'));
    expect(memoryPlatform().logLines).toContain('Error en onTokenRefresh: Error: stream cerrado');
  });
});

describe('the set-up steps', () => {
  test('run in order: permission, token, refresh, notifications, channel, presentation, messages', async () => {
    const memory = memoryPlatform();
    await _initPushNotifications();
    // The comparison is exact, so a step that is added, dropped or moved in the set-up must be
    // changed here too. createChannel appears because no channel exists yet.
    expect(memory.calls).toEqual([
      'messaging.requestPermission',
      'messaging.getAPNSToken',
      'messaging.getToken',
      'messaging.onTokenRefresh',
      'notifications.initialize',
      'notifications.channelExists',
      'notifications.createChannel',
      'messaging.setForegroundPresentationOptions',
      'messaging.onMessage',
    ]);
    expect(memory.localNotifications.initializations).toEqual([
      { defaultIcon: '@mipmap/ic_launcher' },
    ]);
    expect(memory.localNotifications.created).toEqual([CANAL]);
    expect(memory.push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
  });

  test('the channel is created only when it is missing', async () => {
    const memory = memoryPlatform();
    // Stored under its id, since that is what the set-up passes to channelExists.
    memory.localNotifications.channels.set(CANAL.id, CANAL);
    await _initPushNotifications();
    expect(memory.localNotifications.created).toEqual([]);
    expect(memory.calls).toContain('messaging.onMessage');
  });

  // These steps are awaited outside the token step's try block, so their rejections pass straight
  // through the set-up.
  test.each([
    ['the permission request', 'requestPermission', () => platform.messaging],
    ['the notification service', 'initialize', () => platform.notifications],
    ['the channel creation', 'createChannel', () => platform.notifications],
    ['the presentation options', 'setForegroundPresentationOptions', () => platform.messaging],
  ] as const)(
    'a failure of %s ends the set-up and reaches the caller',
    async (_what, method, service) => {
      const failure = new Error(`${method} falló`);
      Object.assign(service(), { [method]: () => Promise.reject(failure) });
      const memory = memoryPlatform();
      // Compares by identity: the caller gets the very error that was raised, not a wrapped one.
      await expect(_initPushNotifications()).rejects.toBe(failure);
      // The message listener is registered last, so a failure in any of these steps leaves
      // foreground messages without one.
      expect(memory.calls).not.toContain('messaging.onMessage');
      // Not recorded here: the caller hands it to the uncaught-error path.
      expect(memory.crashRecords).toEqual([]);
    },
  );
});

describe('foreground messages', () => {
  // Registers the foreground listener that receive() delivers to; without it no message would be
  // shown.
  beforeEach(async () => {
    await _initPushNotifications();
  });

  test('two messages give two notifications as the push describes them', async () => {
    const memory = memoryPlatform();
    memory.push.receive(aviso('m-1', 'Campeonato de España'));
    memory.push.receive(aviso('m-2', 'Cambio de horario', 'ic_stat_otro'));
    await settle();
    const shown = memory.localNotifications.shown;
    // The ids are left open because they depend on a counter in push.ts that keeps running from
    // one test to the next. That they differ is checked separately below.
    expect(shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Campeonato de España',
        body: 'Cuerpo de Campeonato de España',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        smallIcon: 'ic_stat_qova',
      },
      {
        id: expect.any(Number),
        title: 'Cambio de horario',
        body: 'Cuerpo de Cambio de horario',
        channelId: 'high_importance_channel',
        channelName: 'High Importance Notifications',
        smallIcon: 'ic_stat_otro',
      },
    ]);
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
  });

  test('identifiers are Java ints that differ even for the same message or none', async () => {
    const memory = memoryPlatform();
    // The arrival number keeps the ids apart. If the counter stands at 2, the four hashed texts
    // are "m-repetido#3", "m-repetido#4", "#5" and "#6"; without the number there would be only
    // two different texts.
    const repetido = aviso('m-repetido', 'Aviso');
    const sinId: PushMessage = { notification: { title: 'Sin id', android: {} } };
    for (const message of [repetido, repetido, sinId, sinId]) memory.push.receive(message);
    await settle();
    const ids = memory.localNotifications.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) {
      // The hash drops its lowest bit with an unsigned shift, which also removes the sign: a
      // 32-bit result of -1 becomes 0x7fffffff, the largest value allowed here.
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });

  // The first row has no notification at all, the second one without "android". Both return before
  // an id is taken, so neither advances the arrival counter.
  test.each([
    ['a data-only message', { messageId: 'd-1', data: { tipo: 'actualizar' } }],
    ['a message without an Android part', { messageId: 'i-1', notification: { title: 'iOS' } }],
  ])('%s shows nothing', async (_what, message: PushMessage) => {
    memoryPlatform().push.receive(message);
    await settle();
    expect(memoryPlatform().localNotifications.shown).toEqual([]);
    expect(memoryPlatform().calls).not.toContain('notifications.show');
    expect(memoryPlatform().crashRecords).toEqual([]);
  });

  test('a failure while showing one is recorded as fatal and later messages still show', async () => {
    const memory = memoryPlatform();
    const show = platform.notifications.show;
    // Only the first call rejects; later ones fall through to the kept original. The messages are
    // handed over in order, so the rejection falls on "Primero".
    platform.notifications.show = jest.fn(show).mockRejectedValueOnce(new Error('canal bloqueado'));
    memory.push.receive(aviso('m-1', 'Primero'));
    memory.push.receive(aviso('m-2', 'Segundo'));
    await settle();
    expect(memory.crashRecords).toEqual([
      expect.objectContaining({ exception: 'Error: canal bloqueado', fatal: true }),
    ]);
    // Each message has its own promise and its own catch, so the first failure doesn't hold back
    // the second message.
    expect(memory.localNotifications.shown.map((n) => n.title)).toEqual(['Segundo']);
  });
});

describe('the background handler', () => {
  // The second line prints the title and nothing else of the message. Data or a body without a
  // title therefore gives "null", as does a missing identifier in the first line.
  test.each([
    [
      'with a notification',
      aviso('b-1', 'Resultados'),
      ['Handling a background message: b-1', 'Message data: Resultados'],
    ],
    [
      'data only',
      { messageId: 'b-2', data: { tipo: 'silencioso' } },
      ['Handling a background message: b-2', 'Message data: null'],
    ],
    [
      'without identifier or title',
      { notification: { body: 'Solo cuerpo' } },
      ['Handling a background message: null', 'Message data: null'],
    ],
  ])('%s writes its two lines and nothing else', async (_what, message: PushMessage, lines) => {
    registrarManejadorSegundoPlano();
    const memory = memoryPlatform();
    expect(memory.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    await memory.push.receiveInBackground(message);
    expect(memory.logLines).toEqual(lines);
    // The handler must not show the message itself, since the system already does so and the user
    // would see it twice.
    expect(memory.localNotifications.shown).toEqual([]);
    expect(memory.preferenceValues.size).toBe(0);
  });
});
