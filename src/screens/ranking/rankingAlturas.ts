import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { esEstrecho } from '../../ui/estrecho';
import { TACTIL } from '../../ui/tactil';

/**
 * Every cell of a ranking list has a height known before it is drawn, so the
 * list can place a row thousands down without measuring the ones before it.
 * The texts get explicit line heights and line limits that fit those heights.
 */
export const RENGLON = { nombre: 19, club: 16, puntos: 19, categoria: 20, puntosSuspensivos: 24 };

/** Room above and below a row's texts, and the gap between rows. */
export const RELLENO_FILA = 8;
export const MARGEN_FILA = 3;
/** The circle with the place. */
export const CIRCULO = 40;
/** Space above each panel's header, and below each panel. */
export const MARGEN_CABECERA = 8;
export const MARGEN_PIE = 8;
/** The list's padding above the first panel. */
export const RELLENO_LISTA = 8;
/** The line under a panel's header. */
const BORDE_CABECERA = 1;

export interface AlturasRanking {
  /** Narrow windows put the points under the club. */
  estrecho: boolean;
  lineasNombre: number;
  lineasClub: number;
  lineasCategoria: number;
  /** A row's own height, without its margins. */
  fila: number;
  /** A row's cell: the row and the gaps around it. */
  celdaFila: number;
  cabecera: number;
  celdaCabecera: number;
  puntosSuspensivos: number;
  /** A panel's footer without the athlete's own card, and with it. */
  pie: number;
  pieConTarjeta: number;
}

/**
 * The heights for a window: narrow ones stack the points under the club and
 * let names take a third line; the system's font scale grows every line
 * (React Native scales the line heights with the fonts).
 */
export function alturasRanking(estrecho: boolean, fontScale: number): AlturasRanking {
  const escala = Math.max(1, fontScale);
  const renglon = (alto: number) => alto * escala;
  const lineasNombre = estrecho ? 3 : 2;
  const lineasClub = estrecho ? 2 : 1;
  // A category's last words tell its weight: narrow windows give it a fourth line.
  const lineasCategoria = estrecho ? 4 : 2;
  const textos =
    lineasNombre * renglon(RENGLON.nombre) +
    lineasClub * renglon(RENGLON.club) +
    (estrecho ? renglon(RENGLON.puntos) : 0);
  const fila = Math.ceil(Math.max(CIRCULO, textos) + 2 * RELLENO_FILA);
  const celdaFila = fila + 2 * MARGEN_FILA;
  const cabecera =
    Math.ceil(Math.max(TACTIL, lineasCategoria * renglon(RENGLON.categoria))) + BORDE_CABECERA;
  const puntosSuspensivos = Math.ceil(renglon(RENGLON.puntosSuspensivos));
  return {
    estrecho,
    lineasNombre,
    lineasClub,
    lineasCategoria,
    fila,
    celdaFila,
    cabecera,
    celdaCabecera: MARGEN_CABECERA + cabecera,
    puntosSuspensivos,
    pie: MARGEN_PIE,
    pieConTarjeta: MARGEN_PIE + puntosSuspensivos + celdaFila,
  };
}

/** The heights for the window the app is shown in. */
export function useAlturasRanking(): AlturasRanking {
  const { width, fontScale } = useWindowDimensions();
  const estrecho = esEstrecho({ width, fontScale });
  return useMemo(() => alturasRanking(estrecho, fontScale), [estrecho, fontScale]);
}

interface PanelMedido {
  data: readonly unknown[];
  /** Whether the footer shows the athlete's own card. */
  tarjetaPropia: boolean;
}

/** Where each panel's cells start: its header's index among the list's cells, and its offset. */
export interface TablaCeldas {
  alturas: AlturasRanking;
  inicios: readonly { indice: number; offset: number; filas: number; pie: number }[];
}

/**
 * The list counts, per panel, a header, its rows and a footer (no
 * separators); the cells start below the list's top padding.
 */
export function tablaCeldas(paneles: readonly PanelMedido[], alturas: AlturasRanking): TablaCeldas {
  let indice = 0;
  let offset = RELLENO_LISTA;
  const inicios = paneles.map((panel) => {
    const pie = panel.tarjetaPropia ? alturas.pieConTarjeta : alturas.pie;
    const inicio = { indice, offset, filas: panel.data.length, pie };
    indice += panel.data.length + 2;
    offset += alturas.celdaCabecera + panel.data.length * alturas.celdaFila + pie;
    return inicio;
  });
  return { alturas, inicios };
}

/** The length and offset of the list's cell `index`, as `getItemLayout` gives them. */
export function celdaEn(
  { alturas, inicios }: TablaCeldas,
  index: number,
): { length: number; offset: number; index: number } {
  // The last panel that starts at or before the cell.
  let bajo = 0;
  let alto = inicios.length - 1;
  while (bajo < alto) {
    const medio = (bajo + alto + 1) >> 1;
    if (inicios[medio]!.indice <= index) bajo = medio;
    else alto = medio - 1;
  }
  const panel = inicios[bajo];
  if (panel === undefined) return { length: 0, offset: RELLENO_LISTA, index };
  const enPanel = index - panel.indice;
  if (enPanel === 0) return { length: alturas.celdaCabecera, offset: panel.offset, index };
  const primeraFila = panel.offset + alturas.celdaCabecera;
  if (enPanel <= panel.filas) {
    return {
      length: alturas.celdaFila,
      offset: primeraFila + (enPanel - 1) * alturas.celdaFila,
      index,
    };
  }
  return { length: panel.pie, offset: primeraFila + panel.filas * alturas.celdaFila, index };
}
