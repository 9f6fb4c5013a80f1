/*
 * Drives the privacy screen through the whole app, started on its route, and checks what reaches
 * the in-memory platform: log lines, stored preferences and opened addresses. The cases cover
 * refusal, acceptance, the names a screen reader hears, the text's alignment and the policy link.
 * Timers are fake, so the passing message can be timed out without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the button up at each press, so it acts on what is rendered at that moment.
 */
const pulsarAceptar = () => fireEvent.press(screen.getByTestId('boton_privacidad'));

describe('Privacidad', () => {
  test('confirming without accepting, or after switching off again, is refused at 12 points', () => {
    renderApp({ initialRoute: 'Privacidad' });
    expect(screen.getByText('Condiciones de privacidad')).toBeTruthy();
    pulsarAceptar();
    const mensaje = screen.getByText('Para continuar debe aceptar los términos y condiciones');
    expect(mensaje).toHaveStyle({ fontSize: 12 });

    fireEvent(screen.getByTestId('switch_privacidad'), 'valueChange', true);
    fireEvent(screen.getByTestId('switch_privacidad'), 'valueChange', false);
    pulsarAceptar();
    // The list is exact: the two turns of the switch each log a line, while neither press of the
    // button adds one.
    expect(memoryPlatform().logLines).toEqual([
      'Aceptada politica de privacidad true',
      'Aceptada politica de privacidad false',
    ]);
    // Refusing leaves the key absent; it is not stored as false.
    expect(memoryPlatform().preferenceValues.has('privacidad')).toBe(false);
    expect(screen.getByTestId('privacidad_screen')).toBeTruthy();
    // Inside act, so the removal of the message is rendered before the query. queryByTestId gives
    // null where getByTestId would throw.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('mensaje_transitorio')).toBeNull();
  });

  test('accepting stores the choice and replaces the screen with the login screen', async () => {
    renderApp({ initialRoute: 'Privacidad' });
    fireEvent(screen.getByTestId('switch_privacidad'), 'valueChange', true);
    pulsarAceptar();
    // The login screen is awaited; once it is there, the old one must be gone and not merely
    // covered.
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('privacidad_screen')).toBeNull();
    expect(memoryPlatform().preferenceValues.get('privacidad')).toBe(true);
  });

  test('a screen reader tells the switch from the button: each has its own name', () => {
    renderApp({ initialRoute: 'Privacidad' });
    const interruptor = screen.getByRole('switch', {
      name: 'Aceptar las condiciones de privacidad',
    });
    expect(interruptor).toBe(screen.getByTestId('switch_privacidad'));
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBe(
      screen.getByTestId('boton_privacidad'),
    );
    // The word beside the switch is read as part of the switch, not on its own.
    expect(screen.getAllByText('Aceptar')).toHaveLength(1);
    // The two are the button's text and the hidden word beside the switch.
    expect(screen.getAllByText('Aceptar', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('the conditions read left aligned', () => {
    renderApp({ initialRoute: 'Privacidad' });
    expect(screen.getByText(/^QOVA-APP cuenta con/)).toHaveStyle({ textAlign: 'left' });
  });

  test('the conditions link opens the policy page', () => {
    renderApp({ initialRoute: 'Privacidad' });
    fireEvent.press(screen.getByText('condiciones de uso de QOVA-APP'));
    expect(memoryPlatform().openedUrls).toEqual([
      'http://127.0.0.1:8080/PD/APP-QOVA/privacidad_APP-QOVA.html',
    ]);
  });
});
