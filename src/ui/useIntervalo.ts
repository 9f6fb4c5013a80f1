import { useEffect, useRef } from 'react';

/**
 * Calls `accion` every `periodoMs` while the calling screen is shown, the
 * first time one period after it opens. Each tick runs the latest `accion`
 * given, so it sees the screen as it is now rather than as it opened.
 */
export function useIntervalo(accion: () => void, periodoMs: number): void {
  const ultima = useRef(accion);
  useEffect(() => {
    ultima.current = accion;
  });

  useEffect(() => {
    const intervalo = setInterval(() => ultima.current(), periodoMs);
    return () => clearInterval(intervalo);
  }, [periodoMs]);
}
