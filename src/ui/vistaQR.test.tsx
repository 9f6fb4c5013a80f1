/*
 * Checks QR codes from the module matrix to the drawn path and the rendered view, against two
 * outside references: jsQR reads pictures back into text, and `qrcode` supplies the expected
 * version, mask and modules. `pintar` turns a matrix into pixels, while `caminoDe` and `cuadrados`
 * go the other way, recovering the squares from a rendered tree and its path string. The view
 * tests then compare those squares with the matrix, or count calls to `qrcode.create` and crash
 * records. Encoded texts stay cached between views, so a test that counts encodings needs a text
 * no earlier test has used.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import qrcode from 'qrcode';
import { PixelRatio, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { memoryPlatform } from '../testing/platform';

import { BLACK } from './theme';
import { ANCHO_QR, MARGEN_QR, matrizQR, MODULOS_ZONA_SILENCIO, trazadoQR } from './trazadoQR';
import { prepararCodigosQR, separacionQR, VistaQR } from './vistaQR';

/**
 * 85 ASCII characters, so 85 bytes: more than the 78 of version 4 and within the 106 of version 5,
 * which makes a symbol of 37 modules a side. One digit appended gives a fresh text that is still
 * version 5.
 */
const TEXTO =
  'http://127.0.0.1:8080/QOVA/verificacion/QRverificationCifrado.php?id=7191907603D20431';

/** The matrix as an RGBA picture, 4 pixels a module, with a quiet zone of 4 modules. */
function pintar(modulos: boolean[][]) {
  const escala = 4;
  // The 8 is the quiet zone on both sides: 37 modules give (37 + 8) * 4 = 180 pixels a side.
  const lado = (modulos.length + 8) * escala;
  const rgba = new Uint8ClampedArray(lado * lado * 4).fill(255);
  modulos.forEach((fila, y) =>
    fila.forEach((oscuro, x) => {
      if (!oscuro) return;
      for (let dy = 0; dy < escala; dy++) {
        for (let dx = 0; dx < escala; dx++) {
          // Pixel row times the side, plus pixel column, times 4 bytes a pixel. With a side of
          // 180, module (0, 0) starts at pixel (16, 16), which is byte (16 * 180 + 16) * 4 =
          // 11584.
          const i = (((y + 4) * escala + dy) * lado + (x + 4) * escala + dx) * 4;
          // `fill` stops before its end index, so only red, green and blue become 0 and the alpha
          // stays 255.
          rgba.fill(0, i, i + 3);
        }
      }
    }),
  );
  return { rgba, lado };
}

/** The one path drawn inside a rendered Svg, through the groups around it. */
function caminoDe(nodo: ReactTestRendererJSON): ReactTestRendererJSON {
  if (nodo.type === 'RNSVGPath') return nodo;
  const [hijo, ...otros] = (nodo.children ?? []) as ReactTestRendererJSON[];
  // Each level may hold a single child, so a background or a second path beside the modules fails
  // here. That makes the helper a check as well as a search.
  expect(otros).toEqual([]);
  return caminoDe(hijo!);
}

/** The squares of a path written as "Mx yh…v…h…z". */
function cuadrados(d: string) {
  // Squares in any other notation, such as a negative coordinate, are skipped without an error, so
  // callers also check how many came back. "M5 5h2.5v2.5h-2.5z" gives x 5, y 5 and lado 2.5; the
  // height is matched but not returned.
  return [...d.matchAll(/M([\d.]+) ([\d.]+)h([\d.]+)v([\d.]+)h-[\d.]+z/g)].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    lado: Number(m[3]),
  }));
}

describe('matrizQR', () => {
  test('reads back as the text it was made from', () => {
    const { rgba, lado } = pintar(matrizQR(TEXTO).modulos);
    expect(jsQR(rgba, lado, lado)?.data).toBe(TEXTO);
  });

  // Byte-mode capacities at level L of the first versions (ISO/IEC 18004, table 7).
  test.each([
    [17, 1],
    [18, 2],
    [32, 2],
    [33, 3],
    [78, 4],
    [79, 5],
    [106, 5],
    [107, 6],
  ])('%i bytes fit in version %i at the least', (longitud, version) => {
    // Each 'a' is one byte in UTF-8, so the length of the text is its byte count.
    const matriz = matrizQR('a'.repeat(longitud));
    expect(matriz).toMatchObject({ version, nivel: 'L', modos: ['Byte'] });
    // Each version adds 4 modules a side: version 1 has 21, version 5 has 37.
    expect(matriz.tamano).toBe(17 + 4 * version);
    expect(matriz.modulos).toHaveLength(matriz.tamano);
  });

  test('digits alone are still encoded as bytes', () => {
    // 20 digits would fit version 1 in numeric mode; as bytes they need version 2.
    expect(matrizQR('12345678901234567890')).toMatchObject({ version: 2, modos: ['Byte'] });
  });

  test('the finder pattern sits in the top-left corner, rows first', () => {
    const { modulos } = matrizQR(TEXTO);
    // Eight columns for a pattern seven wide: the last one is the light separator beside the
    // finder, hence the 0 that ends each row.
    const esquina = modulos.slice(0, 7).map((fila) => fila.slice(0, 8).map(Number).join(''));
    expect(esquina).toEqual([
      '11111110',
      '10000010',
      '10111010',
      '10111010',
      '10111010',
      '10000010',
      '11111110',
    ]);
  });

  // From version 1 to 40, with and without version information.
  test.each([
    ['a short text', 'QOVA', 1],
    ['an accreditation', TEXTO, 5],
    ['300 bytes', 'QOVA'.repeat(75), 11],
    ['the most bytes a code holds', 'QOVA'.repeat(800).slice(0, 2953), 40],
  ])("%s: the very symbol of qrcode's own choice, as drawn", (_caso, texto, version) => {
    // Neither version nor mask is given, so the library picks both; the Buffer in byte mode keeps
    // it from splitting the text into numeric or alphanumeric segments.
    const qr = qrcode.create([{ data: Buffer.from(texto), mode: 'byte' }], {
      errorCorrectionLevel: 'L',
    });
    const matriz = matrizQR(texto);
    expect({ version: matriz.version, mascara: matriz.mascara }).toEqual({
      version: qr.version,
      mascara: qr.maskPattern,
    });
    expect(matriz.version).toBe(version);
    expect(matriz.modulos.flat().map(Number)).toEqual([...qr.modules.data]);

    // The path's squares, back on the grid of their cells.
    const celda = (ANCHO_QR - 2 * MARGEN_QR) / matriz.tamano;
    const dibujados = new Uint8Array(matriz.tamano * matriz.tamano);
    for (const { x, y } of cuadrados(trazadoQR(matriz, 0.1))) {
      // Rounding absorbs the small shift the hairline may cause, as long as it stays under half a
      // cell.
      const columna = Math.round((x - MARGEN_QR) / celda);
      const fila = Math.round((y - MARGEN_QR) / celda);
      // Counted rather than flagged: a module drawn twice leaves a 2, which cannot equal the 0 or
      // 1 of the reference.
      dibujados[fila * matriz.tamano + columna]! += 1;
    }
    expect([...dibujados]).toEqual([...qr.modules.data]);
  });
});

describe('trazadoQR', () => {
  const matriz = matrizQR(TEXTO);
  const celda = (ANCHO_QR - 2 * MARGEN_QR) / matriz.tamano;
  const lista = cuadrados(trazadoQR(matriz, 0.5));

  test('one square per dark module, inside the quiet margin', () => {
    expect(lista).toHaveLength(matriz.modulos.flat().filter(Boolean).length);
    const bordes = lista.flatMap(({ x, y, lado }) => [x, y, x + lado, y + lado]);
    expect(Math.min(...bordes)).toBeGreaterThanOrEqual(MARGEN_QR);
    // `x + lado` adds decimals parsed from the path's text, so the far edge gets 0.001 of slack
    // for rounding.
    expect(Math.max(...bordes)).toBeLessThanOrEqual(ANCHO_QR - MARGEN_QR + 0.001);
  });

  test('neighbouring dark modules keep the hairline between them', () => {
    // The first row starts with the seven dark modules of a finder pattern.
    const primeraFila = lista.filter((c) => c.y === lista[0]!.y).slice(0, 7);
    // Taking the first seven relies on the path listing its squares row by row, from left to
    // right.
    expect(primeraFila).toHaveLength(7);
    for (let i = 1; i < primeraFila.length; i++) {
      const hueco = primeraFila[i]!.x - (primeraFila[i - 1]!.x + primeraFila[i - 1]!.lado);
      expect(hueco).toBeCloseTo(0.5, 2);
    }
    // The hairline comes out of the square and not out of the pitch: squares still start one
    // `celda` apart, each 0.5 narrower than its cell.
    expect(primeraFila[0]!.lado).toBeCloseTo(celda - 0.5, 2);
  });
});

describe('VistaQR', () => {
  test('115 units wide, with a label, drawn as react-native-svg draws its path', () => {
    render(<VistaQR texto={TEXTO} testID="qr" />);
    const vista = screen.getByLabelText('Código QR de la acreditación');
    expect(vista.props.style).toMatchObject({ width: 115, height: 115 });
    // Kept before the rerender below, which replaces the tree that `screen.toJSON()` returns.
    const dibujo = (screen.toJSON() as ReactTestRendererJSON).children![0] as ReactTestRendererJSON;
    const trazado = trazadoQR(matrizQR(TEXTO), separacionQR());

    screen.rerender(
      <Svg width={ANCHO_QR} height={ANCHO_QR} viewBox={`0 0 ${ANCHO_QR} ${ANCHO_QR}`}>
        <Path d={trazado} fill={BLACK} />
      </Svg>,
    );
    expect(dibujo).toEqual(screen.toJSON());
  });

  test('black squares on no background, the hairline between them thinner than a pixel', () => {
    render(<VistaQR texto={TEXTO} testID="qr" />);
    const svg = (screen.toJSON() as ReactTestRendererJSON).children![0] as ReactTestRendererJSON;
    // Nothing but the modules is painted.
    const camino = caminoDe(svg);
    const dibujados = cuadrados(camino.props.d);
    expect(dibujados).toHaveLength(matrizQR(TEXTO).modulos.flat().filter(Boolean).length);
    // The seam between the first two modules of the top row.
    const hueco = dibujados[1]!.x - (dibujados[0]!.x + dibujados[0]!.lado);
    expect(hueco).toBeGreaterThan(0);
    // `1 / PixelRatio.get()` is one physical pixel in layout units: at a ratio of 2 the seam must
    // stay under 0.5.
    expect(hueco).toBeLessThan(1 / PixelRatio.get());
  });

  test('encoded once however many views show it, each with its own testID', () => {
    const create = jest.spyOn(qrcode, 'create');
    const texto = `${TEXTO}1`;
    const { unmount } = render(<VistaQR texto={texto} testID="a" />);
    // Unmounted before the next render, so the single call counted below also shows that the
    // result outlives the view that asked for it.
    unmount();
    render(
      <>
        <VistaQR texto={texto} testID="a" />
        <VistaQR texto={texto} testID="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toBeTruthy();
    expect(screen.getByTestId('b')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('VistaQR in the standard form, for the door', () => {
  const matriz = matrizQR(TEXTO);
  // Here the quiet zone is measured in modules and shares the drawing's width with the symbol,
  // instead of being the fixed `MARGEN_QR`.
  const celda = ANCHO_QR / (matriz.tamano + 2 * MODULOS_ZONA_SILENCIO);

  function dibujado(ancho: number) {
    render(<VistaQR texto={TEXTO} ancho={ancho} estandar testID="qr" />);
    const vista = screen.getByTestId('qr');
    const svg = (screen.toJSON() as ReactTestRendererJSON).children![0] as ReactTestRendererJSON;
    return { vista, svg, lista: cuadrados(caminoDe(svg).props.d) };
  }

  /** The squares painted black on white, `escala` pixels a drawing unit. */
  function raster(lista: ReturnType<typeof cuadrados>, escala: number) {
    const lado = Math.round(ANCHO_QR * escala);
    const rgba = new Uint8ClampedArray(lado * lado * 4).fill(255);
    for (const { x, y, lado: l } of lista) {
      // Both edges are rounded the same way, so touching squares share a pixel boundary. At scale
      // 4, a square ending at 12.78 stops before pixel 51, and a neighbour starting at 12.78
      // begins at 51.
      for (let fy = Math.round(y * escala); fy < Math.round((y + l) * escala); fy++) {
        for (let fx = Math.round(x * escala); fx < Math.round((x + l) * escala); fx++) {
          const i = (fy * lado + fx) * 4;
          rgba.fill(0, i, i + 3);
        }
      }
    }
    return { rgba, lado };
  }

  test('as wide as asked, on white, the drawing scaled from its units', () => {
    const { vista, svg } = dibujado(280);
    expect(StyleSheet.flatten(vista.props.style)).toMatchObject({
      width: 280,
      height: 280,
      backgroundColor: '#FFFFFF',
    });
    expect(vista.props.accessibilityLabel).toBe('Código QR de la acreditación');
    // Only the outer box follows the width asked for; the view box stays in drawing units, so the
    // same path is stretched to fit.
    expect(svg.props).toMatchObject({ bbWidth: 280, bbHeight: 280, vbWidth: ANCHO_QR });
  });

  test('four modules of quiet zone, modules touching, and it reads back', () => {
    const { lista } = dibujado(320);
    const bordes = lista.flatMap(({ x, y, lado }) => [x, y, x + lado, y + lado]);
    expect(Math.min(...bordes)).toBeCloseTo(MODULOS_ZONA_SILENCIO * celda, 2);
    expect(Math.max(...bordes)).toBeCloseTo(ANCHO_QR - MODULOS_ZONA_SILENCIO * celda, 2);
    const primeraFila = lista.filter((c) => c.y === lista[0]!.y).slice(0, 2);
    expect(primeraFila[1]!.x).toBeCloseTo(primeraFila[0]!.x + primeraFila[0]!.lado, 2);

    const { rgba, lado } = raster(lista, 4);
    expect(jsQR(rgba, lado, lado)?.data).toBe(TEXTO);
  });

  test('drawn ahead in the form of its pages: the page encodes nothing', async () => {
    const texto = `${TEXTO}7`;
    const create = jest.spyOn(qrcode, 'create');
    // The options are the same as those of the view rendered below, so what is prepared is the
    // form that page asks for.
    await prepararCodigosQR([texto], { ancho: 300, estandar: true });
    expect(create).toHaveBeenCalledTimes(1);
    // Forgets the call made while preparing, so the last check counts only what rendering does.
    create.mockClear();
    render(<VistaQR texto={texto} ancho={300} estandar testID="qr" />);
    expect(screen.getByTestId('qr')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('a code that cannot be drawn', () => {
  // Byte mode at level L holds at most 2953 bytes, in version 40.
  const largo = (marca: string) => `https://verifica.example/${marca}${'a'.repeat(2953)}`;
  const motivos = () => memoryPlatform().crashRecords.map((r) => r.reason);

  test.each([
    ['a text too long for any version', { texto: largo('pagina') }, /too big/],
    [
      'a refused address',
      { texto: 'javascript:alert(1)//QR', rechazo: 'Refused verification address "javascript:"' },
      /^Error: Refused verification address "javascript:"$/,
    ],
  ])(
    "%s: a text in the code's box, reported once however often shown",
    (_caso, codigo, excepcion) => {
      const { rerender, unmount } = render(<VistaQR {...codigo} testID="qr" />);
      rerender(<VistaQR {...codigo} testID="qr" />);
      unmount();
      // The third showing of the same code, after a redraw and an unmount: the report has to be
      // remembered outside the component for the list below to hold one entry.
      render(<VistaQR {...codigo} testID="qr" />);

      const caja = screen.getByLabelText('Código QR no disponible');
      expect(caja.props.testID).toBe('qr_no_disponible');
      expect(StyleSheet.flatten(caja.props.style)).toMatchObject({ width: 115, height: 115 });
      expect(screen.getByText('Código QR no disponible')).toBeTruthy();
      expect(screen.queryByLabelText('Código QR de la acreditación')).toBeNull();
      // An exact list, so the records must start empty for each case.
      expect(motivos()).toEqual(['Código QR no disponible']);
      expect(memoryPlatform().crashRecords[0]!.exception).toMatch(excepcion);
    },
  );

  test('drawn ahead: reported once there and not again by its page; the others still drawn', async () => {
    const texto = largo('adelantado');
    const otro = `${TEXTO}0`;
    const create = jest.spyOn(qrcode, 'create');
    // The failing text goes first and is repeated last: its failure must not stop `otro` from
    // being encoded, nor its second turn add a report.
    await prepararCodigosQR([texto, otro, texto]);
    expect(motivos()).toEqual(['Código QR no disponible']);
    render(
      <>
        <VistaQR texto={texto} />
        <VistaQR texto={otro} />
      </>,
    );
    expect(screen.getByText('Código QR no disponible')).toBeTruthy();
    expect(screen.getByLabelText('Código QR de la acreditación')).toBeTruthy();
    expect(motivos()).toHaveLength(1);
    // The other one came from the cache: encoded once, ahead.
    const datos = create.mock.calls.map(([segmentos]) => segmentos);
    // The size tells the two texts apart: the failing one carries 2953 letters and serialises to
    // more than 2000 characters, while the 86 characters of `otro` stay well below. Attempts on
    // the long text are therefore left out of the count.
    expect(datos.filter((d) => JSON.stringify(d).length < 2000)).toHaveLength(1);
  });
});
