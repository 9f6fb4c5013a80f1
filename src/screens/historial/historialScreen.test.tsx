/*
 * Exercises the "Historial" page through the whole rendered app, not as an isolated component. A
 * helper builds a test account from raw athlete records, signs it in, opens the home screen and
 * presses the page's tab, so each test states only the results it needs. The results shown come
 * from the athlete records, since the mocked ranking and accreditation calls answer with empty
 * lists. The tests then check the medal or plain card by place, the order of results, the visible
 * date and the switch between athletes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { FECHA_IMPOSIBLE } from '../../utils/fechas';
import type { JsonObject } from '../../utils/json';

jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// Only the fetch is replaced; the rest of the module stays real because the app rendered here uses
// it too.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(obtenerRanking).mockResolvedValue([]);
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
});
afterEach(() => jest.useRealTimers());

const resultado = (puesto: number, fecha = '2023-11-05'): JsonObject => ({
  campeonato: 'Campeonato Nacional QOVA',
  categoria: 'Kata Sénior Femenino',
  fecha,
  puesto,
});

/** The "Historial" page of the home screen for the given athletes. */
async function historialDe(deportistas: JsonObject[]) {
  // The list needs at least one athlete, because the first becomes the selected one before the app
  // is rendered.
  const cuenta = cuentaDePrueba(deportistas);
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  renderApp({ initialRoute: 'HomeScreen', userData });
  fireEvent.press(screen.getByTestId('destino_Historial'));
  // The fake clock moves only when told to; advancing it inside act lets the mocked promises
  // settle and their state updates render before the test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  return { cuenta, userData };
}

describe('Historial', () => {
  test.each([
    [1, 'medalla_1', 'Medalla de oro'],
    [2, 'medalla_2', 'Medalla de plata'],
    [3, 'medalla_3', 'Medalla de bronce'],
  ])('place %i: its medal on a highlighted card', async (puesto, medalla, etiqueta) => {
    await historialDe([{ idDeportista: 1, clasificacion: [resultado(puesto)] }]);
    const tarjeta = within(screen.getByTestId('resultado_medalla'));
    expect(tarjeta.getByTestId(medalla)).toBeTruthy();
    expect(tarjeta.getByLabelText(etiqueta)).toBeTruthy();
    expect(screen.queryByTestId('resultado')).toBeNull();
  });

  test.each([
    [4, '4º'],
    [0, null],
  ])('place %i: %p on a plain card, no medal', async (puesto, marca) => {
    await historialDe([{ idDeportista: 1, clasificacion: [resultado(puesto)] }]);
    const tarjeta = within(screen.getByTestId('resultado'));
    expect(tarjeta.queryByTestId(/^medalla_/)).toBeNull();
    // The pattern takes a text made only of digits with an optional "º", so a date with slashes
    // never matches. Place 4 gives "4º"; for place 0 nothing matches and the result falls back to
    // null, while a stray "0" would fail.
    expect(tarjeta.queryByText(/^\d+º?$/)?.props.children ?? null).toBe(marca);
    expect(screen.queryByTestId('resultado_medalla')).toBeNull();
  });

  test('results in answer order with the date day first; a malformed date is an empty subtitle', async () => {
    await historialDe([
      {
        idDeportista: 1,
        clasificacion: [
          { ...resultado(5, '2023-11-05'), campeonato: 'Liga' },
          { ...resultado(2, '2023/11/05'), campeonato: 'Open' },
          { ...resultado(1, '2023-11-05-1'), campeonato: 'Copa' },
        ],
      },
    ]);
    const campeonatos = screen.getAllByText(/^(Liga|Open|Copa)$/).map((t) => t.props.children);
    // The places are 5, 2 and 1, so sorting by place would give Copa, Open, Liga, and sorting by
    // name Copa, Liga, Open; only the order of the answer passes.
    expect(campeonatos).toEqual(['Liga', 'Open', 'Copa']);
    expect(screen.getAllByText(/2023/).map((t) => t.props.children)).toEqual(['05/11/2023']);
  });

  test.each([
    ['2023-11-05 10:30:00', '05/11/2023', 0],
    ['2023-11-5', '05/11/2023', 0],
    ['0000-00-00', undefined, 0],
    // A day that cannot be: a dash, not the text as if it were a day.
    ['2023-02-30', undefined, 1],
  ])('a result dated %p shows %p', async (fecha, visible, rayas) => {
    // Place 0 puts no number on the card, which leaves the date as the only text the digit search
    // can find.
    await historialDe([{ idDeportista: 1, clasificacion: [resultado(0, fecha)] }]);
    // Nothing else on the card holds a digit.
    const fechas = screen.queryAllByText(/\d/).map((t) => t.props.children);
    expect(fechas).toEqual(visible === undefined ? [] : [visible]);
    expect(screen.queryAllByText(FECHA_IMPOSIBLE)).toHaveLength(rayas);
  });

  test('an athlete without results: the text alone; switching athletes replaces the list at once', async () => {
    const { cuenta, userData } = await historialDe([
      { idDeportista: 1, nombre: 'Martín' },
      { idDeportista: 2, nombre: 'Lucía', clasificacion: [resultado(3)] },
    ]);
    expect(within(screen.getByTestId('historial_screen')).getByText('Historial')).toBeTruthy();
    expect(
      screen.getByText('No se dispone de historial para el deportista seleccionado'),
    ).toBeTruthy();

    // No timer is advanced after the switch, so the second athlete's medal must come from the
    // record already held, without waiting for a fetch.
    act(() => userData.setDeportistaSeleccionado(cuenta.getDeportistas()[1]!));
    expect(screen.getByTestId('medalla_3')).toBeTruthy();
    expect(
      screen.queryByText('No se dispone de historial para el deportista seleccionado'),
    ).toBeNull();
  });
});
