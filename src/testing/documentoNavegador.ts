import { JSDOM } from 'jsdom';

/**
 * A browser's document for the web build's key listeners, for the tests of
 * one file; the rest of the app runs as on a phone. Returns the window, for
 * its events.
 */
export function usarDocumentoNavegador(): JSDOM['window'] {
  const navegador = new JSDOM().window;
  beforeAll(() => {
    globalThis.document = navegador.document;
  });
  afterAll(() => {
    delete (globalThis as { document?: Document }).document;
  });
  return navegador;
}
