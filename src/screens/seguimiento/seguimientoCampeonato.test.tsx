/*
 * Exercises the live tracking of a championship: the screen, the list of bouts, the choice of the
 * next bout and the reminders switch. The network calls are mocks, while the decoders, the account
 * and the saved data run for real on an in-memory platform. A typical test queues an answer in a
 * mock, opens the screen with `abrir`, lets promises and the fake clock advance with `pasa`, and
 * then reads the screen. The answer has to be queued before the step that triggers the fetch,
 * since the default answer never arrives.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { Divider, PaperProvider } from 'react-native-paper';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import { Encuentro } from '../../models/encuentro';
import { Evento } from '../../models/evento';
import { UserData } from '../../models/globals';
import { leerRespuestaLogin } from '../../models/usuario';
import {
  guardarInicioSesion,
  guardarSeguimiento,
  momentoDeInicioSesion,
} from '../../services/cuentaGuardada';
import { WsRequestException } from '../../services/httpService';
import {
  getSeguimientoCampeonato,
  obtenerSeguimientoCacheado,
} from '../../services/seguimientoCampeonatoWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { pasa } from '../../testing/tiempo';
import { MensajeHost } from '../../ui/mensajes';
import type { ScreenProps } from '../../ui/navigation';
import { theme } from '../../ui/theme';
import { UserDataProvider } from '../../ui/userData';
import { type JsonObject, parseJson } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';
import { Acreditaciones } from '../acreditacion/acreditacion';
import { olvidarCuenta } from '../home/olvidarCuenta';

import {
  _esClubCoach,
  AZUL_AO,
  ListaEncuentrosCampeonato,
  ROJO_AKA,
} from './listaEncuentrosCampeonato';
import { SeguimientoCampeonato } from './seguimientoCampeonato';
import { _encuentroSiguiente } from './siguienteEncuentro';

/** A bout's bottom line as the card shows it: each part isolated. */
const lineaVisible = (...partes: string[]) => partes.map(aislado).join(' · ');

// Jest's Babel transform hoists these calls above the imports, so the screen and the tests get the
// same mock functions. The factories cannot lean on constants declared further down.
jest.mock('../../services/seguimientoCampeonatoWS', () => ({
  // The saved account reads its bouts with the service's own decoder.
  ...jest.requireActual('../../services/seguimientoCampeonatoWS'),
  getSeguimientoCampeonato: jest.fn(),
  obtenerSeguimientoCacheado: jest.fn(),
}));
// Just the fetch is replaced: `Acreditacion` has to stay the real class, because `sesion` builds
// one with `fromJson`.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
/**
 * `jest.mocked` only adds the mock's types; these are the very functions the screen calls.
 */
const seguimientoMock = jest.mocked(getSeguimientoCampeonato);
const cacheMock = jest.mocked(obtenerSeguimientoCacheado);
const acreditacionesMock = jest.mocked(getAcreditaciones);

/**
 * The spelling held by the athlete's accreditation. Bouts in the tests vary its case and the
 * blanks around it.
 */
const SHIRO = 'Club Karate Shiro';

/**
 * A bout as the service sends it. `campos` is spread last, so a test names just the fields it
 * cares about. Neither default club is Shiro: without an override no corner is highlighted.
 */
function encuentroJson(campos: JsonObject = {}): JsonObject {
  return {
    inicioPrevisto: '2027-01-16 09:30:00',
    competicion: 'Kumite -55 kg',
    competidorAKA: 'Lucía García',
    nombreClubAKA: 'Dojo Kaze',
    competidorAO: 'Irene Castaño',
    nombreClubAO: 'Gimnasio Tora',
    tatami: '1',
    fase: 'Final',
    ...campos,
  };
}

const encuentro = (campos: JsonObject = {}) => Encuentro.fromJson(encuentroJson(campos));

/**
 * Counts up across the whole run and is never reset. The first test starts at 08:00 and the second
 * at 09:00; the seventeenth gets hour 24, which `Date` rolls over to midnight of the next day.
 */
let hora = 0;
beforeEach(() => {
  // The fake timers have to be installed first: `setSystemTime` works on the fake clock alone.
  jest.useFakeTimers();
  // Each test an hour later: the cooldowns outlive the screens, as in the app.
  jest.setSystemTime(new Date(2027, 0, 16, 8 + hora++, 0, 0));
  // The defaults are no cached list and a fetch that never settles, so a test that sets nothing
  // stays in the loading state. They are set again each time because a `mockReturnValue` or
  // `mockImplementation` from one test would otherwise reach into the next.
  cacheMock.mockReturnValue(undefined);
  seguimientoMock.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

const LUCIA = 20431;

/**
 * A signed-in follower `idSeguidor` whose athlete Lucía coaches for Shiro at
 * the national championship 9101 (and competes at 9102).
 */
function sesion(idSeguidor = 57): UserData {
  // The account is built afresh on every call, so a test may change it or open several side by
  // side. `idSeguidor` matters to the cache and the cooldown, which the reopening test checks with
  // followers 57 and 58.
  const cuenta = cuentaDePrueba([{ idDeportista: LUCIA, nombre: 'Lucía' }]);
  Object.assign(cuenta, { idSeguidor });
  cuenta.eventos = [9101, 9102].map((id) =>
    Evento.fromJson({ id, nombre: id === 9101 ? 'Nacional 2027' : 'Liga' }),
  );
  const lucia = cuenta.getDeportistas()[0]!;
  // The coach's club is reached through this accreditation: it belongs to event 9101 and lists
  // Lucía with the role COACH. There is none for 9102.
  lucia.acreditaciones = [
    Acreditacion.fromJson({
      idEvento: 9101,
      nombreClubFederacion: SHIRO,
      inscripciones: [{ idDeportista: LUCIA, rol: 'COACH' }],
    }),
  ];
  const userData = new UserData();
  userData.setDeportistaSeleccionado(lucia);
  userData.setUsuarioGlobal(cuenta);
  return userData;
}

/**
 * The default `sesion()` is evaluated on each call, so two renders without an explicit account get
 * separate, equal ones. Whatever carries over between them lives outside the account object.
 */
function conTema(hijo: React.ReactElement, userData = sesion()) {
  return render(
    <UserDataProvider value={userData}>
      <PaperProvider theme={theme}>{hijo}</PaperProvider>
    </UserDataProvider>,
  );
}

/**
 * Opens the screen as the navigator would, with ids alone in the params; the records behind them
 * come from `userData`. The cast is needed because the navigation object holds nothing but
 * `goBack`. The render result is returned so that a test can unmount it.
 */
function abrir(idCampeonato = 9101, userData = sesion(), idDeportista = LUCIA) {
  const props = {
    navigation: { goBack: jest.fn() },
    route: {
      key: 'seguimiento',
      name: 'SeguimientoCampeonato',
      params: { idCampeonato, idDeportista },
    },
  } as unknown as ScreenProps<'SeguimientoCampeonato'>;
  return conTema(<SeguimientoCampeonato {...props} />, userData);
}

const actualizar = () => fireEvent.press(screen.getByLabelText('Actualizar'));
/**
 * Two failures, two texts: this one fills the view when there is no list to show, the next one is
 * a strip above a list that is kept.
 */
const TEXTO_FALLO = 'No se ha podido cargar el seguimiento. Inténtalo de nuevo más tarde.';
const TEXTO_BANDA = 'No se ha podido actualizar. Mostrando la última información guardada.';

describe('SeguimientoCampeonato', () => {
  test('first opening: the centred progress, then the list; the title and the button', async () => {
    // The promise's executor runs at once, so `responder` is already assigned when the screen
    // opens. Holding it lets the test look at the loading state before it delivers the answer.
    let responder!: (lista: Encuentro[]) => void;
    seguimientoMock.mockReturnValueOnce(new Promise((resolve) => (responder = resolve)));
    abrir();
    expect(seguimientoMock).toHaveBeenCalledWith(9101, 20431, expect.anything());
    expect(screen.getByTestId('cargando')).toBeTruthy();
    expect(screen.getByTestId('seguimiento_actualizando')).toBeTruthy();
    expect(screen.getByText('Nacional 2027').props.numberOfLines).toBe(2);

    // The async `act` waits for the promise's continuation and the state update it causes; queries
    // made without it could still see the loading view.
    await act(async () => responder([encuentro(), encuentro({ tatami: '2' })]));
    expect(screen.getAllByTestId('encuentro')).toHaveLength(2);
    expect(screen.queryByTestId('cargando')).toBeNull();
    expect(screen.getByLabelText('Actualizar')).toBeTruthy();
  });

  test('the title and the coach club are looked up in the account', async () => {
    // The club arrives in lower case with a leading blank and must still match the accreditation's
    // spelling. The other corner keeps its default club, so the box appears on the AKA side alone.
    seguimientoMock.mockResolvedValueOnce([
      encuentro({ nombreClubAKA: ' club karate shiro', competidorAKA: 'Sara' }),
    ]);
    abrir();
    await pasa();
    expect(screen.getByText('Nacional 2027')).toBeTruthy();
    expect(within(screen.getByTestId('club_coach_inicio')).getByText('Sara')).toBeTruthy();
  });

  // Athlete 99 is not in the account, and a bare `UserData` has no session. The table is evaluated
  // while the tests are collected, before `beforeEach`, so nothing in it may depend on the fake
  // clock.
  test.each([
    ['an athlete the account no longer follows', sesion(), 99],
    ['no one signed in', new UserData(), LUCIA],
  ])('%s: a short text and the back step, nothing fetched', async (_caso, userData, id) => {
    abrir(9101, userData, id);
    await pasa();
    expect(screen.getByText('No hay seguimiento disponible para este campeonato.')).toBeTruthy();
    expect(screen.getByLabelText('Atrás')).toBeTruthy();
    expect(screen.queryByLabelText('Actualizar')).toBeNull();
    expect(seguimientoMock).not.toHaveBeenCalled();
  });

  test('a failed first opening: the cloud view, whose retry waits for the cooldown', async () => {
    seguimientoMock.mockRejectedValueOnce(new WsRequestException());
    abrir();
    await pasa();
    expect(screen.getByText(TEXTO_FALLO)).toBeTruthy();

    // Both ways to retry, the button and the pull, are tried inside the cooldown; the count
    // staying at 1 shows that neither gets round it.
    fireEvent.press(screen.getByText('Reintentar'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(seguimientoMock).toHaveBeenCalledTimes(1);

    seguimientoMock.mockResolvedValueOnce([]);
    // Ten seconds end the cooldown but fall short of the 30 s automatic refresh, so the second
    // call can only come from the button.
    await pasa(10_000);
    fireEvent.press(screen.getByText('Reintentar'));
    await pasa();
    expect(seguimientoMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Todavía no hay encuentros disponibles')).toBeTruthy();
    // The empty list can still be pulled.
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
  });

  // Timeline: follower 57 fetches at 0 s and reopens at 4 s, still inside the 10 s, without a
  // fetch. Follower 58 opens at 4 s and does fetch. At 11 s follower 57 opens again and makes the
  // third call. Only the first answer is queued; the later fetches stay pending, which keeps the
  // bar's progress on screen to be found.
  test('reopening: the cached list at once; within 10 s no fetch, later one with the bar progress', async () => {
    cacheMock.mockReturnValue([encuentro()]);
    seguimientoMock.mockResolvedValueOnce([encuentro()]);
    // The screen is closed before its answer is awaited: the cooldown has to hold even though the
    // screen that started it is gone.
    abrir().unmount();
    await pasa(4_000);

    const segunda = abrir();
    expect(cacheMock).toHaveBeenLastCalledWith(9101, 57);
    expect(screen.getAllByTestId('encuentro')).toHaveLength(1);
    expect(screen.queryByTestId('seguimiento_actualizando')).toBeNull();
    expect(seguimientoMock).toHaveBeenCalledTimes(1);
    segunda.unmount();

    // Another account on the same phone: its own cache, its own cooldown.
    cacheMock.mockImplementation((_, idSeguidor) =>
      idSeguidor === 57 ? [encuentro()] : undefined,
    );
    const otraCuenta = abrir(9101, sesion(58));
    expect(screen.queryByTestId('encuentro')).toBeNull();
    expect(seguimientoMock).toHaveBeenCalledTimes(2);
    expect(seguimientoMock).toHaveBeenLastCalledWith(
      9101,
      20431,
      expect.objectContaining({ idSeguidor: 58 }),
    );
    otraCuenta.unmount();

    await pasa(7_000);
    // Eleven seconds after this follower's own fetch but only seven after the other account's: a
    // cooldown shared by both would still block it.
    abrir();
    expect(screen.getAllByTestId('encuentro')).toHaveLength(1);
    expect(screen.getByTestId('seguimiento_actualizando')).toBeTruthy();
    expect(seguimientoMock).toHaveBeenCalledTimes(3);
  });

  test('a failed refresh keeps the list with the strip; a later success removes it', async () => {
    // A cached list is what makes the failure show the strip instead of the full failure view.
    cacheMock.mockReturnValue([encuentro({ fase: 'Semifinal' })]);
    seguimientoMock.mockRejectedValueOnce(new WsRequestException(500));
    abrir();
    await pasa();
    expect(screen.getByText(TEXTO_BANDA)).toBeTruthy();
    expect(screen.getByText(lineaVisible('Kumite -55 kg', 'Semifinal'))).toBeTruthy();

    actualizar(); // within 10 s: nothing
    expect(seguimientoMock).toHaveBeenCalledTimes(1);
    seguimientoMock.mockResolvedValueOnce([encuentro({ fase: 'Final' })]);
    // Past the cooldown, yet before the automatic refresh, so the success comes from the pressed
    // button.
    await pasa(10_000);
    actualizar();
    await pasa();
    expect(screen.queryByText(TEXTO_BANDA)).toBeNull();
    expect(screen.getByText(lineaVisible('Kumite -55 kg', 'Final'))).toBeTruthy();
  });

  // The three screens stay mounted together and their fetches never settle. Championship 9101 is
  // opened as tracking and as accreditations: if both shared one cooldown entry, the second would
  // not fetch. 9102 shows that championships are kept apart too.
  test('the tracking and the accreditations of one championship do not hold each other back', async () => {
    acreditacionesMock.mockReturnValue(new Promise(() => undefined));
    abrir(9101);
    const route = { params: { idEvento: 9101, idDeportista: LUCIA } };
    conTema(
      <Acreditaciones
        {...({ navigation: {}, route } as unknown as ScreenProps<'Acreditaciones'>)}
      />,
    );
    abrir(9102);
    expect(seguimientoMock.mock.calls.map(([id]) => id)).toEqual([9101, 9102]);
    expect(acreditacionesMock).toHaveBeenCalledTimes(1);
  });
});

describe('ListaEncuentrosCampeonato', () => {
  // In the second row both sides reduce to "club karate shiro". In the last one the two empty
  // strings are equal, so only the early return for an empty coach club makes the result false.
  test.each([
    ['an exact match', SHIRO, SHIRO, true],
    ['case and surrounding spaces aside', '  CLUB karate SHIRO ', ' club karate shiro', true],
    ['another club', 'Dojo Kaze', SHIRO, false],
    ['an empty coach club, even for an empty club', '', '', false],
  ])('_esClubCoach: %s', (_caso, club, clubCoach, esperado) => {
    expect(_esClubCoach(club, clubCoach)).toBe(esperado);
  });

  // Renders the list by itself, without a next bout: no card is marked and nothing scrolls.
  const lista = (encuentros: Encuentro[], clubCoach = SHIRO) =>
    conTema(<ListaEncuentrosCampeonato encuentros={encuentros} clubCoach={clubCoach} />);

  test('the coach club in a red AKA box and a blue AO box, each naming its corner; an empty coach club highlights nothing', () => {
    // Each bout has Shiro in one corner only. `getByTestId` throws on a second match, so these
    // lookups also prove that the opposite corner and the other bout get no extra box.
    const aka = encuentro({ nombreClubAKA: SHIRO, competidorAKA: 'Lucía' });
    const ao = encuentro({ nombreClubAO: ` ${SHIRO.toUpperCase()} `, competidorAO: 'Hugo' });
    lista([aka, ao]);
    expect(screen.getByTestId('club_coach_inicio')).toHaveStyle({ backgroundColor: ROJO_AKA });
    expect(screen.getByTestId('club_coach_fin')).toHaveStyle({ backgroundColor: AZUL_AO });
    // Not by colour alone.
    expect(within(screen.getByTestId('club_coach_inicio')).getByText('AKA')).toBeTruthy();
    expect(within(screen.getByTestId('club_coach_fin')).getByText('AO')).toBeTruthy();
    expect(within(screen.getByTestId('club_coach_fin')).getByText('Hugo')).toHaveStyle({
      color: '#FFFFFF',
      fontWeight: '700',
    });
    screen.unmount();

    lista([aka, ao], '');
    // The pattern covers both corners, whose ids end in `inicio` and `fin`.
    expect(screen.queryByTestId(/^club_coach_/)).toBeNull();
  });

  test('a card: tatami and time, "Pendiente" for an unknown AO at the end, the " · " line', () => {
    // One card per case: a blank AO name, which trims to empty and counts as pending; no tatami
    // and no bottom line; a stage alone; and a competition with blanks around it. The seconds of
    // 10:05:30 are not shown.
    lista([
      encuentro({ competidorAO: '  ', inicioPrevisto: '2027-01-16 10:05:30' }),
      encuentro({ tatami: '', competicion: '', fase: '' }),
      encuentro({ competicion: '', fase: 'Repesca' }),
      encuentro({ competicion: '  Kata Infantil ', fase: 'Final' }),
    ]);
    const [primera, segunda, tercera, cuarta] = screen
      .getAllByTestId('encuentro')
      .map((tarjeta) => within(tarjeta));
    expect(primera!.getByText(`Tatami ${aislado('1')}`)).toBeTruthy();
    expect(primera!.getByText('10:05')).toBeTruthy();
    expect(primera!.getByTestId('pendiente')).toHaveStyle({ justifyContent: 'flex-end' });
    expect(primera!.getByText('Pendiente')).toHaveStyle({ fontStyle: 'italic' });

    expect(segunda!.queryByText(/Tatami/)).toBeNull();
    expect(segunda!.getByText('09:30')).toBeTruthy();
    // The divider carries no test id, so it is looked up by component type. It is drawn only
    // together with the bottom line: none when competition and stage are both empty, one when
    // either is present.
    expect(segunda!.UNSAFE_queryAllByType(Divider)).toHaveLength(0);
    expect(tercera!.UNSAFE_queryAllByType(Divider)).toHaveLength(1);
    // An empty competition is filtered out before joining, so the stage stands without a leading "
    // · ".
    expect(tercera!.getByText(lineaVisible('Repesca'))).toBeTruthy();
    expect(cuarta!.getByText(lineaVisible('Kata Infantil', 'Final'))).toBeTruthy();
  });

  // Exact texts: the default matcher would forgive the blanks around them.
  const tal = { normalizer: (texto: string) => texto };

  test.each([
    [
      'AKA, another club',
      { competidorAKA: ' Hugo Benítez ', nombreClubAKA: '  CLUB Dojo kaze ' },
      'CLUB Dojo kaze',
    ],
    [
      'AO, another club',
      { competidorAO: '\tHugo Benítez', nombreClubAO: 'CLUB Dojo kaze\n' },
      'CLUB Dojo kaze',
    ],
    // The coach's own club, however the bout list writes it, as the accreditation does.
    [
      'AKA, coach club',
      { competidorAKA: 'Hugo Benítez ', nombreClubAKA: ' CLUB KARATE SHIRO ' },
      SHIRO,
    ],
    [
      'AO, coach club',
      { competidorAO: ' Hugo Benítez', nombreClubAO: 'club karate shiro  ' },
      SHIRO,
    ],
  ])('%s: name and club without their blanks', (_, campos, club) => {
    // The coach's club is passed with blanks around it as well: the card has to show it trimmed,
    // in the accreditation's spelling, even when the bout sends capitals.
    lista([encuentro(campos)], ` ${SHIRO} `);
    expect(screen.getByText('Hugo Benítez', tal)).toBeTruthy();
    expect(screen.getByText(club, tal)).toBeTruthy();
    const etiqueta = screen.getAllByLabelText(/AKA: /)[0]!.props.accessibilityLabel as string;
    // The screen reader's label is put together apart from the visible texts, so its trimming and
    // club spelling need their own check.
    expect(etiqueta).toContain(`Hugo Benítez, ${club}`);
  });

  test('a club of blanks shows no club line', () => {
    lista([encuentro({ nombreClubAKA: '   ', nombreClubAO: '' })]);
    const tarjeta = screen.getByTestId('encuentro');
    expect(within(tarjeta).getByText('Lucía García', tal)).toBeTruthy();
    // The exact matcher also finds empty texts. The default bout has a tatami, so its slot is not
    // empty and any match here would be a stray club line.
    const blancos = within(tarjeta).queryAllByText(/^\s*$/, tal);
    // Compared as a list instead of a count, so that a failure prints the offending texts.
    expect(blancos.map((t) => JSON.stringify(t.props.children))).toEqual([]);
  });
});

/** "YYYY-MM-DD HH:MM:00" of the local time `minutos` from now. */
function dentroDe(minutos: number): string {
  // The seconds are cut to 00. Tests start on the full hour, so with no time elapsed `dentroDe(0)`
  // is exactly the current instant, and at 08:00 `dentroDe(20)` gives 08:20:00. `getMonth` counts
  // from 0, hence the + 1.
  const d = new Date(Date.now() + minutos * 60_000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}:00`;
}

/**
 * Without an argument it reads the fake clock. Comparing by hour and minute leaves seconds out of
 * the expectations.
 */
const horaLocal = (ms = Date.now()) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('SeguimientoCampeonato live', () => {
  test('refreshes by itself every 30 s; "Actualizado a las" tells the last success, kept on failure', async () => {
    const inicio = Date.now();
    seguimientoMock.mockResolvedValueOnce([encuentro()]);
    abrir();
    expect(screen.queryByTestId('seguimiento_actualizado')).toBeNull();
    await pasa();
    expect(screen.getByTestId('seguimiento_actualizado')).toHaveTextContent(
      `Actualizado a las ${horaLocal(inicio)}`,
    );

    seguimientoMock.mockRejectedValueOnce(new WsRequestException());
    // One millisecond short of the interval: together with the next step it pins the refresh to
    // 30,000 ms.
    await pasa(29_999);
    expect(seguimientoMock).toHaveBeenCalledTimes(1);
    await pasa(1);
    expect(seguimientoMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText(TEXTO_BANDA)).toBeTruthy();
    expect(screen.getAllByTestId('encuentro')).toHaveLength(1);
    // The failed refresh happened at 30 s, but the time still belongs to the list on screen, the
    // one from the first success.
    expect(screen.getByTestId('seguimiento_actualizado')).toHaveTextContent(
      `Actualizado a las ${horaLocal(inicio)}`,
    );

    seguimientoMock.mockResolvedValueOnce([encuentro(), encuentro({ tatami: '2' })]);
    // The second success lands 60 s after the start, so its minute differs from the first one and
    // an unchanged time could not pass.
    await pasa(30_000);
    expect(screen.queryByText(TEXTO_BANDA)).toBeNull();
    expect(screen.getAllByTestId('encuentro')).toHaveLength(2);
    expect(screen.getByTestId('seguimiento_actualizado')).toHaveTextContent(
      `Actualizado a las ${horaLocal(inicio + 60_000)}`,
    );
  });

  test('no refresh in the background nor after leaving; back in front after 30 s, at once', async () => {
    // A lasting answer rather than a queued one, so that an unwanted extra refresh would succeed
    // and be counted.
    seguimientoMock.mockResolvedValue([encuentro()]);
    const vista = abrir();
    await pasa();
    act(() => memoryPlatform().device.setForeground(false));
    // Ninety seconds would hold three refreshes in front; none may run. The return then makes a
    // single fetch, not one for each interval missed.
    await pasa(90_000);
    expect(seguimientoMock).toHaveBeenCalledTimes(1);
    act(() => memoryPlatform().device.setForeground(true));
    await pasa();
    expect(seguimientoMock).toHaveBeenCalledTimes(2);

    vista.unmount();
    // The same span after unmounting: a timer left running would raise the count.
    await pasa(90_000);
    expect(seguimientoMock).toHaveBeenCalledTimes(2);
  });

  test('reopened on the list of this run: its time; on a list fetched elsewhere since: none', async () => {
    const inicio = Date.now();
    const lista = [encuentro()];
    seguimientoMock.mockResolvedValueOnce(lista);
    abrir();
    await pasa();
    screen.unmount();

    // Within the cooldown: no fetch, the list of the first opening and its time.
    await pasa(5_000);
    // The cache hands back the very array the first opening received, and that is the list whose
    // time is known.
    cacheMock.mockReturnValue(lista);
    abrir();
    expect(seguimientoMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('seguimiento_actualizado')).toHaveTextContent(
      `Actualizado a las ${horaLocal(inicio)}`,
    );
    screen.unmount();

    // Equal in content but another array: the time must not be carried over to a list it was not
    // measured for.
    cacheMock.mockReturnValue([encuentro()]); // the home screen's fetch replaced it
    abrir();
    expect(screen.getAllByTestId('encuentro')).toHaveLength(1);
    expect(screen.queryByTestId('seguimiento_actualizado')).toBeNull();
  });

  test('opened offline on the bouts saved with the account: the list, the band, and when it was received', async () => {
    // The text of a login answer, for the same follower 57 and athlete that `sesion` uses; the
    // saved bouts are stored under that follower.
    const texto = JSON.stringify({
      autenticacion: { estado: 'Ok' },
      seguidor: { idSeguidor: 57, nickname: 'demo' },
      deportistas: [{ idDeportista: LUCIA, nombre: 'Lucía' }],
      eventos: [],
    });
    const respuesta = leerRespuestaLogin(parseJson(texto));
    // Narrows the answer's type so that `usuario` can be read, and stops the test with a clear
    // error if the fixture no longer decodes.
    if (respuesta.estado !== 'Ok') throw new Error('fixture');
    guardarInicioSesion('demo', texto, respuesta.usuario, momentoDeInicioSesion());
    // Twenty minutes back: opened at 13:00, the screen has to say 12:40, which cannot be mistaken
    // for the time of opening or of the failed fetch.
    const recibido = new Date(Date.now() - 20 * 60_000);
    guardarSeguimiento(57, 9101, JSON.stringify({ encuentros: [encuentroJson()] }), recibido);
    await pasa();
    // With no cached list and a failing fetch, the saved bouts are the one source left for the
    // card expected below.
    cacheMock.mockReturnValue(undefined);
    seguimientoMock.mockRejectedValueOnce(new WsRequestException());

    abrir();
    await pasa();
    expect(screen.getAllByTestId('encuentro')).toHaveLength(1);
    expect(screen.getByText(TEXTO_BANDA)).toBeTruthy();
    expect(screen.getByTestId('seguimiento_actualizado')).toHaveTextContent(
      `Actualizado a las ${horaLocal(recibido.getTime())}`,
    );
    // Forgets the saved account, which could otherwise be found by a later test.
    await act(() => olvidarCuenta());
  });
});

describe('"Siguiente"', () => {
  // A bout starting `minutos` from now, or undated with '', with `clubNombre` in the chosen corner
  // and a club that is not the coach's in the other.
  const club = (minutos: number | '', esquina: 'AKA' | 'AO' = 'AKA', clubNombre = SHIRO) =>
    encuentro({
      inicioPrevisto: minutos === '' ? '' : dentroDe(minutos),
      nombreClubAKA: esquina === 'AKA' ? clubNombre : 'Dojo Kaze',
      nombreClubAO: esquina === 'AO' ? clubNombre : 'Gimnasio Tora',
    });

  // The lists are wrapped in functions because `dentroDe` reads the clock: the table is built
  // before `beforeEach` sets the fake time, so plain values would be dated by the real one.
  test.each([
    [
      'the first of the club still to come, past ones skipped',
      () => [club(-5), club(20), club(40)],
      1,
    ],
    ['undated bouts never', () => [club(''), club(30, 'AO')], 1],
    ['starting right now counts', () => [club(0)], 0],
    [
      'another club only: none',
      () => [club(10, 'AKA', 'Dojo Kaze'), club(20, 'AO', 'Tora')],
      undefined,
    ],
    ['none still to come: none', () => [club(-30), club(-1), club('')], undefined],
  ])('%s', (_caso, lista, esperado) => {
    // The result is an index into the list, not a bout. In the first row -5 is past and 20 comes
    // before 40, which gives 1; `undefined` stands for none.
    expect(_encuentroSiguiente(lista(), SHIRO, Date.now())).toBe(esperado);
  });

  test('marked on its card, said first by screen readers, and scrolled to once', async () => {
    // Spied on the prototype because the list instance is out of the test's reach; the stub
    // records the calls without scrolling anything.
    const desplazar = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockReturnValue();
    // Index 0 is past and index 1 belongs to another club, so the bout in 25 minutes at index 2 is
    // next, found through its AO corner.
    const lista = [club(-10), club(5, 'AKA', 'Otro'), club(25, 'AO'), club(50)];
    seguimientoMock.mockResolvedValueOnce(lista);
    abrir();
    await pasa();
    const tarjetas = screen.getAllByTestId('encuentro').map((tarjeta) => within(tarjeta));
    expect(screen.getAllByTestId('encuentro_siguiente')).toHaveLength(1);
    expect(tarjetas[2]!.getByTestId('encuentro_siguiente')).toHaveTextContent('Siguiente');
    // One stop per card for screen readers, the mark first.
    expect(
      tarjetas[2]!.getByLabelText(
        /^Siguiente\. Tatami 1\. \d\d:\d\d\. AKA: Lucía García, Dojo Kaze\. AO: Irene Castaño, Club Karate Shiro\. Kumite -55 kg · Final$/,
      ),
    ).toBeTruthy();
    expect(tarjetas[3]!.getByLabelText(/^Tatami 1\. /)).toBeTruthy();

    const listaVista = screen.getByTestId('lista_encuentros');
    // No layout takes place in a test, so the size change that triggers the first scroll is sent
    // by hand.
    fireEvent(listaVista, 'contentSizeChange', 360, 2000);
    expect(desplazar.mock.calls).toEqual([[{ index: 2, animated: false, viewPosition: 0 }]]);

    // A refresh half an hour later: the mark moves on, the scroll stays where the user has it.
    seguimientoMock.mockResolvedValueOnce(lista);
    // After 30 minutes the bout at 25 is past and the one at 50, index 3, takes the mark. The
    // second size change then finds the scroll already done.
    await pasa(30 * 60_000);
    fireEvent(listaVista, 'contentSizeChange', 360, 2100);
    expect(
      within(screen.getAllByTestId('encuentro')[3]!).getByTestId('encuentro_siguiente'),
    ).toBeTruthy();
    expect(desplazar).toHaveBeenCalledTimes(1);
    desplazar.mockRestore();
  });
});

describe('reminders', () => {
  // Found by role and name, as a screen reader would: the visible text of the row is hidden from
  // accessibility, so the name comes from the switch's own label.
  const interruptor = () => screen.getByRole('switch', { name: 'Avisarme antes de cada combate' });

  // Like `abrir`, with the message host beside the screen, for the tests that read what the switch
  // reports to the user.
  function abrirConMensajes() {
    const props = {
      navigation: { goBack: jest.fn() },
      route: {
        key: 's',
        name: 'SeguimientoCampeonato',
        params: { idCampeonato: 9101, idDeportista: LUCIA },
      },
    } as unknown as ScreenProps<'SeguimientoCampeonato'>;
    return conTema(
      <>
        <SeguimientoCampeonato {...props} />
        <MensajeHost />
      </>,
    );
  }

  // What the in-memory platform holds as scheduled at this moment, the instant reduced to local
  // hour and minute to compare with `horaLocal`.
  const programados = () =>
    [...memoryPlatform().localNotifications.scheduled.values()].map((n) => ({
      title: n.title,
      body: n.body,
      at: horaLocal(n.at.getTime()),
    }));

  test('not offered where the device cannot schedule', async () => {
    // Set before opening: availability is read once, when the hook's state is first created, and a
    // later change would not hide the switch.
    memoryPlatform().localNotifications.schedulable = false;
    cacheMock.mockReturnValue([encuentro()]);
    abrir();
    await pasa();
    expect(screen.queryByTestId('switch_recordatorios')).toBeNull();
  });

  test('switched on: asks the permission then, schedules 15 min before each bout, reschedules on refresh', async () => {
    const { localNotifications } = memoryPlatform();
    const [a, b] = [dentroDe(60), dentroDe(90)];
    seguimientoMock.mockResolvedValueOnce([
      encuentro({
        inicioPrevisto: a,
        competidorAKA: 'Lucía García Romero',
        competidorAO: 'Irene Castaño Vidal',
      }),
      encuentro({ inicioPrevisto: b, tatami: '', competidorAO: '', fase: 'Semifinal' }),
    ]);
    abrirConMensajes();
    await pasa();
    expect(interruptor().props.value).toBe(false);
    // Opening the screen must not ask for the permission; the request belongs to turning the
    // switch on.
    expect(localNotifications.permissionRequests).toBe(0);

    fireEvent(interruptor(), 'valueChange', true);
    await pasa();
    expect(localNotifications.permissionRequests).toBe(1);
    expect(interruptor().props.value).toBe(true);
    expect(screen.getByText('Te avisaremos 15 minutos antes de cada combate')).toBeTruthy();
    // Characters 11 to 15 of "YYYY-MM-DD HH:MM:00" are the hour and minute. Inside this test the
    // name hides the counter used by `beforeEach`.
    const hora = (texto: string) => texto.slice(11, 16);
    // Bouts 60 and 90 minutes away give reminders at 45 and 75. In the second body the empty
    // tatami is left out and the unknown rival reads "Pendiente".
    expect(programados()).toEqual([
      {
        title: 'Nacional 2027',
        body: `Tatami 1 · ${hora(a)} · Lucía García Romero vs Irene Castaño Vidal`,
        at: horaLocal(Date.now() + 45 * 60_000),
      },
      {
        title: 'Nacional 2027',
        body: `${hora(b)} · Lucía García vs Pendiente`,
        at: horaLocal(Date.now() + 75 * 60_000),
      },
    ]);

    // The next refresh: the second bout is gone, its rival known for the first.
    seguimientoMock.mockResolvedValueOnce([
      encuentro({
        inicioPrevisto: a,
        competidorAKA: 'Lucía García Romero',
        competidorAO: 'Noa Herrero Vega',
      }),
    ]);
    // The automatic refresh brings a new list, which makes the hook reschedule: the dropped bout
    // loses its reminder and the other gets its new text, without asking for the permission again.
    await pasa(30_000);
    expect(programados().map((n) => n.body)).toEqual([
      `Tatami 1 · ${hora(a)} · Lucía García Romero vs Noa Herrero Vega`,
    ]);
    expect(localNotifications.permissionRequests).toBe(1);
  });

  test('refused: the switch goes back off with a message, nothing scheduled', async () => {
    memoryPlatform().localNotifications.permission = false;
    // The cached list shows the switch at once, so it can be turned without waiting for a fetch.
    cacheMock.mockReturnValue([encuentro({ inicioPrevisto: dentroDe(60) })]);
    abrirConMensajes();
    fireEvent(interruptor(), 'valueChange', true);
    await pasa();
    // The switch turns on as soon as it is touched and goes back once the refusal is known, hence
    // the wait before this check.
    expect(interruptor().props.value).toBe(false);
    expect(
      screen.getByText('Permite las notificaciones de QOVA para recibir los avisos'),
    ).toBeTruthy();
    expect(programados()).toEqual([]);
  });

  test('stays on when the screen opens again; off cancels them; signing out cancels them too', async () => {
    const { localNotifications } = memoryPlatform();
    cacheMock.mockReturnValue([encuentro({ inicioPrevisto: dentroDe(60) })]);
    abrir();
    fireEvent(interruptor(), 'valueChange', true);
    await pasa();
    screen.unmount();

    abrir();
    // The stored state is read asynchronously after opening and the switch starts off, so checking
    // without this wait would see false.
    await pasa();
    expect(interruptor().props.value).toBe(true);
    fireEvent(interruptor(), 'valueChange', false);
    await pasa();
    expect(programados()).toEqual([]);
    expect(localNotifications.cancelled).toHaveLength(1);

    fireEvent(interruptor(), 'valueChange', true);
    await pasa();
    expect(programados()).toHaveLength(1);
    // The screen is still open here; signing out has to cancel the reminders without the switch
    // being touched.
    await act(() => olvidarCuenta());
    expect(programados()).toEqual([]);
    screen.unmount();
    abrir();
    await pasa();
    expect(interruptor().props.value).toBe(false);
    // Two requests for the two times it was switched on: neither reopening nor signing out adds
    // one.
    expect(localNotifications.permissionRequests).toBe(2);
  });
});
