/*
 * Renders the whole app at the home screen and checks what the user sees together with what is
 * left in the in-memory platform: preferences, secure store, saved account and crash records. The
 * service calls for lists, sign-in and password change are mocked, while the screen, its dialogs
 * and its timer run for real. `signedIn` supplies the account, and `pasa` moves the fake clock so
 * that hourly ticks and pending work take place. Stored values and mock answers must be set before
 * the moment the screen uses them, which for most of them means before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { RankingsCategoria } from '../../models/ranking';
import type { Usuario } from '../../models/usuario';
import { actualizarInfo } from '../../services/actualizarInfo';
import { ServerException } from '../../services/autenticacion';
import { cambiarPassword } from '../../services/cambioPassword';
import { WsRequestException } from '../../services/httpService';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';

jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../../services/actualizarInfo', () => ({ actualizarInfo: jest.fn() }));
jest.mock('../../services/cambioPassword', () => ({ cambiarPassword: jest.fn() }));
// The rest of the module stays real; just the request is replaced, so other exports keep working
// for the code that imports them.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));

const rankingMock = jest.mocked(obtenerRanking);
const acreditacionesMock = jest.mocked(getAcreditaciones);
const actualizarInfoMock = jest.mocked(actualizarInfo);
const cambiarPasswordMock = jest.mocked(cambiarPassword);

const HORA = 3600 * 1000;
const INICIO = new Date(2026, 11, 19, 8, 0, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(INICIO);
  // Rendering the home screen requests both lists at once, so they need an answer even in tests
  // that are not about them. A test that wants another answer overrides it before rendering.
  rankingMock.mockResolvedValue([RankingsCategoria.fromJson({ categoria: 'Kata' })]);
  acreditacionesMock.mockResolvedValue([]);
  // The last refresh equals the starting clock, so the data has age zero at the start and a tick
  // finds it fresh until eight hours have gone by. Tests of stale data overwrite this value.
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-19 08:00:00.000');
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
});
afterEach(() => jest.useRealTimers());

/**
 * The default account is built anew on each call, because loading the lists writes into its
 * athlete records. It holds Lucía with id 1 and Mario with id 2, under follower 57, and the first
 * athlete starts out selected.
 */
function signedIn(cuenta: Usuario = cuentaDePrueba()) {
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  return renderApp({ initialRoute: 'HomeScreen', userData });
}

describe('HomeScreen bar and drawer', () => {
  test('one athlete: no selector; two: the selector lists both and choosing one selects it', async () => {
    const { unmount } = signedIn(cuentaDePrueba([{ idDeportista: 1, nombre: 'Lucía' }]));
    expect(screen.queryByTestId('selector_deportista')).toBeNull();
    // The bar still names whose data the pages show, with nothing to open.
    const unico = screen.getByTestId('deportista_unico');
    expect(within(unico).getByText('Lucía')).toBeTruthy();
    // The label must sit on the very element that holds the name, not on a second one beside it.
    expect(screen.getByLabelText('Deportista: Lucía')).toBe(unico);
    expect(within(unico).queryByRole('button')).toBeNull();
    // The first app is taken down before another is rendered, so that its timer and effects do not
    // run alongside the second.
    unmount();

    const { userData } = signedIn();
    await pasa(0);
    expect(screen.queryByTestId('deportista_unico')).toBeNull();
    fireEvent.press(screen.getByTestId('selector_deportista'));
    expect(screen.getByTestId('opcion_deportista_0')).toBeTruthy();
    fireEvent.press(screen.getByText('Mario'));
    expect(userData.deportistaSeleccionado.nombre).toBe('Mario');
    expect(within(screen.getByTestId('selector_deportista')).getByText('Mario')).toBeTruthy();
    // Remembered for the next start, with the follower it belongs to.
    await pasa(0);
    // The follower's id comes before the colon and Mario's athlete id after it.
    expect(memoryPlatform().preferenceValues.get('deportistaSeleccionado')).toBe('57:2');
  });

  test('the drawer shows the nickname and the version; the buttons have labels', () => {
    signedIn();
    fireEvent.press(screen.getByLabelText('Menú'));
    const cajon = within(screen.getByTestId('cajon_lateral'));
    expect(cajon.getByText('Usuario:')).toBeTruthy();
    expect(cajon.getByText('demo')).toBeTruthy();
    expect(cajon.getByText('v.2.0')).toBeTruthy();
    expect(screen.getByLabelText('Cerrar sesión')).toBeTruthy();
  });

  test('the four destinations, "Ficha" first', () => {
    signedIn();
    for (const label of ['Ficha', 'Eventos', 'Ranking', 'Historial']) {
      expect(screen.getByTestId(`destino_${label}`)).toBeTruthy();
    }
    expect(screen.getByTestId('destino_Ficha').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('destino_Ranking'));
    expect(screen.getByTestId('destino_Ranking').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('sign-out asks first; confirmed, it removes the nickname, the password and the athlete chosen, and shows the login screen', async () => {
    memoryPlatform().preferenceValues.set('deportistaSeleccionado', '57:2');
    const { userData } = signedIn();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    const dialogo = within(screen.getByTestId('dialogo_cerrar_sesion'));
    expect(dialogo.getByText('¿Cerrar sesión?')).toBeTruthy();
    // The async `act` lets the promises started by the press settle, so the checks below would
    // notice a sign-out that began in spite of "Cancelar".
    await act(async () => {
      fireEvent.press(dialogo.getByText('Cancelar'));
    });
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');

    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmar_cerrar_sesion'));
    });
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
    expect(memoryPlatform().secureValues.has('password')).toBe(false);
    expect(memoryPlatform().preferenceValues.has('deportistaSeleccionado')).toBe(false);
    expect(memoryPlatform().calls).toContain('serviceWorker.forgetImages');
    expect(memoryPlatform().logLines).toContain('CERRAR SESION');
    // Nothing of the account is left to draw, whatever screen comes back.
    expect(userData.haySesion).toBe(false);
  });

  test('without a signed-in account (a screen the browser brings back) it goes to the login screen', async () => {
    renderApp({ initialRoute: 'HomeScreen' });
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
  });

  test('a secure store that fails at sign-out: still the login screen, one report, no nickname left', async () => {
    // Only the deletion is made to reject; the rest of the platform works as usual. Sign-out has
    // to carry on past this error, or the user would stay on the home screen with the nickname
    // still stored.
    memoryPlatform().secureStore.deleteItem = () => Promise.reject(new Error('keystore locked'));
    signedIn();
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmar_cerrar_sesion'));
    });
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
    // Comparing the whole list of reasons also proves that nothing else was reported.
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'Error al borrar la contraseña',
    ]);
  });

  test('the drawer opens the help page and the privacy policy', () => {
    signedIn();
    fireEvent.press(screen.getByLabelText('Menú'));
    fireEvent.press(screen.getByText('Ayuda'));
    fireEvent.press(screen.getByText('Política de privacidad'));
    expect(memoryPlatform().openedUrls).toEqual([
      'http://127.0.0.1:8080/QOVA/ayuda.php',
      'http://127.0.0.1:8080/PD/APP-QOVA/privacidad_APP-QOVA.html',
    ]);
  });

  test('a page that fails to draw shows an apology in its place; the bar stays and "Reintentar" draws it anew', async () => {
    const cuenta = cuentaDePrueba();
    let roto = true;
    // An own getter on this one record makes reading the property throw while the page is being
    // drawn. It consults `roto` on every read, so the same record can be drawn later without
    // rebuilding the account.
    Object.defineProperty(cuenta.getDeportistas()[0]!, 'rankingAbsoluto', {
      get: () => {
        if (roto) throw new Error('dibujo roto');
        return [];
      },
    });
    // React logs errors caught while rendering to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    signedIn(cuenta);
    expect(await screen.findByText('Algo ha fallado al mostrar esta pantalla.')).toBeTruthy();
    expect(screen.getByTestId('destino_Eventos')).toBeTruthy();
    expect(screen.queryByText('Atrás')).toBeNull(); // nothing to go back to from home
    expect(memoryPlatform().crashRecords.filter((r) => r.fatal)).toHaveLength(1);
    // Must change before the press: "Reintentar" draws the page again at once, and the getter
    // would throw a second time.
    roto = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.queryByTestId('pantalla_fallida')).toBeNull();
    expect(screen.getByTestId('licencia_screen')).toBeTruthy();
  });
});

describe('pedirListaRankings', () => {
  test('fills every athlete in parallel; one failure leaves the other filled; the athlete chosen stays selected', async () => {
    const cuenta = cuentaDePrueba();
    const [lucia, mario] = cuenta.getDeportistas();
    // Mario's rankings fail while Lucía's arrive empty. Both records end with an empty list, so
    // `errorRankings` is what tells a failed request from an athlete without rankings.
    rankingMock.mockImplementation((id) =>
      id === 2 ? Promise.reject(new WsRequestException(500)) : Promise.resolve([]),
    );
    const { userData } = signedIn(cuenta);
    // Both requests of each athlete are under way before any is answered.
    expect(rankingMock.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    expect(acreditacionesMock.mock.calls.map(([id]) => id)).toEqual([1, 2]);

    // Chosen while the lists are still on their way. The account is published after they arrive
    // and one frame has passed, and the selection is read at that moment, so Mario must survive
    // it. The 50 ms leave room for that frame.
    userData.setDeportistaSeleccionado(mario!);
    await pasa(50);
    expect(lucia).toMatchObject({
      listaRankings: [],
      errorRankings: false,
      errorAcreditaciones: false,
    });
    expect(mario).toMatchObject({ listaRankings: [], errorRankings: true, acreditaciones: [] });
    expect(userData.deportistaSeleccionado).toBe(mario);
  });

  // Each row gives the athlete ids of the new account and the id expected to be selected after
  // Mario, id 2, was chosen. With [1, 2] his id is found again; with [1, 3] the search finds
  // nothing and the first athlete, id 1, takes over.
  test.each([
    ['still has the athlete chosen: its fresh record stays selected', [1, 2], 2],
    ['no longer has it: the first is selected', [1, 3], 1],
  ])('a refreshed account that %s', async (_, ids, esperado) => {
    // Twelve hours before the start, so the first tick, at 09:00, finds data thirteen hours old
    // and signs in.
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-18 20:00:00.000');
    const nueva = cuentaDePrueba(ids.map((idDeportista) => ({ idDeportista, nombre: 'N' })));
    actualizarInfoMock.mockResolvedValue(nueva);
    const { userData } = signedIn();
    fireEvent.press(screen.getByTestId('selector_deportista'));
    fireEvent.press(screen.getByText('Mario'));
    await pasa(HORA + 100);
    expect(userData.usuarioGlobal).toBe(nueva);
    // Compared by identity: the record must belong to the new account, since the old one with the
    // same id would hold outdated data.
    expect(userData.deportistaSeleccionado).toBe(
      nueva.getDeportistas().find((d) => d.idDeportista === esperado),
    );
  });
});

describe('the hourly timer', () => {
  test('first tick after one hour; within eight hours it does nothing', async () => {
    signedIn();
    // Stops one millisecond before the first tick; the next step lands exactly on it, at 09:00,
    // when the data is one hour old.
    await pasa(HORA - 1);
    await pasa(1);
    expect(actualizarInfoMock).not.toHaveBeenCalled();
    // The ticks from 10:00 to 15:00 see ages of two to seven hours, all below the limit. The
    // following one sees exactly eight, which no longer counts as fresh.
    await pasa(6 * HORA);
    expect(actualizarInfoMock).not.toHaveBeenCalled();
    await pasa(HORA); // eight hours after the last sign-in
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
  });

  test('a refreshed sign-in fetches anew and stores the time of the tick', async () => {
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-18 20:00:00.000');
    const nueva = cuentaDePrueba([{ idDeportista: 7, nombre: 'Nuevo' }]);
    actualizarInfoMock.mockResolvedValue(nueva);
    const { userData } = signedIn();
    await pasa(HORA + 100);
    // Athlete 7 exists in the new account alone, so a last request for that id shows that the
    // lists were loaded for it and not for the old one. The second argument is the options object
    // carrying the `alRecibir` callback.
    expect(rankingMock).toHaveBeenLastCalledWith(7, expect.anything());
    expect(userData.usuarioGlobal).toBe(nueva);
    // The clock already stands 100 ms past nine, yet the stored time is that of the tick itself.
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-19 09:00:00.000',
    );
  });

  test('a last refresh in the future (the clock was set back) counts as stale', async () => {
    // Months ahead of the clock, which makes the age negative. Without the check for that, the
    // data would pass as fresh until the clock caught up.
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2027-06-01 08:00:00.000');
    actualizarInfoMock.mockResolvedValue(cuentaDePrueba());
    signedIn();
    await pasa(HORA);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
  });

  test('an unreachable server keeps the data under the band; refused credentials go to the login screen', async () => {
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-18 20:00:00.000');
    // Answers are used up in order: the first sign-in finds no service, the next one is refused.
    // The two must end differently, with the data kept in one case and the login screen in the
    // other.
    actualizarInfoMock
      .mockRejectedValueOnce(new ServerException())
      .mockResolvedValueOnce(undefined);
    signedIn();
    await pasa(HORA + 100);
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(
      within(screen.getByTestId('banda_sin_conexion')).getByText(
        'Sin conexión · datos del 18/12/2026 20:00',
      ),
    ).toBeTruthy();
    // A failed sign-in must not move this time forward, or the old data would count as fresh and
    // the band would show a wrong date.
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-18 20:00:00.000',
    );
    await pasa(HORA);
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    // Unlike a sign-out by the user, being sent to the login screen by a timed sign-in keeps the
    // stored password.
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
  });
});

describe('change-password dialog', () => {
  // Types the new password into both fields, so the check for a mismatch passes and the outcome
  // depends on the current password and on the new one's length. The async `act` lets the store
  // read and the change request finish before the caller's checks.
  async function abrirYConfirmar(actual: string, nueva: string) {
    fireEvent.press(screen.getByLabelText('Menú'));
    fireEvent.press(screen.getByTestId('boton_cambiar_password'));
    fireEvent.changeText(screen.getByTestId('password_actual'), actual);
    fireEvent.changeText(screen.getByTestId('password_nueva'), nueva);
    fireEvent.changeText(screen.getByTestId('password_repetida'), nueva);
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmar_cambio_password'));
    });
  }

  test('only letters and digits get in; 7 characters are refused', async () => {
    signedIn();
    await abrirYConfirmar('qova2026', 'ab$c1é-9Z');
    // The filter drops "$", "é" and "-", leaving six characters. Six is not the required eight, so
    // validation stops before the stored password is even read.
    expect(screen.getByTestId('password_nueva').props.value).toBe('abc19Z');
    expect(screen.getByText('La contraseña debe tener 8 dígitos')).toBeTruthy();
    expect(cambiarPasswordMock).not.toHaveBeenCalled();
  });

  test('a wrong current password sends nothing and closes the dialog emptied', async () => {
    signedIn();
    await abrirYConfirmar('otracosa', 'Nueva123');
    // The stored password is "qova2026", so the comparison is already false and the request after
    // it is not evaluated.
    expect(cambiarPasswordMock).not.toHaveBeenCalled();
    expect(screen.getByText('Error al cambiar la contraseña')).toBeTruthy();
    // Gives the dialog time to finish closing before its title is looked for.
    await pasa(500);
    expect(screen.queryByText('Cambio de contraseña')).toBeNull();
  });

  test('a confirmed change signs out, forgets the saved account and the athlete chosen, and shows the login screen', async () => {
    // Any falsy answer would take the failure path, which shows the error message and closes the
    // dialog without signing out.
    cambiarPasswordMock.mockResolvedValue(true);
    // Puts something in the saved account, so that finding null at the end shows it was erased and
    // not just never there.
    memoryPlatform().saved.text = '{"version":1}';
    memoryPlatform().preferenceValues.set('deportistaSeleccionado', '57:2');
    signedIn();
    await abrirYConfirmar('qova2026', 'Nueva123');
    // The request carries the follower's id, 57, not that of the selected athlete.
    expect(cambiarPasswordMock).toHaveBeenCalledWith(57, 'Nueva123');
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.getByText('Contraseña cambiada con éxito')).toBeTruthy();
    expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
    expect(memoryPlatform().secureValues.has('password')).toBe(false);
    expect(memoryPlatform().saved.text).toBeNull();
    expect(memoryPlatform().preferenceValues.has('deportistaSeleccionado')).toBe(false);
  });
});
