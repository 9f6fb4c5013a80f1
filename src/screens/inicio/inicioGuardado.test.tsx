/*
 * Starts the whole app on a fake clock with sign-in, rankings and accreditations mocked, to check
 * what it does with an account saved the day before. A test first prepares the in-memory platform,
 * usually through cuentaGuardada, because the app reads it as it starts; then it renders, lets
 * time pass and settles the sign-in as accepted, refused or unreachable. Results are read from the
 * screen on display, from the user data renderApp returns and from what is left in the platform's
 * storage.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { leerRespuestaLogin, type Usuario } from '../../models/usuario';
import * as autenticacion from '../../services/autenticacion';
import {
  guardarInicioSesion,
  guardarListas,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
} from '../../services/cuentaGuardada';
import { WsRequestException } from '../../services/httpService';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';
import { parseJson } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';

// Only login is replaced; the rest of the module stays real, so the tests can throw its actual
// ServerException.
jest.mock('../../services/autenticacion', () => ({
  ...jest.requireActual('../../services/autenticacion'),
  login: jest.fn(),
}));
jest.mock('../../services/rankingWS', () => ({
  ...jest.requireActual('../../services/rankingWS'),
  obtenerRanking: jest.fn(),
}));
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
const loginMock = jest.mocked(autenticacion.login);
const rankingMock = jest.mocked(obtenerRanking);
const acreditacionesMock = jest.mocked(getAcreditaciones);
/**
 * An imported binding is read-only to TypeScript; the cast lets a test set this flag.
 */
const mutable = autenticacion as { nuevaVersionDisponible: boolean };

/**
 * Months count from zero, so 11 is December. This is the moment the offline band must show, as
 * 19/12/2026 18:07.
 */
const GUARDADA = new Date(2026, 11, 19, 18, 7, 9);
const HOY = new Date(2026, 11, 20, 9, 30, 0);
const HORA = 3600 * 1000;

/**
 * The follower id 57 ties the fixtures together: the lists are saved under it, and the chosen
 * athlete is stored as "57:2".
 */
const LOGIN = JSON.stringify({
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo' },
  deportistas: [
    { idDeportista: 1, nombre: 'Lucía', apellidos: 'García' },
    { idDeportista: 2, nombre: 'Martín', apellidos: 'García' },
  ],
  eventos: [{ id: 9101, nombre: 'Campeonato de España', fecha: '2026-12-21', lugar: 'Madrid' }],
});
const ACREDITACIONES = JSON.stringify({
  acreditaciones: [
    {
      idEvento: 9101,
      nombreCampeonato: 'Campeonato de España',
      nombreDeportista: 'Lucía García',
      urlCampeonato: 'https://verifica.qova.es/',
      inscripciones: [{ idDeportista: 1, rol: 'DEPORTISTA', categoria: 'Kata' }],
    },
  ],
});

/** A saved account of "demo", as the sign-in of the day before left it. */
async function cuentaGuardada(texto = LOGIN) {
  // The clock stands at the day before while saving, so the account is stamped with that moment,
  // and moves to the new day only afterwards.
  jest.setSystemTime(GUARDADA);
  const respuesta = leerRespuestaLogin(parseJson(texto));
  // Narrows the reply to the accepted kind, the one with a usuario, and stops at once if the
  // fixture does not parse as such.
  if (respuesta.estado !== 'Ok') throw new Error('fixture');
  guardarInicioSesion('demo', texto, respuesta.usuario, momentoDeInicioSesion());
  // Only athlete 1 gets a saved list, and only of accreditations.
  guardarListas(57, new Map([[1, { acreditaciones: ACREDITACIONES }]]));
  // Lets asynchronous work begun by the saves run before the date changes.
  await jest.advanceTimersByTimeAsync(0);
  jest.setSystemTime(HOY);
}

/** A sign-in that answers when the test says. */
function loginPendiente() {
  // Both are assigned when the app calls login, not here, so a test may settle the sign-in only
  // after the app has started it.
  let responder!: (usuario: Usuario | undefined) => void;
  let fallar!: (error: unknown) => void;
  // Covers the next call only; later ones fall back to the behaviour set on the mock before.
  loginMock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        responder = resolve;
        fallar = reject;
      }),
  );
  return {
    responder: (usuario: Usuario | undefined) => act(async () => responder(usuario)),
    fallar: () => act(async () => fallar(new autenticacion.ServerException())),
  };
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears an account saved by an earlier test, which would otherwise change how the next one
  // starts.
  await olvidarCuentaGuardada();
  mutable.nuevaVersionDisponible = false;
  memoryPlatform().preferenceValues.set('privacidad', true);
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
  // Both fetches fail by default, so after an accepted sign-in the lists on display can come only
  // from the records or the saved account.
  rankingMock.mockRejectedValue(new WsRequestException());
  acreditacionesMock.mockRejectedValue(new WsRequestException());
});
afterEach(() => jest.useRealTimers());

describe('the start from the saved account', () => {
  test('the home screen opens after the logos with the saved data; an accepted sign-in replaces it', async () => {
    await cuentaGuardada();
    const sesion = loginPendiente();
    const { userData } = renderApp();
    await pasa(1000);
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    // The card shows name and surnames, each isolated.
    expect(screen.getAllByText(`${aislado('Lucía')} ${aislado('García')}`).length).toBeGreaterThan(
      0,
    );
    expect(userData.deportistaSeleccionado.getAcreditaciones()).toHaveLength(1);
    expect(loginMock).toHaveBeenCalledWith('demo', 'qova2026');
    // Nothing is fetched for data that no sign-in has confirmed.
    expect(rankingMock).not.toHaveBeenCalled();

    // The new surname tells this record from the saved one.
    const fresca = cuentaDePrueba([{ idDeportista: 1, nombre: 'Lucía', apellidos: 'Nueva' }]);
    await sesion.responder(fresca);
    await pasa(50);
    expect(userData.usuarioGlobal).toBe(fresca);
    // Both fetches failed: the saved accreditations stay, flagged.
    expect(fresca.getDeportistas()[0]).toMatchObject({ errorAcreditaciones: true });
    // The new record brought no list and the fetch failed, so this one entry was read back from
    // the saved account.
    expect(fresca.getDeportistas()[0]?.getAcreditaciones()).toHaveLength(1);
    expect(screen.queryByTestId('banda_sin_conexion')).toBeNull();
    // The clock started at 09:30:00 and 1000 ms had passed when the sign-in was answered; the 50
    // ms after it do not count.
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-20 09:30:01.000',
    );
  });

  test('the athlete last chosen opens again, and stays selected once the sign-in behind it is accepted', async () => {
    await cuentaGuardada();
    // The value joins follower id and athlete id, here the second athlete, Martín.
    memoryPlatform().preferenceValues.set('deportistaSeleccionado', '57:2');
    const sesion = loginPendiente();
    const { userData } = renderApp();
    await pasa(1000);
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(userData.deportistaSeleccionado.nombre).toBe('Martín');

    const fresca = cuentaDePrueba();
    await sesion.responder(fresca);
    await pasa(50);
    expect(userData.usuarioGlobal).toBe(fresca);
    // Compared by identity: the selection must move to the new record of the athlete, not stay on
    // the saved one.
    expect(userData.deportistaSeleccionado).toBe(fresca.getDeportistas()[1]);
  });

  test('an unreachable service: the saved data stays with the band, retried by tap, foreground and the hour', async () => {
    await cuentaGuardada();
    loginMock.mockRejectedValue(new autenticacion.ServerException());
    renderApp();
    await pasa(1000);
    const banda = await screen.findByTestId('banda_sin_conexion');
    expect(within(banda).getByText('Sin conexión · datos del 19/12/2026 18:07')).toBeTruthy();
    expect(loginMock).toHaveBeenCalledTimes(1);

    fireEvent.press(within(banda).getByText('Reintentar'));
    // The second press lands while the retry is under way and must not start another, so the count
    // goes from 1 to 2.
    fireEvent.press(within(banda).getByTestId('reintento_cargando'));
    await pasa(0);
    expect(loginMock).toHaveBeenCalledTimes(2);

    await act(async () => memoryPlatform().device.setForeground(true));
    expect(loginMock).toHaveBeenCalledTimes(3);

    // Queued before the hour passes, since the timer itself makes the call. It takes precedence
    // once over the standing rejection.
    const sesion = loginPendiente();
    await pasa(HORA);
    expect(loginMock).toHaveBeenCalledTimes(4);
    await sesion.responder(cuentaDePrueba());
    expect(screen.queryByTestId('banda_sin_conexion')).toBeNull();
    expect(screen.getByTestId('home_screen')).toBeTruthy();
  });

  test('refused credentials: saved account, password and athlete chosen go, and the login screen says why', async () => {
    await cuentaGuardada();
    memoryPlatform().preferenceValues.set('deportistaSeleccionado', '57:2');
    // An undefined user without the new version flag means the credentials were refused, unlike a
    // thrown ServerException, which keeps the saved data.
    loginMock.mockResolvedValue(undefined);
    renderApp();
    await pasa(1000);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.getByText('La sesión ha caducado. Inicia sesión de nuevo.')).toBeTruthy();
    expect(memoryPlatform().saved.text).toBeNull();
    expect(memoryPlatform().secureValues.has('password')).toBe(false);
    expect(memoryPlatform().preferenceValues.has('deportistaSeleccionado')).toBe(false);
  });

  test('an outdated app: the login screen with its notice; the account stays saved', async () => {
    await cuentaGuardada();
    loginMock.mockImplementation(async () => {
      // The reply is undefined here too; the flag, set before login returns, is what keeps the
      // account and the password from being deleted.
      mutable.nuevaVersionDisponible = true;
      return undefined;
    });
    renderApp();
    await pasa(1000);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByText('La sesión ha caducado. Inicia sesión de nuevo.')).toBeNull();
    expect(memoryPlatform().saved.text).not.toBeNull();
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
  });

  // The number is how many unreadable-account reports the start must leave: none when nothing was
  // saved, one when the text is cut short or belongs to another nickname.
  test.each([
    ['no saved account', 0, async () => undefined],
    [
      'a damaged one',
      1,
      async () => {
        await cuentaGuardada();
        memoryPlatform().saved.text = '{"version":1,"nickname":"demo"';
      },
    ],
    [
      'one of another nickname',
      1,
      async () => {
        await cuentaGuardada();
        memoryPlatform().preferenceValues.set('nickname', 'solo');
      },
    ],
  ])('%s: the logos stay during the sign-in, as always', async (_, informes, preparar) => {
    await preparar();
    const sesion = loginPendiente();
    renderApp();
    await pasa(1000);
    // Six seconds in, the sign-in is still pending, and with no usable account the home screen
    // must not have opened.
    await pasa(5000);
    expect(screen.getByTestId('loading_screen')).toBeTruthy();
    await sesion.fallar();
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    const lecturas = memoryPlatform().crashRecords.filter(
      (r) => r.reason === 'Cuenta guardada ilegible',
    );
    expect(lecturas).toHaveLength(informes);
    // An account that could not be used is also removed from storage.
    expect(memoryPlatform().saved.text).toBeNull();
  });

  test('sign-out forgets the saved account: the next start shows the login screen', async () => {
    await cuentaGuardada();
    // With the service unreachable the app stays on the saved data, so signing out starts from the
    // home screen with its band.
    loginMock.mockRejectedValue(new autenticacion.ServerException());
    const { unmount } = renderApp();
    await pasa(1000);
    await screen.findByTestId('banda_sin_conexion');
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    // Signing out continues after the press, so the async act waits for that work before the
    // screen is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmar_cerrar_sesion'));
    });
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(memoryPlatform().saved.text).toBeNull();
    // The first app is taken down, but the in-memory platform lives on, so the second start finds
    // just what sign-out left there.
    unmount();

    renderApp();
    await pasa(1000);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
  });
});
