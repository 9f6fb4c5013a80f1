/*
 * Tests the belt names and, through the whole app started at the home screen, the grade history:
 * what it requests, how it draws the grades and what it falls back on when a fetch fails. A
 * typical case sets the server's answer, opens the home screen with a test account, taps a grade
 * and waits for the answer to be logged before looking at the screen. Copies of a history can come
 * from the saved account or from the memory of the run, and the later cases tell the two apart.
 * The waits count log lines, so the number of earlier requests matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import type { Usuario } from '../../models/usuario';
import {
  gradosGuardados,
  guardarGrados,
  guardarInicioSesion,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
} from '../../services/cuentaGuardada';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { type Answer, settle, untilLogged, withTestServer } from '../../testing/testServer';
import { IconosMaterial } from '../../ui/icono';
import type { JsonObject } from '../../utils/json';
import { _getNombreCinturon } from '../imagenesCinto';

// Babel hoists jest.mock above the imports, so the obtenerRanking imported above is already this
// mock.
jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// requireActual keeps the module's other exports real; only the fetch is replaced.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));

// The cases sit on both sides of the edges: 12 has a name and 13 has none, 99 has none and 100 is
// the plain black belt. From 101 the DAN is the number less 100, so 110 is DAN 10 and 111 is
// unknown again.
test.each([
  [-1, 'Cinturón Desconocido'],
  [0, 'Cinturón Desconocido'],
  [1, 'Cinturón Blanco'],
  [2, 'Cinturón Blanco-Amarillo'],
  [10, 'Cinturón Azul-Marrón'],
  [12, 'Cinturón Marrón-Negro'],
  [13, 'Cinturón Desconocido'],
  [99, 'Cinturón Desconocido'],
  [100, 'Cinturón Negro'],
  [101, 'Cinturón Negro - DAN 1'],
  [110, 'Cinturón Negro - DAN 10'],
  [111, 'Cinturón Desconocido'],
])('_getNombreCinturon(%i) is %p', (cinto, nombre) => {
  expect(_getNombreCinturon(cinto)).toBe(nombre);
});

describe('HistorialGrados', () => {
  const servidor = withTestServer();

  beforeEach(async () => {
    // A history saved by an earlier test would otherwise be there to fall back on, and the cases
    // that expect the error view would find grades instead.
    await olvidarCuentaGuardada();
    // A bare jest.fn() returns undefined; these two stand for fetches, so they must give a
    // promise.
    jest.mocked(obtenerRanking).mockResolvedValue([]);
    jest.mocked(getAcreditaciones).mockResolvedValue([]);
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
  });

  const grado = (cinto: number, fecha: string, disciplina = 'Karate'): JsonObject => ({
    disciplina,
    cinto,
    fecha,
  });

  // The discipline under test comes first and Kobudo second, so grado_0 opens the former and
  // grado_1 a history that no case confuses with it.
  const cuentaLucia = (disciplina: string) =>
    cuentaDePrueba([
      {
        idDeportista: 20431,
        nombre: 'Lucía',
        grado: [grado(102, '2023-11-18', disciplina), grado(3, '2020-01-11', 'Kobudo')],
      },
    ]);

  /** The home screen of the account, its first fetches done. */
  async function abrirInicio(cuenta: Usuario) {
    // The screen keeps the histories of the run in a WeakMap keyed by this object, so a new one
    // for each opening stops grades from passing between tests.
    const userData = new UserData();
    userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
    userData.setUsuarioGlobal(cuenta);
    renderApp({ initialRoute: 'HomeScreen', userData });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    return userData;
  }

  /** Opens the licence card and taps the grade of `disciplina`, as a user would. */
  async function abrirHistorial(disciplina: string, respuesta: Answer) {
    servidor().on('gradosQOVA.php', respuesta);
    const userData = await abrirInicio(cuentaLucia(disciplina));
    await abrirGrado('grado_0');
    return userData;
  }

  /** Saves the account as an accepted sign-in does. */
  function guardarCuenta(cuenta: Usuario) {
    // Call this before abrirInicio when the home screen should fetch the histories by itself: it
    // does so only for the saved account. Without it the sole requests to gradosQOVA.php are those
    // of the history screen, which the counts in the other cases depend on.
    const texto = JSON.stringify({ autenticacion: { estado: 'Ok' } });
    guardarInicioSesion('demo', texto, cuenta, momentoDeInicioSesion());
  }

  /** Taps a grade of the licence card and waits for the history's answer. */
  async function abrirGrado(testID: string) {
    // Counted before the tap, so that the wait is for one answer more than the requests already
    // made. After the home screen's own two fetches this is 2, and the wait is for the third.
    const pedidas = servidor().requestsTo('gradosQOVA.php').length;
    fireEvent.press(screen.getByTestId(testID));
    // Checked straight after the tap, before any answer has been waited for: the screen has to
    // open on its spinner.
    expect(screen.getByTestId('historial_cargando')).toBeTruthy();
    await respuesta(pedidas + 1);
  }

  /** The answer comes over a real socket while the test holds the clock. */
  async function respuesta(n: number) {
    await act(async () => {
      // n is the total of such lines, not the number since this call, and the pattern does not say
      // which request a line belongs to. A smaller n would be met by an old answer and the test
      // would look too early.
      await untilLogged(/^StatusCode \d+$/, n);
      await settle();
    });
  }

  async function volver() {
    fireEvent.press(screen.getByLabelText('Atrás'));
    // Lets the closing transition finish so that the screen is unmounted. It fetches once per
    // mount, so a screen still alive would not ask again when the grade is next tapped.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('historial_grados_screen')).toBeNull();
  }

  // The request carries the long name for A.GOSHIN, while the banner keeps the account's own name.
  // For kenpo the request keeps the lower case and only the banner is put in capitals.
  test.each([
    ['A.GOSHIN', 'Autodefensa-Goshin', 'A.GOSHIN'],
    ['kenpo', 'kenpo', 'KENPO'],
  ])('%s: asked as %p, the banner reads %p', async (disciplina, pedida, banner) => {
    await abrirHistorial(disciplina, { body: { grados: [grado(3, '2019-06-15', pedida)] } });
    expect(servidor().requestsTo('gradosQOVA.php')[0]!.fields).toEqual([
      ['idDeportista', '20431'],
      ['disciplina', pedida],
    ]);
    expect(screen.getByTestId('banner_disciplina')).toHaveTextContent(banner);
    expect(screen.getByTestId('grado_destacado')).toBeTruthy();
  });

  test('cards in answer order, the first highlighted; names, belts, dates day first', async () => {
    await abrirHistorial('Karate', {
      body: {
        grados: [
          grado(102, '2023-11-18'),
          grado(55, '2019-06-15 00:00:00'),
          grado(100, '2019/06/15'),
        ],
      },
    });
    const nombres = screen.getAllByText(/^Cinturón /).map((t) => t.props.children);
    // 102 is DAN 2, 55 falls in the gap between the coloured and the black belts, and 100 has no
    // DAN. The order is the answer's, although the dates are not sorted.
    expect(nombres).toEqual(['Cinturón Negro - DAN 2', 'Cinturón Desconocido', 'Cinturón Negro']);
    // The time after the second date is dropped, and the third, with slashes instead of dashes,
    // shows as an empty text rather than as it came.
    expect(screen.getAllByTestId('fecha_grado').map((t) => t.props.children)).toEqual([
      '18/11/2023',
      '15/06/2019',
      '',
    ]);
    // The date's mark is an icon in the date's colour, never an emoji.
    const colorFecha = StyleSheet.flatten(
      screen.getAllByTestId('fecha_grado')[0]!.props.style,
    ).color;
    const marcas = screen
      .UNSAFE_getAllByType(IconosMaterial)
      .filter((icono) => icono.props.name === 'sports-martial-arts');
    expect(marcas.map((m) => m.props.color)).toEqual([colorFecha, colorFecha, colorFecha]);
    expect(screen.queryByText(/🥋/u)).toBeNull();
    // Two pictures for three cards: there is none for 55, so its box stays empty while the card is
    // still drawn.
    expect(
      // Hidden from screen readers: the belt's name is written beside it.
      within(screen.getByTestId('historial_grados_screen'))
        .getAllByTestId(/^cinturon_/, { includeHiddenElements: true })
        .map((i) => i.props.testID),
    ).toEqual(['cinturon_102', 'cinturon_100']);
    // The style is an array of the shared card style and the variant's, so it is flattened before
    // its values can be compared.
    const primera = StyleSheet.flatten(screen.getByTestId('grado_destacado').props.style);
    const otras = screen.getAllByTestId('grado').map((g) => StyleSheet.flatten(g.props.style));
    expect(primera).toMatchObject({ borderRadius: 20, borderWidth: 2, elevation: 6 });
    expect(otras).toEqual([
      expect.objectContaining({ borderRadius: 12, elevation: 2 }),
      expect.objectContaining({ borderRadius: 12, elevation: 2 }),
    ]);
  });

  // An empty list is a valid answer and leaves no crash record. A 404 and a null list both count
  // as failures, with one record each, even though the second answer arrives normally.
  test.each([
    ['no grades', 'Sin historial de grados', { body: { grados: [] } }, 0],
    ['a failed fetch', 'Reintentar', { status: 404, body: 'No encontrado' }, 1],
    ['an answer without "grados"', 'Reintentar', { body: { grados: null } }, 1],
  ])('%s: %p, without banner', async (_, texto, respuesta, informes) => {
    // respuesta is the table's answer here and hides the helper of the same name; abrirHistorial
    // still waits with the helper.
    await abrirHistorial('Karate', respuesta);
    expect(screen.getByText(texto)).toBeTruthy();
    const vacio = texto === 'Sin historial de grados';
    expect(screen.queryByText('Sin historial de grados') !== null).toBe(vacio);
    expect(screen.queryByTestId('vista_error') !== null).toBe(!vacio);
    expect(screen.queryByTestId('banner_disciplina')).toBeNull();
    expect(memoryPlatform().crashRecords).toHaveLength(informes);
  });

  test('"Reintentar" turns into progress and asks once for two quick taps', async () => {
    await abrirHistorial('Karate', { status: 404, body: 'No encontrado' });
    servidor().on('gradosQOVA.php', { body: { grados: [grado(3, '2019-06-15')] } });
    const boton = screen.getByTestId('boton_reintentar');
    // One act around both presses holds back the re-render, so the second tap reaches the button
    // before it has turned into progress. Only the guard against a second run can stop it.
    act(() => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(screen.getByTestId('reintento_cargando')).toBeTruthy();
    await respuesta(2);
    // Gives a second request time to reach the server if one was sent; without the pause the count
    // below could pass too soon.
    await act(async () => {
      await settle(50);
    });
    // The failed first fetch and a single retry.
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(2);
    expect(screen.getByTestId('grado_destacado')).toBeTruthy();
    expect(screen.queryByTestId('vista_error')).toBeNull();
  });

  test('a failed fetch of a history loaded before shows it under the orange band', async () => {
    const userData = await abrirHistorial('Karate', { body: { grados: [grado(3, '2019-06-15')] } });
    // The next tap mounts a new screen, with no state from this one. The grades survive because
    // they were recorded in the map that belongs to userData.
    await volver();
    servidor().on('gradosQOVA.php', { status: 404, body: 'No encontrado' });
    await abrirGrado('grado_0');
    expect(
      within(screen.getByTestId('banda_error')).getByText(
        'No se ha podido actualizar. Mostrando la última información guardada.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('grado_destacado')).toBeTruthy();
    expect(screen.queryByTestId('vista_error')).toBeNull();

    // Only that follower's history of that athlete in that discipline.
    await volver();
    // Kobudo has its own key, 57/20431/Kobudo, under which nothing was loaded, so the grades of
    // Karate must not appear here.
    await abrirGrado('grado_1');
    expect(screen.getByTestId('vista_error')).toBeTruthy();
    await volver();
    const cuenta = userData.usuarioGlobal;
    // The same UserData and account objects, with only the follower changed. The key goes from
    // 57/20431/Karate to 58/20431/Karate, so this shows that the key separates followers, not the
    // map.
    act(() => userData.setUsuarioGlobal(Object.assign(cuenta, { idSeguidor: 58 })));
    await abrirGrado('grado_0');
    expect(screen.getByTestId('vista_error')).toBeTruthy();
    expect(screen.queryByTestId('banda_error')).toBeNull();
  });

  test('offline, the history the home screen saved shows under the orange band', async () => {
    // The second field is the discipline, so each of the home screen's two requests gets a grade
    // of the discipline it asked for.
    servidor().on('gradosQOVA.php', (request) => ({
      body: { grados: [grado(3, '2019-06-15', request.fields[1]![1])] },
    }));
    const cuenta = cuentaLucia('Karate');
    guardarCuenta(cuenta);
    await abrirInicio(cuenta);
    // The home screen's own fetch of both histories, for the saved account.
    await respuesta(2);
    // The history screen has not been opened yet, so this copy can only come from the home
    // screen's fetch.
    expect(gradosGuardados(57, 20431, 'Kobudo')).toHaveLength(1);

    servidor().on('gradosQOVA.php', { status: 404, body: 'No encontrado' });
    // The first opening of the screen in this run: its in-memory map is empty, and what it shows
    // under the band has to be the saved copy.
    await abrirGrado('grado_0');
    expect(
      within(screen.getByTestId('banda_error')).getByText(
        'No se ha podido actualizar. Mostrando la última información guardada.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cinturón Amarillo')).toBeTruthy();
    expect(screen.getByTestId('fecha_grado')).toHaveTextContent('15/06/2019');
    expect(screen.queryByTestId('vista_error')).toBeNull();
  });

  test('what it fetches is saved with the account', async () => {
    servidor().on('gradosQOVA.php', { body: { grados: [] } });
    const cuenta = cuentaLucia('A.GOSHIN');
    guardarCuenta(cuenta);
    await abrirInicio(cuenta);
    await respuesta(2);
    // An empty list, not undefined: a history without grades is saved as such, and differs from
    // having no copy.
    expect(gradosGuardados(57, 20431, 'A.GOSHIN')).toEqual([]);

    servidor().on('gradosQOVA.php', {
      body: { grados: [grado(101, '2024-05-11', 'Autodefensa-Goshin')] },
    });
    await abrirGrado('grado_0');
    expect(screen.getByText('Cinturón Negro - DAN 1')).toBeTruthy();
    // The answer named the discipline Autodefensa-Goshin, but the copy is found, and its grade
    // read back, under the account's name A.GOSHIN.
    expect(gradosGuardados(57, 20431, 'A.GOSHIN')?.map((g) => [g.disciplina, g.cinto])).toEqual([
      ['A.GOSHIN', 101],
    ]);
  });

  test('the history saved for another follower is never shown', async () => {
    const guardada = cuentaLucia('Karate');
    guardarCuenta(guardada);
    guardarGrados(57, 20431, 'Karate', JSON.stringify({ grados: [grado(3, '2019-06-15')] }));
    servidor().on('gradosQOVA.php', { status: 404, body: 'No encontrado' });
    // An equal account except for the follower, 58 instead of the 57 that owns the saved history,
    // so nothing else can explain the missing copy.
    await abrirInicio(Object.assign(cuentaLucia('Karate'), { idSeguidor: 58 }));
    await abrirGrado('grado_0');
    expect(screen.getByTestId('vista_error')).toBeTruthy();
    expect(screen.queryByTestId('banda_error')).toBeNull();
    // Nor fetched for by the home screen: one request, the screen's.
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(1);
  });

  test('the back arrow, "Atrás", returns to the licence card; opening again fetches again', async () => {
    await abrirHistorial('Karate', { body: { grados: [grado(3, '2019-06-15')] } });
    expect(
      within(screen.getByTestId('historial_grados_screen')).getByText('Historial de grados'),
    ).toBeTruthy();
    await volver();
    await abrirGrado('grado_0');
    // The grades loaded the first time serve only as a fallback and do not spare the second
    // request.
    expect(servidor().requestsTo('gradosQOVA.php')).toHaveLength(2);
  });
});
