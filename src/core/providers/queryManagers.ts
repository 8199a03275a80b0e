import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

// On a phone the app is in front while its state is "active", and online while the system says
// the network is connected; a reachability the system has not worked out yet (null) counts as
// online, so a slow check never holds fetches back. In the browser the query library's own
// listeners (the page's visibility, the online and offline events) already do this.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener('change', (state) =>
    setFocused(state === 'active'),
  );
  return () => subscription.remove();
});

onlineManager.setEventListener((setOnline) => {
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) =>
    setOnline(isConnected !== false && isInternetReachable !== false),
  );
  return () => subscription.remove();
});
