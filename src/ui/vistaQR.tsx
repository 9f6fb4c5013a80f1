import { utf8ToBytes } from '@noble/hashes/utils.js';
import { create } from 'qrcode';
import { useEffect, useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';
import { onceEach } from '../utils/onceEach';
import type { CodigoQR } from '../utils/qrFirma';

import { BLACK, GREY_700 } from './theme';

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

/** The drawing of a code, or why there is none. */
type Dibujo = { trazado: string } | { fallo: unknown };

/** A text too long for any QR version fails here, and is tried again when met again. */
function dibujoDe(texto: string): Dibujo {
  const separacion = separacionQR();
  const clave = `${separacion}|${texto}`;
  let trazado = trazados.get(clave);
  if (trazado === undefined) {
    try {
      trazado = trazadoQR(matrizQR(texto), separacion);
    } catch (error) {
      return { fallo: error };
    }
    if (trazados.size >= MAX_TRAZADOS) trazados.delete(trazados.keys().next().value!);
    trazados.set(clave, trazado);
  }
  return { trazado };
}

const MOTIVO_SIN_CODIGO = 'Código QR no disponible';

// A page without its code is met again on every swipe and visit, and ahead
// of it on the events page.
const primeraVez = onceEach();

function informarSinCodigo(texto: string, fallo: unknown): void {
  if (primeraVez(texto)) reportError(fallo, stackOf(fallo), MOTIVO_SIN_CODIGO);
}

/**
 * Draws the given codes into the cache ahead of their pages, one per turn of
 * the event loop so that nothing waits long behind it. Codes already drawn
 * cost nothing; at most as many as the cache holds. One that cannot be drawn
 * is reported here, once.
 */
export async function prepararCodigosQR(textos: readonly string[]): Promise<void> {
  for (const texto of textos.slice(0, MAX_TRAZADOS)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dibujo = dibujoDe(texto);
    if ('fallo' in dibujo) informarSinCodigo(texto, dibujo.fallo);
  }
}

/**
 * The code of `texto`, black on a transparent background, `ANCHO_QR` wide;
 * in its place, when it cannot or must not be drawn, a short text that says
 * so (reported once per text).
 */
export function VistaQR({ texto, rechazo, testID }: CodigoQR & { testID?: string }) {
  const dibujo = useMemo<Dibujo>(
    () => (rechazo === undefined ? dibujoDe(texto) : { fallo: new Error(rechazo) }),
    [texto, rechazo],
  );
  const fallo = 'fallo' in dibujo ? dibujo.fallo : undefined;
  useEffect(() => {
    if (fallo !== undefined) informarSinCodigo(texto, fallo);
  }, [texto, fallo]);

  if (!('trazado' in dibujo)) {
    return (
      <View
        style={[styles.marco, styles.sinCodigo]}
        accessible
        accessibilityRole="text"
        accessibilityLabel={MOTIVO_SIN_CODIGO}
        testID={testID && `${testID}_no_disponible`}
      >
        <Text style={styles.textoSinCodigo}>{MOTIVO_SIN_CODIGO}</Text>
      </View>
    );
  }
  return (
    <View
      style={styles.marco}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Código QR de la acreditación"
      testID={testID}
    >
      <Svg width={ANCHO_QR} height={ANCHO_QR} viewBox={`0 0 ${ANCHO_QR} ${ANCHO_QR}`}>
        <Path d={dibujo.trazado} fill={BLACK} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  marco: { width: ANCHO_QR, height: ANCHO_QR },
  sinCodigo: { alignItems: 'center', justifyContent: 'center', padding: MARGEN_QR },
  textoSinCodigo: { textAlign: 'center', color: GREY_700 },
});
