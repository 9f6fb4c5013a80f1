import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { _initPushNotifications } from '../startup/push';
import { memoryPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderApp';
import { startTestServer, type TestServer, until } from '../testing/testServer';

/**
 * The preferences store (AsyncStorage on a phone, localStorage on the web)
 * is not encrypted: after the screens have signed in — by hand first, then
 * again with the stored credentials at the next start — it holds the four
 * preferences and nothing else, and the password lives only in the secure
 * store.
 */

const PASSWORD = 'Kárate26';
const TOKEN = 'fcm:APA91bE-token_de/prueba';
const PREFERENCIAS = ['nickname', 'privacidad', 'token', 'ultimaActualizacion'];

let server: TestServer;

/** Every attempt the app started has ended (its answer or its failure is on the console). */
const requestsDone = () => {
  const lines = memoryPlatform().logLines;
  const started = lines.filter((l) => l.startsWith('📡 POST request a: ')).length;
  const ended = lines.filter((l) => /^(✅|⏱️|❌)/u.test(l)).length;
  return started === ended;
};

beforeEach(async () => {
  // Screens animate on timers; sockets and their callbacks stay real.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  server = await startTestServer();
  server.on('loginQOVA.php', {
    body: {
      autenticacion: { estado: 'Ok' },
      seguidor: { idSeguidor: 57, nickname: 'demo' },
      deportistas: [{ idDeportista: 1234, nombre: 'Lucía', apellidos: 'García' }],
      eventos: [],
    },
  });
  server.on('registrarTokenSeguidorQOVA.php', { body: '' });
  server.on('rankingQOVA.php', { body: [] });
  server.on('acreditacionesQOVA.php', { body: { acreditaciones: [] } });
  memoryPlatform().push.token = TOKEN;
  // Start-up stores the device's push token before any screen shows.
  await _initPushNotifications();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const HOME = { timeout: 8000 };

test('after signing in by hand and again at the next start, no secret is in the preferences', async () => {
  const first = renderApp();
  // The start screen routes to the privacy conditions, which are accepted.
  fireEvent(await screen.findByTestId('switch_privacidad', {}, HOME), 'valueChange', true);
  fireEvent.press(screen.getByTestId('boton_privacidad'));
  fireEvent.changeText(await screen.findByTestId('nickname_login'), 'demo');
  fireEvent.changeText(screen.getByTestId('password_login'), PASSWORD);
  await act(async () => {
    fireEvent.press(screen.getByTestId('button_login'));
  });
  expect(await screen.findByTestId('home_screen', {}, HOME)).toBeTruthy();
  first.unmount();

  // The next start signs in again with what was stored.
  const second = renderApp();
  expect(await screen.findByTestId('home_screen', {}, HOME)).toBeTruthy();
  expect(server.requestsTo('loginQOVA.php')).toHaveLength(2);
  second.unmount();
  await until(requestsDone, () => 'the requests of the home screen to end');

  const { preferenceValues, secureValues } = memoryPlatform();
  expect([...preferenceValues.keys()].sort()).toEqual(PREFERENCIAS);
  const digest = bytesToHex(md5(utf8ToBytes(PASSWORD)));
  for (const value of preferenceValues.values()) {
    expect(String(value)).not.toContain(PASSWORD);
    expect(String(value)).not.toContain(digest);
  }
  expect(preferenceValues.get('token')).toBe(TOKEN);
  expect([...secureValues]).toEqual([['password', PASSWORD]]);
});
