import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { connectivity } from '../platform/connectivity';

// Query and action state reach the screens in the same task rather than after a timer: React
// batches the renders itself, and a pressed button shows its busy look at once.
notifyManager.setScheduler(queueMicrotask);

// Online or not is the app's one reading of the network, which the screens drawn before this
// library is loaded (the login, the splash) read as well.
onlineManager.setEventListener((setOnline) => {
  setOnline(connectivity.isOnline());
  return connectivity.subscribe(setOnline);
});

/**
 * Nothing read from the server outlives the screens that show it: a fetch starts when first
 * watched, is shared by every watcher and is dropped with the last of them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Dropped as soon as no screen watches it; the next watcher fetches afresh.
        gcTime: 0,
        // Fresh until invalidated by name, so a second watcher shares the first one's answer.
        staleTime: Infinity,
        // Failures go straight to the error view, whose retry the user controls.
        retry: false,
        // Coming back to the front or online runs a fetch again only when it has been marked
        // stale meanwhile (as after the payment page): with a staleTime of Infinity nothing else
        // is ever stale. A fetch on show asks for more in `useFetch` ('always'), so what the
        // user looks at is fetched anew on return, and nothing while the app stays in front.
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        // Requests go out whatever the system says of the network: without one the client's
        // own "Could not reach the server" shows with its retry, rather than a spinner that
        // waits for a connection the system may misjudge.
        networkMode: 'always',
      },
      // An action's result is the screen's business alone: dropped a tenth of a second after it
      // has settled with no screen watching, rather than kept for five minutes on a timer. Not
      // zero: an action still running after its screen has gone re-arms its timer every
      // `gcTime`, and at zero that is a timer firing without pause until the action ends.
      mutations: { retry: false, gcTime: 100, networkMode: 'always' },
    },
  });
}
