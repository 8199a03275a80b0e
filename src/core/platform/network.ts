import { addNetworkStateListener } from 'expo-network';

// Online while the system says the network is connected; a reachability it has not worked out
// yet (null) counts as online, so a slow check never shows the app offline.
export function watchNetwork(setOnline: (online: boolean) => void): void {
  addNetworkStateListener(({ isConnected, isInternetReachable }) =>
    setOnline(isConnected !== false && isInternetReachable !== false),
  );
}
