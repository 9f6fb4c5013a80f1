import { useEffect, useRef } from 'react';
import type { SectionList } from 'react-native';

/** Lists of up to this many rows show the own row within a few flicks. */
const FILAS_SIN_ATAJO = 20;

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
 * A list that knows its cells' heights lands at once. One that does not
 * jumps by the average row height, nearer with each try as the rows drawn on
 * the way are measured; after this many it stays near the row.
 */
const INTENTOS = 8;

/**
 * Scrolls a ranking list to a row, centred. The list's `getItemLayout` places
 * any row at once; should a row still be unknown to the list (`alFallar`), it
 * jumps near it and tries again once those rows are drawn.
 */
export function useIrAMiPuesto<T, S>() {
  const lista = useRef<SectionList<T, S>>(null);
  const destino = useRef<{ puesto: PuestoEnLista; quedan: number } | undefined>(undefined);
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
    destino.current = { puesto, quedan: INTENTOS };
    desplazar(puesto);
  };

  const alFallar = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    lista.current
      ?.getScrollResponder()
      ?.scrollTo({ y: averageItemLength * index, animated: false });
    const actual = destino.current;
    if (actual === undefined || actual.quedan <= 0) return;
    actual.quedan -= 1;
    clearTimeout(reintento.current);
    reintento.current = setTimeout(() => desplazar(actual.puesto), REINTENTO_MS);
  };

  return { lista, irA, alFallar };
}
