import type { PermissionStatus, Platform, PresentationOptions, PushMessage } from '../types';

import { type Listeners, subscribe } from './listeners';

/** The messaging service's side of the memory platform: answers and deliveries. */
export interface MemoryPush {
  /** What the permission request answers. */
  permission: PermissionStatus;
  permissionRequests: number;
  apnsToken: string | null;
  /** What getToken answers; an Error makes it fail with that error. */
  token: string | null | Error;
  tokenRequests: number;
  presentationOptions: PresentationOptions[];
  /** The handler the app registered for messages in the background. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  /** Hands a new token to every token-refresh listener. */
  refreshToken(token: string): void;
  /** Reports an error to every token-refresh listener. */
  failTokenRefresh(error: unknown): void;
  /** Delivers a message as if the app were in the foreground. */
  receive(message: PushMessage): void;
  /** Runs the registered background handler; fails when there is none. */
  receiveInBackground(message: PushMessage): Promise<void>;
}

export function createMemoryPush(calls: string[]) {
  const refreshListeners: Listeners<string> = new Set();
  const refreshErrorListeners: Listeners<unknown> = new Set();
  const messageListeners: Listeners<PushMessage> = new Set();

  const push: MemoryPush = {
    permission: 'authorized',
    permissionRequests: 0,
    apnsToken: null,
    token: null,
    tokenRequests: 0,
    presentationOptions: [],
    backgroundHandler: undefined,
    refreshToken: (token) => refreshListeners.forEach((listener) => listener(token)),
    failTokenRefresh: (error) => refreshErrorListeners.forEach((listener) => listener(error)),
    receive: (message) => messageListeners.forEach((listener) => listener(message)),
    receiveInBackground: async (message) => {
      if (push.backgroundHandler === undefined) throw new Error('No background handler registered');
      await push.backgroundHandler(message);
    },
  };

  const messaging: Platform['messaging'] = {
    requestPermission: async () => {
      calls.push('messaging.requestPermission');
      push.permissionRequests += 1;
      return push.permission;
    },
    getAPNSToken: async () => {
      calls.push('messaging.getAPNSToken');
      return push.apnsToken;
    },
    getToken: async () => {
      calls.push('messaging.getToken');
      push.tokenRequests += 1;
      if (push.token instanceof Error) throw push.token;
      return push.token;
    },
    onTokenRefresh: (listener, onError) => {
      calls.push('messaging.onTokenRefresh');
      const unsubscribe = subscribe(refreshListeners, listener);
      const unsubscribeErrors = subscribe(refreshErrorListeners, onError);
      return () => {
        unsubscribe();
        unsubscribeErrors();
      };
    },
    onMessage: (listener) => {
      calls.push('messaging.onMessage');
      return subscribe(messageListeners, listener);
    },
    setBackgroundMessageHandler: (handler) => {
      calls.push('messaging.setBackgroundMessageHandler');
      push.backgroundHandler = handler;
    },
    setForegroundPresentationOptions: async (options) => {
      calls.push('messaging.setForegroundPresentationOptions');
      push.presentationOptions.push(options);
    },
  };
  return { push, messaging };
}
