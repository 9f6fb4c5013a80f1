/*
 * Drives the native network adapter through the event emitter that expo-network holds, and checks
 * which connection changes reach a listener. Each test calls load() first, which points the shared
 * `native` at the module of that load, and then prepares the answer of the first read before
 * calling onChange, because onChange asks for it straight away. The events emitted afterwards are
 * judged by the calls the listener received.
 */
import type { NativeModule } from 'expo-modules-core';
import type { NetworkState } from 'expo-network';
import type * as Library from 'expo-network/build/ExpoNetwork';

import { deferred } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import type * as Adapter from './network.native';
import type { NetworkStatus } from './types';

type NetworkModule = InstanceType<
  typeof NativeModule<{ onNetworkStateChanged(state: NetworkState): void }>
> & {
  getNetworkStateAsync: jest.Mock<Promise<NetworkState>, []>;
};

// jest-expo's stand-in for expo-network's native module, the one the library
// holds, made when the library is loaded: each test loads the adapter and the
// library afresh. jest-expo puts mocks that register nothing over the
// module's listener functions; without them the module is the event emitter
// that Expo's runtime makes every native module, and emits like the device.
let native: NetworkModule;

/**
 * The adapter and `native` have to come from the same isolated load, or events would be emitted on
 * a module the adapter never subscribed to. The read is left as a bare mock that returns
 * undefined, so a test must give it an answer before onChange, which calls `then` on the result.
 */
function load(): NetworkStatus {
  let loaded!: NetworkStatus;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof Adapter>('./network.native').network;
    native = jest.requireActual<typeof Library>('expo-network/build/ExpoNetwork')
      .default as unknown as NetworkModule;
  });
  const own = native as unknown as Record<string, unknown>;
  // The mocks are own properties of the module, so deleting them lets the lookup fall through to
  // the emitter's real methods on its prototype.
  delete own.addListener;
  delete own.removeListeners;
  native.getNetworkStateAsync = jest.fn<Promise<NetworkState>, []>();
  return loaded;
}

sinRechazosSueltos();

const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true } as NetworkState;
const WIFI_SIN_INTERNET = { ...WIFI, isInternetReachable: false } as NetworkState;
const MOVIL = { type: 'CELLULAR', isConnected: true, isInternetReachable: true } as NetworkState;
const NADA = { type: 'NONE', isConnected: false, isInternetReachable: false } as NetworkState;

/**
 * Resolves after the promise callbacks already queued, so the adapter has taken in the answer of
 * its first read by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('native network', () => {
  test('passes on the changes after the state read at the start, and stops when asked', async () => {
    const network = load();
    native.getNetworkStateAsync.mockResolvedValueOnce(NADA);
    const listener = jest.fn();
    const unsubscribe = network.onChange(listener);
    await settle();

    // The read left the last known answer at false, and this state and the next both come out as
    // false, so neither is news.
    native.emit('onNetworkStateChanged', NADA);
    native.emit('onNetworkStateChanged', WIFI_SIN_INTERNET); // a network, but no internet yet
    expect(listener).not.toHaveBeenCalled();
    native.emit('onNetworkStateChanged', WIFI);
    native.emit('onNetworkStateChanged', MOVIL); // still connected: no news
    expect(listener.mock.calls).toEqual([[true]]);
    native.emit('onNetworkStateChanged', NADA);
    expect(listener.mock.calls).toEqual([[true], [false]]);

    unsubscribe();
    native.emit('onNetworkStateChanged', WIFI);
    expect(listener).toHaveBeenCalledTimes(2);
    // Counts the emitter's own listeners, so unsubscribing has to remove the subscription and not
    // merely silence it.
    expect(native.listenerCount('onNetworkStateChanged')).toBe(0);
  });

  test('an unknown reachability counts as the internet', async () => {
    const network = load();
    native.getNetworkStateAsync.mockResolvedValueOnce(NADA);
    const listener = jest.fn();
    network.onChange(listener);
    await settle();
    native.emit('onNetworkStateChanged', { type: 'WIFI', isConnected: true } as NetworkState);
    expect(listener.mock.calls).toEqual([[true]]);
  });

  test('an event that comes before the first read is passed on; the late read changes nothing', async () => {
    const network = load();
    const read = deferred<NetworkState>();
    native.getNetworkStateAsync.mockReturnValueOnce(read.promise);
    const listener = jest.fn();
    network.onChange(listener);

    // This event arrives while the read is still pending and sets the last answer to true. If the
    // late NADA overwrote it with false, MOVIL would look like a change and the listener would get
    // a second true.
    native.emit('onNetworkStateChanged', WIFI);
    read.resolve(NADA);
    await settle();
    native.emit('onNetworkStateChanged', MOVIL);
    expect(listener.mock.calls).toEqual([[true]]);
  });

  test('a state that cannot be read: every event is heard, none is lost', async () => {
    const network = load();
    // A failed read leaves the last answer undefined, which differs from both true and false, so
    // even the first event is passed on.
    native.getNetworkStateAsync.mockRejectedValueOnce(new Error('ReactContextLost'));
    const listener = jest.fn();
    network.onChange(listener);
    await settle();
    native.emit('onNetworkStateChanged', WIFI);
    native.emit('onNetworkStateChanged', NADA);
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });
});
