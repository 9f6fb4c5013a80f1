import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still shown; continuations after an await ask it. */
export function useMontado(): () => boolean {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current, []);
}
