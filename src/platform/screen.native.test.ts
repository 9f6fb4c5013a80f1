import ExpoBrightness from 'expo-brightness/build/ExpoBrightness';
import { Platform } from 'react-native';

import { deferred, expoNativeModule, hasSettled, isPromise } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { screen } from './screen.native';

const keepAwake = expoNativeModule('ExpoKeepAwake', ['activate', 'deactivate']);
const brightness = expoNativeModule('ExpoBrightness', ['getBrightnessAsync', 'setBrightnessAsync']);
// jest-expo lists this module's functions as iOS has them; Android's own goes
// on the module that the library holds.
const restoreSystemBrightnessAsync = jest.fn(async () => {});
(ExpoBrightness as { restoreSystemBrightnessAsync?: jest.Mock }).restoreSystemBrightnessAsync =
  restoreSystemBrightnessAsync;

let platformOS: jest.ReplaceProperty<typeof Platform.OS> | undefined;
const runOn = (os: typeof Platform.OS) => {
  platformOS = jest.replaceProperty(Platform, 'OS', os);
};

// The device's brightness, as its native module reads and sets it.
let level: number;
beforeEach(() => {
  level = 0.35;
  brightness.getBrightnessAsync.mockImplementation(async () => level);
  brightness.setBrightnessAsync.mockImplementation(async (value: number) => {
    level = value;
  });
});
afterEach(async () => {
  platformOS?.restore();
  // The level read on iOS lives in the module: put it back, as the app would.
  await screen.restoreBrightness();
});

sinRechazosSueltos();

const setLevels = () => brightness.setBrightnessAsync.mock.calls.map(([level]) => level as number);

describe('native screen', () => {
  test.each([
    { call: 'keepAwake', run: () => screen.keepAwake(), native: keepAwake.activate },
    { call: 'allowSleep', run: () => screen.allowSleep(), native: keepAwake.deactivate },
  ])("$call uses the app's own tag, so nothing else's keep-awake is undone", async (row) => {
    const device = deferred();
    row.native.mockReturnValueOnce(device.promise);

    const pending = row.run();
    expect(row.native.mock.calls).toEqual([['qova-pase']]);
    expect(await hasSettled(pending)).toBe(false);
    device.resolve();
    await pending;

    const failure = new Error('No current activity');
    row.native.mockRejectedValueOnce(failure);
    await expect(row.run()).rejects.toBe(failure);
  });

  test("Android: full brightness for the app's window, then the system's again", async () => {
    runOn('android');
    await screen.setFullBrightness();
    expect(setLevels()).toEqual([1]);
    // Android follows the system level again by itself: nothing is read before.
    expect(brightness.getBrightnessAsync).not.toHaveBeenCalled();

    await screen.restoreBrightness();
    expect(restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(setLevels()).toEqual([1]);
  });

  test("iOS: the user's level is read once before the first change and put back", async () => {
    await Promise.all([screen.setFullBrightness(), screen.setFullBrightness()]);
    await screen.setFullBrightness();
    expect(brightness.getBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(level).toBe(1);

    await screen.restoreBrightness();
    expect(level).toBe(0.35);
    // Once put back, there is nothing left to put back.
    await screen.restoreBrightness();
    expect(setLevels()).toEqual([1, 1, 1, 0.35]);
    expect(restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  test('iOS: put back at once, even before the level has been read', async () => {
    const reading = deferred<number>();
    brightness.getBrightnessAsync.mockReturnValueOnce(reading.promise);

    const raising = screen.setFullBrightness();
    const restoring = screen.restoreBrightness();
    expect(isPromise(raising) && isPromise(restoring)).toBe(true);
    reading.resolve(0.5);
    await Promise.all([raising, restoring]);
    expect(level).toBe(0.5);
  });

  // One pass screen giving way to the next: the old one puts the level back
  // and the new one raises it in the same moment, before the device has the
  // user's level again. The full brightness shown then is not the user's.
  test("iOS: raised again while being put back, the user's level is still the one kept", async () => {
    await screen.setFullBrightness();

    await Promise.all([screen.restoreBrightness(), screen.setFullBrightness()]);
    expect(level).toBe(1);

    await screen.restoreBrightness();
    expect(level).toBe(0.35);
  });

  test('iOS: a level that could not be read is read again next time', async () => {
    const failure = new Error('UIScreen unavailable');
    brightness.getBrightnessAsync.mockRejectedValueOnce(failure);

    await expect(screen.setFullBrightness()).rejects.toBe(failure);
    expect(level).toBe(0.35);

    await screen.setFullBrightness();
    await screen.restoreBrightness();
    expect(setLevels()).toEqual([1, 0.35]);
  });

  test.each([
    { os: 'android', call: 'setFullBrightness', fails: brightness.setBrightnessAsync },
    { os: 'android', call: 'restoreBrightness', fails: restoreSystemBrightnessAsync },
    { os: 'ios', call: 'setFullBrightness', fails: brightness.setBrightnessAsync },
  ] as const)('$os: a failed $call reaches the caller', async ({ os, call, fails }) => {
    runOn(os);
    const failure = new Error('No current activity');
    (fails as jest.Mock).mockRejectedValueOnce(failure);
    await expect(screen[call]()).rejects.toBe(failure);
  });
});
