/*
 * Runs the start-up sequence against the in-memory platform and reads back which calls were made,
 * in what order, and what was left undone when an early step failed. Single platform methods are
 * swapped before the run to hold a step open or make it reject.
 */
import { platform } from '../platform';
import { memoryPlatform } from '../testing/platform';

import { prepararArranque } from './arranque';
import { _firebaseMessagingBackgroundHandler } from './push';

describe('prepararArranque', () => {
  test('starts Firebase, then crash collection, then the hooks, then the background handler', async () => {
    const memory = memoryPlatform();
    await prepararArranque();
    expect(memory.calls).toEqual([
      'firebase.initialize',
      'crashReporter.setCollectionEnabled(true)',
      'errorHooks.onUncaughtError',
      'errorHooks.onUnhandledRejection',
      'messaging.setBackgroundMessageHandler',
    ]);
    expect(memory.crashCollectionEnabled).toBe(true);
    expect(memory.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    // Goes through the installed hook to recordFatal, so this proves that the hook is connected
    // and not merely registered.
    memory.throwUncaught(new Error('después del arranque'));
    expect(memory.crashRecords).toEqual([expect.objectContaining({ fatal: true })]);
  });

  test('waits for each step before the next', async () => {
    const memory = memoryPlatform();
    let ready!: () => void;
    platform.firebase.initialize = () => new Promise<void>((resolve) => (ready = resolve));
    const arranque = prepararArranque();
    await Promise.resolve();
    expect(memory.calls).toEqual([]);
    ready();
    await arranque;
    expect(memory.calls[0]).toBe('crashReporter.setCollectionEnabled(true)');
  });

  // Both cases reject before installCrashHooks, so the same two checks fit either one.
  test.each([
    ['Firebase', () => (platform.firebase.initialize = () => Promise.reject(new Error('sin app')))],
    [
      'crash collection',
      () =>
        (platform.crashReporter.setCollectionEnabled = () => Promise.reject(new Error('sin app'))),
    ],
  ])('a failure of %s stops start-up before anything else', async (_what, romper) => {
    romper();
    await expect(prepararArranque()).rejects.toThrow('sin app');
    expect(memoryPlatform().calls).not.toContain('errorHooks.onUncaughtError');
    expect(memoryPlatform().push.backgroundHandler).toBeUndefined();
  });
});
