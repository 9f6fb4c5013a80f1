/*
 * Checks that retries run one at a time and that the function handed out stays the same between
 * renders. The action's promise is settled by the test, which holds a retry open while more taps
 * arrive.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReintento } from './useReintento';

/** A promise the test settles, and the action that returns it. */
function pendiente() {
  // Every call of `accion` returns this one promise, so once it is settled a later retry ends
  // straight away.
  let terminar!: () => void;
  const promesa = new Promise<void>((resolve) => (terminar = resolve));
  return { accion: jest.fn(() => promesa), terminar: () => act(async () => terminar()) };
}

describe('useReintento', () => {
  test('a tap while one runs does nothing; once it ends, the progress goes and a tap runs again', async () => {
    const primera = pendiente();
    const { result } = renderHook(() => useReintento(primera.accion));
    expect(result.current.cargando).toBe(false);

    // Both taps fall in one `act`, before any redraw, so `cargando` cannot yet hold back the
    // second; the hook's ref does.
    act(() => {
      result.current.reintentar();
      result.current.reintentar();
    });
    expect(primera.accion).toHaveBeenCalledTimes(1);
    expect(result.current.cargando).toBe(true);
    // This tap comes after the redraw, with the retry still pending.
    act(() => result.current.reintentar());
    expect(primera.accion).toHaveBeenCalledTimes(1);

    await primera.terminar();
    expect(result.current.cargando).toBe(false);
    await act(async () => result.current.reintentar());
    expect(primera.accion).toHaveBeenCalledTimes(2);
  });

  test('a tap runs the action of the latest render, through the same function', async () => {
    const antigua = pendiente();
    const nueva = pendiente();
    const { result, rerender } = renderHook(
      ({ accion }: { accion: () => Promise<void> }) => useReintento(accion),
      {
        initialProps: { accion: antigua.accion },
      },
    );
    const reintentar = result.current.reintentar;

    rerender({ accion: nueva.accion });
    // The same function: an effect that depends on it does not run again.
    expect(result.current.reintentar).toBe(reintentar);
    // Taken at the first render, yet it runs the newer action, which it looks up when tapped.
    act(() => reintentar());
    expect(antigua.accion).not.toHaveBeenCalled();
    expect(nueva.accion).toHaveBeenCalledTimes(1);
    await nueva.terminar();
  });
});
