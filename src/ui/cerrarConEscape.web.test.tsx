/*
 * Runs the web Escape handling against a browser document, with the module that screens import
 * swapped for its web build. Each test shows an overlay, sends a real DOM key event through
 * pulsarEscape, then checks what is still on screen. Two tests go through the whole app from the
 * login screen, and the last builds its own pair of stacked overlays. Fake timers are needed
 * throughout, because pulsarEscape skips the closing animation by moving the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import * as autenticacion from '../services/autenticacion';
import { usarDocumentoNavegador } from '../testing/documentoNavegador';
import { renderApp } from '../testing/renderApp';

import { Dialogo } from './dialogo';
import { HojaInferior } from './hojaInferior';
import { theme } from './theme';

// What the web build resolves for this module.
jest.mock('./cerrarConEscape', () => jest.requireActual('./cerrarConEscape.web'));
jest.mock('../services/autenticacion', () => ({
  ...jest.requireActual('../services/autenticacion'),
  nuevaVersionDisponible: false,
}));

/**
 * The cast drops the read-only typing of an imported namespace, so a test can assign the flag.
 */
const flags = autenticacion as { nuevaVersionDisponible: boolean };

const navegador = usarDocumentoNavegador();

beforeEach(() => {
  jest.useFakeTimers();
  // The flag lives in a module object shared by the tests, so the one that turns it on would
  // otherwise leak into those after it.
  flags.nuevaVersionDisponible = false;
});
afterEach(() => jest.useRealTimers());

/** A key pressed in a text field, which (as react-native-web's do) keeps it from bubbling. */
function pulsarEscape(key = 'Escape') {
  const campo = navegador.document.createElement('input');
  navegador.document.body.append(campo);
  // With the event stopped at the field, a bubbling listener on the document would never hear the
  // key; only one registered for the capture phase does.
  campo.addEventListener('keydown', (event) => event.stopPropagation());
  act(() => {
    campo.dispatchEvent(
      new navegador.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
  campo.remove();
  // The dialog's closing animation.
  act(() => jest.advanceTimersByTime(500));
}

describe('Escape in a browser', () => {
  test('closes the password reminder through its one close path, which empties it', () => {
    renderApp({ initialRoute: 'Login' });
    fireEvent.press(screen.getByTestId('enlace_recuperacion'));
    fireEvent.changeText(screen.getByTestId('email_recuperacion'), 'ana@club.es');

    // Another key goes first, to show that it is Escape that closes the dialog and not just any
    // key press.
    pulsarEscape('Enter');
    expect(screen.getByText('Recuperar contraseña')).toBeTruthy();
    pulsarEscape();
    expect(screen.queryByText('Recuperar contraseña')).toBeNull();

    // Reopening shows which path the close took: an empty address means Escape ran the dialog's
    // own close callback and did not merely hide it.
    fireEvent.press(screen.getByTestId('enlace_recuperacion'));
    expect(screen.getByTestId('email_recuperacion').props.value).toBe('');
  });

  test('closes the new-version notice', async () => {
    flags.nuevaVersionDisponible = true;
    renderApp({ initialRoute: 'Login' });
    expect(await screen.findByText('¡Nueva versión disponible!')).toBeTruthy();
    pulsarEscape();
    expect(screen.queryByText('¡Nueva versión disponible!')).toBeNull();
  });

  test('closes only the top overlay, and nothing once all are closed', () => {
    // Records each close in order, so one key press that closed two overlays, or the same one
    // twice, would show up as an extra entry.
    const cierres: string[] = [];
    function Pila() {
      const [hoja, setHoja] = useState(true);
      const [dialogo, setDialogo] = useState(false);
      return (
        <PaperProvider theme={theme}>
          <Button onPress={() => setDialogo(true)}>abrir</Button>
          <HojaInferior
            visible={hoja}
            onDismiss={() => {
              cierres.push('hoja');
              setHoja(false);
            }}
          >
            <Button>en la hoja</Button>
          </HojaInferior>
          <Dialogo
            visible={dialogo}
            onClose={() => {
              cierres.push('dialogo');
              setDialogo(false);
            }}
          >
            <Button>en el diálogo</Button>
          </Dialogo>
        </PaperProvider>
      );
    }
    render(<Pila />);
    // The sheet was visible from the first render, so the dialog is stacked second and is the
    // first to close.
    fireEvent.press(screen.getByText('abrir'));

    pulsarEscape();
    expect(cierres).toEqual(['dialogo']);
    expect(screen.getByText('en la hoja')).toBeTruthy();
    pulsarEscape();
    expect(cierres).toEqual(['dialogo', 'hoja']);
    expect(screen.queryByText('en la hoja')).toBeNull();
    // With the stack empty, a third press must add nothing to the list.
    pulsarEscape();
    expect(cierres).toEqual(['dialogo', 'hoja']);
  });
});
