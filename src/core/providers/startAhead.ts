// Fetches started before their screen is drawn. Apart from the hooks of `fetch.ts`: the start-up
// path runs this with the first page's script, and needs only the client, not the library.
import type { QueryClient } from '@tanstack/react-query';

import type { Fetch, Getter } from './fetch';

/**
 * How long an answer started ahead of its screen waits for that screen's watcher; one nobody
 * came to watch is then dropped like any other.
 */
export const STARTED_AHEAD_MS = 30_000;

/**
 * Starts fetches before the screen that watches them is drawn (the home while the session
 * restore runs and its code arrives): the screen's watchers then find the answers there, or in
 * flight, instead of asking only once they are mounted.
 */
export function startAhead(
  client: QueryClient,
  get: Getter,
  fetches: readonly Fetch<unknown>[],
): void {
  for (const fetch of fetches) {
    void client.prefetchQuery({
      queryKey: fetch.key,
      queryFn: () => fetch.run(get),
      meta: { keep: fetch.keep !== undefined },
      gcTime: STARTED_AHEAD_MS,
    });
  }
}
