/** Whether the screen's content is in. On a phone it comes with the screen. */
export function useEnPrimerMarco(): boolean {
  return true;
}

/**
 * Whether the screen's first frame is already painted. On a phone the whole
 * page is drawn at once, so there is nothing to wait for.
 */
export function useTrasPrimerPintado(_dibujado = true): boolean {
  return true;
}

/** Starts `pedir` once the screen's first frame is painted: at once on a phone. */
export function trasPrimerPintado<T>(pedir: () => Promise<T>): Promise<T> {
  return pedir();
}
