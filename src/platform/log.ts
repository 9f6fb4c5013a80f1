import type { DebugLog } from './types';

/** Development builds print to the console; release builds print nothing. */
export const debugLog: DebugLog = (message) => {
  if (__DEV__) {
    console.log(message);
  }
};
