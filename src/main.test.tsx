import { render, screen, waitFor } from '@testing-library/react-native';

import { Root } from './main';
import { memoryPlatform } from './testing/platform';

describe('the app root', () => {
  test('opens on the start screen and locks the orientation to portrait', async () => {
    render(<Root />);
    expect(await screen.findByTestId('loading_screen')).toBeTruthy();
    await waitFor(() => expect(memoryPlatform().portraitLocks).toBe(1));
  });

  test('a refused orientation lock costs only a console line', async () => {
    memoryPlatform().orientation.lockPortrait = () => Promise.reject(new Error('no sensor'));
    render(<Root />);
    expect(await screen.findByTestId('loading_screen')).toBeTruthy();
    await waitFor(() =>
      expect(memoryPlatform().logLines).toContain(
        'No se pudo fijar la orientación: Error: no sensor',
      ),
    );
  });
});
