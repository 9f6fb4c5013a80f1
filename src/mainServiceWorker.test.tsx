import { act, render, screen } from '@testing-library/react-native';

import { Root } from './main';
import { memoryPlatform } from './testing/platform';

// A file of its own: start-up runs once per process, and here it must be the first.
test("the app draws only once the web build's worker has had its turn at start-up", async () => {
  let seguir: () => void = () => {};
  memoryPlatform().serviceWorker.start = (onFailure) => {
    onFailure(new TypeError('sw.js: 404'));
    return new Promise<void>((resolve) => (seguir = resolve));
  };
  render(<Root />);
  // The rest of start-up is done meanwhile; the screen stays empty.
  await act(async () => {});
  expect(memoryPlatform().calls).toContain('messaging.setBackgroundMessageHandler');
  expect(screen.queryByTestId('loading_screen')).toBeNull();
  // A failure of it costs only a console line.
  expect(memoryPlatform().logLines).toEqual([
    'El navegador no guardará la app para usarla sin conexión: TypeError: sw.js: 404',
  ]);

  await act(async () => seguir());
  expect(await screen.findByTestId('loading_screen')).toBeTruthy();
});
