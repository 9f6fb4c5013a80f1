import type { Messaging } from './types';

// Browsers get no push messages from the app: development builds say what
// was asked, and nothing else happens.
const devLog = (message: string) => {
  if (__DEV__) console.info(`[push] ${message}`);
};

export const messaging: Messaging = {
  async requestPermission() {
    devLog('permission asked: no push messages on the web');
    return 'not_determined';
  },
  async getAPNSToken() {
    return null;
  },
  async getToken() {
    devLog('no registration token on the web');
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
  setBackgroundMessageHandler() {},
  async setForegroundPresentationOptions(options) {
    devLog(`foreground presentation ${JSON.stringify(options)}`);
  },
};
