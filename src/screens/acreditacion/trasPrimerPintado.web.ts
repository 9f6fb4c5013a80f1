import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the screen's first frame is already painted. In a browser a tap
 * renders the screen it opens in one task, and that frame waits for the
 * whole page's elements and their layout: what the steward does not need
 * first waits for the frame after, and is then drawn in slices that leave
 * room for touches. A callback of the next animation frame runs before that
 * frame is painted, a task queued from it after.
 */
export function useTrasPrimerPintado(): boolean {
  const [pintado, setPintado] = useState(false);
  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const marco = requestAnimationFrame(() => {
      espera = setTimeout(() => startTransition(() => setPintado(true)));
    });
    return () => {
      cancelAnimationFrame(marco);
      clearTimeout(espera);
    };
  }, []);
  return pintado;
}

/** Starts `pedir` once the frame being drawn now is painted. */
export async function trasPrimerPintado<T>(pedir: () => Promise<T>): Promise<T> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return pedir();
}
