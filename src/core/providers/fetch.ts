import {
  notifyManager,
  type QueryKey,
  QueryClient,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { type Atom, useStore } from 'jotai';
import { useCallback } from 'react';

export type Getter = <V>(atom: Atom<V>) => V;

/** An asynchronous read from the server, named by its key so that actions can invalidate it. */
export interface Fetch<T> {
  readonly key: QueryKey;
  readonly run: (get: Getter) => Promise<T>;
}

/** One fetch per argument (a bill by id, a ticket's messages); the family key invalidates all. */
export interface FetchFamily<A, T> {
  (arg: A): Fetch<T>;
  readonly key: QueryKey;
}

export function fetchProvider<T>(name: string, run: (get: Getter) => Promise<T>): Fetch<T> {
  return { key: [name], run };
}

export function fetchFamily<A extends string | number, T>(
  name: string,
  run: (get: Getter, arg: A) => Promise<T>,
): FetchFamily<A, T> {
  const family = (arg: A): Fetch<T> => ({ key: [name, arg], run: (get) => run(get, arg) });
  return Object.assign(family, { key: [name] as QueryKey });
}

// Query and action state reach the screens in the same task rather than after a timer: React
// batches the renders itself, and a pressed button shows its busy look at once.
notifyManager.setScheduler(queueMicrotask);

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
        // Refreshes are explicit (pull to refresh, invalidation after an action).
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      // An action's result is the screen's business alone: dropped a tenth of a second after it
      // has settled with no screen watching, rather than kept for five minutes on a timer. Not
      // zero: an action still running after its screen has gone re-arms its timer every
      // `gcTime`, and at zero that is a timer firing without pause until the action ends.
      mutations: { retry: false, gcTime: 100 },
    },
  });
}

/** Watches a fetch; the previous value stays in `data` while a refresh runs. */
export function useFetch<T>(fetch: Fetch<T>) {
  const store = useStore();
  return useQuery({ queryKey: fetch.key, queryFn: () => fetch.run(store.get) });
}

/**
 * Reads a fetch once, for an action: the value it holds, else the answer of the run in flight
 * or of one started now. Nothing is watched.
 */
export function readFetch<T>(client: QueryClient, get: Getter, fetch: Fetch<T>): Promise<T> {
  return client.fetchQuery({ queryKey: fetch.key, queryFn: () => fetch.run(get) });
}

/** Returns an action that runs the named fetches again (only those being watched refetch). */
export function useInvalidate(): (...fetches: { readonly key: QueryKey }[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    async (...fetches) => {
      await Promise.all(fetches.map((f) => client.invalidateQueries({ queryKey: f.key })));
    },
    [client],
  );
}
