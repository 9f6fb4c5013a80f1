/*
 * Renders the whole app over stored preferences and steps a fake clock through the start, checking
 * which screen follows the logos, what is mounted behind them and what a sign-in leaves in
 * `userData`. Each test fills the stores with `guardado` before `renderApp`, because the start
 * reads them as soon as it mounts. `login` is a mock whose answer decides the outcome, so the path
 * runs from stored values through that answer to the screen shown.
 */
import { screen } from '@testing-library/react-native';

import { login, ServerException } from '../../services/autenticacion';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa as tras } from '../../testing/tiempo';

// The rest of the module stays real because the start screen tests `instanceof ServerException`:
// the error rejected below has to be of that same class to end on the login screen.
jest.mock('../../services/autenticacion', () => ({
  ...jest.requireActual('../../services/autenticacion'),
  login: jest.fn(),
}));
const loginMock = jest.mocked(login);

// Counts how often the login screen is mounted.
const montajesLogin = { total: 0 };
// React is loaded inside the factory because jest lifts this call above the imports.
jest.mock('../login/login', () => {
  const real = jest.requireActual('../login/login');
  const { createElement, useEffect } = jest.requireActual('react');
  return {
    ...real,
    Login: (props: object) => {
      // The empty dependency list counts mounts and leaves out re-renders, so a screen preloaded
      // and then shown counts once.
      useEffect(() => {
        montajesLogin.total += 1;
      }, []);
      return createElement(real.Login, props);
    },
  };
});
beforeEach(() => {
  montajesLogin.total = 0;
});

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so 11 is December. The 42 ms make the padded milliseconds visible in
  // the stored time checked below.
  jest.setSystemTime(new Date(2026, 11, 19, 10, 30, 5, 42));
});
afterEach(() => jest.useRealTimers());

function guardado(valores: Record<string, string | boolean>, password?: string) {
  for (const [clave, valor] of Object.entries(valores))
    memoryPlatform().preferenceValues.set(clave, valor);
  // An omitted password leaves the secure store without the key, which differs from storing an
  // empty one.
  if (password !== undefined) memoryPlatform().secureValues.set('password', password);
}

describe('LoadingScreen', () => {
  test('first launch: the privacy screen after 1 s, whatever else is stored', async () => {
    // `privacidad` is missing and reads as false, so the credentials are not even read, although
    // both are there.
    guardado({ nickname: 'demo' }, 'qova2026');
    renderApp();
    // 999 ms and then 1 ms pin the wait to exactly one second: a shorter one would fail the next
    // check.
    await tras(999);
    expect(screen.getByTestId('loading_screen')).toBeTruthy();
    await tras(1);
    expect(await screen.findByTestId('privacidad_screen')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test.each([
    ['no nickname', {}, 'qova2026'],
    ['no password', { nickname: 'demo' }, undefined],
  ])('privacy accepted, %s: the login screen without any request', async (_, prefs, password) => {
    // The two cases leave at different points: without a nickname the secure store is not opened,
    // without a password both reads finish first.
    guardado({ privacidad: true, ...prefs }, password);
    renderApp();
    await tras(1000);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test.each([
    ['the privacy screen', {}, 'privacidad_screen'],
    ['the login screen', { privacidad: true }, 'login_screen'],
  ])(
    '%s, known to follow, is mounted behind the logos and shown as it is',
    async (_, prefs, id) => {
      guardado(prefs);
      renderApp();
      // Ten milliseconds let the store reads settle while the logos still have 990 ms to go.
      await tras(10);
      // Behind the logos: mounted, not yet the screen in front.
      const adelantada = screen.getByTestId(id, { includeHiddenElements: true });
      expect(screen.getByTestId('loading_screen')).toBeTruthy();
      expect(adelantada).toBeTruthy();
      await tras(990);
      expect(await screen.findByTestId(id)).toBeTruthy();
      expect(screen.queryByTestId('loading_screen')).toBeNull();
      // The very screen mounted ahead, not a second one.
      if (id === 'login_screen') expect(montajesLogin.total).toBe(1);
    },
  );

  test('credentials to try: nothing is mounted ahead of the sign-in', async () => {
    guardado({ privacidad: true, nickname: 'demo' }, 'qova2026');
    loginMock.mockResolvedValue(undefined);
    renderApp();
    await tras(10);
    // Hidden elements are included, as a preloaded screen would otherwise go unnoticed.
    expect(screen.queryByTestId('login_screen', { includeHiddenElements: true })).toBeNull();
    await tras(990);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
  });

  test.each([
    ['refused credentials', () => Promise.resolve(undefined)],
    ['an unreachable server', () => Promise.reject(new ServerException())],
    ['an account without athletes', () => Promise.resolve(cuentaDePrueba([]))],
  ])('%s: the login screen, no message, UserData unset', async (_, respuesta) => {
    guardado({ privacidad: true, nickname: 'demo' }, 'qova2026');
    // Three routes to one result: no account returned, a `ServerException` caught, and an account
    // in which no initial athlete is found.
    loginMock.mockImplementation(respuesta);
    const { userData } = renderApp();
    await tras(1000);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    // Shows that the sign-in was really tried, and that the login screen did not come from the
    // earlier exit for missing credentials.
    expect(loginMock).toHaveBeenCalledWith('demo', 'qova2026');
    expect(userData.haySesion).toBe(false);
    expect(screen.queryByTestId('mensaje_transitorio')).toBeNull();
  });

  test('a successful automatic sign-in: athlete then account, the time stored, home alone', async () => {
    guardado({ privacidad: true, nickname: 'demo' }, 'qova2026');
    const cuenta = cuentaDePrueba();
    loginMock.mockResolvedValue(cuenta);
    const { userData } = renderApp();
    const vistos: string[] = [];
    // Each notification notes whether a session exists at that moment. The athlete is set first,
    // so the first entry is 'deportista'; the account then turns the next into 'cuenta'. Reversed,
    // observers would see a session before its athlete.
    userData.subscribe(() => {
      vistos.push(userData.haySesion ? 'cuenta' : 'deportista');
    });
    await tras(1000);
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    // Only the first two count, since the home screen may cause further notifications.
    expect(vistos.slice(0, 2)).toEqual(['deportista', 'cuenta']);
    expect(userData.usuarioGlobal).toBe(cuenta);
    expect(userData.deportistaSeleccionado).toBe(cuenta.getDeportistas()[0]);
    // The clock began at 10:30:05.042 and the logos took 1000 ms, hence 10:30:06.042.
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-19 10:30:06.042',
    );
    expect(screen.queryByTestId('loading_screen')).toBeNull();
  });

  test.each([
    ['one of this account: that athlete', '57:2', 2],
    ['of another follower: the first', '99:2', 1],
    ['no longer in the account: the first', '57:3', 1],
    ['unreadable: the first', '57:Mario', 1],
  ])('a sign-in with an athlete remembered %s', async (_, recordado, esperado) => {
    // The value joins a follower and an athlete: '57:2' selects athlete 2, while '99:2' falls back
    // to athlete 1 even though this account has an athlete 2.
    guardado({ privacidad: true, nickname: 'demo', deportistaSeleccionado: recordado }, 'qova2026');
    const cuenta = cuentaDePrueba();
    loginMock.mockResolvedValue(cuenta);
    const { userData } = renderApp();
    await tras(1000);
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(userData.deportistaSeleccionado).toBe(
      cuenta.getDeportistas().find((d) => d.idDeportista === esperado),
    );
  });
});
