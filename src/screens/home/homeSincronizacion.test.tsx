/*
 * Checks when sign-ins start, when the offline band comes and goes, and what a refusal or a stop
 * leaves behind. The first group drives the whole rendered app; the second drives the controller
 * from `crearSincronizacion` directly, where exact start times are easier to read. Both share the
 * in-memory platform, a fake clock and one mocked sign-in call. Answers must be queued before the
 * step that starts the sign-in, and time moves only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getAcreditaciones } from '../../models/acreditacion';
import { UserData } from '../../models/globals';
import { leerRespuestaLogin, type Usuario } from '../../models/usuario';
import { setPlatform } from '../../platform';
import { createWebNetwork } from '../../platform/network.web';
import { actualizarInfo } from '../../services/actualizarInfo';
import { ServerException } from '../../services/autenticacion';
import {
  guardarInicioSesion,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
} from '../../services/cuentaGuardada';
import { obtenerRanking } from '../../services/rankingWS';
import { cuentaDePrueba } from '../../testing/cuentas';
import { deferred } from '../../testing/nativos';
import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';
import { pasa } from '../../testing/tiempo';
import { parseJson } from '../../utils/json';

import { crearSincronizacion, ESPERA_BANDA_MS } from './homeSincronizacion';

// The sign-in is replaced whole, so no test reaches a network: each one decides whether it hangs,
// fails, is refused or is accepted.
jest.mock('../../services/actualizarInfo', () => ({ actualizarInfo: jest.fn() }));
jest.mock('../../services/rankingWS', () => ({ obtenerRanking: jest.fn() }));
// Only the fetch is replaced; the rest of the module stays real for the screens that use it.
jest.mock('../../models/acreditacion', () => ({
  ...jest.requireActual('../../models/acreditacion'),
  getAcreditaciones: jest.fn(),
}));
const actualizarInfoMock = jest.mocked(actualizarInfo);

/**
 * Months count from 0, so 11 is December: data saved on 19/12/2026 at 18:07:09, opened the next
 * morning. The band shows it without seconds, as 18:07.
 */
const GUARDADA = new Date(2026, 11, 19, 18, 7, 9);
const HOY = new Date(2026, 11, 20, 9, 30, 0);
const SEGUNDO = 1000;
const HORA = 3600 * SEGUNDO;

// Restores the state the tests share: mock answers, clock, saved account and stored credentials.
// The password is there so that a later test can see whether a refusal removes it.
beforeEach(async () => {
  // What a test queued and left unused would answer the next one.
  actualizarInfoMock.mockReset();
  // Must come before `setSystemTime`, which works only on the fake clock.
  jest.useFakeTimers();
  await olvidarCuentaGuardada();
  jest.setSystemTime(HOY);
  memoryPlatform().preferenceValues.set('privacidad', true);
  memoryPlatform().preferenceValues.set('nickname', 'demo');
  memoryPlatform().secureValues.set('password', 'qova2026');
  jest.mocked(obtenerRanking).mockResolvedValue([]);
  jest.mocked(getAcreditaciones).mockResolvedValue([]);
});
// Hands the real clock back, so a fake one can't outlive its test.
afterEach(() => jest.useRealTimers());

/** When each sign-in started, in seconds from the test's start. */
function registrarInicios(): number[] {
  // Measured from the call. `abrirDesdeGuardada` sets the clock back to `HOY` before rendering, so
  // in those tests the numbers also count from the app's start: a sign-in one second in is
  // recorded as 1.
  const inicio = Date.now();
  const inicios: number[] = [];
  actualizarInfoMock.mockImplementation(() => {
    inicios.push((Date.now() - inicio) / SEGUNDO);
    // Failing with `ServerException` counts as a network failure, so the controller keeps retrying
    // and the list shows its schedule.
    return Promise.reject(new ServerException());
  });
  return inicios;
}

/** A sign-in that answers when the test says, and the moment it started. */
function inicioPendiente() {
  const respuesta = deferred<Usuario | undefined>();
  // NaN until the sign-in begins: a comparison with it fails, so a test can't pass on a sign-in
  // that never started. The mock writes into this same object, so the test sees the moment without
  // asking again.
  const sesion = { empezadaEn: Number.NaN, ...respuesta };
  // Answers one call only. A second `inicioPendiente` queues the answer for the call after it,
  // which is how tests tell two sign-ins apart.
  actualizarInfoMock.mockImplementationOnce(() => {
    sesion.empezadaEn = Date.now();
    return respuesta.promise;
  });
  return sesion;
}

/**
 * A query, not a get, because absence is asserted as often as presence: it gives null when there
 * is no band.
 */
const banda = () => screen.queryByTestId('banda_sin_conexion');

describe('the band on the home screen', () => {
  /** The app started from the account saved the day before, on its home screen. */
  async function abrirDesdeGuardada() {
    // The clock goes back before saving, so the stored moment is the day before and the band has
    // an old date to show.
    jest.setSystemTime(GUARDADA);
    const texto = JSON.stringify({
      autenticacion: { estado: 'Ok' },
      seguidor: { idSeguidor: 57, nickname: 'demo' },
      deportistas: [{ idDeportista: 1, nombre: 'Lucía', apellidos: 'García' }],
      eventos: [],
    });
    const respuesta = leerRespuestaLogin(parseJson(texto));
    // Narrows the type so `usuario` can be read below, and stops early if the sample answer no
    // longer parses.
    if (respuesta.estado !== 'Ok') throw new Error('fixture');
    guardarInicioSesion('demo', texto, respuesta.usuario, momentoDeInicioSesion());
    // Lets the pending save finish before the app starts and reads it.
    await jest.advanceTimersByTimeAsync(0);
    jest.setSystemTime(HOY);
    const arrancaEn = Date.now();
    const vista = renderApp();
    // The app spends its first second on the logos before the home screen; the sign-in starts no
    // earlier than that.
    await pasa(1000);
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    return { ...vista, arrancaEn };
  }

  // Waits up to a moment counted from a given start, taking off what has already gone by. With
  // 1000 ms gone, a target of 6900 advances 5900, so time spent in setup doesn't shift the limit.
  const hastaTrasInicio = (empezadaEn: number, ms: number) => pasa(empezadaEn + ms - Date.now());

  test('a hanging sign-in behind saved data: the band 7 s after the app started (logos included), not before; gone once accepted', async () => {
    const sesion = inicioPendiente();
    const { userData, arrancaEn } = await abrirDesdeGuardada();
    // Shows that the wait is counted from the app's start: counted from the sign-in, the band
    // would come at least a second later than asserted below.
    expect(sesion.empezadaEn).toBeGreaterThanOrEqual(arrancaEn + 1000);
    await hastaTrasInicio(arrancaEn, ESPERA_BANDA_MS - 100);
    expect(banda()).toBeNull();
    await pasa(100);
    expect(within(banda()!).getByText('Sin conexión · datos del 19/12/2026 18:07')).toBeTruthy();
    // Its spinner, not "Reintentar": a sign-in is under way.
    expect(within(banda()!).getByTestId('reintento_cargando')).toBeTruthy();

    // The transport goes on retrying inside the one sign-in; the app starts no other.
    await pasa(40_000);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);

    const fresca = cuentaDePrueba();
    await act(async () => sesion.resolve(fresca));
    expect(banda()).toBeNull();
    await pasa(50);
    // The published account is the very object the sign-in returned. The stored time is when that
    // sign-in started, 09:30:01, although it was accepted more than 40 seconds later.
    expect(userData.usuarioGlobal).toBe(fresca);
    expect(memoryPlatform().preferenceValues.get('ultimaActualizacion')).toBe(
      '2026-12-20 09:30:01.000',
    );
  });

  test('a hanging timed sign-in: the band at 7 s with the time of the last accepted one', async () => {
    // The source of the band's date here: the screen opens without saved data, so the last
    // accepted sign-in gives 20:15.
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-19 20:15:00.000');
    const sesion = inicioPendiente();
    const cuenta = cuentaDePrueba();
    const userData = new UserData();
    userData.setDeportistaSeleccionado(cuenta.getDeportistas()[0]!);
    userData.setUsuarioGlobal(cuenta);
    // Opening the home screen directly passes no `guardadaEl`, so nothing signs in at the start
    // and the one call after an hour comes from the timer.
    renderApp({ initialRoute: 'HomeScreen', userData });
    await pasa(HORA);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
    // Unlike the saved start, the wait here runs from the sign-in itself, since the app had been
    // open for an hour.
    await hastaTrasInicio(sesion.empezadaEn, ESPERA_BANDA_MS - 100);
    expect(banda()).toBeNull();
    await pasa(100);
    expect(within(banda()!).getByText('Sin conexión · datos del 19/12/2026 20:15')).toBeTruthy();

    // A different athlete, so the replacement also covers an account whose list no longer holds
    // the selected one.
    const fresca = cuentaDePrueba([{ idDeportista: 7, nombre: 'Nuevo' }]);
    await act(async () => sesion.resolve(fresca));
    expect(banda()).toBeNull();
    await pasa(50);
    expect(userData.usuarioGlobal).toBe(fresca);
  });

  test('never two sign-ins: taps, the foreground, the network and the hour wait for the one under way', async () => {
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-19 20:15:00.000');
    const sesion = inicioPendiente();
    await abrirDesdeGuardada();
    await pasa(ESPERA_BANDA_MS);
    // The spinner is pressed as well: a tap while a sign-in is under way must not start another.
    fireEvent.press(within(banda()!).getByTestId('reintento_cargando'));
    await act(async () => memoryPlatform().device.setForeground(true));
    await act(async () => memoryPlatform().device.setConnected(true));
    await pasa(HORA);
    // Four triggers and still one call, because the first sign-in hasn't answered.
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);

    // It fails, longer ago begun than the wait: the next one starts at once.
    const siguiente = inicioPendiente();
    // The new answer is queued before this failure, since the failure itself starts the next
    // sign-in. More than an hour has passed since the first began, far beyond the 30 s wait, so
    // nothing is left to wait for.
    await act(async () => sesion.reject(new ServerException()));
    await pasa(0);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(2);
    await act(async () => siguiente.resolve(cuentaDePrueba()));
    expect(banda()).toBeNull();
  });

  test('the browser\'s online event retries at once; "Reintentar" too', async () => {
    // A bare event target stands in for the browser window; the network must be set before the app
    // opens and subscribes to it.
    const ventana = new EventTarget();
    setPlatform({ network: createWebNetwork(ventana) });
    const inicios = registrarInicios();
    await abrirDesdeGuardada();
    expect(within(banda()!).getByText('Reintentar')).toBeTruthy();
    await pasa(10_000);

    // At 11 s the timed retry, due 30 s after the start at 1, is still far off. The event gives
    // the first 11 and, once that one has failed, the button gives the second.
    await act(async () => ventana.dispatchEvent(new Event('online')));
    fireEvent.press(within(banda()!).getByText('Reintentar'));
    await pasa(0);
    expect(inicios).toEqual([1, 11, 11]);
  });

  test.each([
    ['a sign-out', { kind: 'ended' }, undefined],
    [
      'another account’s sign-in',
      { kind: 'signedIn', nickname: 'solo', session: 'otra' },
      'Se ha iniciado sesión con otra cuenta en esta página.',
    ],
  ])(
    '%s in another tab: the login screen at once, and no sign-in of this session again',
    async (_, mensaje, aviso) => {
      const inicios = registrarInicios();
      const { userData } = await abrirDesdeGuardada();
      await pasa(100);
      expect(inicios).toEqual([1]);

      // Delivered as if another tab had sent it. Both kinds end this session, but only the other
      // account's sign-in explains itself with a notice.
      act(() => memoryPlatform().tabs.deliver(mensaje));
      expect(await screen.findByTestId('login_screen')).toBeTruthy();
      expect(userData.haySesion).toBe(false);
      expect(
        screen.queryByText('Se ha iniciado sesión con otra cuenta en esta página.') !== null,
      ).toBe(aviso !== undefined);
      // Neither the network coming back nor the clock starts one.
      memoryPlatform().device.setConnected(false);
      // Going offline first makes this a real return of the network, the trigger that would start
      // a sign-in if the session were still listening.
      memoryPlatform().device.setConnected(true);
      await pasa(HORA);
      expect(inicios).toEqual([1]);
    },
  );

  test('a message of the same session in another tab changes nothing', async () => {
    registrarInicios();
    await abrirDesdeGuardada();
    // The session id is created while the app runs, so the test reads it back: the message must
    // match in both nickname and session to count as its own.
    const owner = memoryPlatform().saved.owner;
    expect(owner?.session).toEqual(expect.any(String));
    act(() =>
      memoryPlatform().tabs.deliver({
        kind: 'signedIn',
        nickname: 'demo',
        session: owner?.session,
      }),
    );
    await pasa(100);
    expect(screen.getByTestId('home_screen')).toBeTruthy();
  });
});

describe('crearSincronizacion', () => {
  // The controller's inputs without a screen. With `guardada` it opens on saved data and signs in
  // on start; without it, it waits for `renovar`. The screen counts as mounted throughout, so any
  // silence after a stop comes from the stop itself.
  const partes = ({ guardada = true } = {}) => ({
    guardadaEl: guardada ? GUARDADA.getTime() : undefined,
    montado: () => true,
    publicar: jest.fn(async (_usuario: Usuario) => undefined),
    irALogin: jest.fn(),
  });

  test('while the band is shown: a sign-in 30 s after the one before started, doubling up to 5 min', async () => {
    const inicios = registrarInicios();
    const control = crearSincronizacion(partes());
    const parar = control.iniciar();
    await jest.advanceTimersByTimeAsync(0);
    expect(control.estado().sinConexionDesde).toEqual(GUARDADA);
    await jest.advanceTimersByTimeAsync(1_100 * SEGUNDO);
    // Waits run from start to start: 30, 60, 120 and 240 s give 30, 90, 210 and 450. The next
    // doubling, 480, is cut to 300, giving 750 and 1050; one more would fall at 1350, after the
    // test ends.
    expect(inicios).toEqual([0, 30, 90, 210, 450, 750, 1050]);
    parar();
  });

  test('the network back: a sign-in at once, and the waits from 30 s again', async () => {
    const inicios = registrarInicios();
    const control = crearSincronizacion(partes());
    const parar = control.iniciar();
    await jest.advanceTimersByTimeAsync(95 * SEGUNDO); // started at 0, 30 and 90
    memoryPlatform().device.setConnected(false);
    await jest.advanceTimersByTimeAsync(5 * SEGUNDO);
    memoryPlatform().device.setConnected(true);
    await jest.advanceTimersByTimeAsync(100 * SEGUNDO);
    // After the start at 90 the next was due at 210. The network returns at 100 and starts one at
    // once, then the waits begin again: 30 s gives 130 and 60 s gives 190.
    expect(inicios).toEqual([0, 30, 90, 100, 130, 190]);
    parar();
  });

  // The transport as it is: three attempts, each of 15 s when the network
  // hangs (at once when it refuses), with waits of 1 and 2 s between them;
  // an attempt made once the service is back answers.
  test.each([
    ['hanging', 15_000, [10, 34, 49, 82, 97]],
    ['refusing', 0, [2, 5, 20]],
  ])(
    'a network %s: the band goes within 35 s of the service coming back',
    async (_, intentoMs, vueltas) => {
      for (const vuelta of vueltas) {
        const inicio = Date.now();
        // Counted from each round's own start, since the clock keeps running across the loop.
        const arriba = () => Date.now() - inicio >= vuelta * SEGUNDO;
        actualizarInfoMock.mockImplementation(async () => {
          for (let intento = 1; intento <= 3; intento++) {
            if (arriba()) return cuentaDePrueba();
            await new Promise((resolve) => setTimeout(resolve, intentoMs));
            // Hanging attempts begin at 0, 16 and 33 s and the sign-in fails at 48; refused ones
            // begin at 0, 1 and 3 and it fails at 3. A refusing network that is back at 5 has
            // therefore just missed the last attempt and waits for the sign-in at 30, 25 s later.
            if (intento < 3) await new Promise((resolve) => setTimeout(resolve, intento * SEGUNDO));
          }
          throw new ServerException();
        });
        const control = crearSincronizacion(partes());
        const parar = control.iniciar();
        await jest.advanceTimersByTimeAsync(vuelta * SEGUNDO);
        // The return at 2 s comes before both the failure at 3 and the 7 s limit, so no band can
        // be expected yet; the check is kept for later returns.
        if (vuelta > 8) expect(control.estado().sinConexionDesde).toEqual(GUARDADA);
        await jest.advanceTimersByTimeAsync(35 * SEGUNDO);
        expect(control.estado().sinConexionDesde).toBeUndefined();
        expect(control.pendiente()).toBe(false);
        // Each round must stop its controller, or its timers and listeners would go on signing in
        // during the next one.
        parar();
      }
    },
  );

  test('no band, no timer: fresh data hears the network and the foreground and does nothing', async () => {
    actualizarInfoMock.mockResolvedValue(cuentaDePrueba());
    const control = crearSincronizacion(partes({ guardada: false }));
    const parar = control.iniciar();
    memoryPlatform().device.setConnected(true);
    memoryPlatform().device.setForeground(true);
    await jest.advanceTimersByTimeAsync(0);
    // With fresh data and no band there is nothing to recover, so neither event starts a sign-in.
    expect(actualizarInfoMock).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);

    // A timed sign-in that is accepted leaves nothing running either.
    await control.renovar(new Date(2026, 11, 19, 20, 15));
    // Accepted at once, so the timer that would have shown the band has to be cleared too.
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
    expect(control.estado()).toEqual({ sinConexionDesde: undefined, sincronizando: false });
    expect(jest.getTimerCount()).toBe(0);
    parar();
  });

  test('a failure not of the network (the secure store): passed on, with no band and no retry', async () => {
    const roto = new Error('keystore locked');
    actualizarInfoMock.mockRejectedValue(roto);
    const control = crearSincronizacion(partes({ guardada: false }));
    const parar = control.iniciar();
    // Only network failures are absorbed into the band. This one reaches the caller as the same
    // error object, and retrying wouldn't help it.
    await expect(control.renovar(undefined)).rejects.toBe(roto);
    expect(control.estado()).toEqual({ sinConexionDesde: undefined, sincronizando: false });
    expect(jest.getTimerCount()).toBe(0);
    parar();
  });

  test.each([
    ['a sign-in hangs, the band not yet shown', 5, true],
    ['a retry waits behind the band', 20, false],
  ])('stopped while %s: no timer left, nothing done after', async (_, segundos, cuelga) => {
    const sesion = inicioPendiente();
    // Rejected before the controller starts, so the first sign-in fails at once and the band is up
    // with a retry pending.
    if (!cuelga) sesion.reject(new ServerException());
    const piezas = partes();
    const control = crearSincronizacion(piezas);
    const parar = control.iniciar();
    await jest.advanceTimersByTimeAsync(segundos * SEGUNDO);
    // The single timer differs by case: at 5 s it is the one that shows the band at 7, at 20 s the
    // retry due at 30.
    expect(jest.getTimerCount()).toBe(1);
    parar();
    expect(jest.getTimerCount()).toBe(0);

    sesion.resolve(cuentaDePrueba()); // a late answer, when it still hangs
    memoryPlatform().device.setConnected(true);
    memoryPlatform().device.setForeground(true);
    // Longer than the 5 min maximum wait, so a surviving retry would have shown itself by now.
    await jest.advanceTimersByTimeAsync(10 * 60 * SEGUNDO);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    // Stopping freezes the state: no band if it hadn't appeared, and the saved date if it had.
    expect(control.estado().sinConexionDesde).toEqual(cuelga ? undefined : GUARDADA);
    expect(piezas.publicar).not.toHaveBeenCalled();
    expect(piezas.irALogin).not.toHaveBeenCalled();
    expect(memoryPlatform().preferenceValues.has('ultimaActualizacion')).toBe(false);
  });

  test('the network back during a sign-in: the next one starts as it fails, not after the wait', async () => {
    const sesion = inicioPendiente();
    const inicio = Date.now();
    const control = crearSincronizacion(partes());
    const parar = control.iniciar();
    await jest.advanceTimersByTimeAsync(5 * SEGUNDO);
    // Arrives while a sign-in is pending, so it can't start one; it is remembered until that one
    // ends.
    memoryPlatform().device.setConnected(true);
    await jest.advanceTimersByTimeAsync(5 * SEGUNDO);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);

    const siguiente = inicioPendiente();
    sesion.reject(new ServerException());
    await jest.advanceTimersByTimeAsync(0);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(2);
    // It starts at 10 s, the moment of the failure; without the network's return the wait would
    // have held it until 30.
    expect(siguiente.empezadaEn - inicio).toBe(10 * SEGUNDO);
    parar();
  });

  test.each([
    ['saved data: the password goes', true],
    ['a timed sign-in: the password stays', false],
  ])('refused after the band, behind %s; the login screen', async (_, guardada) => {
    const piezas = partes({ guardada });
    const control = crearSincronizacion(piezas);
    // A rejection is a failed connection and leads to a retry; a resolved `undefined` is the
    // service refusing the account. The first brings the band, the second ends the session.
    actualizarInfoMock.mockRejectedValueOnce(new ServerException()).mockResolvedValue(undefined);
    const parar = control.iniciar();
    // On saved data `iniciar` has already made the first sign-in; on fresh data it has to be asked
    // for.
    if (!guardada) await control.renovar(undefined);
    await jest.advanceTimersByTimeAsync(30 * SEGUNDO);
    expect(actualizarInfoMock).toHaveBeenCalledTimes(2);
    expect(piezas.irALogin).toHaveBeenCalledTimes(1);
    // Both cases end at the login screen, but only a refusal behind saved data removes the stored
    // password.
    expect(memoryPlatform().secureValues.has('password')).toBe(!guardada);
    expect(jest.getTimerCount()).toBe(0);
    parar();
  });
});
