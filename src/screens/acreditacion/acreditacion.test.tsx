/*
 * Exercises the accreditations screen as a user meets it: pages, tabs, QR codes, refreshing, the
 * cooldown, the enlarged code and the state of the device's screen. The network call is a mock
 * that never answers unless a test says so, and the device is an in-memory platform whose crash
 * records and screen state can be read back. A test builds accreditations from JSON, puts them in
 * a signed-in account, and renders the screen with the athlete's and the event's ids as route
 * parameters. Time is faked, so waits are explicit steps, and the cooldowns, which outlive a
 * rendering, depend on the clock moving on between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import { Evento } from '../../models/evento';
import { UserData } from '../../models/globals';
import { WsRequestException } from '../../services/httpService';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { pasa } from '../../testing/tiempo';
import { IconosMaterial } from '../../ui/icono';
import type { ScreenProps } from '../../ui/navigation';
import { theme } from '../../ui/theme';
import { UserDataProvider } from '../../ui/userData';
import { VistaQR } from '../../ui/vistaQR';
import type { JsonObject } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';

import { Acreditaciones, MAXIMO_PAGINAS_JUNTAS } from './acreditacion';
import { _vistaPesaje } from './inscripcionesAcreditacion';
import { ALTO_BANDA, ladoQRPagina } from './medidasAcreditacion';

// Replaces the fetch alone and keeps the rest of the module real, because the tests build their
// data with the real `Acreditacion.fromJson`.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
/**
 * The same mock function, now typed as one; `jest.mocked` changes nothing at run time.
 */
const acreditacionesMock = jest.mocked(getAcreditaciones);

// Signatures under the demo key, computed apart with
//   printf 'C20431' | openssl dgst -sha256 -hmac "<demo key>"
const FIRMA = { C20431: 'dcbc4ef7c6', D20431: '7191907603', S20431: '89b7788303' };
/**
 * Serves twice: as the `urlCampeonato` the fixtures carry and as the start of the code text the
 * tests expect.
 */
const VERIFICA = 'https://verifica.example/QOVA/verificacion/';
/**
 * The expected text of a code: the signature and the signed text joined with no separator, so
 * `C20431` ends in `?id=dcbc4ef7c6C20431`. A code without an entry in `FIRMA` does not compile.
 */
const qr = (codigo: keyof typeof FIRMA) =>
  `${VERIFICA}QRverificationCifrado.php?id=${FIRMA[codigo]}${codigo}`;

/**
 * A registration as raw JSON. The role decides the letter of the code, and a `controlPesaje` of
 * null means no weigh-in line.
 */
const insc = (rol: string, categoria = 'Kumite -55 kg', controlPesaje: number | null = null) => ({
  idDeportista: 20431,
  categoria,
  rol,
  controlPesaje,
});

/**
 * One accreditation of event 9101. `campos` is spread last, so a test overrides just the fields it
 * is about, for example `{ idEvento: 9102 }` for another event.
 */
function acreditacion(inscripciones: JsonObject[], campos: JsonObject = {}) {
  return Acreditacion.fromJson({
    nombreDeportista: 'Lucía García Romero',
    fotoDeportista: '20431.png',
    nombreClubFederacion: 'Club Karate Shiro',
    idEvento: 9101,
    nombreCampeonato: 'Campeonato Nacional',
    urlCampeonato: VERIFICA,
    imgCartel: 'cartel-9101.png',
    inscripciones,
    ...campos,
  });
}

/**
 * Counts tests across the whole run, one step per `test.each` row. Past hour 23 the `Date`
 * constructor rolls over, so a value of 16 gives 8 + 16 = 24, which is midnight on 11 January; the
 * clock keeps moving forward.
 */
let hora = 0;
beforeEach(() => {
  // Has to come before `setSystemTime`, which works on the faked clock.
  jest.useFakeTimers();
  // Each test an hour later: the cooldowns outlive the screens, as in the app.
  jest.setSystemTime(new Date(2027, 0, 10, 8 + hora++, 0, 0));
  // By default the opening refresh stays pending, so a test sees the account's own accreditations
  // with no answer replacing them. Setting it here also replaces a lasting answer or rejection
  // that an earlier test set.
  acreditacionesMock.mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.useRealTimers());

const LUCIA = 20431;

/**
 * A signed-in follower `idSeguidor` whose athlete Lucía holds `acreditaciones`,
 * with the national championship among the account's events.
 */
function sesion(idSeguidor = 57, acreditaciones: Acreditacion[] = []): UserData {
  // The account follows a single athlete, whose id is the one `insc` writes into registrations, so
  // the codes and the route speak of the same person.
  const cuenta = cuentaDePrueba([{ idDeportista: LUCIA, nombre: 'Lucía' }]);
  // The follower's id has to be adjustable because cooldowns are separate per account; the
  // cooldown test signs in as 58 to show it.
  Object.assign(cuenta, { idSeguidor });
  cuenta.eventos = [
    Evento.fromJson({ id: 9101, nombre: 'Nacional', fecha: '2027-01-16', lugar: 'Villaclara' }),
  ];
  const lucia = cuenta.getDeportistas()[0]!;
  lucia.acreditaciones = acreditaciones;
  const userData = new UserData();
  userData.setDeportistaSeleccionado(lucia);
  userData.setUsuarioGlobal(cuenta);
  return userData;
}

/**
 * Renders and returns at once. Tests that look at the state before an answer or a timer call this
 * directly instead of `abrir`.
 */
function pantalla(userData: UserData, idEvento = 9101, idDeportista = LUCIA) {
  // The props hold just what the screen is expected to use, hence the cast: a call to a navigation
  // method other than `goBack` would throw here.
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'acreditaciones', name: 'Acreditaciones', params: { idEvento, idDeportista } },
  } as unknown as ScreenProps<'Acreditaciones'>;
  return render(
    <UserDataProvider value={userData}>
      <PaperProvider theme={theme}>
        <Acreditaciones {...props} />
      </PaperProvider>
    </UserDataProvider>,
  );
}

/**
 * Opens the screen on Lucía's accreditations (`acreditaciones`, which may
 * name other events too) and lets the pager lay out the pages beside the first.
 */
async function abrir(acreditaciones: Acreditacion[], idEvento = 9101, idSeguidor = 57) {
  const vista = pantalla(sesion(idSeguidor, acreditaciones), idEvento);
  await pasa();
  return vista;
}

// Pages other than the one shown are hidden from accessibility, yet they are there.
const oculto = { includeHiddenElements: true };
/**
 * `getAllByTestId` throws when it finds nothing, so a test that expects no page at all has to use
 * `queryByTestId` instead.
 */
const paginas = () => screen.getAllByTestId('pagina_acreditacion', oculto);
/**
 * Searches by component type, which takes in hidden pages too and gives an empty list when there
 * is no code. The texts come in page order.
 */
const textosQR = () => screen.UNSAFE_queryAllByType(VistaQR).map((vista) => vista.props.texto);
/**
 * Gives null when there is no tab bar, so both its presence and its absence can be asserted.
 */
const pestanas = () => screen.queryByTestId('pestanas_acreditacion');

describe('pages, tabs and QR codes', () => {
  test('one coach accreditation: one page, no tab bar, letter C, label "COACH"', async () => {
    await abrir([acreditacion([insc('COACH', 'Coach de club')])]);
    expect(paginas()).toHaveLength(1);
    expect(pestanas()).toBeNull();
    expect(within(screen.getByTestId('inscripcion')).getByText('COACH')).toBeTruthy();
    expect(textosQR()).toEqual([qr('C20431')]);
  });

  test('two, the first as coach: tabs by position, letters by content, one athlete id', async () => {
    // The second accreditation starts with a registration of athlete 99, yet its code is expected
    // to be D20431: the id comes from the first accreditation and holds for the whole screen,
    // while the letter comes from each page's own first registration.
    const otroId = { ...insc('DEPORTISTA', 'Kata'), idDeportista: 99 };
    await abrir([acreditacion([insc('COACH')]), acreditacion([otroId, insc('COACH')])]);
    const tabs = within(pestanas()!);
    const orden = ['DEPORTISTA', 'COACH'].map(
      (etiqueta) => tabs.getAllByText(etiqueta)[0]!.props.children,
    );
    expect(orden).toEqual(['DEPORTISTA', 'COACH']);
    expect(paginas()).toHaveLength(2);
    expect(textosQR()).toEqual([qr('C20431'), qr('D20431')]);
  });

  test('three: three swipeable pages and no tab bar', async () => {
    await abrir([
      acreditacion([insc('DEPORTISTA')]),
      acreditacion([insc('COACH')]),
      acreditacion([insc('JUEZ')]),
    ]);
    expect(pestanas()).toBeNull();
    expect(paginas()).toHaveLength(3);
    // The letter follows the role page by page: D for DEPORTISTA, C for COACH and S for JUEZ.
    expect(textosQR()).toEqual([qr('D20431'), qr('C20431'), qr('S20431')]);
  });

  test('registration labels: category, "COACH", or role · category; only the first gives the letter', async () => {
    await abrir([
      acreditacion([
        insc('JUEZ', 'Juez Nacional'),
        insc('DEPORTISTA', 'Kata'),
        insc('COACH', 'Club'),
      ]),
    ]);
    // Takes the first non-empty text of each row, which is the registration's label.
    const etiquetas = screen
      .getAllByTestId('inscripcion')
      .map((fila) => within(fila).getAllByText(/./)[0]!.props.children);
    // Role and category go through `aislado` separately, so the separator between them stays
    // outside both.
    expect(etiquetas).toEqual([
      `${aislado('JUEZ')} · ${aislado('Juez Nacional')}`,
      'Kata',
      'COACH',
    ]);
    // The JUEZ registration comes first, so the page has the one code S20431, although an
    // athlete's and a coach's registration follow it.
    expect(textosQR()).toEqual([qr('S20431')]);
  });

  test('an accreditation without registrations: no code there; the id comes from the next', async () => {
    await abrir([acreditacion([]), acreditacion([insc('COACH')])]);
    expect(paginas()).toHaveLength(2);
    // Two pages but one code: the first page has no registration to take a letter from, and its
    // lack of an athlete id does not keep the second page from having one.
    expect(textosQR()).toEqual([qr('C20431')]);
  });

  test('poster and photo addresses; no poster without imgCartel; an empty one fails and is reported', async () => {
    // Null and the empty string differ for the poster: null draws none, while an empty name still
    // gives an image, whose address ends at the folder. An empty photo name gives the neutral
    // avatar.
    await abrir([
      acreditacion([insc('DEPORTISTA')], { imgCartel: null, fotoDeportista: '' }),
      acreditacion([insc('COACH')], { imgCartel: '' }),
    ]);
    const [sinCartel, conCartel] = paginas().map((pagina) => within(pagina));
    expect(sinCartel!.queryByTestId('cartel_acreditacion', oculto)).toBeNull();
    expect(sinCartel!.getByTestId('avatar_neutro', oculto)).toBeTruthy();
    expect(conCartel!.getByTestId('foto_deportista', oculto).props.source).toMatchObject([
      {
        uri: 'http://127.0.0.1:8080/repositorio/fotosDeportistas/20431.png',
      },
    ]);

    const cartel = conCartel!.getByTestId('cartel_acreditacion', oculto);
    expect(cartel.props.source).toMatchObject([{ uri: 'http://127.0.0.1:8080/posters/' }]);
    // No image is loaded in a test, so the failure is raised by hand. The poster then gives way to
    // an icon under the same test id with `_fallida` added, and the address goes into a crash
    // record.
    fireEvent(cartel, 'error', { nativeEvent: { error: 'HTTP 404' } });
    const enSuLugar = screen.getByTestId('cartel_acreditacion_fallida', oculto);
    expect(within(enSuLugar).UNSAFE_getByProps({ name: 'image-not-supported' })).toBeTruthy();
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      'No se pudo cargar la imagen: http://127.0.0.1:8080/posters/',
    ]);
  });
});

describe('answers of any length', () => {
  const nombres = () =>
    paginas().map((p) => within(p).getByText(/^Campeonato \d+$/, oculto).props.children);
  // Numbered from 1, so the accreditation at index 500 is "Campeonato 501".
  const delEvento = (cuantas: number) =>
    Array.from({ length: cuantas }, (_, i) =>
      acreditacion([insc('DEPORTISTA')], { nombreCampeonato: `Campeonato ${i + 1}` }),
    );

  test('50,000 registrations: all in the list, only a window of rows drawn', async () => {
    const muchas = Array.from({ length: 50_000 }, (_, i) => insc('DEPORTISTA', `Kata ${i + 1}`));
    await abrir([acreditacion(muchas)]);
    // The upper bound shows that the rows are drawn in a window; the lower one keeps the test from
    // passing with an empty list.
    const filas = screen.getAllByTestId('inscripcion');
    expect(filas.length).toBeGreaterThan(0);
    expect(filas.length).toBeLessThanOrEqual(20);
    expect(within(filas[0]!).getByText('Kata 1')).toBeTruthy();
    // The list still receives the full array, so every registration can be reached by scrolling
    // although few rows exist at a time.
    expect(screen.UNSAFE_getByProps({ testID: 'lista_inscripciones' }).props.data).toHaveLength(
      50_000,
    );
    expect(textosQR()).toEqual([qr('D20431')]);
  });

  // The limit is inclusive: exactly `MAXIMO_PAGINAS_JUNTAS` pages still use the tab view, and the
  // list with the id `paginas_acreditacion` does not appear.
  test('up to the limit, every page lies in the tab view', async () => {
    await abrir(delEvento(MAXIMO_PAGINAS_JUNTAS));
    expect(paginas()).toHaveLength(MAXIMO_PAGINAS_JUNTAS);
    expect(screen.queryByTestId('paginas_acreditacion')).toBeNull();
  });

  test('1,000 accreditations: only the page shown and those beside it are drawn, as it is swiped', async () => {
    await abrir(delEvento(1000));
    expect(nombres()).toEqual(['Campeonato 1']);
    expect(textosQR()).toEqual([qr('D20431')]);
    expect(pestanas()).toBeNull();

    const lista = screen.getByTestId('paginas_acreditacion');
    const { width: ancho, height: alto } = Dimensions.get('window');
    const medida = { width: ancho, height: alto };
    // Nothing is measured in a test, so the list is told its own size, then its content's size,
    // then the scroll position. It needs the sizes to work out which pages the offset shows.
    fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...medida } } });
    fireEvent(lista, 'contentSizeChange', 1000 * ancho, alto);
    // An offset of 500 widths puts index 500 on the screen, the 501st page.
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 500 * ancho, y: 0 },
        contentSize: { width: 1000 * ancho, height: alto },
        layoutMeasurement: medida,
      },
    });
    // The list draws newly visible pages in batches on timers, so the clock has to advance before
    // they exist.
    await pasa(1000);
    // The page shown now is the 501st; the list keeps the first at hand for a return to the top.
    const dibujadas = nombres();
    expect(dibujadas).toContain('Campeonato 501');
    // Four at most: the page shown, one on either side of it, and the first.
    expect(dibujadas.length).toBeLessThanOrEqual(4);
    for (const nombre of dibujadas) {
      expect(['Campeonato 1', 'Campeonato 500', 'Campeonato 501', 'Campeonato 502']).toContain(
        nombre,
      );
    }
  });
});

describe('what the service sends is not trusted', () => {
  test.each([
    ['a 3,000-character address, too long for a code', `${VERIFICA}${'x'.repeat(2956)}`],
    ['a javascript: address', 'javascript:alert(document.cookie)//'],
    ['a plain http address of another host', 'http://evil.example/'],
  ])(
    '%s: the page says there is no code, in its place, and reports it once',
    async (_caso, url) => {
      // The long row is 43 + 2,956 = 2,999 characters, within this bound yet over the 2,953 bytes
      // that the largest QR code can hold.
      expect(url.length).toBeLessThanOrEqual(3000);
      // The screen is opened, closed and opened again with the same address, because the report
      // must not repeat on a later opening either.
      const { unmount } = await abrir([acreditacion([insc('DEPORTISTA')], { urlCampeonato: url })]);
      const pagina = within(paginas()[0]!);
      // The rest of the page is there.
      expect(pagina.getByText('Lucía García Romero')).toBeTruthy();
      expect(pagina.getByText('Kumite -55 kg')).toBeTruthy();
      const caja = pagina.getByLabelText('Código QR no disponible');
      expect(caja.props.testID).toBe('codigo_qr_no_disponible');
      // In the code's own box.
      const lado = ladoQRPagina(Dimensions.get('window'));
      // The message takes exactly the square the code would have had, so the rest of the page does
      // not move.
      expect(StyleSheet.flatten(caja.props.style)).toMatchObject({ width: lado, height: lado });
      expect(pagina.queryByLabelText('Código QR de la acreditación')).toBeNull();

      unmount();
      await abrir([acreditacion([insc('DEPORTISTA')], { urlCampeonato: url })]);
      expect(screen.getByText('Código QR no disponible')).toBeTruthy();
      expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
        'Código QR no disponible',
      ]);
    },
  );

  test('file names go into the addresses as one encoded segment; ordinary ones unchanged', async () => {
    // The first page's names contain a slash, a question mark and a hash. Unencoded, `../` would
    // climb out of the folder, `?` would begin a query and `#` a fragment; encoded, they stay part
    // of one path segment.
    await abrir([
      acreditacion([insc('DEPORTISTA')], { fotoDeportista: '../x?y#z', imgCartel: '../x?y#z' }),
      acreditacion([insc('COACH')], { fotoDeportista: 'Foto_20431-b.v2.png' }),
    ]);
    const [hostil, corriente] = paginas().map((pagina) => within(pagina));
    // The image's `source` is a list of one entry, so the address is read from its first element.
    const direccion = (pagina: typeof hostil, testID: string) =>
      (pagina!.getByTestId(testID, oculto).props.source as { uri: string }[])[0]!.uri;
    expect(direccion(hostil, 'foto_deportista')).toBe(
      'http://127.0.0.1:8080/repositorio/fotosDeportistas/..%2Fx%3Fy%23z',
    );
    expect(direccion(hostil, 'cartel_acreditacion')).toBe(
      'http://127.0.0.1:8080/posters/..%2Fx%3Fy%23z',
    );
    expect(direccion(corriente, 'foto_deportista')).toBe(
      'http://127.0.0.1:8080/repositorio/fotosDeportistas/Foto_20431-b.v2.png',
    );
    expect(direccion(corriente, 'cartel_acreditacion')).toBe(
      'http://127.0.0.1:8080/posters/cartel-9101.png',
    );
  });
});

describe('_vistaPesaje', () => {
  test.each([
    [0, 'Pendiente de pesaje', '#C15700', 'hourglass-empty'],
    [1, 'Pesaje correcto', '#358639', 'check-circle'],
    [-1, 'Pesaje incorrecto', '#D32F2F', 'cancel'],
  ])('%p: "%s" in %s', (estado, texto, color, icono) => {
    // `_vistaPesaje` is called as a plain function, not mounted as a component; the fragment gives
    // `render` an element to work with.
    render(<>{_vistaPesaje(estado)}</>);
    expect(screen.getByText(texto)).toHaveStyle({ color });
    expect(screen.UNSAFE_getByType(IconosMaterial).props).toMatchObject({ name: icono, color });
  });

  // A value other than 0, 1 and -1 gives null itself, not an empty element, so the row has nothing
  // to lay out.
  test.each([2, null])('%p: no line', (estado) => {
    expect(_vistaPesaje(estado)).toBeNull();
  });
});

describe('_refrescar', () => {
  // Also checks that no refresh is under way: the button gives way to the progress indicator
  // meanwhile, and `getByLabelText` would then throw.
  const refrescar = () => fireEvent.press(screen.getByLabelText('Actualizar'));
  const otraDelEvento = (nombre: string) =>
    acreditacion([insc('DEPORTISTA')], { nombreCampeonato: nombre });

  test('on opening: progress in the app bar, then the answer of this event replaces the pages', async () => {
    let responder!: (lista: Acreditacion[]) => void;
    // The promise's executor runs at once, so `responder` is set before the screen asks and the
    // test decides when the answer arrives.
    acreditacionesMock.mockReturnValueOnce(new Promise((resolve) => (responder = resolve)));
    await abrir([otraDelEvento('Antes')]);
    expect(acreditacionesMock).toHaveBeenCalledWith(20431);
    expect(screen.getByTestId('acreditaciones_cargando')).toBeTruthy();
    expect(screen.queryByLabelText('Actualizar')).toBeNull();

    await act(async () => {
      // The first item belongs to event 9102 and has to be dropped. Were it kept, it would be the
      // first page and "Después" would lie on a hidden one, where the plain `getByText` below does
      // not look.
      responder([
        acreditacion([insc('DEPORTISTA')], { idEvento: 9102, nombreCampeonato: 'Otro' }),
        otraDelEvento('Después'),
      ]);
    });
    expect(screen.getByText('Después')).toBeTruthy();
    expect(screen.queryByText('Antes')).toBeNull();
    expect(screen.getByLabelText('Actualizar')).toBeTruthy();
  });

  test('a failure shows the band below the tabs; a later answer clears it', async () => {
    acreditacionesMock.mockRejectedValueOnce(new WsRequestException(500));
    await abrir([otraDelEvento('Primera'), otraDelEvento('Segunda')]);
    expect(
      screen.getByText('No se ha podido actualizar. Mostrando la última información guardada.'),
    ).toBeTruthy();
    // The tabs belong to the title bar: the band comes after them.
    expect(
      screen.getAllByTestId(/^(pestanas_acreditacion|banda_error)$/).map((e) => e.props.testID),
    ).toEqual(['pestanas_acreditacion', 'banda_error']);

    acreditacionesMock.mockResolvedValueOnce([otraDelEvento('Nueva 1'), otraDelEvento('Nueva 2')]);
    // A refresh within 10 s of the opening one does nothing, so the clock moves on before the
    // press.
    await pasa(10_000);
    refrescar();
    await pasa();
    // "Nueva 2" is on the second page, which is hidden while the first is shown.
    expect(screen.getByText('Nueva 2', oculto)).toBeTruthy();
    expect(screen.queryByTestId('banda_error')).toBeNull();
  });

  test.each([
    ['two become one: one page, no tabs', 2, ['Sola'], false],
    ['one becomes two: the two tabs', 1, ['Primera', 'Segunda'], true],
    ['two become three: three pages, no tabs', 2, ['A', 'B', 'C'], false],
  ])('another count is shown: %s', async (_caso, antes, despues, conPestanas) => {
    // The answer replaces the pages whatever its length. The index that `map` passes along is
    // ignored, as `otraDelEvento` takes one argument.
    acreditacionesMock.mockResolvedValueOnce(despues.map(otraDelEvento));
    await abrir(Array.from({ length: antes }, (_, i) => otraDelEvento(`Antes ${i}`)));
    await pasa(); // the pages that came with the answer are laid out
    expect(paginas()).toHaveLength(despues.length);
    expect(screen.getByText(despues[0]!)).toBeTruthy();
    // Searches hidden pages too, so an old page left beside the new ones would be found.
    expect(screen.queryByText('Antes 0', oculto)).toBeNull();
    expect(pestanas() !== null).toBe(conPestanas);
  });

  test('none left for the event: a short text and the back step; the codes keep their id', async () => {
    // The answer is not empty, but its one accreditation is of event 9102, so nothing remains for
    // 9101.
    acreditacionesMock.mockResolvedValueOnce([
      acreditacion([insc('DEPORTISTA')], { idEvento: 9102 }),
    ]);
    await abrir([otraDelEvento('Antes')]);
    expect(screen.getByText('No hay acreditaciones para este evento.')).toBeTruthy();
    expect(screen.queryByTestId('pagina_acreditacion', oculto)).toBeNull();
    expect(screen.getByLabelText('Atrás')).toBeTruthy();

    // The athlete id of the codes stays the one the screen opened with.
    const otroDeportista = { ...insc('DEPORTISTA'), idDeportista: 777 };
    acreditacionesMock.mockResolvedValueOnce([acreditacion([otroDeportista])]);
    await pasa(10_000);
    refrescar();
    await pasa();
    expect(textosQR()).toEqual([qr('D20431')]);
  });

  test('opened on an event with none: the text; the first list that arrives gives the codes their id', async () => {
    acreditacionesMock.mockResolvedValueOnce([acreditacion([insc('COACH')])]);
    // Rendered without waiting, so that the empty text can be seen before the answer comes in.
    pantalla(sesion(57, []));
    expect(screen.getByText('No hay acreditaciones para este evento.')).toBeTruthy();
    await pasa();
    expect(textosQR()).toEqual([qr('C20431')]);
  });

  // These rows are built while the tests are being collected, before `beforeEach` has run, so
  // `sesion()` does not see the faked clock here.
  test.each([
    ['an athlete the account no longer follows', sesion(), 99],
    ['no one signed in', new UserData(), LUCIA],
  ])('%s: the text and the back step, and nothing fetched', async (_caso, userData, id) => {
    pantalla(userData, 9101, id);
    await pasa();
    expect(screen.getByText('No hay acreditaciones para este evento.')).toBeTruthy();
    expect(screen.getByLabelText('Atrás')).toBeTruthy();
    expect(screen.queryByLabelText('Actualizar')).toBeNull();
    // Counts like this one need the recorded calls to start from zero in each test;
    // `mockReturnValue` in `beforeEach` sets the answer but leaves the record as it was.
    expect(acreditacionesMock).not.toHaveBeenCalled();
  });

  // The timeline: the opening at 0 s makes the first call, and the button, a pull and the
  // reopening at 4 s add none. Event 9104 and then follower 58 make the second and third calls,
  // having cooldowns of their own. The reopening at 4 + 7 = 11 s makes the fourth.
  test('cooldown: the button and pulls within 10 s do nothing; reopening after 4 s neither, after 11 s it loads', async () => {
    acreditacionesMock.mockResolvedValue([otraDelEvento('Nacional')]);
    const { unmount } = await abrir([otraDelEvento('Nacional')]);
    refrescar();
    // There is no pull gesture in a test, so the refresh control's callback is called directly.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh());
    expect(screen.queryByTestId('acreditaciones_cargando')).toBeNull();
    unmount();

    await pasa(4_000);
    const segunda = await abrir([otraDelEvento('Nacional')]);
    expect(screen.queryByTestId('acreditaciones_cargando')).toBeNull();
    expect(acreditacionesMock).toHaveBeenCalledTimes(1);
    segunda.unmount();

    const otroEvento = await abrir([otraDelEvento('Otro evento')], 9104);
    expect(acreditacionesMock).toHaveBeenCalledTimes(2);
    otroEvento.unmount();

    // Another account signed in on the same phone is not held back by this one.
    const otraCuenta = await abrir([otraDelEvento('Nacional')], 9101, 58);
    expect(acreditacionesMock).toHaveBeenCalledTimes(3);
    otraCuenta.unmount();

    // The refused opening at 4 s must not restart the cooldown: it is just 7 s old now, and the
    // fourth call would be held back if it had.
    await pasa(7_000);
    await abrir([otraDelEvento('Nacional')]);
    expect(acreditacionesMock).toHaveBeenCalledTimes(4);
  });
});

describe('at the door', () => {
  test('the screen stays on at full brightness while shown, and gives both back when left or hidden', async () => {
    const { device } = memoryPlatform();
    const { unmount } = await abrir([acreditacion([insc('DEPORTISTA')])]);
    expect(device).toMatchObject({ awake: true, fullBrightness: true });

    // The change is made inside an async `act`, so that work started by the listener can settle
    // before the state is read.
    await act(async () => device.setForeground(false));
    expect(device).toMatchObject({ awake: false, fullBrightness: false });
    await act(async () => device.setForeground(true));
    expect(device).toMatchObject({ awake: true, fullBrightness: true });

    unmount();
    // Gives the release begun by the unmounting time to finish.
    await pasa();
    expect(device).toMatchObject({ awake: false, fullBrightness: false });
    // Nothing listens any more: the app coming back leaves the screen alone.
    await act(async () => device.setForeground(true));
    expect(device).toMatchObject({ awake: false, fullBrightness: false });
  });

  test('the first frame holds the code, without a network', async () => {
    // A refresh that fails must not matter here: the code is drawn from the accreditations already
    // in the account.
    acreditacionesMock.mockRejectedValue(new WsRequestException());
    pantalla(sesion(57, [acreditacion([insc('DEPORTISTA')])]));
    // Before any timer or answer: what the first render committed.
    expect(textosQR()).toHaveLength(1);
  });
});

describe('the code full screen', () => {
  const completo = () => screen.queryByTestId('qr_pantalla_completa');
  // Gives the first match, so with several pages open `codigo_qr` means the first page's code.
  const textoDe = (testID: string) =>
    screen.UNSAFE_getAllByType(VistaQR).find((vista) => vista.props.testID === testID)!.props.texto;
  let atras: (() => boolean | null | undefined) | undefined;
  beforeEach(() => {
    atras = undefined;
    // Keeps the handler last registered and forgets it on `remove`, so `atras` being defined means
    // that something is listening for Android's back button.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, handler) => {
      atras = handler;
      return { remove: () => (atras = undefined) };
    });
  });

  // Functions, not results, since the elements exist only once the screen is open. Both act on the
  // first page.
  const abrirCon: [string, () => void][] = [
    ['a tap on the code', () => fireEvent.press(screen.getAllByTestId('codigo_qr', oculto)[0]!)],
    [
      '"Mostrar código"',
      () => fireEvent.press(screen.getAllByTestId('boton_mostrar_codigo', oculto)[0]!),
    ],
  ];

  test.each(abrirCon)(
    '%s shows the page’s very code, with the name, the event and the role under it',
    async (_caso, abrirlo) => {
      await abrir([acreditacion([insc('DEPORTISTA')]), acreditacion([insc('COACH')])]);
      expect(completo()).toBeNull();
      abrirlo();
      const capa = within(screen.getByTestId('qr_pantalla_completa'));
      expect(capa.getByLabelText('Código QR de la acreditación').props.testID).toBe(
        'codigo_qr_completo',
      );
      expect(textoDe('codigo_qr_completo')).toBe(qr('D20431'));
      // Compared with the page's own code as well as with the expected text, so enlarging cannot
      // change what a scanner reads.
      expect(textoDe('codigo_qr_completo')).toBe(textoDe('codigo_qr'));
      expect(capa.getByText('Lucía García Romero')).toBeTruthy();
      expect(capa.getByText('Campeonato Nacional')).toBeTruthy();
      expect(capa.getByTestId('rol_pantalla_completa')).toHaveTextContent('Deportista');
      expect(capa.getByText('Cerrar')).toBeTruthy();
    },
  );

  test.each([
    ['COACH', 'Coach', 'C20431'],
    ['JUEZ', 'Juez', 'S20431'],
  ] as const)('a %s page shows "%s" under its own code', async (rol, visible, codigo) => {
    // The category is "Juez Nacional" in both rows, so the text under the code is shown to come
    // from the role and not from the category.
    await abrir([acreditacion([insc(rol, 'Juez Nacional')])]);
    fireEvent.press(screen.getByTestId('boton_mostrar_codigo'));
    expect(screen.getByTestId('rol_pantalla_completa')).toHaveTextContent(visible);
    expect(textoDe('codigo_qr_completo')).toBe(qr(codigo));
  });

  // The back handler has to return true: that tells React Native the press was dealt with, and
  // without it the press would go on to leave the screen.
  test.each<[string, () => void]>([
    ['Android’s back', () => act(() => expect(atras!()).toBe(true))],
    ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['a tap anywhere on it', () => fireEvent.press(screen.getByTestId('qr_pantalla_completa'))],
  ])('%s closes it, and only it: the page stays, awake', async (_caso, cerrar) => {
    const { device } = memoryPlatform();
    await abrir([acreditacion([insc('DEPORTISTA')])]);
    fireEvent.press(screen.getByTestId('codigo_qr'));
    expect(device).toMatchObject({ awake: true, fullBrightness: true });
    expect(atras).toBeDefined();

    cerrar();
    expect(completo()).toBeNull();
    // Closing also removes the back handler; a leftover one would swallow the next press meant for
    // the page.
    expect(atras).toBeUndefined();
    expect(screen.getByTestId('pagina_acreditacion')).toBeTruthy();
    // The wakefulness and brightness belong to the screen, not to the enlarged code, so closing
    // the latter must not release them.
    expect(device).toMatchObject({ awake: true, fullBrightness: true });
  });

  test.each([
    ['without registrations: no code at all', acreditacion([]), false],
    [
      'whose address is refused: the reason in its place',
      acreditacion([insc('DEPORTISTA')], { urlCampeonato: 'javascript:alert(1)//' }),
      true,
    ],
  ])('a page %s; nothing to enlarge', async (_caso, una, conMotivo) => {
    await abrir([una]);
    expect(screen.queryByTestId('boton_mostrar_codigo')).toBeNull();
    expect(screen.queryByTestId('codigo_qr_no_disponible') !== null).toBe(conMotivo);
    // A press on the box with the reason must open nothing, unlike a press on a code in the same
    // place.
    if (conMotivo) fireEvent.press(screen.getByTestId('codigo_qr_no_disponible'));
    expect(completo()).toBeNull();
  });
});

describe('at the door, offline', () => {
  // The bottom padding of each page's scrolling content, in page order.
  const rellenoFinal = () =>
    screen
      .UNSAFE_getAllByType(ScrollView)
      // The pages' own, not the tab bar's.
      .filter((vista) => vista.props.focusable)
      .map((vista) => StyleSheet.flatten(vista.props.contentContainerStyle).paddingBottom);

  test('the band of a failed refresh lies over the pages’ bottom, out of their flow', async () => {
    let fallar!: () => void;
    // The rejection is held back until `fallar` is called, so the padding can be read both before
    // and after the failure on the same pages.
    acreditacionesMock.mockReturnValueOnce(
      new Promise((_, reject) => (fallar = () => reject(new WsRequestException()))),
    );
    await abrir([acreditacion([insc('DEPORTISTA')]), acreditacion([insc('COACH')])]);
    expect(rellenoFinal()).toEqual([24, 24]);

    await act(async () => fallar());
    const capa = screen.getByTestId('capa_banda');
    expect(within(capa).getByTestId('banda_error')).toBeTruthy();
    expect(StyleSheet.flatten(capa.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
    });
    // After the pages, not above them, and the pages can scroll out from under it.
    const orden = screen
      .getAllByTestId(/^(pagina_acreditacion|banda_error)$/, oculto)
      .map((e) => e.props.testID);
    expect(orden).toEqual(['pagina_acreditacion', 'pagina_acreditacion', 'banda_error']);
    // The padding grows by the band's height on both pages, so the last of their content can still
    // be scrolled clear of it.
    expect(rellenoFinal()).toEqual([24 + ALTO_BANDA, 24 + ALTO_BANDA]);
  });
});
