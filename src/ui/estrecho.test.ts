/*
 * Checks the narrow-window rule on widths divided by font scale.
 */
import { esEstrecho } from './estrecho';

describe('esEstrecho', () => {
  // 320 / 1 sits on the limit and is not narrow; 300 / 0.85 would give about 353, so the last row
  // depends on the floor of 1.
  test.each([
    ['a 360 phone zoomed to 200 %', 180, 1, true],
    ['a small phone', 320, 1, false],
    ['a common phone', 390, 1, false],
    ['a 360 phone at the largest font size', 360, 2, true],
    ['a wide tablet at the largest font size', 800, 2, false],
    ['a font scale below 1 counts as 1', 300, 0.85, true],
  ])('%s (%i units, font ×%d): %p', (_caso, width, fontScale, estrecho) => {
    expect(esEstrecho({ width, fontScale })).toBe(estrecho);
  });
});
