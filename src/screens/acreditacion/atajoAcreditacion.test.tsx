/*
 * Checks which event's accreditation is picked as the next one, and that the launcher entry opens
 * it. The first block calls the choosing function directly with hand-made events and a fixed
 * moment. The second renders the app at its home screen, with the launcher played by the in-memory
 * platform and both requests left pending, so what appears comes from the account in memory.
 */
import { act, screen } from '@testing-library/react-native';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import { Deportista } from '../../models/deportista';
import { Evento } from '../../models/evento';
import { UserData } from '../../models/globals';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { aislado } from '../../utils/textoAislado';

import {
  _olvidarAtajoInicial,
  ATAJO_ACREDITACION,
  siguienteAcreditacion,
} from './atajoAcreditacion';

jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// The real module is spread in because the fixtures below build their objects with its
// `Acreditacion.fromJson`; only the request is replaced.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));

const evento = (id: number, fecha: string) =>
  Evento.fromJson({ id, nombre: `Evento ${id}`, fecha, lugar: `Sede ${id}` });
const acreditacion = (idEvento: number) =>
  Acreditacion.fromJson({ idEvento, inscripciones: [{ idDeportista: 1, rol: 'DEPORTISTA' }] });

function deportistaCon(...eventos: number[]): Deportista {
  const deportista = Deportista.fromJson({ idDeportista: 1, nombre: 'Lucía' });
  deportista.acreditaciones = eventos.map(acreditacion);
  return deportista;
}

/**
 * Months count from zero, so this is 20 December 2026, at 23:30 local time. West of Greenwich the
 * UTC date can already be the 21st, which would drop event 4; the day has to be taken locally.
 */
const HOY = new Date(2026, 11, 20, 23, 30);

describe('siguienteAcreditacion', () => {
  test.each([
    ['the earliest from today on, whatever the order', [1, 2, 3], 3],
    ['today counts as next', [2, 4], 4],
    ['past and undated only: the first in the account’s order', [1, 5], 1],
    ['no accreditation at all', [], undefined],
  ])('%s', (_, acreditados, esperado) => {
    // This array is the account's order, with event 2 ahead of the earlier event 3, so the first
    // case passes only if the dates are sorted. Event 5's empty date compares below any day and
    // counts as past, which leaves event 1 to the fallback.
    const eventos = [
      evento(1, '2026-11-02'),
      evento(2, '2027-03-01'),
      evento(3, '2027-01-16'),
      evento(4, '2026-12-20'),
      evento(5, ''),
    ];
    const parametros = siguienteAcreditacion(eventos, deportistaCon(...acreditados), HOY);
    expect(parametros).toEqual(
      esperado === undefined ? undefined : { idEvento: esperado, idDeportista: 1 },
    );
  });
});

describe('the launcher entry', () => {
  beforeEach(() => {
    // The flag lives in the module and outlasts a rendered app, so it is cleared before each test.
    _olvidarAtajoInicial();
    jest.useFakeTimers({ now: HOY });
    jest.mocked(obtenerRanking).mockReturnValue(new Promise(() => undefined));
    jest.mocked(getAcreditaciones).mockReturnValue(new Promise(() => undefined));
  });
  afterEach(() => jest.useRealTimers());

  function conSesion() {
    const cuenta = cuentaDePrueba([{ idDeportista: 1, nombre: 'Lucía' }]);
    cuenta.eventos = [evento(3, '2027-01-16')];
    const lucia = cuenta.getDeportistas()[0]!;
    lucia.acreditaciones = [acreditacion(3)];
    const userData = new UserData();
    userData.setDeportistaSeleccionado(lucia);
    userData.setUsuarioGlobal(cuenta);
    return renderApp({ initialRoute: 'HomeScreen', userData });
  }

  test('a launch through it opens the next accreditation, once; choosing it later opens it again', async () => {
    memoryPlatform().device.initialShortcut = ATAJO_ACREDITACION.id;
    const primera = conSesion();
    expect(await screen.findByTestId('acreditaciones_screen')).toBeTruthy();
    // The screen finds the event's accreditation in the account from the ids it was given.
    expect(screen.getByText(aislado('Sede 3'))).toBeTruthy();
    primera.unmount();

    conSesion();
    // Lets the effects and settled promises run first, since `queryByTestId` does not wait and
    // would find nothing too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('acreditaciones_screen')).toBeNull();
    await act(async () => memoryPlatform().device.selectShortcut(ATAJO_ACREDITACION.id));
    expect(await screen.findByTestId('acreditaciones_screen')).toBeTruthy();
  });
});
