import type * as Crashlytics from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

// Loaded on first use, so that nothing touches the native module before the
// app has started it (and tests, which use the memory platform, never do).
const crashlytics = (): typeof Crashlytics =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/crashlytics');

export const crashReporter: CrashReporter = {
  async recordError({ exception, stack, reason }) {
    const firebase = crashlytics();
    const instance = firebase.getCrashlytics();
    if (reason) firebase.log(instance, reason);
    const error = new Error(exception);
    error.stack = stack;
    firebase.recordError(instance, error);
  },
  async setUserId(userId) {
    const firebase = crashlytics();
    await firebase.setUserId(firebase.getCrashlytics(), userId);
  },
};
