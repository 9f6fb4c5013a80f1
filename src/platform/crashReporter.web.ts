/*
 * Writes crash records, the user id and the collection switch to the browser console in
 * development, and does nothing in other builds. The methods still return promises, so callers can
 * await them as they do on native.
 */
import type { CrashReporter } from './types';

// Browsers have no crash reporter: development builds show the record.
export const crashReporter: CrashReporter = {
  async recordError({ exception, reason, information, fatal }) {
    if (__DEV__) {
      // The stack is not printed. A fatal record with both texts reads "[crash, fatal] Error: x
      // (r)", with the information on the next line.
      console.warn(
        `[crash${fatal ? ', fatal' : ''}] ${exception}${reason ? ` (${reason})` : ''}` +
          (information ? `\n${information}` : ''),
      );
    }
  },
  async setUserId(userId) {
    if (__DEV__) console.info(`[crash] user ${userId}`);
  },
  async setCollectionEnabled(enabled) {
    if (__DEV__) console.info(`[crash] collection ${enabled ? 'on' : 'off'}`);
  },
};
