// When the app's last start began (ms since the epoch): what the user waits
// from, so that a wait measured "from the start" counts the logos too.
let inicio: number | undefined;
let primeroDelProceso = true;

/** A page's own start lies this close before its start screen, or is not its own. */
const ORIGEN_MAXIMO_MS = 60_000;

/**
 * The start screen begins: every start of the app passes through it. The
 * first of a page counts from the page's load (`performance.timeOrigin`),
 * which the user waited through as well; a later one from now.
 */
export function marcarArranque(ahora: number = Date.now()): void {
  const origen = primeroDelProceso ? globalThis.performance?.timeOrigin : undefined;
  primeroDelProceso = false;
  const propio = typeof origen === 'number' && origen <= ahora && ahora - origen < ORIGEN_MAXIMO_MS;
  inicio = propio ? origen : ahora;
}

/** When the app's last start began; undefined when it did not go through the start screen. */
export function momentoArranque(): number | undefined {
  return inicio;
}
