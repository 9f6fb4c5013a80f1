import type * as Crashlytics from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

// Loaded on first use, so that nothing touches the native module before the
// app has started it (and tests, which use the memory platform, never do).
const crashlytics = (): typeof Crashlytics =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-firebase/crashlytics');

// The library's own JavaScript crash handler marks a fatal error this way when
// it records the error instead of crashing: the attribute holds a time just
// after the record, and the Crashlytics backend turns the record closest to
// it into a fatal one. recordError itself has no fatal flag.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

const fatalTime = () => String(Math.ceil(Date.now() / 1000) + 1);

export const crashReporter: CrashReporter = {
  async recordError({ exception, stack, reason, information, fatal }) {
    const firebase = crashlytics();
    const instance = firebase.getCrashlytics();
    if (reason) firebase.log(instance, reason);
    if (information) firebase.log(instance, information);
    if (fatal) await firebase.setAttribute(instance, FATAL_FLAG, fatalTime());
    const error = new Error(exception);
    error.stack = stack;
    firebase.recordError(instance, error);
  },
  async setUserId(userId) {
    const firebase = crashlytics();
    await firebase.setUserId(firebase.getCrashlytics(), userId);
  },
  async setCollectionEnabled(enabled) {
    const firebase = crashlytics();
    await firebase.setCrashlyticsCollectionEnabled(firebase.getCrashlytics(), enabled);
  },
};
