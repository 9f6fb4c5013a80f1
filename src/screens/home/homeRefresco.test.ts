/*
 * Runs the hourly tick `refrescarSiToca` against real sign-ins from `crearSincronizacion`, with
 * the service call `actualizarInfo` mocked and the screen's parts replaced by recording fakes. The
 * clock stands still at a fixed moment, so the stored `ultimaActualizacion` alone sets the age the
 * tick sees. Each test sets up the stored values and the service's answer first, then builds the
 * parts with `refresco` and awaits `tick`.
 */
import { actualizarInfo } from '../../services/actualizarInfo';
import { ServerException } from '../../services/autenticacion';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';

import { refrescarSiToca } from './homeRefresco';
import { crearSincronizacion } from './homeSincronizacion';

jest.mock('../../services/actualizarInfo', () => ({ actualizarInfo: jest.fn() }));
const actualizarInfoMock = jest.mocked(actualizarInfo);

/**
 * Months count from zero, so 11 is December. Eight hours before this moment is 08:00:00.000 of the
 * same day, the boundary the table of ages is built around.
 */
const AHORA = new Date(2026, 11, 19, 16, 0, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(AHORA);
});
afterEach(() => jest.useRealTimers());

/**
 * A function rather than a value, so that each check reads what is stored after the tick.
 */
const ultimaActualizacion = () => memoryPlatform().preferenceValues.get('ultimaActualizacion');

/**
 * The tick through the home screen's own sign-ins (watched), with the
 * screen's parts as fakes that record what was asked of them.
 */
function refresco({ pendiente = false, montado = true } = {}) {
  const publicar = jest.fn(async () => undefined);
  const irALogin = jest.fn();
  // With `pendiente` set, a saved-at time is passed in and the data starts out awaiting a sign-in;
  // with undefined it does not, and the tick goes on to look at the age.
  const sincronizacion = crearSincronizacion({
    guardadaEl: pendiente ? new Date(2026, 11, 18, 0, 0).getTime() : undefined,
    montado: () => montado,
    publicar,
    irALogin,
  });
  // The spies have no replacement body, so the real methods still run and are counted.
  jest.spyOn(sincronizacion, 'sincronizar');
  jest.spyOn(sincronizacion, 'renovar');
  return { sincronizacion, publicar, irALogin, tick: () => refrescarSiToca({ sincronizacion }) };
}

describe('refrescarSiToca', () => {
  // At 16:00:00.000, a refresh at 08:00:00.001 is 28,799,999 ms old, under the limit of
  // 28,800,000. One at 08:00:00.000 reaches the limit and is stale. The future one gives an age of
  // -1, which fails the `edad >= 0` condition.
  test.each([
    ['none stored', undefined, true],
    ['unreadable', 'ayer por la tarde', true],
    ['a millisecond short of eight hours', '2026-12-19 08:00:00.001', false],
    ['exactly eight hours', '2026-12-19 08:00:00.000', true],
    ['in the future (the clock was set back)', '2026-12-19 16:00:00.001', true],
  ])('last refresh %s: signs in again %p', async (_caso, guardada, renueva) => {
    if (guardada !== undefined)
      memoryPlatform().preferenceValues.set('ultimaActualizacion', guardada);
    actualizarInfoMock.mockResolvedValue(cuentaDePrueba());
    const { tick, publicar } = refresco();
    await tick();
    expect(actualizarInfoMock).toHaveBeenCalledTimes(renueva ? 1 : 0);
    expect(publicar).toHaveBeenCalledTimes(renueva ? 1 : 0);
    expect(ultimaActualizacion()).toBe(renueva ? '2026-12-19 16:00:00.000' : guardada);
  });

  test('saved data no sign-in has confirmed: only that sign-in, however old the data', async () => {
    // Forty hours old, so the age alone would also call for a sign-in: a tick that went on after
    // `sincronizar` would call the service twice.
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-18 00:00:00.000');
    const fresca = cuentaDePrueba();
    actualizarInfoMock.mockResolvedValue(fresca);
    const { tick, sincronizacion, publicar } = refresco({ pendiente: true });
    await tick();
    expect(sincronizacion.sincronizar).toHaveBeenCalledTimes(1);
    expect(sincronizacion.renovar).not.toHaveBeenCalled();
    expect(actualizarInfoMock).toHaveBeenCalledTimes(1);
    expect(publicar.mock.calls).toEqual([[fresca]]);
    expect(sincronizacion.pendiente()).toBe(false);
  });

  test.each([
    ['refused credentials: the login screen', { montado: true }, true],
    ['a screen gone meanwhile: nothing', { montado: false }, false],
  ])('%s', async (_caso, estado, aLogin) => {
    memoryPlatform().secureValues.set('password', 'qova2026');
    // An answer of undefined, unlike a rejection, means that the credentials were refused.
    actualizarInfoMock.mockResolvedValue(undefined);
    const { tick, publicar, irALogin } = refresco(estado);
    await tick();
    expect(irALogin).toHaveBeenCalledTimes(aLogin ? 1 : 0);
    expect(publicar).not.toHaveBeenCalled();
    expect(ultimaActualizacion()).toBeUndefined();
    // A timed sign-in leaves the stored credentials in place.
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
  });

  test('an unreachable service leaves the data awaiting a sign-in; any other failure is not swallowed', async () => {
    const { tick, sincronizacion, publicar, irALogin } = refresco();
    actualizarInfoMock.mockRejectedValueOnce(new ServerException());
    await expect(tick()).resolves.toBeUndefined();
    expect(sincronizacion.pendiente()).toBe(true);
    // The first failure left the data pending, so this second tick goes through `sincronizar`
    // instead of `renovar`. The error must come out as the same object, not wrapped.
    const roto = new TypeError('roto');
    actualizarInfoMock.mockRejectedValueOnce(roto);
    await expect(tick()).rejects.toBe(roto);
    expect(publicar).not.toHaveBeenCalled();
    expect(irALogin).not.toHaveBeenCalled();
    expect(ultimaActualizacion()).toBeUndefined();
  });
});
