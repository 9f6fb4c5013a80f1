/*
 * Drives the privacy screen through the rendered app and reads the effects from the in-memory
 * platform: log lines, stored preferences and opened addresses. Fake timers run in each test, so
 * the passing message goes only when the clock is advanced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    // One line per switch event and none for the two refused presses. The second press sees false,
    // the value of the last event.
    expect(memoryPlatform().logLines).toEqual([
      'Aceptada politica de privacidad true',
      'Aceptada politica de privacidad false',
    ]);
    expect(memoryPlatform().preferenceValues.has('privacidad')).toBe(false);
    expect(screen.getByTestId('privacidad_screen')).toBeTruthy();
    // The message removes itself by a timer, so moving the clock by three seconds must be enough
    // to clear it.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('mensaje_transitorio')).toBeNull();
  });

  test('accepting stores the choice and replaces the screen with the login screen', async () => {
    renderApp({ initialRoute: 'Privacidad' });
    fireEvent(screen.getByTestId('switch_privacidad'), 'valueChange', true);
    pulsarAceptar();
    // The login screen comes up asynchronously, hence the waiting query; after that the old screen
    // must be gone.
    expect(await screen.findByTestId('login_screen')).toBeTruthy();
    expect(screen.queryByTestId('privacidad_screen')).toBeNull();
    expect(memoryPlatform().preferenceValues.get('privacidad')).toBe(true);
  });

  test('the conditions link opens the policy page', () => {
    renderApp({ initialRoute: 'Privacidad' });
    fireEvent.press(screen.getByText('condiciones de uso de QOVA-APP'));
    expect(memoryPlatform().openedUrls).toEqual([
      'http://127.0.0.1:8080/PD/APP-QOVA/privacidad_APP-QOVA.html',
    ]);
  });
});
