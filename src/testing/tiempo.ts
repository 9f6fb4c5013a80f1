import { act } from '@testing-library/react-native';

/**
 * Moves Jest's fake clock on by `ms` inside `act`, letting the promises that
 * the timers settle run too, so the screen shows what that wait leads to.
 * With no argument it only lets what is already due run.
 */
export async function pasa(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
