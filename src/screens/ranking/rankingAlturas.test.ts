/*
 * Checks the fixed heights that let the ranking list place a row without measuring it. The first
 * suite pins the heights for narrow and wide layouts at several font scales, and checks that the
 * text fits in them. The second builds a cell table from those heights and compares the offsets
 * with sums written out by hand.
 */
import { alturasRanking, celdaEn, RENGLON, tablaCeldas } from './rankingAlturas';

describe('alturasRanking', () => {
  test.each([
    // estrecho, fontScale, row, header, footer with the own card
    [false, 1, 70, 49, 8 + 24 + 76],
    [true, 1, 124, 81, 8 + 24 + 130],
    [false, 1.3, 87, 53, 8 + 32 + 93],
  ])(
    'narrow %p, font ×%d: rows of %i, headers of %i',
    (estrecho, fontScale, fila, cabecera, pie) => {
      const alturas = alturasRanking(estrecho, fontScale);
      // A cell is taller than what it holds: a row of 70 takes 76 and a header of 49 takes 57, the
      // figures the offsets below are built from.
      expect(alturas).toMatchObject({ fila, celdaFila: fila + 6, cabecera, pieConTarjeta: pie });
      expect(alturas.celdaCabecera).toBe(cabecera + 8);
    },
  );

  test.each([
    [false, 1],
    [true, 1],
    [false, 1.3],
    [true, 2],
  ])('narrow %p, font ×%d: every line a row may show fits inside it', (estrecho, fontScale) => {
    const a = alturasRanking(estrecho, fontScale);
    // The points count as a line of their own only in the narrow layout.
    const lineas =
      a.lineasNombre * RENGLON.nombre +
      a.lineasClub * RENGLON.club +
      (estrecho ? RENGLON.puntos : 0);
    // The 16 does not grow with the font: a row of 70 leaves 54 for text at scale 1, and one of 87
    // leaves 71 at 1.3.
    expect(a.fila - 16).toBeGreaterThanOrEqual(lineas * fontScale);
    expect(a.cabecera - 1).toBeGreaterThanOrEqual(
      a.lineasCategoria * RENGLON.categoria * fontScale,
    );
    expect(a.lineasNombre).toBeGreaterThanOrEqual(2);
  });
});

describe('celdaEn', () => {
  // Headers 57, rows 76, footers 8, or 108 with the own card; the list's top padding is 8.
  const alturas = alturasRanking(false, 1);
  const filas = (n: number) => Array.from({ length: n }, () => ({}));
  // A panel of n rows takes n + 2 cells, for its header and footer. These three fill cells 0 to 4,
  // 5 to 6 and 7 to 10.
  const tabla = tablaCeldas(
    [
      { data: filas(3), tarjetaPropia: false },
      // A collapsed panel: its header and an empty footer.
      { data: [], tarjetaPropia: false },
      { data: filas(2), tarjetaPropia: true },
    ],
    alturas,
  );

  test.each([
    ['the first header', 0, 8, 57],
    ['the first row', 1, 65, 76],
    ['the third row', 3, 65 + 2 * 76, 76],
    ['the first footer', 4, 65 + 3 * 76, 8],
    ['the collapsed header', 5, 65 + 3 * 76 + 8, 57],
    ['the collapsed footer', 6, 65 + 3 * 76 + 8 + 57, 8],
    ['the last header', 7, 65 + 3 * 76 + 8 + 57 + 8, 57],
    ['the last panel second row', 9, 65 + 3 * 76 + 8 + 57 + 8 + 57 + 76, 76],
    ['the footer with the own card', 10, 65 + 3 * 76 + 8 + 57 + 8 + 57 + 2 * 76, 108],
  ])('%s (cell %i) at %i, %i high', (_caso, index, offset, length) => {
    expect(celdaEn(tabla, index)).toEqual({ index, offset, length });
  });

  test('each cell starts where the one before it ends', () => {
    // Starts at 1 because cell 0 has none before it; 10 is the table's last cell.
    for (let i = 1; i <= 10; i++) {
      const [antes, celda] = [celdaEn(tabla, i - 1), celdaEn(tabla, i)];
      expect(celda.offset).toBe(antes.offset + antes.length);
    }
  });

  // The first panel fills cells 0 to 5001, so the second header is cell 5002 and its row 4,999 is
  // cell 10001, with 4,998 rows of its panel above it.
  test('a row thousands down, in the second panel', () => {
    const grande = tablaCeldas(
      [
        { data: filas(5000), tarjetaPropia: false },
        { data: filas(5000), tarjetaPropia: false },
      ],
      alturas,
    );
    // The second panel's row 4,999: after 5,000 rows, two headers and a footer.
    expect(celdaEn(grande, 5002 + 4999).offset).toBe(8 + 57 + 5000 * 76 + 8 + 57 + 4998 * 76);
  });
});
