/*
 * Exercises the licence card inside the whole app, with the services mocked and the platform kept
 * in memory. `licenciaDe` builds an account from service-shaped fields, renders from the home
 * screen and waits; the tests then read the screen by test id, text or spoken label. The photo
 * tests steer the in-memory gallery and the upload mock, while the last groups render the stamps
 * alone or call their text functions directly. Timers are fake in each test, so `pasa` is awaited
 * where pending work has to finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import { Deportista, ValidezCoach } from '../../models/deportista';
import { Evento } from '../../models/evento';
import { UserData } from '../../models/globals';
import { actualizarFotoDeportista } from '../../services/actualizarFotoDeportista';
import { cargarHistorialGrados } from '../../services/gradosWS';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';
import type { JsonObject } from '../../utils/json';
import { aislado } from '../../utils/textoAislado';

import { TANDA_GRADOS, TANDA_RANKINGS } from './licenciaGrados';
import {
  _abreviarDisciplinaCoach,
  _sellos,
  TANDA_VALIDECES,
  textosValidez,
} from './licenciaSellos';

// Jest hoists these `jest.mock` calls above the imports, so the app modules imported at the top
// already receive the mocks.
jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../../services/actualizarFotoDeportista', () => ({
  actualizarFotoDeportista: jest.fn(),
}));
jest.mock('../../services/gradosWS', () => ({ cargarHistorialGrados: jest.fn() }));
// The rest of the module stays real, because the tests build their answers with
// `Acreditacion.fromJson`.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
/**
 * `jest.mocked` changes the type alone: this is the same function that the app calls.
 */
const subidaMock = jest.mocked(actualizarFotoDeportista);
const historialMock = jest.mocked(cargarHistorialGrados);

const BASE = 'http://127.0.0.1:8080';
/**
 * Lucía's photo address before any change: the file name as sent, without a version parameter.
 */
const FOTO = `${BASE}/repositorio/fotosDeportistas/20431.png`;

beforeEach(() => {
  // Comes before any rendering, so that the timers the app starts are already the fake ones.
  jest.useFakeTimers();
  // Default answers for the services. A test that needs accreditations sets its own before it
  // calls `licenciaDe`.
  jest.mocked(obtenerRanking).mockResolvedValue([]);
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
  // Fresh data: the home screen's timer has nothing to do.
  memoryPlatform().preferenceValues.set('ultimaActualizacion', '2099-01-01 00:00:00.000');
});
afterEach(() => jest.useRealTimers());

/**
 * The second grade covers two cases at once: its discipline appears as "A.GOSHIN" on the card, and
 * its belt number, 55, has no image.
 */
const LUCIA: JsonObject = {
  idDeportista: 20431,
  nombre: 'Lucía',
  apellidos: 'García Romero',
  fechaNacimiento: '2001-04-12',
  foto: '20431.png',
  grado: [
    { disciplina: 'Karate', cinto: 102, fecha: '2023-11-18' },
    { disciplina: 'Autodefensa-Goshin', cinto: 55, fecha: '2024-05-18' },
  ],
  rankingAbsoluto: [{ categoria: 'Kata Sénior Femenino', puesto: 14 }],
};

/**
 * Without a photo of his own he gets the neutral avatar, so an image of Lucía's left on his card
 * would show up at once.
 */
const MARTIN: JsonObject = { idDeportista: 20432, nombre: 'Martín', apellidos: 'García', foto: '' };

/** The licence card of Lucía, with Martín in the account, after the home screen's first fetch. */
async function licenciaDe(campos: JsonObject = {}, eventos: Evento[] = []) {
  // `campos` is spread last and replaces whole values, not parts of them: `{ grado: [] }` leaves
  // Lucía with no grades at all.
  const cuenta = cuentaDePrueba([{ ...LUCIA, ...campos }, MARTIN]);
  cuenta.eventos = eventos;
  // The object selected here is also the one returned, so a test can read `deportista.foto` after
  // an upload or compare it with what the upload received.
  const deportista = cuenta.getDeportistas()[0]!;
  const userData = new UserData();
  userData.setDeportistaSeleccionado(deportista);
  userData.setUsuarioGlobal(cuenta);
  renderApp({ initialRoute: 'HomeScreen', userData });
  await pasa(100);
  return {
    deportista,
    /** Another notification of the signed-in state: the page rebuilds. */
    reconstruir: () => act(() => userData.setDeportistaSeleccionado(deportista)),
  };
}

/** Chooses an athlete with the selector of the top bar: 0 Lucía, 1 Martín. */
function elegirDeportista(indice: number) {
  fireEvent.press(screen.getByTestId('selector_deportista'));
  fireEvent.press(screen.getByTestId(`opcion_deportista_${indice}`));
}

/** The text that a Text and the Texts inside it render, as one string. */
function textoDe(nodo: ReactTestInstance | string): string {
  if (typeof nodo === 'string') return nodo;
  // Goes depth first, so the pieces join in reading order: the name, then the nested Text with the
  // surnames.
  return nodo.children.map(textoDe).join('');
}

/** The text as it reads, without the isolates around the service's texts. */
const sinAislar = (texto: string) => texto.replace(/[\u2068\u2069]/g, '');

const fuente = (testID: string) => screen.getByTestId(testID).props.source;
/**
 * Flattening merges the style array with later entries winning, so a size set beside the
 * stylesheet is the one read.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the card', () => {
  // Both sides of the limit: "Lucía" has 5 characters and the space 1, so 10 more for "Gómez Ruiz"
  // make 16 and keep size 27, while the 11 of "Gómez Ruiza" make 17 and drop to 22.
  test.each([
    ['16', 27, 'Gómez Ruiz'],
    ['17', 22, 'Gómez Ruiza'],
  ])('a full name of %s characters is drawn at size %i', async (_, tamano, apellidos) => {
    await licenciaDe({ nombre: 'Lucía', apellidos });
    expect(screen.getByTestId('nombre_deportista')).toHaveTextContent(
      `${aislado('Lucía')} ${aislado(apellidos)}`,
    );
    expect(estilo('nombre_deportista').fontSize).toBe(tamano);
  });

  // Each part in its own isolate: an override in one ends with it, and the
  // surnames keep their place after the name.
  test.each<[string, string]>([
    ['Lucía\u202Eexe.png', 'García Romero'],
    ['\u202Eexe.png', 'García\u202B Romero'],
    ['Lucía\u2069\u202E', 'García Romero'],
  ])('the name %j and the surnames %j stay apart', async (nombre, apellidos) => {
    await licenciaDe({ nombre, apellidos });
    const texto = textoDe(screen.getByTestId('nombre_deportista'));
    expect(texto).toBe(`${aislado(nombre)} ${aislado(apellidos)}`);
    // Exactly two isolates with a space between them, and no closing character inside either. The
    // third case brings its own U+2069, which would end the name's isolate early and let the
    // override after it reach the surnames.
    expect(texto).toMatch(/^\u2068[^\u2069]*\u2069 \u2068García[^\u2069]*\u2069$/);
  });

  test('the header ships with the app; a photo that fails shows the avatar in its frame, reported once', async () => {
    // Lucía's default fields are enough here: her photo is a plain file name.
    await licenciaDe();
    // A local asset, not an address: the band is there without a network.
    expect(fuente('cabecera_licencia')).toEqual({ testUri: '../../../assets/cabeceraQOVA.png' });
    const foto = screen.getByTestId('imagen_foto');
    expect(foto.props.source).toEqual([{ uri: FOTO }]);

    // No image is really loaded in the tests, so the failure is sent by hand.
    fireEvent(foto, 'error', { nativeEvent: { error: '404' } });
    const marco = screen.getByTestId('imagen_foto_fallida');
    expect(within(marco).getByLabelText('Foto no disponible').props.source).toEqual({
      testUri: '../../../assets/imagenes/avatar_neutro.png',
    });
    // The frame keeps its 2:3 shape, 180 by 270, so the card does not jump when the photo fails.
    expect(StyleSheet.flatten(marco.props.style)).toMatchObject({ width: 180, height: 270 });
    // Comparing the whole list checks the count as well: a second report of the same failure would
    // break it.
    expect(memoryPlatform().crashRecords.map((r) => r.reason)).toEqual([
      `No se pudo cargar la imagen: ${FOTO}`,
    ]);
    // Still the way to a new photo.
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    expect(await screen.findByText('Galería')).toBeTruthy();
  });

  // Slashes, question marks and hashes are escaped, so a file name can neither climb out of the
  // photo folder nor start a query or a fragment. A lone surrogate has no UTF-8 form and
  // `encodeURIComponent` throws on one, so the last case expects the replacement character,
  // %EF%BF%BD, in its place.
  test.each([
    ['Foto_20431-b.v2.png', 'Foto_20431-b.v2.png'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['a b/%', 'a%20b%2F%25'],
    ['ñ\ud800', '%C3%B1%EF%BF%BD'],
  ])('the photo %p is one segment of its address', async (foto, segmento) => {
    await licenciaDe({ foto });
    expect(fuente('imagen_foto')).toEqual([
      { uri: `${BASE}/repositorio/fotosDeportistas/${segmento}` },
    ]);
  });

  test('grades upper-cased with their belt (none for an unknown number); a tap opens the history', async () => {
    // A promise that never settles keeps the history waiting, so the test depends on the
    // navigation and the call alone, not on an answer.
    historialMock.mockReturnValue(new Promise(() => undefined));
    await licenciaDe();
    expect(screen.getByText('KARATE')).toBeTruthy();
    expect(screen.getByText('A.GOSHIN')).toBeTruthy();
    expect(within(screen.getByTestId('grado_0')).getByTestId('cinturon_102')).toBeTruthy();
    // The pattern matches any belt image, so the entry must hold none, not merely lack the one for
    // its number.
    expect(within(screen.getByTestId('grado_1')).queryByTestId(/^cinturon_/)).toBeNull();
    expect(screen.getByTestId('id_deportista')).toHaveTextContent('20431');
    expect(screen.getByTestId('fecha_nacimiento')).toHaveTextContent('12/04/2001');
    expect(screen.getByText('R.ABSOLUTO')).toBeTruthy();
    expect(screen.getByText('Kata Sénior Femenino')).toBeTruthy();

    // The entry without a belt image still says a belt name in its label.
    fireEvent.press(screen.getByLabelText(/^Historial de grados de A.GOSHIN\. Cinturón /));
    expect(await screen.findByTestId('historial_grados_screen')).toBeTruthy();
    // The history is asked for with the discipline as the card shows it, not with the
    // "Autodefensa-Goshin" that was sent.
    expect(historialMock).toHaveBeenCalledWith(20431, 'A.GOSHIN', expect.anything());
  });

  // A time after the date is dropped. A zero date, a date in another order and an empty text all
  // count as no date.
  test.each([
    ['2001-04-12', '12/04/2001'],
    ['2001-04-12 00:00:00', '12/04/2001'],
    ['0000-00-00', undefined],
    ['12/04/2001', undefined],
    ['', undefined],
  ])('a birth date sent as %p is shown as %p', async (fechaNacimiento, visible) => {
    await licenciaDe({ fechaNacimiento });
    if (visible === undefined) {
      // As for no date at all: neither the icon nor a text.
      expect(screen.queryByTestId('icono_nacimiento')).toBeNull();
      expect(screen.queryByTestId('fecha_nacimiento')).toBeNull();
    } else {
      expect(screen.getByTestId('icono_nacimiento')).toBeTruthy();
      // Compares the child itself, so extra spaces or a second piece of text would fail.
      expect(screen.getByTestId('fecha_nacimiento').props.children).toBe(visible);
    }
  });

  test('an athlete without grades, rankings, birth date or photo: only the id, the avatar and the stamps', async () => {
    // The judge stamp is switched on so that the lower row still has something to place once the
    // rankings are gone.
    await licenciaDe({
      foto: '',
      fechaNacimiento: null,
      grado: [],
      rankingAbsoluto: [],
      estadoJuezQOVA: 1,
    });
    // The sections are not mounted at all, so no empty container adds its margin or gap to the
    // card.
    expect(screen.queryByTestId('grados_licencia')).toBeNull();
    expect(screen.queryByTestId('rankings_absolutos')).toBeNull();
    expect(screen.queryByTestId('icono_nacimiento')).toBeNull();
    expect(screen.queryByTestId('fecha_nacimiento')).toBeNull();
    expect(screen.getByTestId('id_deportista')).toHaveTextContent('20431');
    // The stamps stand alone at the right end of their row.
    const fila = screen.getByTestId('sellos').parent!.parent!;
    // Without this the stamps would slide to the start of the row, where the rankings normally
    // stand.
    expect(StyleSheet.flatten(fila.props.style).justifyContent).toBe('flex-end');

    // The avatar opens the sheet just as a photo does, so an athlete without a photo can get a
    // first one.
    fireEvent.press(screen.getByTestId('avatar_neutro'));
    expect(await screen.findByText('Galería')).toBeTruthy();
  });
});

describe('long lists on the card', () => {
  // The numbers from 0 up to but not including `n`: `hasta(3)` is 0, 1, 2.
  const hasta = (n: number) => Array.from({ length: n }, (_, i) => i);
  /** The entries' own numbers, in the order drawn. */
  const numeros = (nodos: ReactTestInstance[]) =>
    nodos.map((nodo) => Number(/\d+/.exec(textoDe(nodo))![0]));

  // Each row holds the name in the button's test id, the batch size, a builder of service fields
  // for `n` entries and a reader of the numbers drawn. The builders write each entry's index into
  // its text, so the reader can prove order as well as count. The coach entries carry no date, so
  // the index is the one number in their line.
  const LISTAS: [string, number, (n: number) => JsonObject, () => number[]][] = [
    [
      'grados',
      TANDA_GRADOS,
      (n) => ({ grado: hasta(n).map((i) => ({ disciplina: `Disc ${i}`, cinto: 102 })) }),
      () => numeros(screen.queryAllByText(/^DISC \d+$/)),
    ],
    [
      'rankings',
      TANDA_RANKINGS,
      (n) => ({ rankingAbsoluto: hasta(n).map((i) => ({ categoria: `Kata ${i}`, puesto: 3 })) }),
      () => numeros(screen.queryAllByText(/^Kata \d+$/)),
    ],
    [
      'coach',
      TANDA_VALIDECES,
      (n) => ({
        estadoCoachQOVA: 1,
        coachQOVA: hasta(n).map((i) => ({ disciplina: `Judo ${i}` })),
      }),
      () => numeros(screen.queryAllByTestId('validez_coach')),
    ],
  ];
  // Null when the button is absent, which the tests below rely on.
  const boton = (lista: string) => screen.queryByTestId(`mostrar_mas_${lista}`);

  test.each(LISTAS)(
    '%s: 5,000 entries are drawn a batch at a time, from the first on',
    async (lista, tanda, entradas, dibujadas) => {
      await licenciaDe(entradas(5000));
      const texto = `Mostrar ${tanda} más`;
      expect(boton(lista)).toHaveTextContent(texto);
      expect(dibujadas()).toEqual(hasta(tanda));
      // The same element must be found by role and name, so a screen reader meets a real button
      // with the full text.
      expect(screen.getByRole('button', { name: texto })).toBe(boton(lista));

      fireEvent.press(boton(lista)!);
      // The second batch joins the first: for the grades, 12 entries become 24.
      expect(dibujadas()).toEqual(hasta(2 * tanda));
      expect(boton(lista)).toHaveTextContent(texto);
    },
  );

  test.each(LISTAS)(
    '%s: the last batch says how many it adds, then the button goes; a full batch has none',
    async (lista, tanda, entradas, dibujadas) => {
      // For the grades this is 15: 12 are drawn, the button offers 3, and after the tap there is
      // nothing left to offer.
      await licenciaDe(entradas(tanda + 3));
      expect(boton(lista)).toHaveTextContent('Mostrar 3 más');
      fireEvent.press(boton(lista)!);
      expect(dibujadas()).toEqual(hasta(tanda + 3));
      expect(boton(lista)).toBeNull();
      // Takes the first app down before the second is rendered in the same test, so the two do not
      // run side by side.
      screen.unmount();

      // The boundary case: with exactly one batch nothing remains, so there must be no button
      // offering zero.
      await licenciaDe(entradas(tanda));
      expect(dibujadas()).toEqual(hasta(tanda));
      expect(boton(lista)).toBeNull();
    },
  );
});

describe('the entry to the next accreditation', () => {
  const evento = (id: number, fecha: string) =>
    Evento.fromJson({ id, nombre: `Open ${id}`, fecha, lugar: `Sede ${id}` });
  // The championship is named "Campeonato 3" where the event is "Open 3", so a text on the screen
  // tells which of the two it came from.
  const acreditadaEn = (idEvento: number) =>
    Acreditacion.fromJson({
      idEvento,
      nombreCampeonato: `Campeonato ${idEvento}`,
      nombreDeportista: 'Lucía García Romero',
      inscripciones: [{ idDeportista: 20431, rol: 'DEPORTISTA', categoria: 'Kata' }],
    });
  // Deliberately out of order. Seen from 10 January, event 1 was yesterday, 4 is today, 3 is six
  // days away, 2 is in March and 5 has no date.
  const EVENTOS = [
    evento(1, '2027-01-09'),
    evento(2, '2027-03-01'),
    evento(3, '2027-01-16'),
    evento(4, '2027-01-10'),
    evento(5, ''),
  ];

  /** Lucía's card on 10 January 2027, accredited at `acreditados`. */
  async function conAcreditaciones(acreditados: number[]) {
    // Months count from 0, so this is January. The late hour matters: at 23:30 an event dated
    // today must still count, which a comparison of exact moments would miss.
    jest.setSystemTime(new Date(2027, 0, 10, 23, 30));
    // The account holds all five events in every case; what varies is which of them Lucía is
    // accredited for.
    jest.mocked(getAcreditaciones).mockResolvedValue(acreditados.map(acreditadaEn));
    await licenciaDe({}, EVENTOS);
  }

  // In the first case event 1 is past, and of the other two 16 January comes before 1 March, so
  // event 3 wins although it is last in the list.
  test.each([
    ['the nearest from today on, whatever the order', [1, 2, 3], 'Acreditación · Open 3 · 16/01'],
    ['today counts', [2, 4], 'Acreditación · Open 4 · 10/01'],
  ])('%s', async (_caso, acreditados, texto) => {
    await conAcreditaciones(acreditados);
    expect(sinAislar(textoDe(screen.getByTestId('entrada_acreditacion')))).toBe(texto);
    // Matched without stripping anything: the spoken name carries no isolates.
    expect(screen.getByRole('button', { name: texto })).toBeTruthy();
  });

  test.each([
    ['all past or undated', [1, 5]],
    ['none at all', []],
  ])('%s: no entry', async (_caso, acreditados) => {
    await conAcreditaciones(acreditados);
    // Proves that the card is on the screen, so the missing entry is not just a page that failed
    // to render.
    expect(screen.getByTestId('licencia_screen')).toBeTruthy();
    expect(screen.queryByTestId('entrada_acreditacion')).toBeNull();
  });

  test('one tap opens that event’s accreditation for the athlete shown', async () => {
    // Two accreditations lie ahead, so the tap has to carry over which event was meant; showing
    // event 2 as well would fail below.
    await conAcreditaciones([2, 3]);
    fireEvent.press(screen.getByTestId('entrada_acreditacion'));
    expect(await screen.findByTestId('acreditaciones_screen')).toBeTruthy();
    expect(screen.getByText('Campeonato 3')).toBeTruthy();
    expect(screen.getByText(aislado('Sede 3'))).toBeTruthy();
    expect(screen.queryByText('Campeonato 2')).toBeNull();
  });
});

describe('photo change', () => {
  const ORIGINAL = 'file:///galeria/original.jpg';
  const RECORTADA = 'file:///cache/recortada.jpg';
  // The name now ends in .jpg, because the crop is saved as JPEG, and a version follows it.
  const NUEVA = new RegExp(`^${BASE}/repositorio/fotosDeportistas/20431\\.jpg\\?v=\\w+$`);
  const galeria = () => memoryPlatform().gallery;
  // The sheet counts as open while its one entry is on the screen.
  const hojaAbierta = () => screen.queryByText('Galería') !== null;
  /** The text of the transient message on display, if any. */
  const mensaje = () => {
    const caja = screen.queryByTestId('mensaje_transitorio');
    return caja === null ? undefined : within(caja).getByText(/.+/).props.children;
  };
  const direccionFoto = () => (fuente('imagen_foto') as { uri: string }[])[0]!.uri;
  // Goes from the card to a started change. `pasa(0)` is enough for the pick, the crop and the
  // upload call to go through, as the accepted-upload test reads all three right after it.
  async function elegirDeGaleria() {
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    fireEvent.press(await screen.findByText('Galería'));
    await pasa(0);
  }
  /** The next upload waits for `terminar`. */
  function subidaPendiente() {
    // The promise runs its executor at once, so `terminar` is already set when this helper
    // returns; the `!` tells the compiler so.
    let terminar!: (ok: boolean) => void;
    subidaMock.mockReturnValueOnce(new Promise((resolve) => (terminar = resolve)));
    // The asynchronous `act` lets the state updates that follow the answer settle before the test
    // goes on.
    return (ok: boolean) => act(async () => terminar(ok));
  }

  test('picking nothing leaves the sheet open and crops nothing', async () => {
    await licenciaDe();
    // Null stands for leaving the gallery without choosing an image.
    galeria().picked = null;
    await elegirDeGaleria();
    await pasa(500);
    // The picker did open once, so the empty crop list is due to the missing choice and not to a
    // tap that was lost.
    expect(galeria().picks).toBe(1);
    expect(galeria().crops).toEqual([]);
    expect(hojaAbierta()).toBe(true);
    expect(fuente('imagen_foto')).toEqual([{ uri: FOTO }]);
  });

  // Each row gives the outcome of the crop, whether the upload is reached, and the message
  // expected. Both crop failures stop before the upload and show no message; a refused upload does
  // show one.
  test.each<[string, { uri: string } | null | Error, boolean, string | undefined]>([
    ['a cancelled crop', null, false, undefined],
    ['an unreadable file', new Error('The browser could not read the image'), false, undefined],
    ['a refused upload', { uri: RECORTADA }, true, 'No se ha podido actualizar la foto'],
  ])(
    "%s: the card as it was, the sheet closed, and another athlete's card his own",
    async (_, cropped, subida, aviso) => {
      const { reconstruir } = await licenciaDe();
      // Set for all rows, though just the last one gets as far as uploading.
      subidaMock.mockResolvedValue(false);
      galeria().picked = { uri: ORIGINAL, width: 1200, height: 900 };
      galeria().cropped = cropped;
      await elegirDeGaleria();
      await pasa(500);
      // The log line and the upload exclude each other: a failed crop is logged and never sent, a
      // good crop is sent and not logged.
      expect(memoryPlatform().logLines.includes('FALLO EN CROPPED')).toBe(!subida);
      expect(subidaMock).toHaveBeenCalledTimes(subida ? 1 : 0);
      expect(mensaje()).toBe(aviso);
      expect(hojaAbierta()).toBe(false);

      // A cropped image still held in state would come back with this rebuild.
      reconstruir();
      expect(screen.queryByTestId('foto_elegida')).toBeNull();
      expect(fuente('imagen_foto')).toEqual([{ uri: FOTO }]);
      // The failed change must leave nothing on Martín's card either, and his own sheet must still
      // open.
      elegirDeportista(1);
      expect(screen.queryByTestId('foto_elegida')).toBeNull();
      fireEvent.press(screen.getByLabelText('Cambiar foto'));
      expect(await screen.findByText('Galería')).toBeTruthy();
    },
  );

  test("an accepted upload: its message, then the new file's photo under a new address each time", async () => {
    const { deportista } = await licenciaDe();
    const terminar = subidaPendiente();
    // The image is wider than a 2:3 frame, so its height sets the crop: 1200 × 2 / 3 gives the
    // width of 800 expected below, with no scaling up.
    galeria().picked = { uri: ORIGINAL, width: 900, height: 1200 };
    galeria().cropped = { uri: RECORTADA };
    await elegirDeGaleria();

    // The 2:3 frame at the image's full resolution; shown at once, with progress, and uploaded.
    expect(galeria().crops[0]!.options).toEqual({
      aspectRatio: [2, 3],
      width: 800,
      quality: 0.9,
      format: 'jpeg',
    });
    expect(fuente('foto_elegida')).toEqual([{ uri: RECORTADA }]);
    expect(screen.getByTestId('progreso_foto')).toBeTruthy();
    // The cropped file is uploaded, not the original, and for the athlete whose sheet was open.
    expect(subidaMock).toHaveBeenCalledWith({ uri: RECORTADA }, deportista);
    // The sheet stays open during the upload, where its entry shows the spinner.
    expect(hojaAbierta()).toBe(true);

    // The image being uploaded is Lucía's alone.
    elegirDeportista(1);
    expect(screen.queryByTestId('foto_elegida')).toBeNull();
    expect(screen.getByTestId('avatar_neutro')).toBeTruthy();
    elegirDeportista(0);
    // Coming back to Lucía does not bring the preview back: until the upload ends she has her
    // stored photo.
    expect(screen.queryByTestId('foto_elegida')).toBeNull();
    expect(fuente('imagen_foto')).toEqual([{ uri: FOTO }]);

    // The upload outlives both switches, and its result still reaches Lucía.
    await terminar(true);
    await pasa(500);
    expect(mensaje()).toBe('Foto actualizada');
    expect(hojaAbierta()).toBe(false);
    expect(screen.queryByTestId('progreso_foto')).toBeNull();
    // The model takes the new file name too, since the stored photo was a .png.
    expect(deportista.foto).toBe('20431.jpg');
    const primera = direccionFoto();
    expect(primera).toMatch(NUEVA);
    elegirDeportista(1);
    elegirDeportista(0);
    // The version belongs to the change and not to the drawing: switching athletes gives the same
    // address again, so the photo need not be fetched anew.
    expect(direccionFoto()).toBe(primera);

    // The second upload ends under the same file name, 20431.jpg, so the version alone makes its
    // address new; without it an image cache could go on showing the earlier photo.
    subidaMock.mockResolvedValueOnce(true);
    await elegirDeGaleria();
    await pasa(500);
    expect(direccionFoto()).toMatch(NUEVA);
    expect(direccionFoto()).not.toBe(primera);
  });

  test('two quick taps on "Galería", and more while the upload runs: one picker, one upload', async () => {
    await licenciaDe();
    const terminar = subidaPendiente();
    galeria().picked = { uri: ORIGINAL, width: 900, height: 1200 };
    galeria().cropped = { uri: RECORTADA };
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    const entrada = await screen.findByText('Galería');
    // Both presses share one `act`, so the second arrives before the entry is redrawn as disabled.
    // The `disabled` property alone could not stop it.
    act(() => {
      fireEvent.press(entrada);
      fireEvent.press(entrada);
    });
    await pasa(0);
    // By now the entry has been redrawn while the upload waits, so this is the later, slower tap.
    fireEvent.press(screen.getByText('Galería'));
    await pasa(500);
    expect(galeria().picks).toBe(1);
    expect(subidaMock).toHaveBeenCalledTimes(1);

    // Once it has ended, the next change starts.
    await terminar(false);
    await pasa(500);
    await elegirDeGaleria();
    // Two picks in all: a refused upload also frees the entry for the next change.
    expect(galeria().picks).toBe(2);
  });
});

/** The window `width` units wide, as `useWindowDimensions` reads it. */
const ventanaDe = (width: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });

describe('_sellos', () => {
  // A phone: the validity lines show the disciplines' codes.
  beforeEach(() => ventanaDe(390));
  // Gives the real `Dimensions.get` back, so the chosen width does not leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  const sellos = (campos: JsonObject) => {
    // `_sellos` is called as a plain function, as the card does, and the fragment takes whatever
    // it returns.
    render(<>{_sellos(Deportista.fromJson(campos))}</>);
    return {
      coach: screen.queryByTestId('sello_coach') !== null,
      juez: screen.queryByTestId('sello_juez') !== null,
      separacion: screen.queryByTestId('separacion_sellos') !== null,
      lineas: screen.queryAllByTestId('validez_coach').map((l) => l.props.children),
      etiquetas: screen.queryAllByTestId('validez_coach').map((l) => l.props.accessibilityLabel),
    };
  };

  // In the first case " Kung-Fu " is trimmed before it is shortened, and "2026-12-31" counts as
  // undated because validity dates are read as day/month/year. The gap is expected solely when
  // both stamps are there, and a coach state of 2 hides the validity lines even though one was
  // sent.
  test.each<[string, JsonObject, ReturnType<typeof sellos>]>([
    [
      'coach with dated and undated validities: "sin fecha" for the undated',
      {
        estadoCoachQOVA: 1,
        coachQOVA: [
          { disciplina: 'Karate', fechaValidez: '31/12/2026' },
          { disciplina: 'Kenpo' },
          { disciplina: ' Kung-Fu ', fechaValidez: '' },
          { disciplina: 'Nihon-TaiJitsu', fechaValidez: '2026-12-31' },
        ],
      },
      {
        coach: true,
        juez: false,
        separacion: false,
        lineas: ['KRT 31/12/2026', 'KNP sin fecha', 'KGF sin fecha', 'NTJ sin fecha'],
        etiquetas: [
          'Coach de Karate: válido hasta el 31/12/2026',
          'Coach de Kenpo: sin fecha',
          'Coach de Kung-Fu: sin fecha',
          'Coach de Nihon-TaiJitsu: sin fecha',
        ],
      },
    ],
    [
      'judge without coach: no gap',
      { estadoCoachQOVA: 0, estadoJuezQOVA: 1 },
      { coach: false, juez: true, separacion: false, lineas: [], etiquetas: [] },
    ],
    [
      'both: the gap between them',
      { estadoCoachQOVA: 1, estadoJuezQOVA: 1 },
      { coach: true, juez: true, separacion: true, lineas: [], etiquetas: [] },
    ],
    [
      'coach state 2: no stamp and no validity lines',
      {
        estadoCoachQOVA: 2,
        estadoJuezQOVA: -1,
        coachQOVA: [{ disciplina: 'Karate', fechaValidez: '31/12/2026' }],
      },
      { coach: false, juez: false, separacion: false, lineas: [], etiquetas: [] },
    ],
  ])('%s', (_, campos, esperado) => {
    expect(sellos(campos)).toEqual(esperado);
  });
});

describe('a coach validity line', () => {
  afterEach(() => jest.restoreAllMocks());

  // Without a second argument the key is left out altogether, which is a different input from the
  // empty text that some cases pass.
  const validez = (disciplina: string, fechaValidez?: string) =>
    ValidezCoach.fromJson(
      fechaValidez === undefined ? { disciplina } : { disciplina, fechaValidez },
    );

  // The names take over from 600 on: 599 still gives "KNP", 600 gives "Karate" in full. A short
  // date is padded, so 1/7/2027 reads 01/07/2027. Text that is no date reads "sin fecha", while a
  // day that does not exist, such as 31 June, gets a dash and its own spoken label.
  test.each([
    [360, 'Karate', '31/12/2026', 'KRT 31/12/2026', 'Coach de Karate: válido hasta el 31/12/2026'],
    [599, 'Kenpo', '1/7/2027', 'KNP 01/07/2027', 'Coach de Kenpo: válido hasta el 01/07/2027'],
    [
      600,
      'Karate',
      '31/12/2026',
      `${aislado('Karate')} 31/12/2026`,
      'Coach de Karate: válido hasta el 31/12/2026',
    ],
    [1024, 'Kenpo', undefined, `${aislado('Kenpo')} sin fecha`, 'Coach de Kenpo: sin fecha'],
    [390, 'Karate Kenpo', '', 'KRT sin fecha', 'Coach de Karate Kenpo: sin fecha'],
    [390, 'Judo', 'pronto', `${aislado('JUDO')} sin fecha`, 'Coach de Judo: sin fecha'],
    // A day that cannot be is not shown as if it were.
    [390, 'Karate', '31/06/2027', 'KRT —', 'Coach de Karate: fecha de validez no válida'],
    [
      390,
      'Judo\u202E',
      '29/02/2027',
      `${aislado('JUDO\u202E')} —`,
      'Coach de Judo\u202E: fecha de validez no válida',
    ],
    [390, '', undefined, 'sin fecha', 'Coach: sin fecha'],
  ])('%i wide, %p valid until %p: %p, said %p', (ancho, disciplina, fecha, visible, etiqueta) => {
    expect(textosValidez(validez(disciplina, fecha), ancho)).toEqual({ visible, etiqueta });
  });

  test('the names show on a wide window, the codes on a phone; the name is said on both', () => {
    const deportista = Deportista.fromJson({
      estadoCoachQOVA: 1,
      coachQOVA: [{ disciplina: 'Kenpo', fechaValidez: '30/06/2027' }],
    });
    const textos = () => {
      const linea = screen.getByTestId('validez_coach');
      return [linea.props.children, linea.props.accessibilityLabel];
    };
    // The width has to be set before rendering, because it is read while the line is drawn.
    ventanaDe(800);
    render(<>{_sellos(deportista)}</>);
    expect(textos()).toEqual([
      `${aislado('Kenpo')} 30/06/2027`,
      'Coach de Kenpo: válido hasta el 30/06/2027',
    ]);
    screen.unmount();

    // No resize event is sent, so the phone width is tried on a fresh render instead of the
    // mounted one.
    ventanaDe(390);
    render(<>{_sellos(deportista)}</>);
    expect(textos()).toEqual(['KNP 30/06/2027', 'Coach de Kenpo: válido hasta el 30/06/2027']);
  });
});

// "Karate Kenpo" holds two known names and takes the code for Karate. A discipline without a code
// is upper-cased, and an empty one stays empty.
test.each([
  ['Kung-Fu', 'KGF'],
  ['Kunfu', 'KGF'],
  ['Karate Kenpo', 'KRT'],
  ['KARATE', 'KRT'],
  ['Nihon-TaiJitsu', 'NTJ'],
  ['Kenpo', 'KNP'],
  ['Judo', 'JUDO'],
  ['', ''],
])('_abreviarDisciplinaCoach(%p) is %p', (disciplina, abreviatura) => {
  expect(_abreviarDisciplinaCoach(disciplina)).toBe(abreviatura);
});
