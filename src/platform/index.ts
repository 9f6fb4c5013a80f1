import { appLifecycle } from './appLifecycle';
import { crashReporter } from './crashReporter';
import { errorHooks } from './errorHooks';
import { platformFetch } from './fetch';
import { files } from './files';
import { firebase } from './firebase';
import { imageCropper } from './imageCropper';
import { imagePicker } from './imagePicker';
import { launcherShortcuts } from './launcherShortcuts';
import { debugLog } from './log';
import { messaging } from './messaging';
import { network } from './network';
import { notifications } from './notifications';
import { openUrl } from './openUrl';
import { orientation } from './orientation';
import { otherTabs } from './otherTabs';
import { asyncStoragePreferences } from './preferences';
import { savedAccount } from './savedAccount';
import { screen } from './screen';
import { secureStore } from './secureStore';
import { serviceWorker } from './serviceWorker';
import type { Platform } from './types';

export type * from './types';

/**
 * The one door to what the device provides. The app calls `platform.x` at the
 * moment of use; tests swap the services with `setPlatform`.
 */
export const platform: Platform = {
  fetch: platformFetch,
  log: debugLog,
  preferences: asyncStoragePreferences,
  secureStore,
  orientation,
  crashReporter,
  files,
  imagePicker,
  imageCropper,
  firebase,
  messaging,
  notifications,
  errorHooks,
  openUrl,
  savedAccount,
  screen,
  appLifecycle,
  network,
  launcherShortcuts,
  serviceWorker,
  otherTabs,
};

export function setPlatform(partial: Partial<Platform>): Platform {
  return Object.assign(platform, partial);
}
