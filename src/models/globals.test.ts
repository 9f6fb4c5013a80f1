/*
 * Pins down the shared app state and the stored preferences. The `UserData` tests use a fresh
 * instance each and count listener calls. The preference tests go through the async read, write
 * and remove functions and look into the in-memory store behind them, which shows the raw key and
 * value. The timestamp tests format a local date and parse the text back, so the two functions
 * must agree on one text form.
 */
import { memoryPlatform } from '../testing/platform';

import { Deportista } from './deportista';
import {
  borrarPreferencia,
  formatearUltimaActualizacion,
  guardarPreferencia,
  leerPreferencia,
  leerUltimaActualizacion,
  UserData,
} from './globals';
import { Usuario } from './usuario';

const deportista = (nombre: string) => Deportista.fromJson({ nombre });

describe('UserData', () => {
  test('reading a value before it was set is a programming error', () => {
    const userData = new UserData();
    expect(() => userData.usuarioGlobal).toThrow(/before a sign-in/);
    expect(() => userData.deportistaSeleccionado).toThrow(/before a sign-in/);
  });

  // Observers are told about a set, not about a change: the same athlete set twice plus one
  // account makes three calls.
  test('every set notifies once, also with the same object', () => {
    const userData = new UserData();
    const listener = jest.fn();
    const unsubscribe = userData.subscribe(listener);
    const lucia = deportista('Lucía');
    userData.setDeportistaSeleccionado(lucia);
    userData.setDeportistaSeleccionado(lucia);
    userData.setUsuarioGlobal(Usuario.fromJson({}));
    expect(listener).toHaveBeenCalledTimes(3);
    expect(userData.deportistaSeleccionado).toBe(lucia);
    unsubscribe();
    userData.setDeportistaSeleccionado(lucia);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('preferences', () => {
  test('missing values read as undefined; a value of another type too', async () => {
    expect(await leerPreferencia('privacidad')).toBeUndefined();
    expect(await leerPreferencia('nickname')).toBeUndefined();
    // The text "true" is not the boolean `true`. The read compares `typeof` with the type listed
    // for the key and converts nothing.
    memoryPlatform().preferenceValues.set('privacidad', 'true');
    expect(await leerPreferencia('privacidad')).toBeUndefined();
  });

  test('values round-trip under their keys', async () => {
    await guardarPreferencia('privacidad', true);
    await guardarPreferencia('nickname', 'demo');
    expect(await leerPreferencia('privacidad')).toBe(true);
    expect(memoryPlatform().preferenceValues.get('nickname')).toBe('demo');
    await borrarPreferencia('nickname');
    expect(await leerPreferencia('nickname')).toBeUndefined();
  });
});

describe('ultimaActualizacion', () => {
  // The last date goes through `setFullYear` because the Date constructor takes the years 0 to 99
  // as 1900 to 1999.
  test.each([
    [new Date(2024, 2, 5, 18, 7, 9, 123), '2024-03-05 18:07:09.123'],
    [new Date(2024, 11, 31, 0, 0, 0, 0), '2024-12-31 00:00:00.000'],
    [new Date(999, 0, 1, 9, 5, 3, 7), '0999-01-01 09:05:03.007'],
    [new Date(new Date(2000, 6, 4, 1, 2, 3).setFullYear(99)), '0099-07-04 01:02:03.000'],
  ])('%s is written as %p and read back', (fecha, texto) => {
    expect(formatearUltimaActualizacion(fecha)).toBe(texto);
    expect(leerUltimaActualizacion(texto)?.getTime()).toBe(fecha.getTime());
  });

  test('microseconds read back to the millisecond; other text is refused', () => {
    // The fraction is padded to six digits and divided by 1000, rounding down: 123456 gives 123.
    expect(leerUltimaActualizacion('2024-03-05 18:07:09.123456')?.getMilliseconds()).toBe(123);
    expect(leerUltimaActualizacion('2024-03-05 18:07:09')?.getSeconds()).toBe(9);
    expect(leerUltimaActualizacion('ayer')).toBeUndefined();
    expect(leerUltimaActualizacion('')).toBeUndefined();
  });
});
