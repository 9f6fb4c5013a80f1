import { utf8ToBytes } from '@noble/hashes/utils.js';
import { create } from 'qrcode';
import { useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The width of the drawn code, quiet margin included. */
export const ANCHO_QR = 115;
/** The quiet margin on every side, inside `ANCHO_QR`. */
export const MARGEN_QR = 10;
/**
 * The hairline between neighbouring modules: a quarter of a device pixel,
 * which shows as a light seam at any density. Wider white seams cut the
 * finder patterns into strips that scanners read badly.
 */
export const separacionQR = () => 0.25 / PixelRatio.get();

export type NivelCorreccion = 'L' | 'M' | 'Q' | 'H';

export interface MatrizQR {
  /** Row by row, true for a dark module. */
  modulos: boolean[][];
  /** Modules per side. */
  tamano: number;
  version: number;
  /** The modes of the encoded segments, in order. */
  modos: string[];
  nivel: NivelCorreccion;
}

// The two-bit codes of ISO/IEC 18004 for the correction levels.
const NIVELES: Record<number, NivelCorreccion> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/** The module matrix of `texto`: byte mode, level L, the smallest version that holds it. */
export function matrizQR(texto: string): MatrizQR {
  const qr = create([{ data: utf8ToBytes(texto), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = qr.modules;
  const modulos = Array.from({ length: size }, (_, fila) =>
    Array.from({ length: size }, (_, columna) => data[fila * size + columna] === 1),
  );
  return {
    modulos,
    tamano: size,
    version: qr.version,
    modos: qr.segments.map((segmento) => segmento.mode.id),
    nivel: NIVELES[qr.errorCorrectionLevel.bit]!,
  };
}

/**
 * One square per dark module, each a hairline smaller than its cell so that
 * neighbours stay apart, as one path. The few distinct coordinates are
 * written once; a code has a thousand squares or more.
 */
export function trazadoQR({ modulos, tamano }: MatrizQR, separacion: number): string {
  const celda = (ANCHO_QR - 2 * MARGEN_QR) / tamano;
  const lado = celda - separacion;
  const posiciones = Array.from({ length: tamano }, (_, i) =>
    r(MARGEN_QR + i * celda + separacion / 2),
  );
  const resto = `h${r(lado)}v${r(lado)}h${r(-lado)}z`;
  let trazado = '';
  for (let y = 0; y < tamano; y++) {
    const fila = modulos[y]!;
    const arriba = posiciones[y]!;
    for (let x = 0; x < tamano; x++) {
      if (fila[x]) trazado += `M${posiciones[x]!} ${arriba}${resto}`;
    }
  }
  return trazado;
}

const r = (n: number) => String(Math.round(n * 1000) / 1000);

// Pages are mounted again on every swipe, refresh and visit, with the same
// few codes: each is encoded once per run.
const trazados = new Map<string, string>();
const MAX_TRAZADOS = 32;

function trazadoDe(texto: string): string {
  const separacion = separacionQR();
  const clave = `${separacion}|${texto}`;
  let trazado = trazados.get(clave);
  if (trazado === undefined) {
    trazado = trazadoQR(matrizQR(texto), separacion);
    if (trazados.size >= MAX_TRAZADOS) trazados.delete(trazados.keys().next().value!);
    trazados.set(clave, trazado);
  }
  return trazado;
}

/**
 * Draws the codes of `textos` into the cache ahead of their pages, one per
 * turn of the event loop so that nothing waits long behind it. Codes already
 * drawn cost nothing; at most as many as the cache holds.
 */
export async function prepararCodigosQR(textos: readonly string[]): Promise<void> {
  for (const texto of textos.slice(0, MAX_TRAZADOS)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    trazadoDe(texto);
  }
}

/** The code of `texto`, black on a transparent background, `ANCHO_QR` wide. */
export function VistaQR({ texto, testID }: { texto: string; testID?: string }) {
  const trazado = useMemo(() => trazadoDe(texto), [texto]);
  return (
    <View
      style={styles.marco}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Código QR de la acreditación"
      testID={testID}
    >
      <Svg width={ANCHO_QR} height={ANCHO_QR} viewBox={`0 0 ${ANCHO_QR} ${ANCHO_QR}`}>
        <Path d={trazado} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  marco: { width: ANCHO_QR, height: ANCHO_QR },
});
