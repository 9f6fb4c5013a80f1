import { create } from 'qrcode';
import {
  Children,
  cloneElement,
  type Component,
  type ComponentClass,
  createElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
} from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';
import { onceEach } from '../utils/onceEach';
import type { CodigoQR } from '../utils/qrFirma';

import { G, Path, Svg } from './formasSvg';
import { BLACK, GREY_700, WHITE } from './theme';

/**
 * The width of the code's drawing units, quiet margin included: a code drawn
 * at another width is these units scaled.
 */
export const ANCHO_QR = 115;
/** The quiet margin on every side, inside `ANCHO_QR`. */
export const MARGEN_QR = 10;
/** The quiet zone of the standard, in modules, around a code shown full screen. */
export const MODULOS_ZONA_SILENCIO = 4;
/**
 * The hairline between neighbouring modules, in drawing units: a quarter of a
 * device pixel at the width drawn, which shows as a light seam at any density.
 * Wider white seams cut the finder patterns into strips that scanners read badly.
 */
export const separacionQR = (ancho: number = ANCHO_QR) =>
  (0.25 / PixelRatio.get()) * (ANCHO_QR / ancho);

/** The margin of a code of `tamano` modules, in drawing units. */
const margenDe = (tamano: number, estandar: boolean) =>
  estandar ? (ANCHO_QR * MODULOS_ZONA_SILENCIO) / (tamano + 2 * MODULOS_ZONA_SILENCIO) : MARGEN_QR;

export type NivelCorreccion = 'L' | 'M' | 'Q' | 'H';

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
 * The module matrix of `texto`: byte mode, level L, the smallest version that
 * holds it, and the mask that qrcode would pick.
 */
export function matrizQR(texto: string): MatrizQR {
  // Trying the eight masks is most of qrcode's work, done module by module:
  // the symbol is built with mask 0, and the mask chosen here by the same
  // rule, 32 modules at a time.
  const qr = create([{ data: new TextEncoder().encode(texto), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
    maskPattern: 0,
  });
  const { size, data, reservedBit } = qr.modules;
  const { mascara, lineas, palabras } = mejorMascara(data, reservedBit, size);
  const modulos = Array.from({ length: size }, (_, fila) => {
    const modulosFila: boolean[] = [];
    for (let columna = 0; columna < size; columna++) {
      modulosFila.push(((lineas[fila * palabras + (columna >> 5)]! >>> (columna & 31)) & 1) === 1);
    }
    return modulosFila;
  });
  return {
    modulos,
    tamano: size,
    version: qr.version,
    mascara,
    modos: qr.segments.map((segmento) => segmento.mode.id),
    nivel: NIVELES[qr.errorCorrectionLevel.bit]!,
  };
}

// The eight data masks, by row i and column j, in qrcode's order.
const MASCARAS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i * j) % 3) + ((i + j) % 2)) % 2 === 0,
];

/**
 * A symbol as lines of bits: its rows, then its columns, each line
 * `palabras` 32-bit words long, module i at bit i % 32 of word i / 32.
 */
function enLineas(modulos: Uint8Array, lado: number, palabras: number): Int32Array {
  const lineas = new Int32Array(2 * lado * palabras);
  for (let i = 0, k = 0; i < lado; i++) {
    for (let j = 0; j < lado; j++, k++) {
      if (modulos[k] === 0) continue;
      lineas[i * palabras + (j >> 5)]! |= 1 << (j & 31);
      lineas[(lado + j) * palabras + (i >> 5)]! |= 1 << (i & 31);
    }
  }
  return lineas;
}

/** The 15 format bits of level L (01) and `mascara`: the (15, 5) BCH code and its XOR pattern. */
function bitsFormato(mascara: number): number {
  const datos = (0b01 << 3) | mascara;
  let resto = datos << 10;
  for (let bit = 14; bit >= 10; bit--) {
    if (resto & (1 << bit)) resto ^= 0x537 << (bit - 10);
  }
  return ((datos << 10) | resto) ^ 0x5412;
}

/** What choosing a mask needs of a version; the codes of a run are mostly of one or two. */
interface Version {
  palabras: number;
  /** Per mask, the modules it changes from mask 0, its format bits included. */
  cambios: Int32Array[];
  /** Per length of a window, the positions in a line where one fits. */
  caben2: Int32Array;
  caben5: Int32Array;
  caben11: Int32Array;
}
const versiones = new Map<number, Version>();

function versionDe(reservados: Uint8Array, lado: number): Version {
  let version = versiones.get(lado);
  if (version !== undefined) return version;
  const palabras = (lado + 31) >> 5;
  const formato0 = bitsFormato(0);
  const cambios = MASCARAS.map((cubre, mascara) => {
    const cambia = new Uint8Array(lado * lado);
    for (let i = 0, k = 0; i < lado; i++) {
      for (let j = 0; j < lado; j++, k++) {
        if (reservados[k] === 0) cambia[k] = Number(cubre(i, j) !== MASCARAS[0]!(i, j));
      }
    }
    // The format bits, in their two places, where they differ from mask 0's.
    const formato = bitsFormato(mascara) ^ formato0;
    for (let i = 0; i < 15; i++) {
      const fila = i < 6 ? i : i < 8 ? i + 1 : lado - 15 + i;
      const columna = i < 8 ? lado - i - 1 : i < 9 ? 15 - i : 14 - i;
      cambia[fila * lado + 8] = cambia[8 * lado + columna] = (formato >> i) & 1;
    }
    return enLineas(cambia, lado, palabras);
  });
  const caben = (ventana: number) => {
    const posiciones = new Int32Array(palabras);
    for (let i = 0; i + ventana <= lado; i++) posiciones[i >> 5]! |= 1 << (i & 31);
    return posiciones;
  };
  version = { palabras, cambios, caben2: caben(2), caben5: caben(5), caben11: caben(11) };
  versiones.set(lado, version);
  return version;
}

/**
 * The mask of least penalty, the first of equals, and the symbol with it as
 * lines, from the symbol with mask 0.
 */
function mejorMascara(conMascara0: Uint8Array, reservados: Uint8Array, lado: number) {
  const version = versionDe(reservados, lado);
  const base = enLineas(conMascara0, lado, version.palabras);
  let mejor = { mascara: 0, lineas: base, palabras: version.palabras, penalizacion: Infinity };
  for (let mascara = 0; mascara < MASCARAS.length; mascara++) {
    const cambios = version.cambios[mascara]!;
    const lineas = new Int32Array(base.length);
    for (let k = 0; k < base.length; k++) lineas[k] = base[k]! ^ cambios[k]!;
    const puntos = penalizacion(lineas, lado, version, mejor.penalizacion);
    if (puntos < mejor.penalizacion) mejor = { ...mejor, mascara, lineas, penalizacion: puntos };
  }
  return mejor;
}

/** Bits `desde` onwards of a line, from word `w`: bit i of the result is bit i + desde of the line. */
function corrida(lineas: Int32Array, inicio: number, w: number, palabras: number, desde: number) {
  const palabra = lineas[inicio + w]! >>> desde;
  return w + 1 < palabras ? palabra | (lineas[inicio + w + 1]! << (32 - desde)) : palabra;
}

/** The bits set in a 32-bit word. */
function unos(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * The penalty of a masked symbol as qrcode scores it: runs of five or more
 * alike in rows and columns, 2×2 blocks alike, 1:1:3:1:1 finder-like
 * patterns with four light modules on one side, and the distance of the dark
 * share from half. Every part adds, so the count stops at `cota`, the best
 * so far, once it can no longer beat it.
 */
function penalizacion(lineas: Int32Array, lado: number, version: Version, cota: number): number {
  const { palabras, caben2, caben5, caben11 } = version;
  const iguales = new Int32Array(palabras);
  const nucleos = new Int32Array(palabras);
  const claros = new Int32Array(palabras);
  let puntos = 0;
  for (let inicio = 0; inicio < 2 * lado * palabras; inicio += palabras) {
    for (let w = 0; w < palabras; w++) {
      const x = lineas[inicio + w]!;
      const x1 = corrida(lineas, inicio, w, palabras, 1);
      const x2 = corrida(lineas, inicio, w, palabras, 2);
      const x3 = corrida(lineas, inicio, w, palabras, 3);
      // Each module alike the next; dark-light-dark-dark-dark-light-dark
      // from each; four light from each.
      iguales[w] = ~(x ^ x1);
      nucleos[w] =
        x &
        ~x1 &
        x2 &
        x3 &
        corrida(lineas, inicio, w, palabras, 4) &
        ~corrida(lineas, inicio, w, palabras, 5) &
        corrida(lineas, inicio, w, palabras, 6);
      claros[w] = ~(x | x1 | x2 | x3);
    }
    let arrastre = 0;
    for (let w = 0; w < palabras; w++) {
      // A run of n ≥ 5 alike holds n - 4 windows of five and scores n - 2:
      // one for each window, two more for its first.
      const cinco =
        iguales[w]! &
        corrida(iguales, 0, w, palabras, 1) &
        corrida(iguales, 0, w, palabras, 2) &
        corrida(iguales, 0, w, palabras, 3) &
        caben5[w]!;
      const comienzos = cinco & ~((cinco << 1) | arrastre);
      arrastre = cinco >>> 31;
      const patrones =
        unos(nucleos[w]! & corrida(claros, 0, w, palabras, 7) & caben11[w]!) +
        unos(claros[w]! & corrida(nucleos, 0, w, palabras, 4) & caben11[w]!);
      puntos += unos(cinco) + 2 * unos(comienzos) + 40 * patrones;
    }
    if (puntos >= cota) return cota;
  }
  let oscuros = 0;
  for (let inicio = 0; inicio < lado * palabras; inicio += palabras) {
    for (let w = 0; w < palabras; w++) {
      const x = lineas[inicio + w]!;
      oscuros += unos(x);
      if (inicio + palabras === lado * palabras) continue;
      // 2×2 blocks alike, from the next row down.
      const y = lineas[inicio + palabras + w]!;
      const x1 = corrida(lineas, inicio, w, palabras, 1);
      const y1 = corrida(lineas, inicio + palabras, w, palabras, 1);
      puntos += 3 * unos(~(x ^ y) & ~(x1 ^ y1) & ~(x ^ x1) & caben2[w]!);
    }
  }
  const desvio = Math.abs(Math.ceil((oscuros * 100) / (lado * lado) / 5) - 10);
  return puntos + desvio * 10;
}

/**
 * One square per dark module, each a hairline smaller than its cell so that
 * neighbours stay apart, as one path, `margen` units in from every side. The
 * few distinct coordinates are written once; a code has a thousand squares or more.
 */
export function trazadoQR(
  { modulos, tamano }: MatrizQR,
  separacion: number,
  margen: number = MARGEN_QR,
): string {
  const { columnas, filas } = piezasTrazado(tamano, separacion, margen);
  let trazado = '';
  for (let y = 0; y < tamano; y++) {
    const fila = modulos[y]!;
    const restoFila = filas[y]!;
    for (let x = 0; x < tamano; x++) {
      if (fila[x]) trazado += columnas[x]! + restoFila;
    }
  }
  return trazado;
}

/**
 * The pieces of a square's path, `M` and its x for each column, its y and
 * the sides for each row; the same for every code of a version.
 */
function piezasTrazado(tamano: number, separacion: number, margen: number) {
  const clave = `${tamano}|${separacion}|${margen}`;
  let piezas = piezasPorVersion.get(clave);
  if (piezas === undefined) {
    const celda = (ANCHO_QR - 2 * margen) / tamano;
    const lado = celda - separacion;
    const posiciones = Array.from({ length: tamano }, (_, i) =>
      r(margen + i * celda + separacion / 2),
    );
    const resto = `h${r(lado)}v${r(lado)}h${r(-lado)}z`;
    piezas = {
      columnas: posiciones.map((x) => `M${x} `),
      filas: posiciones.map((y) => `${y}${resto}`),
    };
    piezasPorVersion.set(clave, piezas);
  }
  return piezas;
}
const piezasPorVersion = new Map<string, { columnas: string[]; filas: string[] }>();

const r = (n: number) => String(Math.round(n * 1000) / 1000);

// react-native-svg's Svg, G and Path are classes whose render only works out
// the props of the native views beneath them: the view box parsed, the colour
// converted, the inherited props gathered. For a given code they come out the
// same on every mount, so they are worked out once, and a page mounts those
// views alone.
const CLASES_SVG = new Set<unknown>([Svg, G, Path]);

/** `nodo` with react-native-svg's classes replaced by what they render. */
function aplanar(nodo: ReactNode): ReactNode {
  if (!isValidElement<{ children?: ReactNode; ref?: unknown }>(nodo)) return nodo;
  const { type } = nodo;
  // Kept for the mount to render should they ever stop being such classes.
  if (CLASES_SVG.has(type) && (type as ComponentClass).prototype?.render !== undefined) {
    const Clase = type as ComponentClass & { new (props: object): Component };
    const vista = aplanar(new Clase({ ...Clase.defaultProps, ...nodo.props }).render());
    return type === G ? sinGrupoVacio(vista) : vista;
  }
  // The refs would only hand the views to instances that nothing keeps.
  const { children, ref: _ref, ...props } = nodo.props;
  return createElement(type, props, ...Children.toArray(children).map(aplanar));
}

/**
 * On iOS and Android, Svg puts its children in a group that only passes
 * props down to them. When its one child carries them all already, as the
 * path does its fill, the group adds nothing but a native view to each
 * mount, and is left out: both platforms' SVG views draw any shape placed
 * directly in them (SvgView.drawChildren, RNSVGSvgView drawRect).
 */
function sinGrupoVacio(grupo: ReactNode): ReactNode {
  if (!isValidElement<{ children?: ReactNode }>(grupo)) return grupo;
  const { children, ...props } = grupo.props;
  const hijos = Children.toArray(children);
  const [hijo] = hijos;
  return hijos.length === 1 && isValidElement(hijo) && yaLleva(hijo, props) ? hijo : grupo;
}

function yaLleva(elemento: ReactElement, props: object): boolean {
  const suyas = elemento.props as Record<string, unknown>;
  return Object.entries(props).every(
    ([nombre, valor]) => JSON.stringify(suyas[nombre]) === JSON.stringify(valor),
  );
}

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

// The path and the testID are all that differ from one code's view to
// another's of the same form; the path passes through react-native-svg as it is.
const SIN_TRAZADO = 'M0 0';
const esqueletos = new Map<string, ReactElement<{ testID?: string }>>();

function esqueletoDe({ ancho, estandar }: FormaQR): ReactElement<{ testID?: string }> {
  const clave = `${ancho}|${estandar}`;
  let esqueleto = esqueletos.get(clave);
  if (esqueleto === undefined) {
    esqueleto = aplanar(
      <View
        style={
          estandar
            ? { width: ancho, height: ancho, backgroundColor: WHITE }
            : { width: ancho, height: ancho }
        }
        accessible
        accessibilityRole="image"
        accessibilityLabel="Código QR de la acreditación"
      >
        <Svg width={ancho} height={ancho} viewBox={`0 0 ${ANCHO_QR} ${ANCHO_QR}`}>
          <Path d={SIN_TRAZADO} fill={BLACK} />
        </Svg>
      </View>,
    ) as ReactElement<{ testID?: string }>;
    esqueletos.set(clave, esqueleto);
  }
  return esqueleto;
}

/** The view of a code drawn as `trazado`, ready to mount. */
function vistaCodigo(trazado: string, testID: string | undefined, forma: FormaQR): ReactElement {
  const esqueleto = esqueletoDe(forma);
  return cloneElement(esqueleto, { testID }, ...conTrazado(esqueleto, trazado));
}

/** The children of `nodo` with `trazado` as the path of their drawing. */
function conTrazado(nodo: ReactElement, trazado: string): ReactNode[] {
  const { children } = nodo.props as { children?: ReactNode };
  return Children.toArray(children).map((hijo) => {
    if (!isValidElement<{ d?: string }>(hijo)) return hijo;
    if (hijo.props.d === SIN_TRAZADO) return cloneElement(hijo, { d: trazado });
    return cloneElement(hijo, {}, ...conTrazado(hijo, trazado));
  });
}

// Pages are mounted again on every swipe, refresh and visit, with the same
// few codes: each is encoded once per run, its path drawn once per form, and
// its view made once for each form and testID it is shown with (a handful,
// all written in the code).
interface CodigoDibujado {
  matriz: MatrizQR;
  trazados: Map<string, string>;
  vistas: Map<string, ReactElement>;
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
      codigo = { matriz: matrizQR(texto), trazados: new Map(), vistas: new Map() };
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
  const margen = margenDe(codigo.matriz.tamano, estandar);
  const clave = `${separacion}|${margen}`;
  let trazado = codigo.trazados.get(clave);
  if (trazado === undefined) {
    trazado = trazadoQR(codigo.matriz, separacion, margen);
    codigo.trazados.set(clave, trazado);
  }
  return trazado;
}

function vistaDe(codigo: CodigoDibujado, testID: string | undefined, forma: FormaQR) {
  const clave = `${testID}|${forma.ancho}|${forma.estandar}|${PixelRatio.get()}`;
  let vista = codigo.vistas.get(clave);
  if (vista === undefined) {
    vista = vistaCodigo(trazadoDe(codigo, forma), testID, forma);
    codigo.vistas.set(clave, vista);
  }
  return vista;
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

  if ('codigo' in dibujo) return vistaDe(dibujo.codigo, testID, { ancho, estandar });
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
  textoSinCodigo: { textAlign: 'center', color: GREY_700 },
});
