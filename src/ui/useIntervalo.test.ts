/*
 * Drives the interval hook with fake timers, so periods pass without waiting. The tests count
 * ticks around the edges of a period, after unmounting, and across a render that swaps the action.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useIntervalo } from './useIntervalo';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pasa = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useIntervalo', () => {
  test('the first tick one period after opening, then one per period, none once the screen is gone', () => {
    const accion = jest.fn();
    const { unmount } = renderHook(() => useIntervalo(accion, 1000));
    pasa(999);
    expect(accion).not.toHaveBeenCalled();
    pasa(1);
    expect(accion).toHaveBeenCalledTimes(1);
    // Two more periods, with ticks at 2000 and 3000 ms, bring the total to 3.
    pasa(2000);
    expect(accion).toHaveBeenCalledTimes(3);

    unmount();
    pasa(5000);
    expect(accion).toHaveBeenCalledTimes(3);
  });

  test('each tick runs the action of the latest render, on the timer started at opening', () => {
    const primera = jest.fn();
    const segunda = jest.fn();
    const { rerender } = renderHook(
      ({ accion }: { accion: () => void }) => useIntervalo(accion, 1000),
      {
        initialProps: { accion: primera },
      },
    );
    // 600 ms before the swap and 400 after make one full period of 1000. Had the swap restarted
    // the timer, no tick would have come yet.
    pasa(600);
    rerender({ accion: segunda });
    // A new action does not start the count again.
    pasa(400);
    expect(primera).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledTimes(1);
  });
});
