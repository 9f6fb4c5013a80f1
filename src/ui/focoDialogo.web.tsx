import { useEffect, useRef } from 'react';
import { View } from 'react-native';

const ENFOCABLES = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab can reach inside `caja`, in the order it reaches it. */
function enfocables(caja: HTMLElement): HTMLElement[] {
  return [...caja.querySelectorAll<HTMLElement>(ENFOCABLES)].filter(
    (e) => e.tabIndex >= 0 && !e.hasAttribute('disabled'),
  );
}

const esCampoDeTexto = (e: HTMLElement) => e.tagName === 'INPUT' || e.tagName === 'TEXTAREA';

// The dialogs on display, the last shown on top: only the top one keeps the keyboard.
const abiertos: HTMLElement[] = [];

/**
 * Tab from the last control goes round to the first, Shift+Tab from the first
 * to the last; between them the browser's own step already stays inside.
 */
function alPulsar(event: KeyboardEvent): void {
  const caja = abiertos[abiertos.length - 1];
  if (event.key !== 'Tab' || event.defaultPrevented || caja === undefined) return;
  const lista = enfocables(caja);
  const activo = document.activeElement as HTMLElement | null;
  const fuera = activo === null || !caja.contains(activo);
  const borde = event.shiftKey ? lista[0] : lista[lista.length - 1];
  if (!fuera && activo !== borde) return;
  event.preventDefault();
  (event.shiftKey ? lista[lista.length - 1] : lista[0])?.focus();
}

/**
 * Takes the keyboard into `caja`, a dialog now on display: focus on its first
 * text field, else its first control, and Tab kept inside. The function it
 * returns lets go and gives focus back to the element that had it before.
 */
export function atraparFoco(caja: HTMLElement, respaldo?: string): () => void {
  const previo = document.activeElement as HTMLElement | null;
  caja.setAttribute('role', 'dialog');
  caja.setAttribute('aria-modal', 'true');
  // Caught on the way down: react-native-web's text fields stop their key
  // presses from bubbling.
  if (abiertos.length === 0) document.addEventListener('keydown', alPulsar, true);
  abiertos.push(caja);
  const lista = enfocables(caja);
  (lista.find(esCampoDeTexto) ?? lista[0])?.focus();

  return () => {
    abiertos.splice(abiertos.indexOf(caja), 1);
    if (abiertos.length === 0) document.removeEventListener('keydown', alPulsar, true);
    caja.removeAttribute('role');
    caja.removeAttribute('aria-modal');
    // An opener that has left the page (the drawer that held it has closed)
    // cannot take focus back: the control named `respaldo` takes it instead.
    const alRespaldo = () => {
      if (respaldo === undefined) return;
      document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(respaldo)}"]`)?.focus();
    };
    if (!previo?.isConnected) return alRespaldo();
    previo.focus();
    // An opener still sliding away with its drawer leaves just after: the
    // focus it took goes with it, to nowhere, unless it moves on.
    const Observador = previo.ownerDocument.defaultView?.MutationObserver;
    if (Observador === undefined) return;
    const vigia = new Observador(() => {
      if (previo.isConnected) return;
      dejarDeVigilar();
      if (document.activeElement === null || document.activeElement === document.body) alRespaldo();
    });
    const plazo = setTimeout(() => dejarDeVigilar(), VIGILANCIA_MS);
    const dejarDeVigilar = () => {
      vigia.disconnect();
      clearTimeout(plazo);
    };
    vigia.observe(document.body, { childList: true, subtree: true });
  };
}

/** Longer than the drawer takes to slide out. */
const VIGILANCIA_MS = 2000;

/**
 * The last child of a Paper dialog. Paper's dialog takes no accessibility
 * props, so this empty mark finds the dialog's box, its parent, and while
 * `visible` names it a modal dialog and keeps the keyboard in it.
 */
export function FocoDialogo({ visible, respaldo }: { visible: boolean; respaldo?: string }) {
  const marca = useRef<View>(null);
  useEffect(() => {
    const caja = (marca.current as unknown as HTMLElement | null)?.parentElement;
    if (!visible || caja == null) return undefined;
    return atraparFoco(caja, respaldo);
  }, [visible, respaldo]);
  return <View ref={marca} aria-hidden />;
}
