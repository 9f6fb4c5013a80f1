/*
 * Checks how a chosen athlete is kept between starts: parsing the stored text, a round trip
 * through the in-memory preferences, and the fallbacks. Writer and reader meet only in that one
 * stored preference, so tests call recordarDeportista before deportistaInicial. Without a usable
 * choice the first athlete is expected.
 */
import { cuentaDePrueba } from '../testing/cuentas';
import { memoryPlatform } from '../testing/platform';

import {
  deportistaInicial,
  leerRecordado,
  olvidarDeportista,
  recordarDeportista,
} from './deportistaRecordado';

const roto = () => Promise.reject(new Error('almacén no disponible'));
const motivos = () => memoryPlatform().crashRecords.map((r) => r.reason);

describe('the athlete remembered', () => {
  test.each([
    ['57:2', { idSeguidor: 57, idDeportista: 2 }],
    ['-3:9007199254740991', { idSeguidor: -3, idDeportista: Number.MAX_SAFE_INTEGER }],
    ['57:9007199254740992', undefined],
    ['57:2.5', undefined],
    ['57:', undefined],
    [' 57:2', undefined],
    [undefined, undefined],
  ])('%p reads as %p', (texto, esperado) => {
    // 9007199254740992 has 16 digits and so matches the pattern; only the safe-integer check turns
    // it into undefined.
    expect(leerRecordado(texto)).toEqual(esperado);
  });

  test('written, read back for its account, and forgotten', async () => {
    const cuenta = cuentaDePrueba();
    await recordarDeportista(57, 2);
    expect(memoryPlatform().preferenceValues.get('deportistaSeleccionado')).toBe('57:2');
    // Compared by identity: the result must be the account's own object, found by id 2.
    expect(await deportistaInicial(cuenta)).toBe(cuenta.getDeportistas()[1]);
    await olvidarDeportista();
    expect(await deportistaInicial(cuenta)).toBe(cuenta.getDeportistas()[0]);
  });

  test('a store that fails is reported once and counts as no choice; nothing throws', async () => {
    const { preferences } = memoryPlatform();
    preferences.set = roto;
    preferences.get = roto;
    await expect(recordarDeportista(57, 2)).resolves.toBeUndefined();
    const cuenta = cuentaDePrueba();
    expect(await deportistaInicial(cuenta)).toBe(cuenta.getDeportistas()[0]);
    // The read failure appears only because this account has at least two athletes; with fewer,
    // deportistaInicial returns before reading the store.
    expect(motivos()).toEqual([
      'Error al guardar el deportista elegido',
      'Error al leer el deportista elegido',
    ]);
  });

  test('an account without athletes has none to select', async () => {
    await recordarDeportista(57, 2);
    expect(await deportistaInicial(cuentaDePrueba([]))).toBeUndefined();
  });
});
