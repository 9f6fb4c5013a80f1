/*
 * Checks both directions of the web linking: the address written for a navigation state, and the
 * screen read back from an address. Writing goes through getPathFromState with the real config,
 * and reading through getStateFromPath, which relies on enlaceDeDireccion to accept or refuse the
 * ids. The last group calls enlaceDeDireccion directly, to pin down which ids and paths count.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { enlaceDeDireccion, enlacesNavegacion } from './enlacesNavegacion';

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
    // React Navigation writes params that the path has no place for as a query, so guardadaEl
    // would show up here if the query were not cut off.
    expect(direccion(name, params)).toBe(esperada);
  });

  test.each(['/', '/otra/cosa', '/acreditacion/9101', '/acreditacion/0/20431'])(
    'the address %s opens the start screen, as a launch does',
    (path) => {
      // The last two addresses look like a pushed screen but fail, one for a missing segment and
      // the other for an id that is not above zero. Neither may leave an enlace behind in the
      // params.
      expect(getStateFromPath!(path, config)).toEqual({ routes: [{ name: 'LoadingScreen' }] });
    },
  );

  test('the address of a pushed screen opens the start screen too, which keeps it for later', () => {
    // The query tries to replace the athlete's id with 7. The result keeps 20431 from the path,
    // and the stored path has lost the query too.
    expect(getStateFromPath!('/acreditacion/9101/20431?idDeportista=7', config)).toEqual({
      routes: [
        {
          name: 'LoadingScreen',
          params: {
            enlace: { name: 'Acreditaciones', params: { idEvento: 9101, idDeportista: 20431 } },
          },
          path: '/acreditacion/9101/20431',
        },
      ],
    });
  });
});

describe('enlaceDeDireccion', () => {
  // The largest id here, 9007199254740991, is 2^53 - 1, the last integer that a number holds
  // without ambiguity.
  test.each([
    [
      '/acreditacion/9101/20431',
      { name: 'Acreditaciones', params: { idEvento: 9101, idDeportista: 20431 } },
    ],
    [
      '/seguimiento/77/20431/',
      { name: 'SeguimientoCampeonato', params: { idCampeonato: 77, idDeportista: 20431 } },
    ],
    [
      '/grados/20431/Kobudo%20Ryukyu',
      { name: 'HistorialGrados', params: { idDeportista: 20431, disciplina: 'Kobudo Ryukyu' } },
    ],
    [
      '/acreditacion/9007199254740991/1',
      { name: 'Acreditaciones', params: { idEvento: Number.MAX_SAFE_INTEGER, idDeportista: 1 } },
    ],
    // Only the path counts: a query can neither change an id nor add an argument.
    [
      '/acreditacion/1/2?idDeportista=3&otro=x',
      { name: 'Acreditaciones', params: { idEvento: 1, idDeportista: 2 } },
    ],
  ])('%s names its screen', (direccion, enlace) => {
    expect(enlaceDeDireccion(direccion)).toEqual(enlace);
  });

  // Several of these would pass a plain Number() conversion: "1e3" gives 1000, and "%2091" decodes
  // to " 91", which gives 91. The digits-only pattern stops them. 9007199254740992 has 16 digits
  // and passes the pattern, so the safe-integer check has to refuse it. The broken escape makes
  // decoding throw, which is caught and turned into undefined.
  test.each([
    ['the start', '/'],
    ['an unknown path', '/perfil/20431'],
    ['a missing id', '/acreditacion/9101'],
    ['an id of zero', '/acreditacion/0/20431'],
    ['a negative id', '/seguimiento/-5/20431'],
    ['an exponent', '/acreditacion/1e3/20431'],
    ['a fraction', '/grados/20431.5/Kata'],
    ['a blank in the id', '/acreditacion/%2091/20431'],
    ['an id beyond the safe range', '/acreditacion/9007199254740992/20431'],
    ['a broken escape', '/grados/20431/%E0%A4%A'],
    ['an extra segment', '/acreditacion/1/2/3'],
  ])('%s names nothing', (_, direccion) => {
    expect(enlaceDeDireccion(direccion)).toBeUndefined();
  });
});
