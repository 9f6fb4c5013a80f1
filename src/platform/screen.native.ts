import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import type { ScreenControl } from './types';

// Our own tag, so that nothing else that keeps the screen on is undone by us.
const KEEP_AWAKE_TAG = 'qova-pase';

// iOS has no "back to the system's brightness": the level the user had is
// read before the first change and put back. Kept as a promise so that two
// quick calls read it once, before either of them has changed it.
let brightnessBefore: Promise<number> | undefined;
// The level being put back: a change that comes meanwhile (one pass screen
// giving way to the next) keeps it, rather than read the full brightness
// that the device still shows.
let restoring: Promise<number> | undefined;

export const screen: ScreenControl = {
  keepAwake: () => activateKeepAwakeAsync(KEEP_AWAKE_TAG),
  allowSleep: () => deactivateKeepAwake(KEEP_AWAKE_TAG),
  // Only this app's window, and only while it is in front: no permission needed.
  async setFullBrightness() {
    if (Platform.OS === 'ios' && !brightnessBefore) {
      const reading = restoring ?? Brightness.getBrightnessAsync();
      brightnessBefore = reading;
      reading.catch(() => {
        if (brightnessBefore === reading) brightnessBefore = undefined;
      });
      await reading;
    }
    await Brightness.setBrightnessAsync(1);
  },
  async restoreBrightness() {
    if (Platform.OS === 'android') {
      // The window follows the system brightness again, whatever it is now.
      await Brightness.restoreSystemBrightnessAsync();
      return;
    }
    const before = brightnessBefore;
    if (!before) return;
    brightnessBefore = undefined;
    restoring = before;
    try {
      await Brightness.setBrightnessAsync(await before);
    } finally {
      if (restoring === before) restoring = undefined;
    }
  },
};
