import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatus } from './types';

// A network is not yet the internet: Android says whether the network reaches
// it (a venue's Wi-Fi behind a sign-in page does not); iOS gives the same
// answer for both. An unknown reachability counts as reached.
const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const network: NetworkStatus = {
  onChange(listener) {
    // Android reports every change of the network's capabilities, most with
    // the same answer: pass on real changes only. The state at the start is
    // read once, unless an event has told it first.
    let last: boolean | undefined;
    let heard = false;
    const subscription = addNetworkStateListener((state) => {
      heard = true;
      const online = isOnline(state);
      if (online === last) return;
      last = online;
      listener(online);
    });
    getNetworkStateAsync().then(
      (state) => {
        if (!heard) last = isOnline(state);
      },
      // Unread: the first event is passed on, whatever it says.
      () => undefined,
    );
    return () => subscription.remove();
  },
};
