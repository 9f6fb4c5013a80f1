/*
 * Mounts the root component over an in-memory platform and reads that platform's call list, lock
 * count and log lines to check start-up. The start-up promise and the push flag live in module
 * variables of `main`, so the tests share them. The first test must therefore run first: its empty
 * first frame needs a process where start-up has not finished.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { main, Root } from './main';
import { memoryPlatform } from './testing/platform';
import { renderApp } from './testing/renderApp';

describe('the app root', () => {
  test('start-up runs in order before the UI; push set-up starts after it, once per process', async () => {
    const primera = render(<Root />);
    expect(screen.queryByTestId('loading_screen')).toBeNull();
    expect(await screen.findByTestId('loading_screen')).toBeTruthy();
    await waitFor(() => expect(memoryPlatform().calls).toContain('messaging.requestPermission'));
    const calls = memoryPlatform().calls;
    const orden = [
      // On the web a newer build may take over before anything else.
      'serviceWorker.start',
      'firebase.initialize',
      'crashReporter.setCollectionEnabled(true)',
      'errorHooks.onUncaughtError',
      'messaging.setBackgroundMessageHandler',
      'messaging.requestPermission',
    ].map((call) => calls.indexOf(call));
    // A call that was not made has index -1, which would sort first and could pass the order check
    // below.
    expect(orden.every((i) => i >= 0)).toBe(true);
    // The copy matters: `sort` works in place, and sorting `orden` itself would compare the array
    // with itself.
    expect([...orden].sort((a, b) => a - b)).toEqual(orden);
    await waitFor(() => expect(memoryPlatform().portraitLocks).toBe(1));

    // An Android activity recreated while the runtime lives on mounts a new
    // root: push is not set up again (each push would show twice).
    await waitFor(() => expect(calls).toContain('messaging.onMessage'));
    primera.unmount();
    render(<Root />);
    expect(await screen.findByTestId('loading_screen')).toBeTruthy();
    // The second lock shows that the new root ran its mount effects, so the counts of 1 below do
    // not come from a root that stayed empty.
    await waitFor(() => expect(memoryPlatform().portraitLocks).toBe(2));
    const veces = (call: string) => calls.filter((c) => c === call).length;
    expect(veces('messaging.requestPermission')).toBe(1);
    expect(veces('messaging.onMessage')).toBe(1);
  });

  test('once start-up is done, a new root shows the app in its first frame', async () => {
    await main();
    render(<Root />);
    // Read without waiting: `Root` takes its initial state from the finished start-up.
    expect(screen.getByTestId('loading_screen')).toBeTruthy();
  });

  test('a refused orientation lock costs only a console line', async () => {
    memoryPlatform().orientation.lockPortrait = () => Promise.reject(new Error('no sensor'));
    renderApp();
    expect(await screen.findByTestId('loading_screen')).toBeTruthy();
    await waitFor(() =>
      expect(memoryPlatform().logLines).toContain(
        'No se pudo fijar la orientación: Error: no sensor',
      ),
    );
  });
});
