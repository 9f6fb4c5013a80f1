/*
 * Drives the events page inside the whole app: a login answer is built, the home screen fetches
 * the accreditations, and the page is opened from there. The fetches are mocks, so each test
 * decides what arrives, when, and for which athlete. What leaves the app, such as opened addresses
 * and crash reports, is read back from the memory platform. A test must set its mocks before
 * calling enEventos, because the first fetch happens inside it. The rules that pick an event's
 * accreditations are also checked directly, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import qrcode from 'qrcode';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import type { Deportista } from '../../models/deportista';
import { Encuentro } from '../../models/encuentro';
import { UserData } from '../../models/globals';
import { Usuario } from '../../models/usuario';
import { WsRequestException } from '../../services/httpService';
import { obtenerRanking } from '../../services/rankingWS';
import { getSeguimientoCampeonato } from '../../services/seguimientoCampeonatoWS';
import { watchUnhandledRejections } from '../../testing/faultMatrix';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';
import type { JsonObject } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';

import { buscarAcreditaciones, hayAcreditacion } from './acreditadasEvento';
import { _clubComoCoach, _esCoachDelCampeonato } from './eventos';

jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../../services/seguimientoCampeonatoWS', () => ({
  getSeguimientoCampeonato: jest.fn(),
  obtenerSeguimientoCacheado: jest.fn(),
}));
// Only the fetch is replaced. The real Acreditacion class stays, since the data below is built
// through its fromJson.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
// The athlete's other pages are not under test here.
jest.mock('../licencia/licenciaScreen', () => ({ Licencia: () => null }));
jest.mock('../ranking/rankingScreen', () => ({ Rankings: () => null }));
jest.mock('../historial/historialScreen', () => ({ Historial: () => null }));
jest.mock('../historialGrados/historialGrados', () => ({ HistorialGrados: () => null }));

const acreditacionesMock = jest.mocked(getAcreditaciones);
/**
 * Started as the module loads, so that a rejection nobody handles is recorded whenever it comes;
 * the test of the overlong code reads the list.
 */
const rechazosSinAtender = watchUnhandledRejections();
const seguimientoMock = jest.mocked(getSeguimientoCampeonato);

const LUCIA = 1;
const MARIO = 2;
const POSTER = 'http://127.0.0.1:8080/posters/cartel-9101.png';

/**
 * Each event gives a different card: 9101 has a poster and a page, 9102 an empty poster address,
 * the third no id, and 9104 an accreditation for Mario but none for Lucía.
 */
const EVENTOS: JsonObject[] = [
  {
    id: 9101,
    nombre: 'Campeonato Nacional',
    fecha: '2027-01-16',
    lugar: 'Villaclara',
    urlCartel: POSTER,
    url: 'https://eventos.example/9101',
  },
  {
    id: 9102,
    nombre: 'Liga Nacional',
    fecha: '2027-02-06',
    lugar: 'Puerto Almendro',
    urlCartel: '',
  },
  // Without an id (-1) and with a date of another form.
  { nombre: 'Encuentro sin id', fecha: '16/01/2027', lugar: 'Montesol' },
  { id: 9104, nombre: 'Curso de Jueces', fecha: '2027-04-24', lugar: 'Montesol' },
];

/**
 * An undefined id leaves the key out of the JSON altogether, so that fromJson meets a missing
 * field and applies its own default.
 */
const acreditacion = (idEvento: number | undefined, roles: string[], club = 'Club Shiro') =>
  Acreditacion.fromJson({
    ...(idEvento === undefined ? {} : { idEvento }),
    nombreClubFederacion: club,
    nombreCampeonato: `Campeonato ${idEvento}`,
    inscripciones: roles.map((rol) => ({ idDeportista: 1, rol, categoria: 'Kumite' })),
  });

/**
 * The two accreditations of 9101 differ in club, and only the second holds a COACH registration. A
 * lookup that took the club from the first one would therefore be noticed.
 */
const DE_LUCIA = [
  acreditacion(9101, ['DEPORTISTA']),
  acreditacion(9101, ['DEPORTISTA', 'COACH'], 'Club Shiro Villaclara'),
  acreditacion(9102, ['DEPORTISTA', 'DEPORTISTA']),
  acreditacion(undefined, ['COACH']), // idEvento 0
];
const DE_MARIO = [acreditacion(9104, ['COACH'], 'Dojo Kaze')];

/**
 * Counts the tests so that each starts an hour after the one before, past the cooldowns that
 * outlive a screen. Hours beyond 23 roll over: at hora 16, 8 + 16 = 24 is midnight of 11 January,
 * still before the first event.
 */
let hora = 0;
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2027, 0, 10, 8 + hora++, 0, 0));
  jest.mocked(obtenerRanking).mockResolvedValue([]);
  // Never settles: the tracking stays pending unless a test queues an answer of its own.
  seguimientoMock.mockReturnValue(new Promise(() => undefined));
  // Answers by athlete, and any id but Lucía's gets Mario's list. Setting it again here undoes the
  // implementation a previous test put in its place.
  acreditacionesMock.mockImplementation(async (id) => (id === LUCIA ? DE_LUCIA : DE_MARIO));
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2027-01-10 08:00:00.000');
});
afterEach(() => jest.useRealTimers());

/** Signs in with Lucía and Mario, lets the home screen fetch, and opens "Eventos". */
async function enEventos(eventos: JsonObject[] = EVENTOS) {
  const usuario = Usuario.fromRespuestaLogin({
    seguidor: { idSeguidor: 57, nickname: 'demo' },
    deportistas: [
      { idDeportista: LUCIA, nombre: 'Lucía' },
      { idDeportista: MARIO, nombre: 'Mario' },
    ],
    eventos,
  });
  const userData = new UserData();
  userData.setDeportistaSeleccionado(usuario.getDeportistas()[0]!);
  userData.setUsuarioGlobal(usuario);
  renderApp({ initialRoute: 'HomeScreen', userData });
  // Gives the home screen's fetch time to settle, so that the page opens with the lists, or the
  // errors, already stored in the athletes.
  await pasa(50);
  fireEvent.press(screen.getByTestId('destino_Eventos'));
  // The cast holds because the login answer above lists exactly these two, in this order.
  const [lucia, mario] = usuario.getDeportistas() as [Deportista, Deportista];
  return { userData, lucia, mario };
}

/**
 * Several cards carry the same labels, such as "Acreditación"; searching inside one card keeps the
 * match unique.
 */
const tarjeta = (id: number) => within(screen.getByTestId(`evento_${id}`));
/**
 * The ids come in the order drawn, so comparing the list checks the order of the entries as well
 * as their presence. A card without entries gives an empty list instead of an error.
 */
const entradas = (id: number) =>
  tarjeta(id)
    .queryAllByTestId(/^(seguimiento|separacion|acreditacion)_/)
    .map((e) => e.props.testID);
const BANDA = 'No se han podido cargar las acreditaciones. Inténtalo de nuevo más tarde.';

describe('the accreditations of an event', () => {
  // The -1 row guards the two defaults: the last of Lucía's accreditations has id 0 and a COACH
  // registration, so equal defaults would make her the coach of every event without an id.
  test.each([
    ['both of 9101, in order', 9101, [DE_LUCIA[0], DE_LUCIA[1]], true, 'Club Shiro Villaclara'],
    ['only competitor registrations', 9102, [DE_LUCIA[2]], false, ''],
    ['an event without id (-1) never matches an accreditation without one (0)', -1, [], false, ''],
  ])('%s', (_caso, idEvento, esperadas, coach, club) => {
    expect(buscarAcreditaciones(DE_LUCIA, idEvento)).toEqual(esperadas);
    expect(hayAcreditacion(DE_LUCIA, idEvento)).toBe(esperadas.length > 0);
    expect(_esCoachDelCampeonato(DE_LUCIA, idEvento)).toBe(coach);
    // The club is asked for only where there is a coach accreditation to take it from; the empty
    // club in the other rows is not compared.
    if (coach) expect(_clubComoCoach(DE_LUCIA, idEvento)).toBe(club);
  });

  // One role differs in case, the other also by a trailing space: neither is normalised before the
  // comparison.
  test('a role other than exactly "COACH" is no coach', () => {
    expect(_esCoachDelCampeonato([acreditacion(7, ['coach', 'Coach '])], 7)).toBe(false);
  });
});

describe('Eventos', () => {
  test('the cards: posters, place and date, the entries that apply, the globe link', async () => {
    await enEventos();
    expect(screen.getByText('Próximos eventos')).toBeTruthy();
    expect(screen.queryByText(BANDA)).toBeNull();
    // The pattern allows a minus sign, for the event without an id, and its end anchor keeps out
    // longer test ids. The cards follow the order of the login answer.
    expect(screen.getAllByTestId(/^evento_-?\d+$/).map((e) => e.props.testID)).toEqual([
      'evento_9101',
      'evento_9102',
      'evento_-1',
      'evento_9104',
    ]);
    // A coach gets the tracking, a separator and the accreditation. A competitor gets the
    // accreditation alone, without a separator, and an event with no accreditation gets nothing.
    expect(entradas(9101)).toEqual(['seguimiento_9101', 'separacion_9101', 'acreditacion_9101']);
    expect(entradas(9102)).toEqual(['acreditacion_9102']);
    expect(entradas(-1)).toEqual([]);
    expect(entradas(9104)).toEqual([]);

    expect(tarjeta(9101).getByTestId('cartel_9101').props.source).toMatchObject([{ uri: POSTER }]);
    expect(tarjeta(9102).queryByTestId(/^cartel_/)).toBeNull();
    // The date arrives as 2027-01-16 and is shown day first.
    expect(tarjeta(9101).getByText('16/01/2027')).toBeTruthy();
    expect(tarjeta(9101).getByText('Villaclara')).toBeTruthy();
    // A date not written year-month-day leaves its line empty.
    expect(tarjeta(-1).queryByText('16/01/2027')).toBeNull();

    fireEvent.press(tarjeta(9101).getByLabelText('Página del evento'));
    expect(memoryPlatform().openedUrls).toEqual(['https://eventos.example/9101']);
  });

  test.each([
    ['the card', (id: number) => `toque_${id}`],
    ['its poster', (id: number) => `cartel_${id}`],
  ])('a tap on %s opens the event page, once for a double tap', async (_caso, objetivo) => {
    await enEventos();
    const abiertas = () => memoryPlatform().openedUrls;
    fireEvent.press(screen.getByTestId(objetivo(9101)));
    fireEvent.press(screen.getByTestId(objetivo(9101)));
    // The clock has not moved since the first tap, so this press of the globe falls in the same
    // pause as the double tap. A single opened address shows that card and globe share one guard.
    fireEvent.press(tarjeta(9101).getByLabelText('Página del evento'));
    expect(abiertas()).toEqual(['https://eventos.example/9101']);

    // A tap a second later is a tap of its own.
    await pasa(1000);
    fireEvent.press(screen.getByTestId(objetivo(9101)));
    expect(abiertas()).toEqual(['https://eventos.example/9101', 'https://eventos.example/9101']);
  });

  test('the card tap is for fingers: screen readers keep the globe as its one control', async () => {
    await enEventos();
    const toque = screen.getByTestId('toque_9101');
    expect(toque.props.accessible).toBe(false);
    expect(tarjeta(9101).getAllByRole('link')).toHaveLength(1);
  });

  test('place and date wrap to a second line before they are cut', async () => {
    await enEventos();
    expect(screen.getByTestId('lugar_9101').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('fecha_9101').props.numberOfLines).toBe(2);
  });

  test('while the first fetch of the accreditations runs: progress in the title bar, then the entries', async () => {
    let responder!: (lista: Acreditacion[]) => void;
    // Holds back only the first fetch; later ones fall through to the default answer. It has to be
    // queued before enEventos, which starts that fetch.
    acreditacionesMock.mockReturnValueOnce(new Promise((resolve) => (responder = resolve)));
    await enEventos();
    expect(screen.getByLabelText('Cargando acreditaciones')).toBeTruthy();
    expect(entradas(9101)).toEqual([]);

    // The async act also runs the promise callbacks that store the list, so their state changes
    // are applied before the checks.
    await act(async () => responder(DE_LUCIA));
    await pasa(50);
    expect(screen.queryByLabelText('Cargando acreditaciones')).toBeNull();
    expect(entradas(9101)).toEqual(['seguimiento_9101', 'separacion_9101', 'acreditacion_9101']);
  });

  test('a poster that cannot be loaded: the grey icon and one report', async () => {
    await enEventos();
    // The image never loads in a test, so its failure is raised by hand through the error event.
    fireEvent(screen.getByTestId('cartel_9101'), 'error', { nativeEvent: { error: '404' } });
    expect(
      within(screen.getByTestId('cartel_9101_fallida')).UNSAFE_getByProps({
        name: 'image-not-supported',
      }),
    ).toBeTruthy();
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      `No se pudo cargar la imagen: ${POSTER}`,
    ]);
  });

  test('no events: only the title and the text', async () => {
    await enEventos([]);
    expect(
      screen.getByText('Actualmente no hay informacion disponible de próximos eventos'),
    ).toBeTruthy();
    expect(screen.queryByTestId(/^evento_-?\d+$/)).toBeNull();
  });

  test('the identity card opens both accreditations of the event; the eye its tracking', async () => {
    // Gives both athletes the same list, whichever one is asked for.
    acreditacionesMock.mockImplementation(async () => DE_LUCIA);
    await enEventos();
    fireEvent.press(tarjeta(9101).getByLabelText('Acreditación'));
    await pasa();
    const pantalla = within(screen.getByTestId('acreditaciones_screen'));
    // Default queries skip elements hidden from accessibility, and a page that is not the one
    // shown can be such an element. Without this option the counts of two could miss it.
    const oculto = { includeHiddenElements: true };
    expect(pantalla.getAllByTestId('pagina_acreditacion', oculto)).toHaveLength(2);
    expect(pantalla.getAllByText('Campeonato 9101', oculto)).toHaveLength(2);
    // The page draws the place through aislado, so the bare "Villaclara" would not match its text.
    expect(pantalla.getAllByText(aislado('Villaclara'), oculto)).toHaveLength(2);
    expect(pantalla.getAllByText('16/01/2027', oculto)).toHaveLength(2);
    expect(acreditacionesMock).toHaveBeenLastCalledWith(LUCIA);

    fireEvent.press(screen.getByLabelText('Atrás'));
    await pasa();
    // Queued before the press that asks for it. The club is written in lower case with a trailing
    // space, so finding the coach's club below also shows that neither difference matters to the
    // match.
    seguimientoMock.mockResolvedValueOnce([
      Encuentro.fromJson({ competidorAKA: 'Sara', nombreClubAKA: 'club shiro villaclara ' }),
    ]);
    fireEvent.press(tarjeta(9101).getByLabelText('Seguimiento del campeonato'));
    await pasa();
    expect(screen.getByTestId('seguimiento_screen')).toBeTruthy();
    // The club of the coach accreditation, not of the first one.
    expect(screen.getByTestId('club_coach_inicio')).toBeTruthy();
    expect(screen.getByText('Campeonato Nacional')).toBeTruthy();
    expect(seguimientoMock).toHaveBeenCalledWith(
      9101,
      LUCIA,
      expect.objectContaining({ idSeguidor: 57 }),
    );
  });

  test('the codes of the events shown are drawn ahead: opening them encodes nothing', async () => {
    // Registrations of an athlete no other test shows: codes the cache cannot hold yet.
    const propias = (idEvento: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        Acreditacion.fromJson({
          idEvento,
          urlCampeonato: `https://verificacion.example/${idEvento}/`,
          inscripciones: [{ idDeportista: 4321, rol: i === 0 ? 'DEPORTISTA' : 'COACH' }],
        }),
      );
    // Three different codes: the two of 9101 differ in role, and that of 9104 in address. Each
    // event stays within the three pages drawn ahead, so none is left out.
    acreditacionesMock.mockImplementation(async () => [...propias(9101, 2), ...propias(9104, 1)]);
    // The spy still calls the real function, so codes are made as usual and only counted. It must
    // be in place before the page opens, since the drawing ahead starts there.
    const create = jest.spyOn(qrcode, 'create');
    await enEventos();
    await pasa(10);
    expect(create).toHaveBeenCalledTimes(3);

    fireEvent.press(tarjeta(9101).getByLabelText('Acreditación'));
    await pasa();
    expect(
      screen.getAllByLabelText('Código QR de la acreditación', { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Still three: both pages took their codes from those already drawn.
    expect(create).toHaveBeenCalledTimes(3);
  });

  test('a code too long to draw ahead: no unhandled rejection, one report, and its page says so', async () => {
    // The address alone has 29 + 2970 + 1 = 3000 characters, more than the 2953 bytes the largest
    // QR code can hold.
    const larga = Acreditacion.fromJson({
      idEvento: 9101,
      urlCampeonato: `https://verificacion.example/${'x'.repeat(2970)}/`,
      inscripciones: [{ idDeportista: 4322, rol: 'DEPORTISTA' }],
    });
    acreditacionesMock.mockImplementation(async () => [larga]);
    await enEventos();
    await pasa(10);
    const motivos = () => memoryPlatform().crashRecords.map((r) => r.reason);
    expect(motivos()).toEqual(['Código QR no disponible']);

    fireEvent.press(tarjeta(9101).getByLabelText('Acreditación'));
    await pasa();
    expect(screen.getByText('Código QR no disponible')).toBeTruthy();
    // The page meets the same failure again when it opens, yet adds no second report.
    expect(motivos()).toEqual(['Código QR no disponible']);
    // The events page starts the drawing ahead without awaiting it, so a rejection that escaped
    // from it would end up in this list.
    expect(rechazosSinAtender).toEqual([]);
  });

  // Three ways to be refused: a scheme that is not a web address, a host other than that of the
  // accepted poster, and a bare file name.
  test.each(['javascript:alert(1)', 'http://evil.example/cartel-9101.png', 'cartel-9101.png'])(
    'a poster at %p is not loaded: the card without poster, one report',
    async (urlCartel) => {
      await enEventos([{ ...EVENTOS[0]!, urlCartel }]);
      expect(tarjeta(9101).queryByTestId(/^cartel_/)).toBeNull();
      // Another destination and back: the card is drawn anew.
      fireEvent.press(screen.getByTestId('destino_Ficha'));
      fireEvent.press(screen.getByTestId('destino_Eventos'));
      expect(tarjeta(9101).queryByTestId(/^cartel_/)).toBeNull();
      // One report although the card was drawn twice: a new mount does not report the same address
      // again.
      expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
        `No se pudo cargar la imagen: ${urlCartel}`,
      ]);
    },
  );

  test('another athlete redraws the cards at once, with the band of that athlete', async () => {
    acreditacionesMock.mockImplementation((id) =>
      id === LUCIA ? Promise.resolve(DE_LUCIA) : Promise.reject(new WsRequestException()),
    );
    const { userData, mario } = await enEventos();
    // No time passes after the switch, so what appears comes from the result already stored in
    // Mario, not from a new fetch.
    act(() => userData.setDeportistaSeleccionado(mario));
    expect(entradas(9101)).toEqual([]);
    expect(screen.getByText(BANDA)).toBeTruthy();
  });

  test('a retry writes into the athlete it started for; the page follows the one shown', async () => {
    acreditacionesMock.mockImplementation((id) =>
      id === LUCIA ? Promise.reject(new WsRequestException()) : Promise.resolve(DE_MARIO),
    );
    const { userData, lucia, mario } = await enEventos();
    expect(screen.getByText(BANDA)).toBeTruthy();
    expect(entradas(9101)).toEqual([]);

    let responder!: (lista: Acreditacion[]) => void;
    // Keeps the retry open, so that the athlete can be changed while it runs. The default
    // implementation would refuse Lucía again at once.
    acreditacionesMock.mockReturnValueOnce(new Promise((resolve) => (responder = resolve)));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByTestId('reintento_cargando')).toBeTruthy();
    expect(acreditacionesMock).toHaveBeenLastCalledWith(LUCIA);

    act(() => userData.setDeportistaSeleccionado(mario));
    expect(screen.queryByText(BANDA)).toBeNull();
    expect(entradas(9104)).toEqual(['seguimiento_9104', 'separacion_9104', 'acreditacion_9104']);

    // Lucía's answer arrives while Mario is on screen. It must reach the athlete the retry was
    // made for, not the one selected by then.
    await act(async () => responder(DE_LUCIA));
    expect(lucia).toMatchObject({ acreditaciones: DE_LUCIA, errorAcreditaciones: false });
    // Compared by identity: Mario still holds the very array his own fetch returned, not a copy or
    // a merged list.
    expect(mario.acreditaciones).toBe(DE_MARIO);
    expect(entradas(9101)).toEqual([]);

    // Back on Lucía, the stored answer shows without another retry, and her band is gone because
    // the error flag was cleared with it.
    act(() => userData.setDeportistaSeleccionado(lucia));
    expect(screen.queryByText(BANDA)).toBeNull();
    expect(entradas(9101)).toEqual(['seguimiento_9101', 'separacion_9101', 'acreditacion_9101']);
  });

  test('a failed retry keeps the band and offers "Reintentar" again', async () => {
    // Rejects for every athlete and every call, so the retry fails just as the first fetch did.
    acreditacionesMock.mockRejectedValue(new WsRequestException());
    const { lucia } = await enEventos();
    fireEvent.press(screen.getByText('Reintentar'));
    await pasa();
    expect(screen.getByText(BANDA)).toBeTruthy();
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // The flag must stay set after the second failure, because an empty list by itself would look
    // like an athlete without accreditations.
    expect(lucia).toMatchObject({ acreditaciones: [], errorAcreditaciones: true });
  });
});
