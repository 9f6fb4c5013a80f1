/*
 * Tests the two directions of the navigation's address mapping as plain functions, without
 * mounting a navigator: from a state to the path shown in the browser, and from a path back to a
 * state.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { enlacesNavegacion } from './enlacesNavegacion';

const { getPathFromState, getStateFromPath, config } = enlacesNavegacion;

/** The address of a stack whose top is `name` with `params`, over the home screen. */
const direccion = (name: string, params?: object) =>
  getPathFromState!(
    {
      index: 1,
      routes: [
        { name: 'HomeScreen', params: { guardadaEl: 1 } },
        { name, params },
      ],
    } as PartialState<NavigationState>,
    config,
  );

describe('the browser history', () => {
  test.each([
    ['Acreditaciones', { idEvento: 9101, idDeportista: 20431 }, '/acreditacion/9101/20431'],
    [
      'SeguimientoCampeonato',
      { idCampeonato: 9101, idDeportista: 20431 },
      '/seguimiento/9101/20431',
    ],
    [
      'HistorialGrados',
      { idDeportista: 20431, disciplina: 'Kobudo Ryukyu' },
      '/grados/20431/Kobudo%20Ryukyu',
    ],
    // The top-level screens all keep the start's address, without their arguments.
    ['HomeScreen', { guardadaEl: 1_700_000_000_000 }, '/'],
    ['Login', undefined, '/'],
  ])('the address of %s', (name, params, esperada) => {
    // React Navigation puts params without a place in the pattern into a query string. For
    // `HomeScreen` that would add `?guardadaEl=...`, which is cut at the question mark and leaves
    // `/`.
    expect(direccion(name, params)).toBe(esperada);
  });

  test.each(['/acreditacion/9101/20431', '/seguimiento/9101/20431', '/', '/otra/cosa'])(
    'the address %s opens the start screen, as a launch does',
    (path) => {
      // The path plays no part in the result: known, root and unknown addresses give the same
      // single route.
      expect(getStateFromPath!(path, config)).toEqual({ routes: [{ name: 'LoadingScreen' }] });
    },
  );
});
