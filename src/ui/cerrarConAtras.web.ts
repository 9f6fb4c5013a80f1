import { useEffect, useRef } from 'react';

/**
 * The browser's back button closes the top overlay and stays on the screen,
 * as Android's does. Each open overlay holds one history entry of ours above
 * the screen's: the screen's address and React Navigation's state (so its
 * id still names the screen's entry), plus our depth under `MARCA`.
 */
const MARCA = 'qovaCapa';
/** A step of ours that the browser never answers (nothing to go back to) is over after this. */
const ESPERA_MAXIMA_MS = 1000;

type Estado = { id?: unknown; [MARCA]?: unknown } | null;

// The overlays on display, the last shown on top.
const abiertos: { cerrar: () => void }[] = [];
/** How many entries of ours the browser holds above the screen's. */
let propias = 0;
/** React Navigation's id of the screen's entry under ours. */
let idPantalla: unknown;
/** Ends the step of ours in flight; its popstate is no back press. */
let alLlegar: (() => void) | null = null;
let escuchando = false;
let programado = false;
let ajustando = false;

const estadoActual = (): Estado => window.history.state as Estado;

function profundidad(estado: Estado): number {
  const capa = estado?.[MARCA];
  return typeof capa === 'number' ? capa : 0;
}

function alVolver(event: PopStateEvent): void {
  if (alLlegar !== null) {
    // Ours: React Navigation must not take it for a step of its own.
    event.stopImmediatePropagation();
    alLlegar();
    return;
  }
  if (propias === 0) return;
  const llegada = event.state as Estado;
  const hasta = profundidad(llegada);
  if (llegada?.id !== idPantalla || hasta >= propias) {
    // Not a step down through our entries (the app navigated over them):
    // the navigation's own, and ours are checked afterwards.
    programar();
    return;
  }
  event.stopImmediatePropagation();
  const cerrables = abiertos.length - hasta;
  propias = hasta;
  if (cerrables > 0) {
    abiertos[abiertos.length - 1]?.cerrar();
    // An overlay that stays open (it refused to close) takes its entry back.
    programar();
  } else {
    // The step went over the entry of an overlay closed a moment ago, before
    // we took the entry out: the person meant the page's own back.
    window.history.back();
  }
}

/** `history.go(delta)`, resolved once the browser is there. */
function ir(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const fin = () => {
      clearTimeout(plazo);
      alLlegar = null;
      resolve();
    };
    const plazo = setTimeout(fin, ESPERA_MAXIMA_MS);
    alLlegar = fin;
    window.history.go(delta);
  });
}

/**
 * When the app navigated while an overlay was open, the new screen's entry
 * sits over ours, or replaced our top one: take ours out from under it, so
 * that back then goes where it would have gone without the overlay.
 */
async function sacarDeDebajo(): Promise<void> {
  const estado = estadoActual();
  const direccion = window.location.href;
  if (estado?.id === idPantalla) {
    await ir(-propias);
    window.history.replaceState(estado, '', direccion);
  } else {
    await ir(-propias - 1);
    window.history.pushState(estado, '', direccion);
  }
  propias = 0;
}

async function ajustar(): Promise<void> {
  ajustando = true;
  try {
    while (programado) {
      programado = false;
      if (propias > 0 && profundidad(estadoActual()) !== propias) await sacarDeDebajo();
      if (propias === 0) idPantalla = estadoActual()?.id;
      while (propias < abiertos.length) {
        propias += 1;
        window.history.pushState({ ...estadoActual(), [MARCA]: propias }, '', window.location.href);
      }
      // Closed by a tap, Escape or a button: its entries go too.
      if (propias > abiertos.length) {
        const sobran = propias - abiertos.length;
        propias = abiertos.length;
        await ir(-sobran);
      }
    }
  } finally {
    ajustando = false;
  }
}

/**
 * Brings the history in line with the overlays once the current turn is
 * over: overlays that open and close together (one menu entry closes the
 * menu and opens a dialog) share a step, and a navigation made in the same
 * turn has written its own entry by then.
 */
function programar(): void {
  if (programado) return;
  programado = true;
  if (ajustando) return;
  setTimeout(() => void ajustar(), 0);
}

/** Back in the browser closes the overlay through the same path as a tap outside it. */
export function useCerrarConAtras(visible: boolean, onClose: () => void): void {
  const cerrar = useRef(onClose);
  useEffect(() => {
    cerrar.current = onClose;
  });

  useEffect(() => {
    if (!visible) return undefined;
    if (!escuchando) {
      escuchando = true;
      // Caught first, ahead of React Navigation's listener (capture listeners
      // run first on the window), so a step between our entries stays ours.
      window.addEventListener('popstate', alVolver, true);
    }
    const propio = { cerrar: () => cerrar.current() };
    abiertos.push(propio);
    programar();
    return () => {
      abiertos.splice(abiertos.indexOf(propio), 1);
      programar();
    };
  }, [visible]);
}
