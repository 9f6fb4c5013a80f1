/*
 * Checks that lockPortrait asks for the right lock, waits for the native side and passes its
 * refusal on. The expectations sit on the native module's lockAsync, beneath the
 * expo-screen-orientation function that the adapter calls.
 */
import { OrientationLock } from 'expo-screen-orientation';

import { deferred, expoNativeModule, hasSettled } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { orientation } from './orientation.native';

const native = expoNativeModule('ExpoScreenOrientation', ['lockAsync']);

sinRechazosSueltos();

describe('native orientation', () => {
  test('locks to any portrait, upright or upside down, and waits for it', async () => {
    const lock = deferred();
    native.lockAsync.mockReturnValueOnce(lock.promise);

    const pending = orientation.lockPortrait();
    // PORTRAIT (2) is Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT; PORTRAIT_UP would lose upside down.
    expect(native.lockAsync.mock.calls).toEqual([[OrientationLock.PORTRAIT]]);
    // The native lock is still unanswered, so a promise settled by now would mean the adapter had
    // not awaited it.
    expect(await hasSettled(pending)).toBe(false);
    lock.resolve();
    await pending;
  });

  test('a refused lock reaches the caller', async () => {
    const failure = new Error('No current activity');
    native.lockAsync.mockRejectedValueOnce(failure);
    // The very same error object must come out, not a wrapped copy.
    await expect(orientation.lockPortrait()).rejects.toBe(failure);
  });
});
