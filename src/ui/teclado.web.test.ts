/*
 * Exercises the web keyboard setup on a jsdom page that stands in as the global `document`. The
 * setup runs before the tests, and its style element and key listener stay on that one page for
 * all of them. Each Enter case swaps the body, sends a keydown and counts the clicks that reach
 * the control.
 */
import { JSDOM } from 'jsdom';

import { prepararTeclado } from './teclado.web';

const navegador = new JSDOM().window;
const documento = navegador.document;
beforeAll(() => {
  // The setup looks up the global `document` when called, so the page must be in place first.
  globalThis.document = documento;
  // Twice, as a root mounted again would: once is what counts.
  prepararTeclado();
  prepararTeclado();
});
afterAll(() => {
  delete (globalThis as { document?: Document }).document;
});

describe('prepararTeclado', () => {
  test('puts the focus ring in the page once', () => {
    expect(documento.head.querySelectorAll('style')).toHaveLength(1);
  });

  // Each row gives the title, the opening tag, the key event fields that differ from a plain
  // Enter, and the clicks expected.
  test.each([
    ['Enter on a link drawn as text presses it, once', '<div role="link" tabindex="0">', {}, 1],
    ['a real link is left to the browser', '<a role="link" href="#ayuda">', {}, 0],
    ['a pressable button presses itself', '<div role="button" tabindex="0">', {}, 0],
    ['another key does nothing', '<div role="link" tabindex="0">', { key: ' ' }, 0],
    ['a key held down presses it no more', '<div role="link" tabindex="0">', { repeat: true }, 0],
  ])('%s', (_, etiqueta, tecla, pulsaciones) => {
    documento.body.innerHTML = `${etiqueta}aquí`;
    const control = documento.body.firstElementChild as HTMLElement;
    let clics = 0;
    control.addEventListener('click', (evento) => {
      // Keeps a click on the real link from navigating.
      evento.preventDefault();
      clics += 1;
    });
    // Pressables stop their key presses on the way up, as react-native-web's do.
    control.addEventListener('keydown', (evento) => evento.stopPropagation());
    // A scripted keydown triggers no click by itself, so any click counted comes from the setup's
    // listener.
    control.dispatchEvent(
      new navegador.KeyboardEvent('keydown', {
        key: 'Enter',
        bubbles: true,
        cancelable: true,
        ...tecla,
      }),
    );
    expect(clics).toBe(pulsaciones);
  });
});
