import { useCallback, useEffect, useRef, useState } from 'react';

import type { Deportista } from '../models/deportista';

import { useMontado } from './useMontado';

export interface CopiaDeportista<T> {
  /** What `tomar` gave for the athlete at the latest rebuild, with the changes made since. */
  copia: T;
  /**
   * Takes the copy again from the athlete shown now, keeping the rebuild it
   * belongs to: for a fetch that ends after the page moved on. Does nothing
   * once the page is gone.
   */
  retomar: () => void;
  /** Changes the copy until the next rebuild or `retomar`. */
  cambiar: (cambio: (copia: T) => T) => void;
}

/**
 * A page's working copy of something of the selected athlete. `version`
 * changes with every notification of the signed-in state (`getVersion`):
 * the copy is then taken again with `tomar`, in the same render, so no frame
 * shows the previous athlete's copy. Other renders keep it.
 */
export function useCopiaDeportista<T>(
  deportista: Deportista,
  version: number,
  tomar: (deportista: Deportista) => T,
): CopiaDeportista<T> {
  const montado = useMontado();
  const [estado, setEstado] = useState(() => ({ version, copia: tomar(deportista) }));

  let { copia } = estado;
  if (estado.version !== version) {
    copia = tomar(deportista);
    setEstado({ version, copia });
  }

  const ultimo = useRef({ deportista, tomar });
  useEffect(() => {
    ultimo.current = { deportista, tomar };
  });

  const retomar = useCallback(() => {
    if (!montado()) return;
    const actual = ultimo.current;
    const nueva = actual.tomar(actual.deportista);
    setEstado((anterior) => ({ version: anterior.version, copia: nueva }));
  }, [montado]);

  const cambiar = useCallback((cambio: (copia: T) => T) => {
    setEstado((anterior) => ({ version: anterior.version, copia: cambio(anterior.copia) }));
  }, []);

  return { copia, retomar, cambiar };
}
