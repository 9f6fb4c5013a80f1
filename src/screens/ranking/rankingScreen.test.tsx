/*
 * Runs the app from the home screen into the "Ranking" page, with the ranking and accreditation
 * requests replaced by mocks, and checks the tabs, the own row or card, collapsing, swipes, and
 * the loading, empty and error states. `rankingsDe` sets the answers, signs in, opens the page and
 * hands back the user data and both athletes, so a test can switch athlete or read what a fetch
 * stored. Timers are fake, so a test has to let time pass itself before it looks at the result.
 * `diferido` holds one request open and must be called before the request it is meant for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { RankingsCategoria } from '../../models/ranking';
import { WsRequestException } from '../../services/httpService';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';
import type { JsonObject } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';

// Jest hoists these calls above the imports, so the screens already load the mocked modules.
jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// The rest of the module stays real; just the request is replaced.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
const rankingMock = jest.mocked(obtenerRanking);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
});
afterEach(() => jest.useRealTimers());

/**
 * The id of the first athlete in the test account, the one `rankingsDe` selects.
 */
const LUCIA = 1;
/**
 * The default id is 900 plus the place, so it matches neither athlete (1 and 2); a row becomes the
 * own one by passing `LUCIA`. Points fall as places rise: place 10 has 990.
 */
const fila = (puesto: number, deportista: string, idDeportista = 900 + puesto): JsonObject => ({
  puesto,
  deportista,
  club: 'Club Kenshin',
  puntos: String(1000 - puesto),
  idDeportista,
});
/**
 * Club and points differ from those of `fila`, since the own card takes them from the ranking and
 * a row from its own entry. The default place, 2, is too high up for a card.
 */
const ranking = (tipo: string, lista: JsonObject[], puesto = 2): JsonObject => ({
  tipo,
  puesto,
  club: 'Club Shiro',
  puntos: '812',
  lista,
});
const categoria = (nombre: string, rankings: JsonObject[]) =>
  RankingsCategoria.fromJson({ categoria: nombre, ranking: rankings });

/** Lucía's own card under the rows names her as the sign-in does. */
const NOMBRE_PROPIO = `${aislado('Lucía')} ${aislado('García')}`;

/**
 * The "Ranking" page of two signed-in athletes, Lucía (1) and Mario (2); the
 * home screen's fetch gives each the categories of `listas` by id, or fails.
 */
async function rankingsDe(listas: Record<number, () => RankingsCategoria[]>) {
  // An id missing from `listas` rejects, because a throw in an async function becomes a rejection:
  // `rankingsDe({})` makes both athletes fail. The lists are functions, so each fetch builds new
  // objects.
  rankingMock.mockImplementation(async (id) => {
    const lista = listas[id];
    if (lista === undefined) throw new WsRequestException(500);
    return lista();
  });
  const cuenta = cuentaDePrueba();
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  renderApp({ initialRoute: 'HomeScreen', userData });
  fireEvent.press(screen.getByTestId('destino_Ranking'));
  // Lets the fetches settle and the page open before a test looks at it.
  await pasa(100);
  const [lucia, mario] = cuenta.getDeportistas();
  return { userData, lucia: lucia!, mario: mario! };
}

// The pages beside the one shown are hidden from accessibility, yet they are there.
const oculto = { includeHiddenElements: true };
const pagina = (clave: 'nacional' | 'absoluto' | 'liga') =>
  within(screen.getByTestId(`pagina_${clave}`, oculto));
/**
 * The texts come in drawing order, so comparing the array checks the order of panels and rows too.
 * It picks category titles and names whose surname is a kind of ranking; "Lucía" matches neither
 * pattern, so her row is left out even when drawn.
 */
const nombres = (clave: 'nacional' | 'absoluto' | 'liga') =>
  pagina(clave)
    .queryAllByText(/^(Kumite|Kata) |^[A-Z][a-z]+ (Nacional|Liga|Absoluto)/, oculto)
    .map((t) => t.props.children);
const elegirPestana = async (clave: 'nacional' | 'absoluto' | 'liga') => {
  fireEvent.press(screen.getByTestId(`pestana_${clave}`));
  await pasa(300);
};

describe('Rankings tabs', () => {
  // The decoys differ from "QOVA Absoluto" in case or by a double space, and a second exact match
  // follows the first: Carla's ranking alone may show. "Kumite Equipos" has just "Nacional qova",
  // so it gets no panel in any tab.
  test('"Absoluto" first; each tab the first ranking of its kind, matched exactly', async () => {
    await rankingsDe({
      [LUCIA]: () => [
        categoria('Kumite -55 kg', [
          ranking('Nacional QOVA', [fila(1, 'Ana Nacional')]),
          ranking('LN QOVA', [fila(1, 'Bea Liga')]),
        ]),
        categoria('Kata Sénior', [
          ranking('qova absoluto', [fila(1, 'Elena Absoluto')]),
          ranking('QOVA  Absoluto', [fila(1, 'Flor Absoluto')]),
          ranking('QOVA Absoluto', [fila(1, 'Carla Absoluto'), fila(2, 'Lucía', LUCIA)]),
          ranking('QOVA Absoluto', [fila(1, 'Dora Absoluto')]),
        ]),
        categoria('Kumite Equipos', [ranking('Nacional qova', [fila(1, 'Gema Nacional')])]),
      ],
    });
    expect(within(screen.getByTestId('ranking_screen')).getByText('Ranking')).toBeTruthy();
    expect(screen.getByTestId('pestana_absoluto').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(nombres('absoluto')).toEqual(['Kata Sénior', 'Carla Absoluto']);
    expect(nombres('nacional')).toEqual(['Kumite -55 kg', 'Ana Nacional']);
    expect(nombres('liga')).toEqual(['Kumite -55 kg', 'Bea Liga']);
    // The athlete's own row, and only it, is highlighted.
    expect(pagina('absoluto').getByTestId('fila_propia', oculto)).toHaveTextContent(/Lucía/);
    expect(pagina('absoluto').getAllByTestId('fila_ranking', oculto)).toHaveLength(1);
  });

  // The athlete does have rankings, so the text for having none must not appear either: the list
  // is drawn with no panels. `/./` matches any text of at least one character.
  test('a kind that no category has leaves its tab empty, without any text', async () => {
    await rankingsDe({
      [LUCIA]: () => [categoria('Kata Sénior', [ranking('QOVA Absoluto', [fila(1, 'Ana')])])],
    });
    expect(pagina('nacional').queryAllByText(/./, oculto)).toEqual([]);
    expect(pagina('absoluto').getByText('Ana', oculto)).toBeTruthy();
  });

  // Both sides of the limit: the card needs a place above 10 and no own row in the list. The ten
  // rows include place 10 but not 11, so each case has exactly one highlighted row, from the list
  // or from the card.
  test.each([
    [10, false],
    [11, true],
  ])('own place %i: "..." and the own card below the rows: %p', async (puesto, extra) => {
    const filas = Array.from({ length: 10 }, (_, i) =>
      i + 1 === puesto ? fila(puesto, 'Lucía García', LUCIA) : fila(i + 1, `Atleta ${i + 1}`),
    );
    await rankingsDe({
      [LUCIA]: () => [
        categoria('Kata Sénior', [
          { ...ranking('QOVA Absoluto', filas, puesto), club: 'Club Propio', puntos: '77' },
        ]),
      ],
    });
    const absoluto = pagina('absoluto');
    expect(absoluto.queryByText('...')).toEqual(extra ? expect.anything() : null);
    const propias = absoluto.getAllByTestId('fila_propia');
    expect(propias).toHaveLength(1);
    // Marked in words and bold too, not by its background alone.
    within(propias[0]!).getByLabelText('Tu deportista');
    // A row of the list shows the name as the ranking sends it, the own card below it
    // shows the athlete's name and surnames, each isolated.
    const nombre = extra ? NOMBRE_PROPIO : 'Lucía García';
    expect(within(propias[0]!).getByText(nombre)).toHaveStyle({ fontWeight: '700' });
    // The mark's glyph sits between the place and the name.
    const resto = extra ? 'Club Propio77' : `Club Kenshin${990}`;
    // For place 10 the whole text is "10", one glyph, "Lucía García", "Club Kenshin" and "990".
    // With the `u` flag the dot takes a glyph outside the basic plane as one character instead of
    // two.
    expect(propias[0]).toHaveTextContent(new RegExp(`^${puesto}.${nombre}${resto}$`, 'u'));
    expect(absoluto.getAllByTestId('fila_ranking')[0]).not.toHaveTextContent(/Tu deportista/);
    expect(absoluto.queryAllByLabelText('Tu deportista')).toHaveLength(1);
  });

  // Place 14 is above 10 and still gets no card, because its row is in the list: the place alone
  // does not decide. Place 20 matches none of the 16 rows, so the footer repeats the athlete.
  test.each([
    ['place 4, among the rows', 4, false],
    ['place 14, among the 16 rows', 14, false],
    ['place 16, the last of the rows', 16, false],
    ['place 20, not among the 16 rows', 20, true],
  ])('%s: "..." and the own card only for a row not shown', async (_caso, puesto, extra) => {
    const filas = Array.from({ length: 16 }, (_, i) =>
      i + 1 === puesto ? fila(puesto, 'Lucía García', LUCIA) : fila(i + 1, `Atleta ${i + 1}`),
    );
    await rankingsDe({
      [LUCIA]: () => [categoria('Kata Sénior', [ranking('QOVA Absoluto', filas, puesto)])],
    });
    const absoluto = pagina('absoluto');
    // A tall phone: the list draws every row and the footer.
    const lista = absoluto.getByTestId('lista_ranking');
    // 16 rows, a header and a footer are 18 cells, more than the 12 of the first render. The list
    // draws the rest once it knows its own height and its content's, and the test renderer reports
    // neither, so both events are sent by hand.
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 3000 } },
    });
    fireEvent(lista, 'contentSizeChange', 360, 1400);
    await pasa(100);
    expect(absoluto.queryAllByText('...')).toHaveLength(extra ? 1 : 0);
    const propias = absoluto.getAllByTestId('fila_propia');
    expect(propias).toHaveLength(1);
    const nombre = extra ? NOMBRE_PROPIO : 'Lucía García';
    expect(propias[0]).toHaveTextContent(new RegExp(`^${puesto}.${nombre}`, 'u'));
    // Every row of the ranking is drawn, the own one among them when it is there.
    expect(absoluto.getAllByTestId('fila_ranking')).toHaveLength(extra ? 16 : 15);
  });

  test('a ranking of 5,000 rows mounts only a window of them', async () => {
    const filas = Array.from({ length: 5000 }, (_, i) => fila(i + 1, `Atleta ${i + 1}`));
    await rankingsDe({
      [LUCIA]: () => [categoria('Kata Sénior', [ranking('QOVA Absoluto', filas, 5100)])],
    });
    const montadas = pagina('absoluto').getAllByTestId('fila_ranking', oculto);
    // Without this, an empty page would pass the upper bound below.
    expect(montadas.length).toBeGreaterThan(0);
    expect(montadas.length).toBeLessThan(100);
  });

  // `isOpen` follows the category's position in the athlete's list and not the panel's position in
  // a tab, which is why one press collapses the category everywhere.
  test('a collapsed category is collapsed in every tab; any rebuild expands all again', async () => {
    const dosTipos = () => [
      categoria('Kata Sénior', [
        ranking('Nacional QOVA', [fila(1, 'Ana Nacional')]),
        ranking('QOVA Absoluto', [fila(1, 'Carla Absoluto')]),
      ]),
      categoria('Kumite -55 kg', [ranking('QOVA Absoluto', [fila(1, 'Dora Absoluto')])]),
    ];
    const { userData, mario } = await rankingsDe({ [LUCIA]: dosTipos, 2: dosTipos });

    // The "Nacional" page has a button with the same label, but queries skip hidden elements by
    // default, so this finds the one on the page shown.
    fireEvent.press(screen.getByLabelText('Contraer Kata Sénior'));
    await pasa(300);
    expect(nombres('absoluto')).toEqual(['Kata Sénior', 'Kumite -55 kg', 'Dora Absoluto']);
    await elegirPestana('nacional');
    expect(nombres('nacional')).toEqual(['Kata Sénior']);
    expect(screen.getByLabelText('Expandir Kata Sénior')).toBeTruthy();

    // Both athletes have the same categories and names, so a change in the texts can come only
    // from panels opening again.
    act(() => userData.setDeportistaSeleccionado(mario));
    expect(nombres('nacional')).toEqual(['Kata Sénior', 'Ana Nacional']);
    // The tab survives the rebuild.
    expect(screen.getByTestId('pestana_nacional').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByLabelText('Contraer Kata Sénior'));
    // Selecting the athlete already selected counts as a rebuild too.
    act(() => userData.setDeportistaSeleccionado(mario));
    expect(nombres('nacional')).toEqual(['Kata Sénior', 'Ana Nacional']);
  });
});

describe('Rankings swipes', () => {
  /** 30 rows of the kind `tipo`, the athlete's own at place `puesto`. */
  const treinta = (tipo: string, puesto: number) =>
    ranking(
      tipo,
      Array.from({ length: 30 }, (_, i) =>
        i + 1 === puesto ? fila(puesto, 'Lucía', LUCIA) : fila(i + 1, `Rival ${i + 1}`),
      ),
      puesto,
    );
  // Each kind has a different own place, so the index scrolled to tells which page's list moved.
  // All three places are within the 30 rows, so every tab offers the button and none shows the
  // card.
  const tresTipos = () => [
    categoria('Kata Sénior', [
      treinta('Nacional QOVA', 25),
      treinta('QOVA Absoluto', 12),
      treinta('LN QOVA', 18),
    ]),
  ];

  /** The phone's pager, which reports the page a swipe settles on. */
  function paginador(): ReactTestInstance {
    // Climbs from a page to the nearest ancestor that takes `onPageSelected`, so the tests do not
    // depend on how many views lie between them.
    let nodo: ReactTestInstance | null = screen.getByTestId('pagina_absoluto', oculto);
    while (nodo !== null && typeof nodo.props.onPageSelected !== 'function') nodo = nodo.parent;
    if (nodo === null) throw new Error('no pager around the pages');
    return nodo;
  }
  const deslizarHasta = async (posicion: number) => {
    fireEvent(paginador(), 'pageSelected', { nativeEvent: { position: posicion } });
    await pasa(300);
  };
  // Returns every selected tab, so comparing with a single key also proves that the previous one
  // was deselected.
  const seleccionadas = () =>
    (['nacional', 'absoluto', 'liga'] as const).filter(
      (clave) => screen.getByTestId(`pestana_${clave}`).props.accessibilityState?.selected,
    );

  test.each([
    [0, 'nacional', 25],
    [2, 'liga', 18],
  ] as const)(
    'a swipe that settles on page %i selects "%s"; "Ir a mi puesto" there scrolls its own list',
    async (posicion, clave, puesto) => {
      await rankingsDe({ [LUCIA]: tresTipos });
      expect(seleccionadas()).toEqual(['absoluto']);

      await deslizarHasta(posicion);
      expect(seleccionadas()).toEqual([clave]);
      // The page swiped to is the one a screen reader reaches; the one left is hidden.
      expect(screen.getByTestId(`pagina_${clave}`)).toBeTruthy();
      expect(screen.queryByTestId('pagina_absoluto')).toBeNull();

      // Set after the swipe, so it records just what the button does. The header is cell 0, so the
      // own row's index equals its place: 25 or 18.
      const desplazar = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex').mockReturnValue();
      fireEvent.press(within(screen.getByTestId(`pagina_${clave}`)).getByTestId('ir_a_mi_puesto'));
      // The panel's header, then the rows before the own one.
      expect(desplazar.mock.calls.map(([parametros]) => parametros.index)).toEqual([puesto]);

      await deslizarHasta(1);
      expect(seleccionadas()).toEqual(['absoluto']);
    },
  );
});

describe('Rankings without a list', () => {
  const ERROR = 'No se ha podido cargar el ranking. Inténtalo de nuevo más tarde.';

  // The promise's executor runs at once, so both functions are assigned before they are returned.
  function diferido() {
    let resolver!: (lista: RankingsCategoria[]) => void;
    let rechazar!: (error: unknown) => void;
    const promesa = new Promise<RankingsCategoria[]>((res, rej) => {
      resolver = res;
      rechazar = rej;
    });
    // Answers the next call alone and goes before the implementation `rankingsDe` sets, even when
    // that is set later. Called first, it holds the first fetch of the home screen; called after
    // `rankingsDe`, it holds the retry.
    rankingMock.mockReturnValueOnce(promesa);
    return { resolver, rechazar };
  }

  test('while the first fetch runs: a centred progress, and the text only once it ends empty', async () => {
    const respuesta = diferido();
    await rankingsDe({ [LUCIA]: () => [] });
    // `listaRankings` is still undefined and there is no error, which the list takes as loading
    // and not as empty.
    expect(pagina('absoluto').getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('No existe ranking disponible para este deportista')).toBeNull();

    await act(async () => respuesta.resolver([]));
    await pasa(100);
    expect(pagina('absoluto').queryByLabelText('Cargando')).toBeNull();
    expect(
      pagina('absoluto').getByText('No existe ranking disponible para este deportista'),
    ).toBeTruthy();
  });

  test('an empty list without error: the text, no retry', async () => {
    await rankingsDe({ [LUCIA]: () => [] });
    expect(
      pagina('absoluto').getByText('No existe ranking disponible para este deportista'),
    ).toBeTruthy();
    // The other athlete's fetch fails here, and his error must not reach this view.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  test('a successful retry: progress while it runs, then the categories expanded', async () => {
    const { lucia } = await rankingsDe({});
    expect(pagina('absoluto').getByText(ERROR)).toBeTruthy();
    // Queued now that the first fetches have failed, so the retry is the call that takes it.
    const respuesta = diferido();
    fireEvent.press(pagina('absoluto').getByText('Reintentar'));
    expect(rankingMock).toHaveBeenLastCalledWith(LUCIA);
    expect(pagina('absoluto').getByTestId('reintento_cargando')).toBeTruthy();
    // While the request runs there is no button to start a second one.
    expect(screen.queryByText('Reintentar')).toBeNull();

    const lista = [categoria('Kata Sénior', [ranking('QOVA Absoluto', [fila(1, 'Ana')])])];
    await act(async () => respuesta.resolver(lista));
    // `toBe` compares identity: the athlete holds the very array the request returned.
    expect(lucia.listaRankings).toBe(lista);
    expect(lucia.errorRankings).toBe(false);
    expect(nombres('absoluto')).toEqual(['Kata Sénior']);
    expect(pagina('absoluto').getByText('Ana')).toBeTruthy();
    expect(screen.queryByTestId('reintento_cargando')).toBeNull();
  });

  test('a failed retry: the error view with its button back, the list as it was', async () => {
    const { lucia } = await rankingsDe({});
    const respuesta = diferido();
    fireEvent.press(pagina('absoluto').getByText('Reintentar'));
    await act(async () => respuesta.rechazar(new WsRequestException()));
    // A failure leaves an empty list, not undefined, so the view shows the error and not the
    // progress.
    expect(lucia).toMatchObject({ errorRankings: true, listaRankings: [] });
    expect(pagina('absoluto').getByText(ERROR)).toBeTruthy();
    expect(pagina('absoluto').getByText('Reintentar')).toBeTruthy();
  });

  test('the retry writes into the athlete whose id it sent, though the view moved on', async () => {
    const { userData, lucia, mario } = await rankingsDe({});
    const respuesta = diferido();
    fireEvent.press(pagina('absoluto').getByText('Reintentar'));
    // The switch comes while the request is still open; the answer must go to the athlete it was
    // sent for and not to the one selected when it arrives.
    act(() => userData.setDeportistaSeleccionado(mario));

    const lista = [categoria('Kata Sénior', [ranking('QOVA Absoluto', [fila(1, 'Ana')])])];
    await act(async () => respuesta.resolver(lista));
    expect(lucia).toMatchObject({ listaRankings: lista, errorRankings: false });
    expect(mario).toMatchObject({ listaRankings: [], errorRankings: true });
    // The view shows its current athlete, still without a list.
    expect(pagina('absoluto').getByText(ERROR)).toBeTruthy();
    expect(pagina('absoluto').getByText('Reintentar')).toBeTruthy();
  });
});
