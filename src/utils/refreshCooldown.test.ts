/*
 * Drives the cooldown with Jest's fake clock, so 10 s windows pass at once and their edges are hit
 * to the millisecond. Real timers return after each test.
 */
import { RefreshCooldown, RefreshCooldownRegistry } from './refreshCooldown';

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers already installed; `intentar` reads this time through `Date.now()`.
  jest.setSystemTime(new Date(2025, 2, 1, 10, 0, 0));
});
afterEach(() => jest.useRealTimers());

const later = (ms: number) => jest.advanceTimersByTime(ms);

describe('RefreshCooldown', () => {
  test('one attempt per 10 s, counted from the last accepted one', () => {
    const cooldown = new RefreshCooldown();
    expect(cooldown.intentar()).toBe(true);
    later(4_000);
    expect(cooldown.intentar()).toBe(false);
    later(5_000); // second 9: refused, and it does not move the window
    expect(cooldown.intentar()).toBe(false);
    later(1_000); // exactly 10 s after the accepted attempt
    expect(cooldown.intentar()).toBe(true);
    // The window now runs from the attempt accepted at second 10: 9,999 ms is still inside, 10,000
    // is not.
    later(9_999);
    expect(cooldown.intentar()).toBe(false);
    later(1);
    expect(cooldown.intentar()).toBe(true);
  });

  test('a clock set back does not hold loads back', () => {
    const cooldown = new RefreshCooldown();
    expect(cooldown.intentar()).toBe(true);
    // Elapsed time becomes minus one hour, which is accepted and recorded as the new start; the
    // next attempt, at 0 ms, is refused.
    jest.setSystemTime(new Date(2025, 2, 1, 9, 0, 0));
    expect(cooldown.intentar()).toBe(true);
    expect(cooldown.intentar()).toBe(false);
  });
});

describe('RefreshCooldownRegistry', () => {
  test('one cooldown per key, the same object each time, independent of the others', () => {
    const registry = new RefreshCooldownRegistry();
    const first = registry.of(31);
    expect(registry.of(31)).toBe(first);
    expect(first.intentar()).toBe(true);
    expect(registry.of(31).intentar()).toBe(false);
    expect(registry.of(32).intentar()).toBe(true);
    // Each registry has its own map, so key 31 is unused here.
    expect(new RefreshCooldownRegistry().of(31).intentar()).toBe(true);
    expect(registry.of(31).ventana).toBe(10_000);
  });
});
