import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON, ReactTestRendererNode } from 'react-test-renderer';

/**
 * A rough vertical layout of a rendered screen at a given font scale, enough
 * to find what Android would cut when the phone's text is made larger: a
 * view of fixed height whose texts, grown by the font scale (and by no more
 * than their `maxFontSizeMultiplier`), no longer fit in it. Texts are taken
 * as one line each (or their `numberOfLines`), so a finding is a sure one.
 */

type Estilo = TextStyle & ViewStyle;

const estiloDe = (node: ReactTestRendererJSON): Estilo =>
  (StyleSheet.flatten(node.props.style as Estilo | undefined) ?? {}) as Estilo;

const numero = (valor: unknown): number => (typeof valor === 'number' ? valor : 0);

function vertical(estilo: Estilo, lado: 'padding' | 'margin'): number {
  const todo = numero(estilo[lado]);
  const eje = numero(estilo[`${lado}Vertical`]) || todo;
  return (numero(estilo[`${lado}Top`]) || eje) + (numero(estilo[`${lado}Bottom`]) || eje);
}

const esScroll = (node: ReactTestRendererJSON) =>
  node.type === 'RCTScrollView' || node.props.onScroll !== undefined;

/** The scaled height of one line of the largest text in `node`. */
function linea(node: ReactTestRendererJSON, escala: number, heredado: Estilo = {}): number {
  const estilo = { ...heredado, ...estiloDe(node) };
  const tamano = estilo.fontSize ?? 14;
  const alto = estilo.lineHeight ?? tamano * 1.2;
  const tope = node.props.maxFontSizeMultiplier as number | undefined;
  const factor =
    node.props.allowFontScaling === false
      ? 1
      : Math.min(escala, tope !== undefined && tope >= 1 ? tope : Infinity);
  let mayor = alto * factor;
  for (const hijo of node.children ?? []) {
    if (typeof hijo !== 'string') mayor = Math.max(mayor, linea(hijo, escala, estilo));
  }
  return mayor;
}

interface Medida {
  alto: number;
  hallazgos: string[];
}

function nombre(node: ReactTestRendererJSON, camino: string): string {
  const id = node.props.testID as string | undefined;
  return id ?? `${camino} > ${node.type}`;
}

function medir(node: ReactTestRendererNode, escala: number, camino: string): Medida {
  if (typeof node === 'string') return { alto: 0, hallazgos: [] };
  const estilo = estiloDe(node);
  if (estilo.display === 'none') return { alto: 0, hallazgos: [] };
  // A spinner's layers are drawn over each other, not stacked.
  if (node.props.accessibilityRole === 'progressbar' || node.props.role === 'progressbar') {
    return { alto: numero(estilo.height) + vertical(estilo, 'margin'), hallazgos: [] };
  }
  const aqui = nombre(node, camino);
  const margen = vertical(estilo, 'margin');

  if (node.type === 'Text') {
    const lineas = (node.props.numberOfLines as number | undefined) ?? 1;
    return {
      alto: linea(node, escala) * lineas + vertical(estilo, 'padding') + margen,
      hallazgos: [],
    };
  }

  const hijos = (node.children ?? []).filter(
    (hijo) => typeof hijo === 'string' || estiloDe(hijo).position !== 'absolute',
  );
  const medidas = hijos.map((hijo) => medir(hijo, escala, aqui));
  const hallazgos = medidas.flatMap((m) => m.hallazgos);
  for (const hijo of node.children ?? []) {
    if (typeof hijo !== 'string' && estiloDe(hijo).position === 'absolute') {
      hallazgos.push(...medir(hijo, escala, aqui).hallazgos);
    }
  }
  const enFila = estilo.flexDirection === 'row' || estilo.flexDirection === 'row-reverse';
  const altos = medidas.map((m) => m.alto);
  const huecos = enFila ? 0 : numero(estilo.rowGap ?? estilo.gap) * Math.max(0, altos.length - 1);
  const contenido =
    (enFila ? Math.max(0, ...altos) : altos.reduce((a, b) => a + b, 0) + huecos) +
    vertical(estilo, 'padding');

  const fijo = typeof estilo.height === 'number' ? estilo.height : undefined;
  if (fijo !== undefined && !esScroll(node) && contenido > fijo + 1) {
    hallazgos.push(`${aqui}: its content needs ${Math.ceil(contenido)} units, it is ${fijo} high`);
  }
  if (esScroll(node)) return { alto: (fijo ?? 0) + margen, hallazgos };
  const alto = Math.max(fijo ?? contenido, numero(estilo.minHeight));
  return { alto: alto + margen, hallazgos };
}

/** What of the rendered tree would be cut at font scale `escala`. */
export function cortesConEscala(
  arbol: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
  escala: number,
): string[] {
  const raices = arbol === null ? [] : Array.isArray(arbol) ? arbol : [arbol];
  return raices.flatMap((raiz) => medir(raiz, escala, 'raíz').hallazgos);
}
