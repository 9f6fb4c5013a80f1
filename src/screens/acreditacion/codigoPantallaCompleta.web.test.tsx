/*
 * Opens the full-screen code in a small page that owns its visibility, then closes it by key or by
 * button. The key tests send keydown events to the browser document, where the web version of the
 * Escape handling listens. The last cases check the role's reading by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { usarDocumentoNavegador } from '../../testing/documentoNavegador';
import { theme } from '../../ui/theme';

import { CodigoPantallaCompleta, rolVisible } from './codigoPantallaCompleta';

// What the web build resolves for this module.
jest.mock('../../ui/cerrarConEscape', () => jest.requireActual('../../ui/cerrarConEscape.web'));

const navegador = usarDocumentoNavegador();

const TEXTO =
  'http://127.0.0.1:8080/QOVA/verificacion/QRverificationCifrado.php?id=7191907603D20431';

function Pagina() {
  const [visible, setVisible] = useState(true);
  return (
    <PaperProvider theme={theme}>
      <CodigoPantallaCompleta
        visible={visible}
        codigo={{ texto: TEXTO }}
        nombre="Lucía García Romero"
        evento="Campeonato Nacional"
        rol="Deportista"
        onCerrar={() => setVisible(false)}
      />
    </PaperProvider>
  );
}

/**
 * The event must be cancelable: otherwise preventDefault would do nothing and defaultPrevented
 * would read false even with a listener still at work. The act call applies the state change
 * before the next expectation.
 */
function pulsar(key: string) {
  act(() => {
    navegador.document.dispatchEvent(
      new navegador.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
}

test('Escape closes the code shown full screen; other keys leave it', () => {
  render(<Pagina />);
  pulsar('Enter');
  expect(screen.getByTestId('qr_pantalla_completa')).toBeTruthy();
  pulsar('Escape');
  expect(screen.queryByTestId('qr_pantalla_completa')).toBeNull();
});

test('closed by "Cerrar", it stops listening: a later Escape finds nothing to close', () => {
  render(<Pagina />);
  fireEvent.press(screen.getByText('Cerrar'));
  expect(screen.queryByTestId('qr_pantalla_completa')).toBeNull();
  // Added after the close, this listener runs behind an older one on the same document, so it
  // would see defaultPrevented as true if the closed code still handled Escape.
  const escuchado = jest.fn();
  navegador.document.addEventListener('keydown', escuchado);
  pulsar('Escape');
  navegador.document.removeEventListener('keydown', escuchado);
  expect(escuchado).toHaveBeenCalledWith(expect.objectContaining({ defaultPrevented: false }));
});

test.each([
  ['DEPORTISTA', 'Deportista'],
  ['COACH', 'Coach'],
  ['JUEZ', 'Juez'],
  ['ÁRBITRO NACIONAL', 'Árbitro nacional'],
  ['', ''],
])('the role %p reads %p', (rol, visible) => {
  expect(rolVisible(rol)).toBe(visible);
});
