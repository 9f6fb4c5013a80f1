import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

// The browser's renderer, whose types the app does not carry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (cambio: () => void) => void };

/**
 * Whether the screen's content is in. A tap renders the screen it opens in
 * one task; the pages and their code are then drawn in a callback of the next
 * animation frame, which runs before that frame is painted: the first frame
 * painted still holds the code, and neither task keeps touches waiting for
 * the whole of it.
 */
export function useEnPrimerMarco(): boolean {
  const [dentro, setDentro] = useState(false);
  // Asked for in the commit itself, so no frame can be painted before it.
  useLayoutEffect(() => {
    const marco = requestAnimationFrame(() => flushSync(() => setDentro(true)));
    return () => cancelAnimationFrame(marco);
  }, []);
  return dentro;
}

/**
 * Whether the screen's first frame is already painted. In a browser a tap
 * renders the screen it opens in one task, and that frame waits for the
 * whole page's elements and their layout: what the steward does not need
 * first waits for the frame after, and is then drawn in slices that leave
 * room for touches. A callback of the next animation frame runs before that
 * frame is painted, a task queued from it after. Counted from the frame
 * that draws what is `dibujado`.
 */
export function useTrasPrimerPintado(dibujado = true): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => {
    if (!dibujado) return undefined;
    let espera: ReturnType<typeof setTimeout> | undefined;
    const marco = requestAnimationFrame(() => {
      espera = setTimeout(() => startTransition(() => setPintado(true)));
    });
    return () => {
      cancelAnimationFrame(marco);
      clearTimeout(espera);
    };
  }, [dibujado]);
  return pintado;
}

/** Starts `pedir` once the frame being drawn now is painted. */
export async function trasPrimerPintado<T>(pedir: () => Promise<T>): Promise<T> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return pedir();
}
