/*
 * Checks when the home screen's tick signs in again and what follows each outcome: publishing and
 * storing the time, going to the login screen, waiting, or passing the error on. The sign-in is
 * mocked and the clock is fixed, while the last refresh time goes through the in-memory
 * preferences, where the tests set it up and read it back.
 */
import { actualizarInfo } from '../../services/actualizarInfo';
import { ServerException } from '../../services/autenticacion';
import { cuentaDePrueba } from '../../testing/cuentas';
import { memoryPlatform } from '../../testing/platform';

import { refrescarSiToca } from './homeRefresco';

jest.mock('../../services/actualizarInfo', () => ({ actualizarInfo: jest.fn() }));
const actualizarInfoMock = jest.mocked(actualizarInfo);

/**
 * Months count from zero, so this is 19 December at 16:00 local time, which puts the eight-hour
 * limit at 08:00 that day.
 */
const AHORA = new Date(2026, 11, 19, 16, 0, 0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(AHORA);
});
afterEach(() => jest.useRealTimers());

const ultimaActualizacion = () => memoryPlatform().preferenceValues.get('ultimaActualizacion');

/** The tick, with the home screen's parts as fakes that record what was asked of them. */
function refresco({ pendiente = false, montado = true } = {}) {
  const partes = {
    sincronizacion: { pendiente: () => pendiente, sincronizar: jest.fn(async () => undefined) },
    montado: () => montado,
    publicar: jest.fn(async () => undefined),
    irALogin: jest.fn(),
  };
  return { ...partes, tick: () => refrescarSiToca(partes) };
}

describe('refrescarSiToca', () => {
  // The limit is 28,800,000 ms. A refresh at 08:00:00.001 is 28,799,999 ms old and still fresh,
  // one at 08:00:00.000 reaches the limit and is stale, and one at 16:00:00.001 has an age of -1.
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
    // Forty hours old, well past the limit, so only the pending flag can explain why no refresh
    // sign-in follows.
    memoryPlatform().preferenceValues.set('ultimaActualizacion', '2026-12-18 00:00:00.000');
    const { tick, sincronizacion, publicar } = refresco({ pendiente: true });
    await tick();
    expect(sincronizacion.sincronizar).toHaveBeenCalledTimes(1);
    expect(actualizarInfoMock).not.toHaveBeenCalled();
    expect(publicar).not.toHaveBeenCalled();
  });

  test.each([
    ['refused credentials: the login screen', { montado: true }, true],
    ['a screen gone meanwhile: nothing', { montado: false }, false],
  ])('%s', async (_caso, estado, aLogin) => {
    // Refused credentials come back as undefined, not as a rejection; the mounted check comes
    // before that result is acted on.
    actualizarInfoMock.mockResolvedValue(undefined);
    const { tick, publicar, irALogin } = refresco(estado);
    await tick();
    expect(irALogin).toHaveBeenCalledTimes(aLogin ? 1 : 0);
    expect(publicar).not.toHaveBeenCalled();
    // No time is stored without a published account, so a later tick still finds the data stale.
    expect(ultimaActualizacion()).toBeUndefined();
  });

  test('an unreachable service waits for the next tick; any other failure is not swallowed', async () => {
    const { tick, publicar, irALogin } = refresco();
    actualizarInfoMock.mockRejectedValueOnce(new ServerException());
    // The first tick stores no time, which is why the second one below reaches the sign-in again.
    await expect(tick()).resolves.toBeUndefined();
    const roto = new TypeError('roto');
    actualizarInfoMock.mockRejectedValueOnce(roto);
    await expect(tick()).rejects.toBe(roto);
    expect(publicar).not.toHaveBeenCalled();
    expect(irALogin).not.toHaveBeenCalled();
    expect(ultimaActualizacion()).toBeUndefined();
  });
});
