import { platform } from '../platform';
import { describeError, stackOf } from '../utils/errors';

/**
 * Records an error that nothing handled as fatal and prints it to the debug
 * console; the app goes on running. `extra` is further diagnostic text, such
 * as the component stack of a render error.
 */
export function recordFatal(error: unknown, extra?: string): void {
  const exception = describeError(error);
  const stack = stackOf(error);
  platform.log(['Error no controlado: ' + exception, extra, stack].filter(Boolean).join('\n'));
  const record = { exception, stack, fatal: true, ...(extra ? { information: extra } : {}) };
  try {
    // A crash reporter that fails here has nowhere left to report to.
    platform.crashReporter.recordError(record).catch(() => undefined);
  } catch {
    // Nor one that throws at once.
  }
}

/** Sends uncaught errors and unhandled rejections to the crash reporter as fatal. */
export function installCrashHooks(): void {
  platform.errorHooks.onUncaughtError((error) => recordFatal(error));
  platform.errorHooks.onUnhandledRejection((reason) => recordFatal(reason));
}
