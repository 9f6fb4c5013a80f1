import { create } from 'qrcode';

/**
 * The width of the code's drawing units, quiet margin included: a code drawn
 * at another width is these units scaled.
 */
export const ANCHO_QR = 115;
/** The quiet margin on every side, inside `ANCHO_QR`. */
export const MARGEN_QR = 10;
/** The quiet zone of the standard, in modules, around a code shown full screen. */
export const MODULOS_ZONA_SILENCIO = 4;

/** The margin of a code of `tamano` modules, in drawing units. */
export const margenQR = (tamano: number, estandar: boolean) =>
  estandar ? (ANCHO_QR * MODULOS_ZONA_SILENCIO) / (tamano + 2 * MODULOS_ZONA_SILENCIO) : MARGEN_QR;

type NivelCorreccion = 'L' | 'M' | 'Q' | 'H';

export interface MatrizQR {
  /** Row by row, true for a dark module. */
  modulos: boolean[][];
  /** Modules per side. */
  tamano: number;
  version: number;
  /** The data mask, 0 to 7. */
  mascara: number;
  /** The modes of the encoded segments, in order. */
  modos: string[];
  nivel: NivelCorreccion;
}

// The two-bit codes of ISO/IEC 18004 for the correction levels.
const NIVELES: Record<number, NivelCorreccion> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/**
 * The module matrix of `texto`, as qrcode builds it: byte mode (digits too),
 * level L, the smallest version that holds it, and qrcode's choice of mask.
 * Throws for a text too long for any version.
 */
export function matrizQR(texto: string): MatrizQR {
  const qr = create([{ data: new TextEncoder().encode(texto), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const { size, data } = qr.modules;
  return {
    modulos: Array.from({ length: size }, (_, fila) =>
      Array.from(data.subarray(fila * size, (fila + 1) * size), (modulo) => modulo === 1),
    ),
    tamano: size,
    version: qr.version,
    mascara: qr.maskPattern!,
    modos: qr.segments.map((segmento) => segmento.mode.id),
    nivel: NIVELES[qr.errorCorrectionLevel.bit]!,
  };
}

/**
 * One square per dark module, each `separacion` units smaller than its cell
 * so that neighbours stay apart, as one path, `margen` units in from every
 * side. A code has a thousand squares or more, on a few distinct
 * coordinates: each column's and row's is written once.
 */
export function trazadoQR(
  { modulos, tamano }: MatrizQR,
  separacion: number,
  margen: number = MARGEN_QR,
): string {
  const celda = (ANCHO_QR - 2 * margen) / tamano;
  const lado = celda - separacion;
  const posiciones = Array.from({ length: tamano }, (_, i) =>
    conTresDecimales(margen + i * celda + separacion / 2),
  );
  const lados = `h${conTresDecimales(lado)}v${conTresDecimales(lado)}h${conTresDecimales(-lado)}z`;
  const inicioColumna = posiciones.map((x) => `M${x} `);
  const restoFila = posiciones.map((y) => `${y}${lados}`);
  let trazado = '';
  for (let y = 0; y < tamano; y++) {
    const fila = modulos[y]!;
    for (let x = 0; x < tamano; x++) {
      if (fila[x]) trazado += inicioColumna[x]! + restoFila[y]!;
    }
  }
  return trazado;
}

const conTresDecimales = (n: number) => String(Math.round(n * 1000) / 1000);
