/*
 * Mounts the app's screens with their web services mocked and checks two things: a request that
 * settles after its screen is gone raises no complaint, and quick repeated taps send one request.
 * For the first, a starter function brings a screen to the point where its request is in flight;
 * the test then unmounts, settles the deferred answer and looks for effects. Console errors and
 * unhandled rejections gather in shared collectors that are reset before each test and inspected
 * at its end. An answer queued for one call must be in place before the action that makes the
 * call.
 */
import { setImmediate as siguienteVuelta } from 'timers';
import { runInThisContext } from 'vm';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Acreditacion, getAcreditaciones } from '../models/acreditacion';
import { UserData } from '../models/globals';
import { RankingsCategoria } from '../models/ranking';
import type { Usuario } from '../models/usuario';
import { actualizarFotoDeportista } from '../services/actualizarFotoDeportista';
import { actualizarInfo } from '../services/actualizarInfo';
import * as autenticacion from '../services/autenticacion';
import { cambiarPassword, recuperarPassword } from '../services/cambioPassword';
import { cargarHistorialGrados } from '../services/gradosWS';
import { WsRequestException } from '../services/httpService';
import { obtenerRanking } from '../services/rankingWS';
import {
  getSeguimientoCampeonato,
  obtenerSeguimientoCacheado,
} from '../services/seguimientoCampeonatoWS';
import { cuentaDePrueba } from '../testing/cuentas';
import { memoryPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderApp';
import { pasa } from '../testing/tiempo';
import { showMessage } from '../ui/mensajes';
import { mostrarSolo, type ScreenProps } from '../ui/navigation';
import { theme } from '../ui/theme';
import { UserDataProvider } from '../ui/userData';
import type { JsonObject } from '../utils/json';

import { Acreditaciones } from './acreditacion/acreditacion';
import { SeguimientoCampeonato } from './seguimiento/seguimientoCampeonato';

// The real module stays underneath because the cases build and reject with its ServerException;
// only login and the version flag are replaced.
jest.mock('../services/autenticacion', () => ({
  ...jest.requireActual('../services/autenticacion'),
  login: jest.fn(),
  nuevaVersionDisponible: false,
}));
jest.mock('../services/cambioPassword', () => ({
  recuperarPassword: jest.fn(),
  cambiarPassword: jest.fn(),
}));
jest.mock('../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
jest.mock('../services/actualizarInfo', () => ({ actualizarInfo: jest.fn() }));
jest.mock('../services/actualizarFotoDeportista', () => ({ actualizarFotoDeportista: jest.fn() }));
jest.mock('../services/gradosWS', () => ({ cargarHistorialGrados: jest.fn() }));
jest.mock('../services/seguimientoCampeonatoWS', () => ({
  getSeguimientoCampeonato: jest.fn(),
  obtenerSeguimientoCacheado: jest.fn(),
}));
jest.mock('../models/acreditacion', () => ({
  ...jest.requireActual('../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
// Watched, not replaced: the navigation and the messages still work as in the app.
jest.mock('../ui/navigation', () => {
  // The real function runs inside the jest.fn, so calls are recorded and still take effect.
  // Clearing the mock later forgets the calls but keeps this pass-through.
  const real: Record<string, unknown> = jest.requireActual('../ui/navigation');
  return { ...real, mostrarSolo: jest.fn(real.mostrarSolo as (...args: unknown[]) => void) };
});
jest.mock('../ui/mensajes', () => {
  const real: Record<string, unknown> = jest.requireActual('../ui/mensajes');
  return { ...real, showMessage: jest.fn(real.showMessage as (...args: unknown[]) => void) };
});

const loginMock = jest.mocked(autenticacion.login);
const recuperarMock = jest.mocked(recuperarPassword);
const cambiarMock = jest.mocked(cambiarPassword);
const rankingMock = jest.mocked(obtenerRanking);
const acreditacionesMock = jest.mocked(getAcreditaciones);
const actualizarInfoMock = jest.mocked(actualizarInfo);
const subidaMock = jest.mocked(actualizarFotoDeportista);
const historialMock = jest.mocked(cargarHistorialGrados);
const seguimientoMock = jest.mocked(getSeguimientoCampeonato);
const mostrarSoloMock = jest.mocked(mostrarSolo);
const mensajeMock = jest.mocked(showMessage);

const HORA = 3600 * 1000;
/**
 * Stored as the last update, this date makes the home screen's refresh overdue; RECIENTE lies
 * after the fake clock's 2027 and makes it not yet due.
 */
const ANTIGUA = '2000-01-01 00:00:00.000';
const RECIENTE = '2099-01-01 00:00:00.000';

// The test's own `process` is a copy with its own listeners; Node tells the real one.
const procesoReal = runInThisContext('process') as NodeJS.Process;

let consolaError: jest.SpyInstance;
/**
 * Emptied in place between tests rather than reassigned, because the listener below pushes into
 * this same array.
 */
const rechazosSueltos: unknown[] = [];
/**
 * Kept as a named constant because removing a listener needs the same function reference that was
 * added, and the first test picks it out from the runner's own by identity.
 */
const alRechazoSuelto = (motivo: unknown) => {
  rechazosSueltos.push(motivo);
};

/**
 * Counts the tests run so far. The first starts at 8:00 on 10 January 2027 and the second at 9:00;
 * the seventeenth asks for hour 24, which Date carries over to midnight of the 11th, so the clock
 * keeps moving forward.
 */
let hora = 0;
beforeEach(() => {
  // Must come before the system time is set, since that call moves only the fake clock.
  jest.useFakeTimers();
  // Each test an hour later: the refresh cooldowns outlive the screens, as in the app.
  jest.setSystemTime(new Date(2027, 0, 10, 8 + hora++, 0, 0));
  // Silences the console but records the calls, so a React warning surfaces in expectSinQuejas
  // instead of scrolling past.
  consolaError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  rechazosSueltos.length = 0;
  procesoReal.on('unhandledRejection', alRechazoSuelto);

  // Default answers: rankings and accreditations come back empty at once. A test overrides them
  // for one call with a Once answer, or for the rest of the test with a new standing one.
  rankingMock.mockResolvedValue([]);
  acreditacionesMock.mockResolvedValue([]);
  // A promise that never settles keeps the screen loading, so a test that doesn't care about this
  // service gets no late answer from it.
  seguimientoMock.mockReturnValue(new Promise(() => undefined));
  jest.mocked(obtenerSeguimientoCacheado).mockReturnValue(undefined);
  historialMock.mockReturnValue(new Promise(() => undefined));
  // Fresh data: the home screen's timer has nothing to do unless a test says so.
  memoryPlatform().preferenceValues.set('ultimaActualizacion', RECIENTE);
});
afterEach(() => {
  // The listener sits on the real process, which outlives the test; left in place, one more would
  // pile up per test and each rejection would be recorded several times.
  procesoReal.off('unhandledRejection', alRechazoSuelto);
  consolaError.mockRestore();
  jest.useRealTimers();
});

/** Lets every answer, timer and frame run out, then one real turn of the event loop. */
async function dejarAsentar() {
  // More than one round, because an answer handled in one may start a timer or another request
  // that only a later one completes.
  for (let vuelta = 0; vuelta < 3; vuelta++) await pasa(HORA);
  // Node reports an unhandled rejection only after the microtasks have drained, which advancing a
  // fake clock doesn't guarantee. This setImmediate comes from the timers module, not from the
  // global that the fake timers replace, so it waits for a real turn.
  await new Promise<void>((resolve) => siguienteVuelta(resolve));
}

/** No console error and no rejection that nobody handled. */
function expectSinQuejas() {
  // Comparing the recorded calls with an empty list, rather than counting them, makes a failure
  // print the offending messages.
  expect(consolaError.mock.calls).toEqual([]);
  expect(rechazosSueltos).toEqual([]);
}

/**
 * A promise settled from outside, so that a test decides when the answer arrives. Promise<never>
 * is assignable to a promise of any type, which lets one deferred serve every mocked service; the
 * price is that the value given to resolver is not type-checked.
 */
interface Diferido {
  promesa: Promise<never>;
  resolver: (valor: unknown) => void;
  rechazar: (error: unknown) => void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return. That is what the definite assignment marks rely on.
 */
function diferido(): Diferido {
  let resolver!: (valor: unknown) => void;
  let rechazar!: (error: unknown) => void;
  const promesa = new Promise<never>((res, rej) => {
    resolver = res as (valor: unknown) => void;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

const escribir = (testID: string, texto: string) =>
  fireEvent.changeText(screen.getByTestId(testID), texto);

/**
 * The async act also lets the promise steps after the press run, so a handler that awaits
 * something before sending has its chance to do so before the caller's assertion.
 */
async function pulsar(elemento: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(elemento);
  });
}

/**
 * Opens the app on the home screen with a session already in place, skipping the sign-in. The
 * account needs at least one athlete, because the first is taken as the selected one without a
 * check.
 */
function conSesion(cuenta: Usuario = cuentaDePrueba()) {
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  return renderApp({ initialRoute: 'HomeScreen', userData });
}

/**
 * Renders a single screen with the theme and user data it expects, but without the app's
 * navigation around it. The result says userData is undefined, so the unmount test subscribes to
 * nothing for these screens.
 */
function conTema(hijo: React.ReactElement) {
  const cuenta = cuentaDePrueba();
  const userData = new UserData();
  userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
  userData.setUsuarioGlobal(cuenta);
  const vista = render(
    <UserDataProvider value={userData}>
      <PaperProvider theme={theme}>{hijo}</PaperProvider>
    </UserDataProvider>,
  );
  return { ...vista, userData: undefined };
}

/**
 * The id names the championship both in the accreditation and in the route; the double-tap test
 * passes 9102 so as not to reuse the default 9101.
 */
function abrirAcreditaciones(idEvento = 9101) {
  const acreditacion = Acreditacion.fromJson({
    idEvento,
    nombreCampeonato: 'Campeonato Nacional',
    inscripciones: [{ idDeportista: 20431, rol: 'DEPORTISTA', categoria: 'Kata' }],
  });
  // Only goBack exists on this navigation object, hence the cast through unknown. A screen that
  // starts calling another navigation method would throw here until it is added.
  const props = {
    navigation: { goBack: jest.fn() },
    route: {
      key: 'acreditaciones',
      name: 'Acreditaciones',
      params: { acreditaciones: [acreditacion], fecha: '', lugar: '', idEvento, idDeportista: 1 },
    },
  } as unknown as ScreenProps<'Acreditaciones'>;
  return conTema(<Acreditaciones {...props} />);
}

/**
 * Same arrangement as abrirAcreditaciones: hand-made route props with a navigation that can only
 * go back.
 */
function abrirSeguimiento(idCampeonato = 9101) {
  const props = {
    navigation: { goBack: jest.fn() },
    route: {
      key: 'seguimiento',
      name: 'SeguimientoCampeonato',
      params: { idCampeonato, idDeportista: 1, nombreCampeonato: 'Nacional', clubCoach: '' },
    },
  } as unknown as ScreenProps<'SeguimientoCampeonato'>;
  return conTema(<SeguimientoCampeonato {...props} />);
}

/**
 * The photo flow and the grade history flow both start from this athlete. Her id 20431 and the
 * discipline "Karate" are the arguments the history request is expected to carry, so changing them
 * here means changing that assertion.
 */
const LUCIA_CON_FOTO_Y_GRADO: JsonObject = {
  idDeportista: 20431,
  nombre: 'Lucía',
  foto: '20431.png',
  grado: [{ disciplina: 'Karate', cinto: 102, fecha: '2023-11-18' }],
};

/**
 * What a starter hands back: the way to remove the screen, and the user data to watch, or
 * undefined when the screen was rendered outside the app.
 */
type Vista = { unmount: () => void; userData: UserData | undefined };

/**
 * One row of the unmount test. A starter must return only once its request is in flight, which is
 * why each one ends with an assertion on the mock; otherwise the unmount would come too early and
 * the row would prove nothing. Without sinEfectos, a row checks only for console errors and
 * unhandled rejections.
 */
interface Caso {
  pantalla: string;
  desenlace: string;
  /** Renders the screen and starts the request, whose answer is `respuesta`. */
  iniciar: (respuesta: Promise<never>) => Promise<Vista>;
  /** Settles the request in flight. */
  terminar: (respuesta: Diferido) => void;
  /** The effects the screen makes only while it is shown, checked absent. */
  sinEfectos?: (userData: UserData | undefined) => void;
}

/**
 * Takes the value when the table is built and the deferred when the test runs, so a row can name
 * its outcome before its request exists.
 */
const resuelve = (valor: unknown) => (d: Diferido) => d.resolver(valor);
const rechaza = (error: unknown) => (d: Diferido) => d.rechazar(error);

// ---- How each screen starts its request. ----

async function inicioAutomatico(respuesta: Promise<never>): Promise<Vista> {
  // The stored consent, nickname and password are what the loading screen needs to sign in without
  // the user.
  memoryPlatform().preferenceValues.set('privacidad', true);
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  // The setup for each test stores this key. It has to be absent here, because sinInicioAutomatico
  // takes its presence as the sign that the sign-in was carried through.
  memoryPlatform().preferenceValues.delete('ultimaActualizacion');
  memoryPlatform().secureValues.set('password', 'qova2026');
  // Queued before rendering, since the screen calls login by itself with no tap to wait for.
  loginMock.mockReturnValueOnce(respuesta);
  const vista = renderApp();
  await pasa(1000);
  expect(loginMock).toHaveBeenCalledWith('demo', 'qova2026');
  return vista;
}

async function inicioManual(respuesta: Promise<never>): Promise<Vista> {
  // Removes even the update date stored during setup, so that sinInicioManual can demand a
  // completely empty store afterwards.
  memoryPlatform().preferenceValues.clear();
  loginMock.mockReturnValueOnce(respuesta);
  const vista = renderApp({ initialRoute: 'Login' });
  escribir('nickname_login', 'demo');
  escribir('password_login', 'qova2026');
  await pulsar(screen.getByTestId('button_login'));
  // Unlike the automatic sign-in, this one passes an abort signal as a third argument.
  expect(loginMock).toHaveBeenCalledWith('demo', 'qova2026', expect.any(AbortSignal));
  return vista;
}

async function recuperacion(respuesta: Promise<never>): Promise<Vista> {
  recuperarMock.mockReturnValueOnce(respuesta);
  const vista = renderApp({ initialRoute: 'Login' });
  // The e-mail field is reached through this link, so it has to be pressed before anything is
  // typed.
  fireEvent.press(screen.getByTestId('enlace_recuperacion'));
  escribir('email_recuperacion', 'ana@club.es');
  await pulsar(screen.getByText('Enviar'));
  expect(recuperarMock).toHaveBeenCalledWith('ana@club.es');
  return vista;
}

/**
 * Builds a starter for either of the two lists the home screen asks for on opening. The list that
 * isn't chosen gets its default empty answer, so just one request is left pending.
 */
const listasDeInicio =
  (mock: typeof rankingMock | typeof acreditacionesMock) =>
  async (respuesta: Promise<never>): Promise<Vista> => {
    mock.mockReturnValueOnce(respuesta);
    const vista = conSesion(cuentaDePrueba([{ idDeportista: 1, nombre: 'Lucía' }]));
    // Checked with no wait in between: the request goes out while the screen mounts. The 1 is the
    // id of the athlete in the account above.
    expect(mock).toHaveBeenCalledWith(1, expect.anything());
    return vista;
  };

async function temporizador(respuesta: Promise<never>): Promise<Vista> {
  // Replaces the recent date from the setup, so the refresh is due when the timer fires.
  memoryPlatform().preferenceValues.set('ultimaActualizacion', ANTIGUA);
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
  actualizarInfoMock.mockReturnValueOnce(respuesta);
  const vista = conSesion();
  // An hour gives the timer time to fire. Exactly one call is expected in it, although the first
  // is still unanswered the whole time.
  await pasa(HORA);
  expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
  return vista;
}

async function cambioPassword(respuesta: Promise<never>): Promise<Vista> {
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
  cambiarMock.mockReturnValueOnce(respuesta);
  const vista = conSesion();
  // Lets the home screen finish its opening requests before the menu is used.
  await pasa();
  fireEvent.press(screen.getByLabelText('Menú'));
  fireEvent.press(screen.getByTestId('boton_cambiar_password'));
  // Typed equal to the password stored above, and the new one is typed the same twice, so that the
  // form goes on to send.
  escribir('password_actual', 'qova2026');
  escribir('password_nueva', 'Nueva123');
  escribir('password_repetida', 'Nueva123');
  await pulsar(screen.getByTestId('confirmar_cambio_password'));
  // The service receives the account id and the new password; the current one is not among its
  // arguments.
  expect(cambiarMock).toHaveBeenCalledWith(57, 'Nueva123');
  return vista;
}

async function subidaFoto(respuesta: Promise<never>): Promise<Vista> {
  subidaMock.mockReturnValueOnce(respuesta);
  const vista = conSesion(cuentaDePrueba([LUCIA_CON_FOTO_Y_GRADO]));
  await pasa(100);
  // The picked and the cropped image are both set before the button is pressed, because the flow
  // reads them without a further pause for the test to step in.
  memoryPlatform().gallery.picked = { uri: 'file:///galeria/a.jpg', width: 900, height: 1200 };
  memoryPlatform().gallery.cropped = { uri: 'file:///cache/a.jpg' };
  fireEvent.press(screen.getByLabelText('Cambiar foto'));
  fireEvent.press(await screen.findByText('Galería'));
  // Picking and cropping are asynchronous steps, and the upload starts only after them.
  await pasa();
  expect(subidaMock).toHaveBeenCalledTimes(1);
  return vista;
}

async function historial(respuesta: Promise<never>): Promise<Vista> {
  historialMock.mockReturnValueOnce(respuesta);
  const vista = conSesion(cuentaDePrueba([LUCIA_CON_FOTO_Y_GRADO]));
  await pasa(100);
  fireEvent.press(screen.getByTestId('grado_0'));
  // The loading mark shows that the history is open and still waiting, so the unmount that follows
  // does interrupt it.
  expect(await screen.findByTestId('historial_cargando')).toBeTruthy();
  expect(historialMock).toHaveBeenCalledWith(20431, 'Karate', expect.anything());
  return vista;
}

async function reintentoRanking(respuesta: Promise<never>): Promise<Vista> {
  // A standing failure, not a single one: however many times the rankings are loaded on the way,
  // the screen ends up offering the retry.
  rankingMock.mockRejectedValue(new WsRequestException(500));
  const vista = conSesion();
  fireEvent.press(screen.getByTestId('destino_Ranking'));
  await pasa(100);
  // Queued only after the opening loads have failed; earlier, one of them would have consumed it.
  // A Once answer takes precedence over the standing failure, so the next call gets the deferred.
  rankingMock.mockReturnValueOnce(respuesta);
  // The opening loads have already called the mock, so the retry is measured against this count
  // and not against zero.
  const antes = rankingMock.mock.calls.length;
  await pulsar(screen.getByText('Reintentar'));
  expect(rankingMock).toHaveBeenCalledTimes(antes + 1);
  return vista;
}

async function reintentoEventos(respuesta: Promise<never>): Promise<Vista> {
  acreditacionesMock.mockRejectedValue(new WsRequestException(500));
  const vista = conSesion();
  // Waits for the opening request to fail before changing tab, so that the retry button is there
  // to press.
  await pasa(50);
  fireEvent.press(screen.getByTestId('destino_Eventos'));
  acreditacionesMock.mockReturnValueOnce(respuesta);
  const antes = acreditacionesMock.mock.calls.length;
  await pulsar(screen.getByText('Reintentar'));
  expect(acreditacionesMock).toHaveBeenCalledTimes(antes + 1);
  return vista;
}

async function refrescoAcreditaciones(respuesta: Promise<never>): Promise<Vista> {
  // The screen refreshes as it opens, so the answer must be queued before the render; the
  // assertions then hold with no wait.
  acreditacionesMock.mockReturnValueOnce(respuesta);
  const vista = abrirAcreditaciones();
  expect(screen.getByTestId('acreditaciones_cargando')).toBeTruthy();
  expect(acreditacionesMock).toHaveBeenCalledTimes(1);
  return vista;
}

async function cargaSeguimiento(respuesta: Promise<never>): Promise<Vista> {
  seguimientoMock.mockReturnValueOnce(respuesta);
  const vista = abrirSeguimiento();
  expect(screen.getByTestId('cargando')).toBeTruthy();
  expect(seguimientoMock).toHaveBeenCalledTimes(1);
  return vista;
}

// ---- The effects guarded by "still shown". ----

function sinSesionNiHome(userData: UserData | undefined) {
  // The assertion mark is valid only for rows that render the whole app, since conTema gives no
  // user data. A session or a change of screen at this point would mean the sign-in went on after
  // its screen had gone.
  expect(userData!.haySesion).toBe(false);
  expect(mostrarSoloMock).not.toHaveBeenCalled();
}

function sinInicioAutomatico(userData: UserData | undefined) {
  sinSesionNiHome(userData);
  expect(memoryPlatform().preferenceValues.has('ultimaActualizacion')).toBe(false);
}

function sinInicioManual(userData: UserData | undefined) {
  sinSesionNiHome(userData);
  // Any key at all counts here, not just the nickname. That works because inicioManual emptied the
  // preferences first.
  expect(memoryPlatform().preferenceValues.size).toBe(0);
  expect(memoryPlatform().secureValues.size).toBe(0);
  expect(mensajeMock).not.toHaveBeenCalled();
}

function sinMensaje() {
  expect(mensajeMock).not.toHaveBeenCalled();
}

/**
 * Both variables are set afresh by the unmount test just before it removes the screen. The checks
 * below read them when they run, so they see that test's values.
 */
let avisos = jest.fn();
let rankingsAlDesmontar = 0;

/**
 * Publishing a list would notify the subscribers of the user data, so a silent subscriber means
 * that nothing was published.
 */
function sinPublicarListas() {
  expect(avisos).not.toHaveBeenCalled();
}

/**
 * Covers each thing a finished refresh could leave behind: a change of screen, a notification, a
 * new rankings request or a new date. The date must still be the old one, so the refresh remains
 * due.
 */
function sinRefrescoDelTemporizador() {
  expect(mostrarSoloMock).not.toHaveBeenCalled();
  expect(avisos).not.toHaveBeenCalled();
  expect(rankingMock).toHaveBeenCalledTimes(rankingsAlDesmontar);
  expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(ANTIGUA);
}

const lista = [RankingsCategoria.fromJson({ categoria: 'Kata' })];

/**
 * Each row pairs a starter with one way for its request to end, so the same starter appears once
 * per outcome. The values and errors are created once, when the table is built.
 */
const CASOS: Caso[] = [
  {
    pantalla: 'LoadingScreen login',
    desenlace: 'an account',
    iniciar: inicioAutomatico,
    terminar: resuelve(cuentaDePrueba()),
    sinEfectos: sinInicioAutomatico,
  },
  {
    pantalla: 'LoadingScreen login',
    desenlace: 'ServerException',
    iniciar: inicioAutomatico,
    terminar: rechaza(new autenticacion.ServerException()),
    sinEfectos: sinInicioAutomatico,
  },
  {
    pantalla: 'Login login',
    desenlace: 'an account',
    iniciar: inicioManual,
    terminar: resuelve(cuentaDePrueba()),
    sinEfectos: sinInicioManual,
  },
  {
    pantalla: 'Login login',
    desenlace: 'refused credentials',
    iniciar: inicioManual,
    terminar: resuelve(undefined),
    sinEfectos: sinInicioManual,
  },
  {
    pantalla: 'Login login',
    desenlace: 'ServerException',
    iniciar: inicioManual,
    terminar: rechaza(new autenticacion.ServerException()),
    sinEfectos: sinInicioManual,
  },
  // recuperarPassword reports its failures and answers false; it never rejects.
  {
    pantalla: 'Login recuperarPassword',
    desenlace: 'sent',
    iniciar: recuperacion,
    terminar: resuelve(true),
    sinEfectos: sinMensaje,
  },
  {
    pantalla: 'Login recuperarPassword',
    desenlace: 'failed (false)',
    iniciar: recuperacion,
    terminar: resuelve(false),
    sinEfectos: sinMensaje,
  },
  {
    pantalla: 'HomeScreen pedirListaRankings, obtenerRanking',
    desenlace: 'a list',
    iniciar: listasDeInicio(rankingMock),
    terminar: resuelve(lista),
    sinEfectos: sinPublicarListas,
  },
  {
    pantalla: 'HomeScreen pedirListaRankings, obtenerRanking',
    desenlace: 'WsRequestException',
    iniciar: listasDeInicio(rankingMock),
    terminar: rechaza(new WsRequestException(500)),
    sinEfectos: sinPublicarListas,
  },
  {
    pantalla: 'HomeScreen pedirListaRankings, getAcreditaciones',
    desenlace: 'a list',
    iniciar: listasDeInicio(acreditacionesMock),
    terminar: resuelve([]),
    sinEfectos: sinPublicarListas,
  },
  {
    pantalla: 'HomeScreen pedirListaRankings, getAcreditaciones',
    desenlace: 'WsRequestException',
    iniciar: listasDeInicio(acreditacionesMock),
    terminar: rechaza(new WsRequestException(500)),
    sinEfectos: sinPublicarListas,
  },
  {
    pantalla: 'HomeScreen timer actualizarInfo',
    desenlace: 'a new account',
    iniciar: temporizador,
    terminar: resuelve(cuentaDePrueba([{ idDeportista: 7, nombre: 'Nuevo' }])),
    sinEfectos: sinRefrescoDelTemporizador,
  },
  {
    pantalla: 'HomeScreen timer actualizarInfo',
    desenlace: 'refused credentials',
    iniciar: temporizador,
    terminar: resuelve(undefined),
    sinEfectos: sinRefrescoDelTemporizador,
  },
  {
    pantalla: 'HomeScreen timer actualizarInfo',
    desenlace: 'ServerException',
    iniciar: temporizador,
    terminar: rechaza(new autenticacion.ServerException()),
    sinEfectos: sinRefrescoDelTemporizador,
  },
  // cambiarPassword and actualizarFotoDeportista answer false on failure; they never reject.
  // Neither continuation is said to depend on the screen being shown.
  {
    pantalla: 'HomeScreen cambiarPassword',
    desenlace: 'changed',
    iniciar: cambioPassword,
    terminar: resuelve(true),
  },
  {
    pantalla: 'HomeScreen cambiarPassword',
    desenlace: 'failed (false)',
    iniciar: cambioPassword,
    terminar: resuelve(false),
  },
  {
    pantalla: 'Licencia actualizarFotoDeportista',
    desenlace: 'accepted',
    iniciar: subidaFoto,
    terminar: resuelve(true),
  },
  {
    pantalla: 'Licencia actualizarFotoDeportista',
    desenlace: 'refused (false)',
    iniciar: subidaFoto,
    terminar: resuelve(false),
  },
  {
    pantalla: 'HistorialGrados cargarHistorialGrados',
    desenlace: 'grades',
    iniciar: historial,
    terminar: resuelve([]),
  },
  {
    pantalla: 'HistorialGrados cargarHistorialGrados',
    desenlace: 'an error',
    iniciar: historial,
    terminar: rechaza(new Error('sin red')),
  },
  {
    pantalla: 'Rankings retry obtenerRanking',
    desenlace: 'a list',
    iniciar: reintentoRanking,
    terminar: resuelve(lista),
  },
  {
    pantalla: 'Rankings retry obtenerRanking',
    desenlace: 'WsRequestException',
    iniciar: reintentoRanking,
    terminar: rechaza(new WsRequestException(500)),
  },
  {
    pantalla: 'Eventos retry getAcreditaciones',
    desenlace: 'a list',
    iniciar: reintentoEventos,
    terminar: resuelve([]),
  },
  {
    pantalla: 'Eventos retry getAcreditaciones',
    desenlace: 'WsRequestException',
    iniciar: reintentoEventos,
    terminar: rechaza(new WsRequestException(500)),
  },
  {
    pantalla: 'Acreditaciones refresh getAcreditaciones',
    desenlace: 'a list',
    iniciar: refrescoAcreditaciones,
    terminar: resuelve([]),
  },
  {
    pantalla: 'Acreditaciones refresh getAcreditaciones',
    desenlace: 'WsRequestException',
    iniciar: refrescoAcreditaciones,
    terminar: rechaza(new WsRequestException(500)),
  },
  {
    pantalla: 'SeguimientoCampeonato getSeguimientoCampeonato',
    desenlace: 'bouts',
    iniciar: cargaSeguimiento,
    terminar: resuelve([]),
  },
  {
    pantalla: 'SeguimientoCampeonato getSeguimientoCampeonato',
    desenlace: 'WsRequestException',
    iniciar: cargaSeguimiento,
    terminar: rechaza(new WsRequestException(500)),
  },
];

// Guards the other tests: if the listener or the real turn of the event loop stopped working,
// expectSinQuejas would pass without watching anything.
test('the watch itself: a rejection nobody handles is caught', async () => {
  // The runner's own listener would fail this test; it steps aside meanwhile.
  const otros = procesoReal
    .listeners('unhandledRejection')
    .filter((oyente) => oyente !== alRechazoSuelto);
  // Only the listeners that aren't ours are removed; ours has to stay to record the rejection.
  for (const oyente of otros) procesoReal.off('unhandledRejection', oyente);
  try {
    void Promise.reject(new Error('suelta'));
    await dejarAsentar();
  } finally {
    // In a finally, so the runner gets its listeners back even when the wait throws; without them,
    // later rejections would go unreported to it.
    for (const oyente of otros) procesoReal.on('unhandledRejection', oyente);
  }
  expect(rechazosSueltos).toEqual([new Error('suelta')]);
  rechazosSueltos.length = 0;
});

describe('a request that ends after the whole app is gone', () => {
  test.each(CASOS)('$pantalla, then $desenlace', async ({ iniciar, terminar, sinEfectos }) => {
    const respuesta = diferido();
    // The starter has already asserted that the request was sent, so from here on it is only
    // waiting for its answer.
    const { unmount, userData } = await iniciar(respuesta.promesa);

    // From here on, nothing the screen does while shown may happen.
    mostrarSoloMock.mockClear();
    // Messages and screen changes from the starter are forgotten, but the mocks still call the
    // real functions.
    mensajeMock.mockClear();
    avisos = jest.fn();
    // Subscribed only now, so the notifications of the opening aren't counted. Screens rendered
    // with conTema have no user data and skip this.
    userData?.subscribe(avisos);
    rankingsAlDesmontar = rankingMock.mock.calls.length;
    unmount();

    // The answer arrives strictly after the unmount, which is the order under test. It settles
    // inside act so that any state update it causes is processed there.
    await act(async () => terminar(respuesta));
    await dejarAsentar();

    sinEfectos?.(userData);
    expectSinQuejas();
  });
});

describe('two quick taps on a retry send one request', () => {
  // Each opener leads its screen to the point where the button is showing and returns a function
  // that finds it. A function rather than the element, because the button is looked up again after
  // the screen has redrawn.
  test.each([
    {
      reintento: 'Rankings "Reintentar"',
      mock: rankingMock,
      abrir: async () => {
        rankingMock.mockRejectedValue(new WsRequestException(500));
        conSesion();
        fireEvent.press(screen.getByTestId('destino_Ranking'));
        await pasa(100);
        return () => screen.getByText('Reintentar');
      },
    },
    {
      reintento: 'Eventos "Reintentar"',
      mock: acreditacionesMock,
      abrir: async () => {
        acreditacionesMock.mockRejectedValue(new WsRequestException(500));
        conSesion();
        await pasa(50);
        fireEvent.press(screen.getByTestId('destino_Eventos'));
        return () => screen.getByText('Reintentar');
      },
    },
    {
      reintento: 'Acreditaciones "Actualizar"',
      mock: acreditacionesMock,
      abrir: async () => {
        abrirAcreditaciones(9102);
        // Waits well past the refresh made on opening, so that a cooldown can't be what holds back
        // the second tap.
        await pasa(10_000);
        return () => screen.getByLabelText('Actualizar');
      },
    },
    {
      reintento: 'SeguimientoCampeonato "Reintentar"',
      mock: seguimientoMock,
      abrir: async () => {
        // Fails just once: the deferred takes the next call, and the call after that gets the
        // default that never settles, which is enough for counting.
        seguimientoMock.mockRejectedValueOnce(new WsRequestException(500));
        abrirSeguimiento(9102);
        await pasa(10_000);
        return () => screen.getByText('Reintentar');
      },
    },
  ])('$reintento', async ({ mock, abrir }) => {
    const boton = await abrir();
    const antes = mock.mock.calls.length;
    const respuesta = diferido();
    mock.mockReturnValueOnce(respuesta.promesa);

    const elemento = boton();
    // Both presses share one act, so React doesn't redraw between them and the second meets the
    // same handler as the first. A guard that shows only after a redraw would let two requests
    // through: from 2 calls, the count would reach 4 instead of 3.
    act(() => {
      fireEvent.press(elemento);
      fireEvent.press(elemento);
    });
    await pasa();
    expect(mock).toHaveBeenCalledTimes(antes + 1);

    // Once it has failed, past any cooldown, the next tap sends again.
    await act(async () => respuesta.rechazar(new WsRequestException(500)));
    await pasa(10_000);
    // Finds the button anew, since the screen was redrawn while loading and after the failure.
    // This proves the guard is released: the total is now two above the starting count.
    await pulsar(boton());
    expect(mock).toHaveBeenCalledTimes(antes + 2);
    expectSinQuejas();
  });
});

describe('three quick taps on a button that sends send one request', () => {
  const rellenarLogin = () => {
    escribir('nickname_login', 'demo');
    escribir('password_login', 'qova2026');
  };
  // Each row gives the answer that leaves the user able to try again, because the test ends by
  // sending a second time.
  test.each([
    {
      boton: 'Login "Iniciar sesión"',
      mock: loginMock,
      montar: () => renderApp({ initialRoute: 'Login' }),
      // Refused: the screen stays, ready for another try.
      respuesta: undefined,
      rellenar: rellenarLogin,
      testID: 'button_login',
    },
    {
      boton: 'Login recovery "Enviar"',
      mock: recuperarMock,
      montar: () => renderApp({ initialRoute: 'Login' }),
      respuesta: false,
      // Also opens the form, so it can be called again if the answer has closed it.
      rellenar: () => {
        fireEvent.press(screen.getByTestId('enlace_recuperacion'));
        escribir('email_recuperacion', 'ana@club.es');
      },
      testID: 'enviar_recuperacion',
    },
    {
      boton: 'HomeScreen change-password "Confirmar"',
      mock: cambiarMock,
      montar: async () => {
        // The form below types this same value as the current password.
        memoryPlatform().secureValues.set('password', 'qova2026');
        conSesion();
        await pasa();
      },
      respuesta: false,
      rellenar: () => {
        fireEvent.press(screen.getByLabelText('Menú'));
        fireEvent.press(screen.getByTestId('boton_cambiar_password'));
        escribir('password_actual', 'qova2026');
        escribir('password_nueva', 'Nueva123');
        escribir('password_repetida', 'Nueva123');
      },
      testID: 'confirmar_cambio_password',
    },
  ])('$boton', async ({ mock, montar, respuesta, rellenar, testID }) => {
    await montar();
    await rellenar();
    // Holding the answer back keeps the request in flight while the button is inspected.
    const enCurso = diferido();
    mock.mockReturnValueOnce(enCurso.promesa);

    // All three before any redraw, as a quick finger does.
    const boton = screen.getByTestId(testID);
    act(() => {
      for (let toque = 0; toque < 3; toque++) fireEvent.press(boton);
    });
    await pasa();
    // An absolute count, unlike in the retry tests, so it needs a mock with no calls recorded
    // before this point.
    expect(mock).toHaveBeenCalledTimes(1);
    // Searched inside the button, so a progress mark elsewhere on the screen doesn't count.
    expect(within(screen.getByTestId(testID)).getByRole('progressbar')).toBeTruthy();

    await act(async () => enCurso.resolver(respuesta));
    await pasa(500);
    // Some forms close with the answer and others stay. Only a closed one is opened and filled in
    // again; a form still showing keeps its text.
    if (screen.queryByTestId(testID) === null) await rellenar();
    expect(within(screen.getByTestId(testID)).queryByRole('progressbar')).toBeNull();
    // Gives the second request a pending promise; the bare mock would return undefined instead of
    // a promise.
    mock.mockReturnValueOnce(diferido().promesa);
    await pulsar(screen.getByTestId(testID));
    // One call for the three taps and one for this last tap, so the button works again once the
    // first request has ended.
    expect(mock).toHaveBeenCalledTimes(2);
    expectSinQuejas();
  });
});
