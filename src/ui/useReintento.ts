import { useCallback, useEffect, useRef, useState } from 'react';

import { useMontado } from './useMontado';

export interface Reintento {
  /** A retry is under way: its button shows a small progress circle instead. */
  cargando: boolean;
  /** Starts the retry, unless one is under way: then a tap does nothing. */
  reintentar: () => void;
}

/**
 * One retry at a time. `accion` never rejects: it shows its own outcome,
 * asking `montado` itself before it touches the screen's state. The latest
 * `accion` given is the one a tap runs.
 */
export function useReintento(accion: () => Promise<void>): Reintento {
  const montado = useMontado();
  const [cargando, setCargando] = useState(false);
  // Set at once, unlike `cargando`: a second tap before the redraw finds it.
  const enCurso = useRef(false);
  const ultima = useRef(accion);
  useEffect(() => {
    ultima.current = accion;
  });

  const reintentar = useCallback(() => {
    if (enCurso.current) return;
    enCurso.current = true;
    setCargando(true);
    void ultima.current().finally(() => {
      enCurso.current = false;
      if (montado()) setCargando(false);
    });
  }, [montado]);

  return { cargando, reintentar };
}
