/*
 * Runs the app as a browser tab, with a jsdom window's location and history placed on
 * `globalThis`, and checks what becomes of an address that names a pushed screen. `pestana` has to
 * come before `renderApp`, so that the navigation finds the address on its first render;
 * `trasElInicio` then carries the start to its end. The address should open over home, survive a
 * reload during the logos, and be dropped when it does not fit the account or the start ends at
 * login.
 */
import { screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { getAcreditaciones } from '../../models/acreditacion';
import { login } from '../../services/autenticacion';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa as tras } from '../../testing/tiempo';

jest.mock('../../services/autenticacion', () => ({
  ...jest.requireActual('../../services/autenticacion'),
  login: jest.fn(),
}));
jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
// What the web build runs: links on, and React Navigation's browser history.
jest.mock('../../ui/enlacesNavegacion', () => {
  // Only `enabled` changes in the copy, so the addresses are still read by the real configuration.
  const real = jest.requireActual('../../ui/enlacesNavegacion');
  return { ...real, enlacesNavegacion: { ...real.enlacesNavegacion, enabled: true } };
});
// The path points into the library's built files, so it has to follow if that layout changes;
// otherwise the native variant runs and the tab's history is not used.
jest.mock('../../../node_modules/@react-navigation/native/lib/module/useLinking.native.js', () =>
  jest.requireActual('../../../node_modules/@react-navigation/native/lib/module/useLinking.js'),
);
const loginMock = jest.mocked(login);

/**
 * The same names `pestana` defines; one added there has to be added here too, or it stays behind
 * for later tests.
 */
const GLOBALES = ['location', 'history', 'document', 'addEventListener', 'removeEventListener'];
let navegador: JSDOM['window'];

/** A browser tab opened (or reloaded) at `direccion`; the app runs in it as on a phone. */
function pestana(direccion: string): JSDOM['window'] {
  navegador = new JSDOM('<!doctype html>', { url: `http://127.0.0.1:8080${direccion}` }).window;
  const propio = navegador;
  // `configurable` lets a second tab redefine these within one test and lets the cleanup delete
  // them. The listener functions are bound because the app calls them without their window.
  Object.defineProperties(globalThis, {
    location: { configurable: true, get: () => propio.location },
    history: { configurable: true, get: () => propio.history },
    document: { configurable: true, get: () => propio.document },
    addEventListener: { configurable: true, value: propio.addEventListener.bind(propio) },
    removeEventListener: { configurable: true, value: propio.removeEventListener.bind(propio) },
  });
  return propio;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Accepted conditions plus both credentials send the start through `login`, where the address
  // can be checked against an account.
  memoryPlatform().preferenceValues.set('privacidad', true);
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
  loginMock.mockResolvedValue(cuentaDePrueba());
  // A promise that never settles keeps the ranking waiting, so no result arrives in the middle of
  // a test.
  jest.mocked(obtenerRanking).mockReturnValue(new Promise(() => undefined));
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
});
afterEach(() => {
  jest.useRealTimers();
  for (const nombre of GLOBALES) delete (globalThis as Record<string, unknown>)[nombre];
});

/** The start's second and its sign-in, then the turn after home is drawn. */
async function trasElInicio() {
  // Ends the minimum wait of the logos; the second step runs what was queued once home was drawn.
  await tras(1000);
  await tras(0);
}

describe('an address of a pushed screen in the web build', () => {
  test.each([
    ['/acreditacion/9101/2', 'acreditaciones_screen'],
    ['/seguimiento/9101/2', 'seguimiento_screen'],
    ['/grados/2/Kobudo%20Ryukyu', 'historial_grados_screen'],
  ])(
    '%s opens over the home screen once the start is done; back returns home',
    async (direccion, id) => {
      const tab = pestana(direccion);
      renderApp();
      // Half of the logos' second: the address has to be intact here, since a reload has nothing
      // else to go by.
      await tras(500);
      // The start runs as always, keeping the address for a reload meanwhile.
      expect(screen.getByTestId('loading_screen')).toBeTruthy();
      expect(tab.location.pathname).toBe(direccion);
      await trasElInicio();
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(screen.getByTestId('home_screen', { includeHiddenElements: true })).toBeTruthy();
      expect(tab.location.pathname).toBe(direccion);
      // One entry for home and one for the pushed screen, which is what gives the back button
      // somewhere to go.
      expect(tab.history.length).toBe(2);

      // `back()` takes effect asynchronously, so the clock has to move before anything is checked.
      tab.history.back();
      await tras(10);
      expect(screen.getByTestId('home_screen')).toBeTruthy();
      // Including hidden elements proves that the screen was removed, not merely covered.
      expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
      expect(tab.location.pathname).toBe('/');
    },
  );

  test('reloaded during the logos, and again once home: the screen opens once', async () => {
    const primera = pestana('/acreditacion/9101/2');
    const { unmount } = renderApp();
    await tras(500);
    // Tears down the first app halfway through the logos, as a reload would; only the path is
    // carried into the next tab.
    unmount();

    const recargada = pestana(primera.location.pathname);
    const segunda = renderApp();
    await trasElInicio();
    expect(screen.getByTestId('acreditaciones_screen')).toBeTruthy();
    recargada.history.back();
    await tras(10);
    expect(recargada.location.pathname).toBe('/');
    segunda.unmount();

    // The home screen's address holds nothing to open.
    pestana(recargada.location.pathname);
    renderApp();
    await trasElInicio();
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(
      screen.queryByTestId('acreditaciones_screen', { includeHiddenElements: true }),
    ).toBeNull();
  });

  // Athlete 3 is not in the test account. The next three rows name athlete 2, who is, so the other
  // id alone causes the drop: 1e3 would read as 1000 in a lenient parse, and 9007199254740993 is
  // 2^53 + 1, which a number rounds to ...992.
  test.each([
    ['an athlete of another account', '/acreditacion/9101/3', 'home_screen'],
    ['an id of zero', '/acreditacion/0/2', 'home_screen'],
    ['an id that is no integer', '/seguimiento/1e3/2', 'home_screen'],
    ['an id beyond the safe range', '/acreditacion/9007199254740993/2', 'home_screen'],
    ['a start that lands on the login screen', '/acreditacion/9101/2', 'login_screen'],
  ])('%s: the address is dropped', async (_, direccion, destino) => {
    // Replaces the account set in `beforeEach`, so the sign-in is refused and a valid address
    // meets no session.
    if (destino === 'login_screen') loginMock.mockResolvedValue(undefined);
    const tab = pestana(direccion);
    renderApp();
    await trasElInicio();
    expect(screen.getByTestId(destino)).toBeTruthy();
    for (const id of ['acreditaciones_screen', 'seguimiento_screen']) {
      expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
    }
    expect(tab.location.pathname).toBe('/');
    // A single entry means the dropped address was replaced, not left one step back.
    expect(tab.history.length).toBe(1);
  });
});
