/*
 * Checks when the hook takes its copy again and when it keeps the one it has. `montar` renders the
 * hook with a counting `tomar`, and the tests then vary athlete and version separately. Object
 * identity shows that a copy was kept, and the call count that none was taken needlessly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Deportista } from '../models/deportista';

import { useCopiaDeportista } from './useCopiaDeportista';

const LUCIA = Deportista.fromJson({ idDeportista: 1, nombre: 'Lucía' });
const MARIO = Deportista.fromJson({ idDeportista: 2, nombre: 'Mario' });

interface Copia {
  de: number;
  marcas: string[];
}

/** The hook on `deportista` at `version`, its copy a fresh object naming the athlete. */
function montar(deportista = LUCIA, version = 1) {
  // Every call builds a new object, so `toBe` on a copy proves that `tomar` was not run again for
  // it.
  const tomar = jest.fn((d: Deportista): Copia => ({ de: d.idDeportista, marcas: [] }));
  const vista = renderHook(
    (props: { deportista: Deportista; version: number }) =>
      useCopiaDeportista(props.deportista, props.version, tomar),
    { initialProps: { deportista, version } },
  );
  return { ...vista, tomar };
}

/**
 * Builds a change for `cambiar`: it returns a new object with the mark added and leaves the copy
 * it was given untouched.
 */
const marcar = (marca: string) => (copia: Copia) => ({
  ...copia,
  marcas: [...copia.marcas, marca],
});

describe('useCopiaDeportista', () => {
  test('taken once per version: other renders keep the very same copy, whatever athlete they pass', () => {
    const { result, rerender, tomar } = montar();
    const primera = result.current.copia;
    expect(primera).toEqual({ de: 1, marcas: [] });

    // The athlete changes but the version does not, so the copy still names athlete 1.
    rerender({ deportista: MARIO, version: 1 });
    expect(result.current.copia).toBe(primera);
    expect(tomar).toHaveBeenCalledTimes(1);

    // Version 2 differs from the stored 1, so the copy is taken during this render. The state set
    // there already carries version 2, so the pass that follows takes nothing and the total is 2
    // calls.
    rerender({ deportista: MARIO, version: 2 });
    expect(result.current.copia).toEqual({ de: 2, marcas: [] });
    expect(tomar).toHaveBeenCalledTimes(2);
  });

  test('a new version of the same athlete takes the copy again, dropping the changes made to it', () => {
    const { result, rerender } = montar();
    act(() => result.current.cambiar(marcar('a')));
    act(() => result.current.cambiar(marcar('b')));
    expect(result.current.copia.marcas).toEqual(['a', 'b']);

    rerender({ deportista: LUCIA, version: 1 });
    expect(result.current.copia.marcas).toEqual(['a', 'b']);
    rerender({ deportista: LUCIA, version: 2 });
    expect(result.current.copia).toEqual({ de: 1, marcas: [] });
  });

  test('retomar takes the athlete shown now and keeps the version, so the next render keeps it', () => {
    const { result, rerender, tomar } = montar();
    // Picked up while Lucía was shown. It reads the athlete at call time, so calling it later
    // gives Mario's copy, `de: 2`.
    const { retomar } = result.current;
    rerender({ deportista: MARIO, version: 2 });
    act(() => result.current.cambiar(marcar('a')));

    // Counted after the rebuild for version 2, so that only calls made from here on matter.
    const llamadas = tomar.mock.calls.length;
    act(() => retomar());
    // The mark 'a' is gone too: the new copy replaces the changed one.
    expect(result.current.copia).toEqual({ de: 2, marcas: [] });
    rerender({ deportista: MARIO, version: 2 });
    // Taken by retomar alone: the renders after it find their version.
    expect(tomar).toHaveBeenCalledTimes(llamadas + 1);
    expect(result.current.retomar).toBe(retomar);
  });

  test('retomar after the page is gone takes nothing', () => {
    const { result, unmount, tomar } = montar();
    const { retomar } = result.current;
    unmount();
    act(() => retomar());
    // The one call is the copy taken at the first render; after unmounting, `retomar` returns
    // before it reaches `tomar`.
    expect(tomar).toHaveBeenCalledTimes(1);
  });
});
