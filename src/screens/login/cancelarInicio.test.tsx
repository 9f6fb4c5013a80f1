/*
 * Signs in through the rendered login screen against a local test server that holds each sign-in
 * request until the test releases it. This makes it possible to cancel a sign-in while its request
 * is pending and to let the "Ok" arrive afterwards. The tests then look at what a sign-in leaves
 * behind: preferences, the secure store, the saved account, the crash reporter's user and the
 * token registration.
 */
import type http from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { settle, until, untilLogged, withTestServer } from '../../testing/testServer';
import { pasa } from '../../testing/tiempo';

// The whole road of a sign-in, down to the web service: what a cancelled one
// must not leave behind is kept by the service as well as by the screen.
const servidor = withTestServer();

/**
 * Every sign-in request gets this same account, whatever nickname was typed; its idSeguidor 57
 * comes back as the crash user id '57'.
 */
const CUENTA = {
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo', email: 'demo@qova.es' },
  deportistas: [{ idDeportista: 1, nombre: 'Lucía' }],
  eventos: [],
};

/** The sign-in requests held by the service, each answered when the test says. */
let retenidas: http.ServerResponse[] = [];
/**
 * Answers the held request at a zero-based position. The wait counts logged answers, so position 0
 * waits for the first and position 1 for the second: release them in order of arrival.
 */
const soltar = async (orden: number) => {
  const respuesta = retenidas[orden]!;
  respuesta.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  respuesta.end(JSON.stringify(CUENTA));
  // The answer travels on a real socket: the screen may redraw while it is waited for.
  await act(async () => {
    await untilLogged('✅ Respuesta recibida: 200', orden + 1);
    await settle(50);
  });
  await pasa();
};

beforeEach(() => {
  retenidas = [];
  memoryPlatform().preferenceValues.set('token', 'fcm-123');
  for (const script of ['registrarTokenSeguidorQOVA.php', 'acreditacionesQOVA.php']) {
    servidor().on(script, { body: script === 'acreditacionesQOVA.php' ? [] : '' });
  }
  servidor().on('rankingQOVA.php', { body: [] });
  // Keeps the response open instead of answering, which leaves the sign-in pending until soltar
  // writes to it.
  servidor().on('loginQOVA.php', (_peticion, respuesta) => {
    retenidas.push(respuesta);
  });
});

const empezar = async (nickname: string, password: string) => {
  // Counted before the press: with one request already held this is 2, so the wait ends only when
  // the new request has arrived and can be released by its position.
  const llegadas = retenidas.length + 1;
  fireEvent.changeText(screen.getByTestId('nickname_login'), nickname);
  fireEvent.changeText(screen.getByTestId('password_login'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('button_login'));
  });
  await until(
    () => retenidas.length === llegadas,
    () => `sign-in request ${llegadas}`,
  );
};
const cancelar = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar el inicio de sesión' }));

const tokens = () => servidor().requestsTo('registrarTokenSeguidorQOVA.php');

test('the late "Ok" of a cancelled sign-in keeps nothing and registers nothing', async () => {
  renderApp({ initialRoute: 'Login' });
  await empezar('demo', 'qova2026');
  await pasa(5_000);
  cancelar();
  await soltar(0);
  await pasa(1_000);

  expect(screen.getByTestId('login_screen')).toBeTruthy();
  expect(memoryPlatform().saved.text).toBeNull();
  // Counting the writes also catches an account that was saved and then removed, which the empty
  // text alone would not show.
  expect(memoryPlatform().saved.writes).toBe(0);
  expect(memoryPlatform().crashUserId).toBeUndefined();
  expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
  expect(memoryPlatform().secureValues.has('password')).toBe(false);
  expect(memoryPlatform().logLines).not.toContain('Token al servidor: sí');
  // A registration would travel over a real socket, so it gets time to arrive before its absence
  // is checked.
  await settle(50);
  expect(tokens()).toHaveLength(0);
});

test('the next sign-in goes through while the cancelled one answers late', async () => {
  renderApp({ initialRoute: 'Login' });
  await empezar('otra', 'otra2026');
  await pasa(5_000);
  cancelar();
  await empezar('demo', 'qova2026');
  // The cancelled request is answered while the second is still held: the login screen must stay,
  // as this "Ok" does not belong to the sign-in now running.
  await soltar(0);
  expect(screen.getByTestId('login_screen')).toBeTruthy();
  expect(memoryPlatform().saved.writes).toBe(0);

  await soltar(1);
  expect(await screen.findByTestId('home_screen')).toBeTruthy();
  // The typed nickname and password tell the two sign-ins apart, since the service's answer is the
  // same for both.
  expect(memoryPlatform().preferenceValues.get('nickname')).toBe('demo');
  expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
  // Saving the account and registering the token may finish after the home screen appears, so both
  // are awaited before the saved text is parsed.
  await act(() =>
    until(
      () => memoryPlatform().saved.text !== null && tokens().length === 1,
      () => 'the saved account and the token registration',
    ),
  );
  expect(JSON.parse(memoryPlatform().saved.text!)).toMatchObject({ nickname: 'demo' });
  expect(memoryPlatform().crashUserId).toBe('57');
});
