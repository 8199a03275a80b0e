import {
  notifyManager,
  type QueryKey,
  QueryClient,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { type Atom, useStore } from 'jotai';
import { useCallback } from 'react';

import { reportedFailure } from '@/core/network/ApiException';

import { useIsShown } from './shown';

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

/** Runs a fetch; data a record could not read fails it as the unreadable kind. */
function reading<T>(run: (get: Getter) => Promise<T>): (get: Getter) => Promise<T> {
  return (get) =>
    run(get).catch((error: unknown) => {
      throw reportedFailure(error);
    });
}

export function fetchProvider<T>(name: string, run: (get: Getter) => Promise<T>): Fetch<T> {
  return { key: [name], run: reading(run) };
}

export function fetchFamily<A extends string | number, T>(
  name: string,
  run: (get: Getter, arg: A) => Promise<T>,
): FetchFamily<A, T> {
  const family = (arg: A): Fetch<T> => ({
    key: [name, arg],
    run: reading((get) => run(get, arg)),
  });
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

export interface WatchOptions {
  /**
   * Runs the fetch again every so many milliseconds while the watcher is shown and the app is
   * in front (a conversation waiting for a reply); it stops with the screen.
   */
  readonly refreshEvery?: number;
}

/**
 * Watches a fetch; the previous value stays in `data` while a refresh runs. While the watcher
 * is shown (`ShownScope`), the fetch also runs again when the app comes back to the front or
 * back online, and every `refreshEvery` milliseconds when given.
 */
export function useFetch<T>(fetch: Fetch<T>, { refreshEvery }: WatchOptions = {}) {
  const store = useStore();
  const shown = useIsShown();
  return useQuery({
    queryKey: fetch.key,
    queryFn: () => fetch.run(store.get),
    refetchOnWindowFocus: shown ? 'always' : true,
    refetchOnReconnect: shown ? 'always' : true,
    refetchInterval: shown ? (refreshEvery ?? false) : false,
  });
}

/**
 * Reads a fetch once, for an action: the value it holds, else the answer of the run in flight
 * or of one started now. Nothing is watched.
 */
export function readFetch<T>(client: QueryClient, get: Getter, fetch: Fetch<T>): Promise<T> {
  return client.fetchQuery({ queryKey: fetch.key, queryFn: () => fetch.run(get) });
}

/**
 * Returns an action that marks the named fetches stale without running them: each runs again
 * when the app next comes back to the front (or online), also where its screen is not on show,
 * and at its next watcher's start. For what changes outside the app, as on the payment page.
 */
export function useRefetchOnReturn(): (...fetches: { readonly key: QueryKey }[]) => void {
  const client = useQueryClient();
  return useCallback(
    (...fetches) => {
      fetches.forEach(
        (f) => void client.invalidateQueries({ queryKey: f.key, refetchType: 'none' }),
      );
    },
    [client],
  );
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
