import { useEffect, useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';
import { onceEach } from '../utils/onceEach';
import type { CodigoQR } from '../utils/qrFirma';

import { BLACK, GREY_TEXT, WHITE } from './theme';
import { ANCHO_QR, MARGEN_QR, margenQR, type MatrizQR, matrizQR, trazadoQR } from './trazadoQR';

export { ANCHO_QR } from './trazadoQR';

/**
 * The hairline between neighbouring modules, in drawing units: a quarter of a
 * device pixel at the width drawn, which shows as a light seam at any density.
 * Wider white seams cut the finder patterns into strips that scanners read badly.
 */
export const separacionQR = (ancho: number = ANCHO_QR) =>
  (0.25 / PixelRatio.get()) * (ANCHO_QR / ancho);

/** How a code is drawn: its width on screen, and which quiet zone it keeps. */
export interface FormaQR {
  /** The width on screen, quiet zone included. */
  ancho: number;
  /**
   * For a scanner at the door: the standard's quiet zone of four modules,
   * black on white, neighbouring modules touching. Otherwise the margin of
   * `MARGEN_QR` units on no background, with the hairline between modules.
   * At the sizes a door needs (a module of 15 device pixels or more),
   * Chromium draws even a quarter-pixel seam as a white line through the
   * finder patterns, and a shorter quiet zone than the standard's, and
   * scanners then miss the code.
   */
  estandar: boolean;
}
const FORMA_BASE: FormaQR = { ancho: ANCHO_QR, estandar: false };

// Pages are mounted again on every swipe, refresh and visit, with the same
// few codes: each is encoded once per run, and its path drawn once per form.
interface CodigoDibujado {
  matriz: MatrizQR;
  trazados: Map<string, string>;
}
const codigos = new Map<string, CodigoDibujado>();
const MAX_CODIGOS = 32;

/** A code encoded, or why there is none. */
type Dibujo = { codigo: CodigoDibujado } | { fallo: unknown };

/** A text too long for any QR version fails here, and is tried again when met again. */
function dibujoDe(texto: string): Dibujo {
  let codigo = codigos.get(texto);
  if (codigo === undefined) {
    try {
      codigo = { matriz: matrizQR(texto), trazados: new Map() };
    } catch (error) {
      return { fallo: error };
    }
    if (codigos.size >= MAX_CODIGOS) codigos.delete(codigos.keys().next().value!);
    codigos.set(texto, codigo);
  }
  return { codigo };
}

/** The path of a code in a form; a hairline follows the density, so it is part of the key. */
function trazadoDe(codigo: CodigoDibujado, { ancho, estandar }: FormaQR): string {
  const separacion = estandar ? 0 : separacionQR(ancho);
  const margen = margenQR(codigo.matriz.tamano, estandar);
  const clave = `${separacion}|${margen}`;
  let trazado = codigo.trazados.get(clave);
  if (trazado === undefined) {
    trazado = trazadoQR(codigo.matriz, separacion, margen);
    codigo.trazados.set(clave, trazado);
  }
  return trazado;
}

const MOTIVO_SIN_CODIGO = 'Código QR no disponible';

// A page without its code is met again on every swipe and visit, and ahead
// of it on the events page.
const primeraVez = onceEach();

function informarSinCodigo(texto: string, fallo: unknown): void {
  if (primeraVez(texto)) reportError(fallo, stackOf(fallo), MOTIVO_SIN_CODIGO);
}

/**
 * Draws the given codes into the cache ahead of their pages, in the form
 * the pages show them, one per turn of the event loop so that nothing waits long
 * behind it. Codes already drawn cost nothing; at most as many as the cache
 * holds. One that cannot be drawn is reported here, once.
 */
export async function prepararCodigosQR(
  textos: readonly string[],
  forma: FormaQR = FORMA_BASE,
): Promise<void> {
  for (const texto of textos.slice(0, MAX_CODIGOS)) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dibujo = dibujoDe(texto);
    if ('fallo' in dibujo) informarSinCodigo(texto, dibujo.fallo);
    else trazadoDe(dibujo.codigo, forma);
  }
}

/**
 * The code of `texto`, black, `ancho` wide (by default `ANCHO_QR`): on no
 * background with a margin of `MARGEN_QR` units, or on white with the
 * standard's quiet zone (`estandar`). In its place, when it cannot or must not be drawn, a
 * short text that says so (reported once per text).
 */
export function VistaQR({
  texto,
  rechazo,
  testID,
  ancho = ANCHO_QR,
  estandar = false,
}: CodigoQR & { testID?: string } & Partial<FormaQR>) {
  const dibujo = useMemo<Dibujo>(
    () => (rechazo === undefined ? dibujoDe(texto) : { fallo: new Error(rechazo) }),
    [texto, rechazo],
  );
  const fallo = 'fallo' in dibujo ? dibujo.fallo : undefined;
  useEffect(() => {
    if (fallo !== undefined) informarSinCodigo(texto, fallo);
  }, [texto, fallo]);

  if ('codigo' in dibujo) {
    return (
      <View
        style={
          estandar
            ? { width: ancho, height: ancho, backgroundColor: WHITE }
            : { width: ancho, height: ancho }
        }
        accessible
        accessibilityRole="image"
        accessibilityLabel="Código QR de la acreditación"
        testID={testID}
      >
        <Svg width={ancho} height={ancho} viewBox={`0 0 ${ANCHO_QR} ${ANCHO_QR}`}>
          <Path d={trazadoDe(dibujo.codigo, { ancho, estandar })} fill={BLACK} />
        </Svg>
      </View>
    );
  }
  return (
    <View
      style={[{ width: ancho, height: ancho }, styles.sinCodigo]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={MOTIVO_SIN_CODIGO}
      testID={testID && `${testID}_no_disponible`}
    >
      <Text style={styles.textoSinCodigo}>{MOTIVO_SIN_CODIGO}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sinCodigo: { alignItems: 'center', justifyContent: 'center', padding: MARGEN_QR },
  textoSinCodigo: { textAlign: 'center', color: GREY_TEXT },
});
