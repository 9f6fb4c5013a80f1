/*
 * Checks the belt names and the grade history screen, from the tap on a grade of the licence card
 * to the cards drawn. The history request goes to a test server over a real socket, while the
 * ranking and accreditation calls are mocked. The tests therefore wait in two ways: they advance
 * the held clock for the app's own timers and watch the log for the server's answer.
 * abrirHistorial covers the common path, and the tests give it a discipline and an answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getAcreditaciones } from '../models/acreditacion';
import { UserData } from '../models/globals';
import { obtenerRanking } from '../services/rankingWS';
import { cuentaDePrueba } from '../testing/cuentas';
import { memoryPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderApp';
import { type Answer, settle, until, untilLogged, withTestServer } from '../testing/testServer';
import type { JsonObject } from '../utils/json';

import { _getNombreCinturon } from './historialGrados';

jest.mock('../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// Spreading the real module keeps its other exports working, with getAcreditaciones alone
// replaced.
jest.mock('../models/acreditacion', () => ({
  ...jest.requireActual('../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));

// The rows sit on both sides of the limits: 0 and 1, 12 and 13, 99 and 100, 110 and 111. From 101
// to 110 the dan is the code less 100.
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

  beforeEach(() => {
    jest.mocked(obtenerRanking).mockResolvedValue([]);
    jest.mocked(getAcreditaciones).mockResolvedValue([]);
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
  });

  const grado = (cinto: number, fecha: string, disciplina = 'Karate'): JsonObject => ({
    disciplina,
    cinto,
    fecha,
  });

  /** Opens the licence card and taps the grade of `disciplina`, as a user would. */
  async function abrirHistorial(disciplina: string, respuesta: Answer) {
    // The answer is registered before the tap, because the tap sends the request.
    servidor().on('gradosQOVA.php', respuesta);
    const cuenta = cuentaDePrueba([
      { idDeportista: 20431, nombre: 'Lucía', grado: [grado(102, '2023-11-18', disciplina)] },
    ]);
    const userData = new UserData();
    userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
    userData.setUsuarioGlobal(cuenta);
    renderApp({ initialRoute: 'HomeScreen', userData });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    fireEvent.press(screen.getByTestId('grado_0'));
    // Checked before anything is awaited, while the request is still under way.
    expect(screen.getByTestId('historial_cargando')).toBeTruthy();
    // The answer comes over a real socket while the test holds the clock.
    await act(async () => {
      // The logged status line tells that the answer has arrived; settle then gives the app time
      // to read it and render.
      await untilLogged(/^StatusCode \d+$/);
      await settle();
    });
  }

  // The name sent and the name shown are derived separately: A.GOSHIN is translated for the
  // request and shown unchanged, kenpo is sent unchanged and shown in capitals.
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
    // 102 is the second dan, 55 falls between the coloured belts and the black ones, and 100 is a
    // black belt without a dan. The last date has slashes for hyphens, so its text is empty.
    await abrirHistorial('Karate', {
      body: {
        grados: [grado(102, '2023-11-18'), grado(55, '2019-06-15'), grado(100, '2019/06/15')],
      },
    });
    const nombres = screen.getAllByText(/^Cinturón /).map((t) => t.props.children);
    expect(nombres).toEqual(['Cinturón Negro - DAN 2', 'Cinturón Desconocido', 'Cinturón Negro']);
    expect(screen.getAllByTestId('fecha_grado').map((t) => t.props.children)).toEqual([
      '18-11-2023',
      '15-06-2019',
      '',
    ]);
    // Two pictures for three cards: the unknown code 55 has none.
    expect(screen.getAllByTestId(/^cinturon_/).map((i) => i.props.testID)).toEqual([
      'cinturon_102',
      'cinturon_100',
    ]);
    // flatten merges nested style arrays into one object, so the comparison does not depend on
    // which entry sets a value.
    const primera = StyleSheet.flatten(screen.getByTestId('grado_destacado').props.style);
    const otras = screen.getAllByTestId('grado').map((g) => StyleSheet.flatten(g.props.style));
    expect(primera).toMatchObject({ borderRadius: 20, borderWidth: 2, elevation: 6 });
    expect(otras).toEqual([
      expect.objectContaining({ borderRadius: 12, elevation: 2 }),
      expect.objectContaining({ borderRadius: 12, elevation: 2 }),
    ]);
  });

  // The last column is the number of crash records expected. An empty list is a valid answer and
  // leaves none, while a 404 or a missing list leaves one, although the screen reads the same in
  // the three cases.
  test.each([
    ['no grades', { body: { grados: [] } }, 0],
    ['a failed fetch', { status: 404, body: 'No encontrado' }, 1],
    ['an answer without "grados"', { body: { grados: null } }, 1],
  ])('%s: "Sin historial de grados", without banner', async (_, respuesta, informes) => {
    await abrirHistorial('Karate', respuesta);
    expect(screen.getByText('Sin historial de grados')).toBeTruthy();
    expect(screen.queryByTestId('banner_disciplina')).toBeNull();
    expect(memoryPlatform().crashRecords).toHaveLength(informes);
  });

  test('the back arrow returns to the licence card; opening again fetches again', async () => {
    await abrirHistorial('Karate', { body: { grados: [grado(3, '2019-06-15')] } });
    expect(
      within(screen.getByTestId('historial_grados_screen')).getByText('Historial de grados'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    // A second on the held clock lets the closing transition end, so that the screen is really
    // gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('historial_grados_screen')).toBeNull();
    fireEvent.press(screen.getByTestId('grado_0'));
    // The first opening has already logged a status line, so waiting for one would return at once;
    // the count of 2 makes the test wait for the second answer. Waiting for the request beforehand
    // tells a request not sent from an answer not received.
    await act(async () => {
      await until(
        () => servidor().requestsTo('gradosQOVA.php').length === 2,
        () => 'the second request',
      );
      await untilLogged(/^StatusCode \d+$/, 2);
      await settle();
    });
  });
});
