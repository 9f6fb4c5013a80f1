/*
 * Checks that credentials and the saved account stay or go together. Each case starts with no
 * saved account, stores one through inicioGuardado, then runs guardarCredenciales on the in-memory
 * platform. With both writes working everything stays; with either rejected, nickname, password
 * and account must all be gone.
 */
import { leerRespuestaLogin } from '../../models/usuario';
import { setPlatform } from '../../platform';
import {
  guardarInicioSesion,
  momentoDeInicioSesion,
  olvidarCuentaGuardada,
} from '../../services/cuentaGuardada';
import { memoryPlatform } from '../../testing/platform';
import { parseJson } from '../../utils/json';

import { guardarCredenciales } from './guardarCredenciales';

const LOGIN = JSON.stringify({
  autenticacion: { estado: 'Ok' },
  seguidor: { idSeguidor: 57, nickname: 'demo' },
  deportistas: [{ idDeportista: 1, nombre: 'Lucía', apellidos: 'García' }],
  eventos: [],
});

/** The accepted sign-in, saved as the sign-in itself saves it. */
async function inicioGuardado() {
  const respuesta = leerRespuestaLogin(parseJson(LOGIN));
  if (respuesta.estado !== 'Ok') throw new Error('fixture');
  guardarInicioSesion('demo', LOGIN, respuesta.usuario, momentoDeInicioSesion());
  // The save above gives nothing to await here, so one timer turn lets its pending work finish
  // before the text is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(memoryPlatform().saved.text).not.toBeNull();
}

const lleno = () => Promise.reject(new Error('QuotaExceededError'));

beforeEach(async () => {
  await olvidarCuentaGuardada();
});

describe('guardarCredenciales', () => {
  test('both stored: the saved account stays', async () => {
    await inicioGuardado();
    await guardarCredenciales('demo', 'qova2026');
    expect(memoryPlatform().preferenceValues.get('nickname')).toBe('demo');
    expect(memoryPlatform().secureValues.get('password')).toBe('qova2026');
    expect(memoryPlatform().saved.text).not.toBeNull();
  });

  test.each([
    [
      'the secure store',
      () => setPlatform({ secureStore: { ...memoryPlatform().secureStore, setItem: lleno } }),
    ],
    [
      'the preferences (local storage full)',
      () => setPlatform({ preferences: { ...memoryPlatform().preferences, set: lleno } }),
    ],
  ])('%s failing: the saved account goes with the credentials', async (_, romper) => {
    // The account is saved before the store breaks, so the nulls at the end prove a deletion and
    // not an account that never existed.
    await inicioGuardado();
    romper();
    await guardarCredenciales('demo', 'qova2026');
    // One of the two writes did succeed, and its entry must be taken back. The spread replaced a
    // single method, so deletions still work.
    expect(memoryPlatform().preferenceValues.has('nickname')).toBe(false);
    expect(memoryPlatform().secureValues.has('password')).toBe(false);
    expect(memoryPlatform().saved.text).toBeNull();
    expect(memoryPlatform().saved.owner).toBeNull();
  });
});
