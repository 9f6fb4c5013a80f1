import type { ErrorHooks } from './types';

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, reason: unknown) => void;
  }) => void;
}

export const errorHooks: ErrorHooks = {
  // The handler replaces the one installed before it (the crash reporter's,
  // which wraps React Native's) and never calls it: both would end the app
  // with a native crash in release builds.
  onUncaughtError(handler) {
    ErrorUtils.setGlobalHandler((error: unknown) => handler(error));
  },
  // Hermes keeps one set of tracking options; these replace the development
  // warnings that React Native installs.
  onUnhandledRejection(handler) {
    const hermes = (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => handler(reason),
    });
  },
};
