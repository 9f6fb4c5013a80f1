import { useEffect, useRef } from 'react';
import type { SectionList } from 'react-native';

/** Lists of up to this many rows show the own row within a few flicks. */
export const FILAS_SIN_ATAJO = 20;

/** Where the athlete's own row sits in one tab's list. */
export interface PuestoEnLista {
  /** The panel's position among the tab's panels. */
  seccion: number;
  /** The row's position among the panel's rows. */
  fila: number;
}

interface PanelConFilas {
  data: readonly unknown[];
  /** The own row's position in the panel's ranking, -1 when it has none. */
  filaPropia: number;
}

/**
 * The first own row among the rows shown, when the list is long enough to
 * need a shortcut to it; none otherwise.
 */
export function puestoEnLista(paneles: readonly PanelConFilas[]): PuestoEnLista | undefined {
  const filas = paneles.reduce((total, panel) => total + panel.data.length, 0);
  if (filas <= FILAS_SIN_ATAJO) return undefined;
  const seccion = paneles.findIndex((panel) => panel.filaPropia >= 0 && panel.data.length > 0);
  if (seccion < 0) return undefined;
  return { seccion, fila: paneles[seccion]!.filaPropia };
}

const REINTENTO_MS = 100;

/**
 * Scrolls a ranking list to a row. Rows far away are not measured yet in a
 * virtualised list: the list first jumps near it by the average row height,
 * and once those rows are drawn the scroll is tried once more.
 */
export function useIrAMiPuesto<T, S>() {
  const lista = useRef<SectionList<T, S>>(null);
  const destino = useRef<PuestoEnLista | undefined>(undefined);
  const reintento = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(reintento.current), []);

  const desplazar = ({ seccion, fila }: PuestoEnLista) => {
    // The list counts the panel's header as its item 0.
    lista.current?.scrollToLocation({
      sectionIndex: seccion,
      itemIndex: fila + 1,
      viewPosition: 0.5,
      animated: true,
    });
  };

  const irA = (puesto: PuestoEnLista) => {
    clearTimeout(reintento.current);
    destino.current = puesto;
    desplazar(puesto);
  };

  const alFallar = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    lista.current
      ?.getScrollResponder()
      ?.scrollTo({ y: averageItemLength * index, animated: false });
    const puesto = destino.current;
    if (puesto === undefined) return;
    // One more try per press: a list that still cannot reach it stays near it.
    destino.current = undefined;
    reintento.current = setTimeout(() => desplazar(puesto), REINTENTO_MS);
  };

  return { lista, irA, alFallar };
}
