/*
 * Drives `atraparFoco` against a jsdom page: synthetic Tab presses go in, and the id of the
 * focused element is read back. The trap looks up the global `document` and `CSS` when it is
 * called, so both are put on `globalThis` for the run. Its stack of open boxes belongs to the
 * module and outlasts a test, so each test calls the release functions it got, the last opened
 * first.
 */
import { JSDOM } from 'jsdom';

import { atraparFoco } from './focoDialogo.web';

// A browser's document; the dialogs' boxes are built in it by hand.
const navegador = new JSDOM().window;
const documento = navegador.document;
beforeAll(() => {
  globalThis.document = documento;
  // jsdom has no CSS.escape; ids in these pages need no escaping.
  (globalThis as { CSS?: unknown }).CSS = { escape: (texto: string) => texto };
});
afterAll(() => {
  delete (globalThis as { document?: Document }).document;
  delete (globalThis as { CSS?: unknown }).CSS;
});

const porId = (id: string) => documento.getElementById(id)!;
const enfocado = () => documento.activeElement?.id;

/** The page: the button that opens the dialog, focused, and the dialog's box. */
function pagina(contenido: string) {
  // The opener must have focus before the trap is set: `atraparFoco` records the element active at
  // that moment as the one to give focus back to.
  documento.body.innerHTML = `<button id="abridor">abrir</button><div id="caja">${contenido}</div>`;
  porId('abridor').focus();
  return porId('caja');
}

/** Tab (or Shift+Tab) pressed where the focus is; true if the trap took the step. */
function tab(atras = false): boolean {
  // jsdom moves no focus for a dispatched Tab, so only the trap can change it here. Without
  // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const evento = new navegador.KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: atras,
    bubbles: true,
    cancelable: true,
  });
  (documento.activeElement ?? documento.body).dispatchEvent(evento);
  return evento.defaultPrevented;
}

/**
 * The plain `div` has no `tabindex`, so the edges are `a` and `c`, with `b` between them.
 */
const TRES =
  '<input id="a"><div id="nada">texto</div><button id="b">b</button><button id="c">c</button>';

describe('atraparFoco', () => {
  test.each([
    ['its first text field, past a button', '<button id="b">b</button><input id="campo">', 'campo'],
    [
      'else its first control Tab reaches',
      '<div id="x" tabindex="-1">x</div><button id="y" disabled>y</button><button id="z">z</button>',
      'z',
    ],
    ['a link drawn as text', '<div id="enlace" role="link" tabindex="0">aquí</div>', 'enlace'],
  ])('takes the focus to %s', (_, contenido, esperado) => {
    const soltar = atraparFoco(pagina(contenido));
    expect(enfocado()).toBe(esperado);
    soltar();
  });

  test('names the box a modal dialog only while it holds it', () => {
    const caja = pagina(TRES);
    const nombre = () => [caja.getAttribute('role'), caja.getAttribute('aria-modal')];
    const soltar = atraparFoco(caja);
    expect(nombre()).toEqual(['dialog', 'true']);
    soltar();
    expect(nombre()).toEqual([null, null]);
  });

  test('Tab goes round at the edges both ways, and back in from outside', () => {
    const soltar = atraparFoco(pagina(TRES));
    porId('c').focus();
    expect([tab(), enfocado()]).toEqual([true, 'a']);
    expect([tab(true), enfocado()]).toEqual([true, 'c']);
    // Between the edges the browser's own step stays inside.
    porId('b').focus();
    expect([tab(), enfocado()]).toEqual([false, 'b']);
    expect([tab(true), enfocado()]).toEqual([false, 'b']);
    // The opener lies outside the box, so Tab is taken although it is no edge, and focus goes to
    // the first control.
    porId('abridor').focus();
    expect([tab(), enfocado()]).toEqual([true, 'a']);
    soltar();
  });

  test('a dialog opened from another keeps Tab alone, and each gives focus back', () => {
    const primera = pagina(TRES);
    const soltarPrimera = atraparFoco(primera);
    porId('b').focus();
    const segunda = documento.createElement('div');
    segunda.innerHTML = '<button id="d">d</button><button id="e">e</button>';
    documento.body.append(segunda);
    // `b` has focus now, so the second trap records it as the element to return to.
    const soltarSegunda = atraparFoco(segunda);
    expect(enfocado()).toBe('d');
    porId('e').focus();
    expect([tab(), enfocado()]).toEqual([true, 'd']);

    soltarSegunda();
    expect(enfocado()).toBe('b');
    porId('c').focus();
    expect([tab(), enfocado()]).toEqual([true, 'a']);

    soltarPrimera();
    expect(enfocado()).toBe('abridor');
    porId('c').focus();
    // The last release removed the key listener, so even at the edge `c` the press is left alone.
    expect(tab()).toBe(false);
  });

  test.each([
    ['has left already', true],
    ['leaves just after, with the drawer sliding away', false],
  ])('an opener that %s: the named control takes the focus', async (_, antes) => {
    documento.body.innerHTML =
      '<button id="menu" data-testid="boton_menu">menú</button><div id="cajon"><button id="abridor">abrir</button></div><div id="caja"><input id="a"></div>';
    porId('abridor').focus();
    const soltar = atraparFoco(porId('caja'), 'boton_menu');
    // An opener removed before the release is no longer connected, so `boton_menu` gets focus at
    // once. Otherwise the opener gets it first, and a mutation observer passes it on after the
    // removal.
    if (antes) porId('cajon').remove();
    soltar();
    if (!antes) {
      expect(enfocado()).toBe('abridor');
      porId('cajon').remove();
      // The page's observers run once the removal's task is done.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(enfocado()).toBe('menu');
  });

  test('an opener that stays keeps the focus it got back, whatever else leaves', async () => {
    const soltar = atraparFoco(pagina(TRES));
    soltar();
    // This removal wakes the observer too, but the opener is still connected, so its callback
    // returns without moving focus.
    porId('caja').remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(enfocado()).toBe('abridor');
  });
});
