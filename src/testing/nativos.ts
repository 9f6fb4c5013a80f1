/**
 * What the phone adapters' tests put in place of the device: jest-expo's
 * stand-ins for Expo's native modules, a recorded expo-notifications, and
 * promises held back to see what an adapter waits for.
 */
import { NativeModulesProxy } from 'expo-modules-core';
import type * as ChannelTypes from 'expo-notifications/build/NotificationChannelManager.types';
import type * as PermissionTypes from 'expo-notifications/build/NotificationPermissions.types';

/**
 * jest-expo's stand-in for one Expo native module. The library's own code
 * reaches these functions through jest-expo's wrappers, so their calls are
 * what the library asked of the device, and what a test makes them answer
 * (or reject with) is what the library gets back.
 */
export function expoNativeModule<Name extends string>(
  moduleName: string,
  functionNames: readonly Name[],
): Record<Name, jest.Mock> {
  const module = (NativeModulesProxy as Record<string, Record<string, unknown> | undefined>)[
    moduleName
  ];
  for (const name of functionNames) {
    if (!jest.isMockFunction(module?.[name])) {
      throw new Error(`jest-expo has no stand-in for ${moduleName}.${name}`);
    }
  }
  return module as Record<Name, jest.Mock>;
}

/**
 * expo-notifications as the adapters use it, for `jest.mock`: every function
 * records its calls, and the enums are the library's own. The library's
 * Android code cannot run here (Jest resolves its iOS files, where channels
 * do nothing), so the adapters are checked at its public functions.
 */
export function fakeExpoNotifications() {
  const channels = jest.requireActual<typeof ChannelTypes>(
    'expo-notifications/build/NotificationChannelManager.types',
  );
  const permissions = jest.requireActual<typeof PermissionTypes>(
    'expo-notifications/build/NotificationPermissions.types',
  );
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidAudioUsage: channels.AndroidAudioUsage,
    IosAuthorizationStatus: permissions.IosAuthorizationStatus,
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  };
}

/** The arguments of the one call that `fn` had; it fails the test on any other count. */
export function onlyCall<Args extends unknown[]>(fn: { mock: { calls: Args[] } }): Args {
  expect(fn.mock.calls).toHaveLength(1);
  return fn.mock.calls[0]!;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise that the test settles when it chooses. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether `promise` has settled once every callback already due has run. */
export async function hasSettled(promise: PromiseLike<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

/** A value handed back at once as a promise, whatever its realm's Promise is. */
export function isPromise(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
