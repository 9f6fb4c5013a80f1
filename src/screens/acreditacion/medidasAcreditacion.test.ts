/*
 * Checks the sizes of the codes against window sizes worked out by hand, at text scale 1 unless a
 * case gives another.
 */
import { ANCHO_QR } from '../../ui/vistaQR';

import { ladoQRCompleto, ladoQRPagina } from './medidasAcreditacion';

const ventana = (width: number, height: number, fontScale = 1) => ({ width, height, fontScale });

describe('ladoQRPagina', () => {
  test.each([
    // The narrow phones of the door: as wide as the card, 20 units in from each side of it.
    ['320 × 640', ventana(320, 640), 280],
    ['390 × 844', ventana(390, 844), 350],
  ])('%s: the width of the card', (_caso, medidas, lado) => {
    expect(ladoQRPagina(medidas)).toBe(lado);
  });

  // At 390 × 600 the height decides: 600 - 256 fixed - 104 of text leaves 240, and at scale 1.5
  // the text takes 156 and leaves 188. At 300 high and scale 2 the result is negative, so the
  // minimum applies.
  test('a short window gives a smaller code, larger text a smaller one still, never under 115', () => {
    const bajo = ladoQRPagina(ventana(390, 600));
    expect(bajo).toBeLessThan(350);
    expect(ladoQRPagina(ventana(390, 600, 1.5))).toBeLessThan(bajo);
    expect(ladoQRPagina(ventana(390, 300, 2))).toBe(ANCHO_QR);
  });

  test('a desktop browser: held to what a scanner needs', () => {
    expect(ladoQRPagina(ventana(1600, 1200))).toBe(420);
  });
});

// For 900 × 500: 500 - 56 - 120 = 324.
describe('ladoQRCompleto', () => {
  test.each([
    ['320 × 640: the whole width', ventana(320, 640), 320],
    ['a wide window: the height less the bar and the lines under it', ventana(900, 500), 324],
  ])('%s', (_caso, medidas, lado) => {
    expect(ladoQRCompleto(medidas)).toBe(lado);
  });
});
