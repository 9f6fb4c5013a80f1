/*
 * Drives `TironRecarga` with plain numbers in place of touch events and checks the answer of
 * `soltar` or the `Movimiento` that `mover` returns. Touches start at y = 100, so travel is the
 * position less 100. The order down, move, lift matters, because the object keeps the step of the
 * touch from one call to the next.
 */
import { TironRecarga, UMBRAL_TIRON } from './tironRecarga';

const ARRIBA = { enLoAlto: true, ocupado: false };

/** A whole touch: down at 100, through `ys`, then up; whether it asked for a reload. */
function toque(tiron: TironRecarga, ys: readonly number[], al = ARRIBA): boolean {
  tiron.empezar(100, al);
  for (const y of ys) tiron.mover(100 + y);
  return tiron.soltar();
}

describe('TironRecarga', () => {
  // With the threshold at 64, the pull that comes back ends on a travel of 20, and `soltar`
  // compares that last value, not the 94 reached before. The scroll is given up at -10, so its
  // later 94 is not measured.
  test.each([
    ['past the threshold', [10, 40, UMBRAL_TIRON + 10], true],
    ['exactly at the threshold', [20, UMBRAL_TIRON], true],
    ['short of it', [10, UMBRAL_TIRON - 1], false],
    ['past it, then back above it before letting go', [UMBRAL_TIRON + 30, 20], false],
    ['up first (a scroll), then down past it', [-10, UMBRAL_TIRON + 30], false],
    ['a tap', [], false],
  ])('a pull %s: reload %s', (_caso, ys, recarga) => {
    expect(toque(new TironRecarga(), ys)).toBe(recarga);
  });

  test.each([
    ['the list is scrolled down', { enLoAlto: false, ocupado: false }],
    ['a reload is under way', { enLoAlto: true, ocupado: true }],
  ])('nothing when %s: the moves scroll as usual', (_caso, al) => {
    const tiron = new TironRecarga();
    tiron.empezar(100, al);
    expect(tiron.mover(100 + UMBRAL_TIRON * 2)).toEqual({ recorrido: 0, retener: false });
    expect(tiron.soltar()).toBe(false);
  });

  test('a pull at the top holds the list from its first move down, and reports its travel', () => {
    const tiron = new TironRecarga();
    tiron.empezar(100, ARRIBA);
    // 2 px is under the 8 px of slack: no travel is reported yet, but the list is already held.
    expect(tiron.mover(102)).toEqual({ recorrido: 0, retener: true });
    expect(tiron.mover(130)).toEqual({ recorrido: 30, retener: true });
    // Above where it came down, still the same pull: nothing to show, nothing scrolled.
    expect(tiron.mover(90)).toEqual({ recorrido: 0, retener: true });
  });

  test('one reload per pull: letting go again without a new touch asks nothing', () => {
    const tiron = new TironRecarga();
    expect(toque(tiron, [UMBRAL_TIRON * 2])).toBe(true);
    expect(tiron.soltar()).toBe(false);
    // Lifting put the object back at rest, so without a new `empezar` there is no start to measure
    // 400 from.
    expect(tiron.mover(400)).toEqual({ recorrido: 0, retener: false });
    expect(tiron.soltar()).toBe(false);
    // The next pull is a pull of its own.
    expect(toque(tiron, [UMBRAL_TIRON * 2])).toBe(true);
  });

  test('a cancelled touch asks for nothing', () => {
    const tiron = new TironRecarga();
    tiron.empezar(100, ARRIBA);
    tiron.mover(100 + UMBRAL_TIRON * 2);
    tiron.cancelar();
    expect(tiron.soltar()).toBe(false);
  });
});
