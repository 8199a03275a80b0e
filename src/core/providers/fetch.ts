import {
  type QueryClient,
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { isNoAnswer, reportedFailure } from '@/core/network/ApiException';

import { offlineAnswersProvider } from './offline';
// The session's code goes with the screens that read through it: in the browser a signed-in
// start then finds it in the home's files rather than fetching one file more.
import './sessionCode';
import { useShown } from './shown';

export type Getter = <V>(atom: Atom<V>) => V;

/** An asynchronous read from the server, named by its key so that actions can invalidate it. */
export interface Fetch<T> {
  readonly key: QueryKey;
  readonly run: (get: Getter) => Promise<T>;
  /**
   * Marks an answer to be kept on the device for a start without a network, and rebuilds its
   * records from their JSON form.
   */
  readonly keep?: (json: unknown) => T;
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

export function fetchProvider<T>(
  name: string,
  run: (get: Getter) => Promise<T>,
  options: { keep?: (json: unknown) => T } = {},
): Fetch<T> {
  return { key: [name], run: reading(run), ...options };
}

/** Rebuilds a kept record with its class's constructor from the record's own fields. */
export function keptRecord<F, T>(Record: new (fields: F) => T): (json: unknown) => T {
  return (json) => new Record(json as F);
}

/** Rebuilds a kept list of records, each from its own fields. */
export function keptRecords<F, T>(Record: new (fields: F) => T): (json: unknown) => T[] {
  return (json) => (json as F[]).map((fields) => new Record(fields));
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
 * back online, and every `refreshEvery` milliseconds when given. A kept fetch with no value of
 * its own yet, or none because the server could not be reached, shows its kept answer; in the
 * second case with `keptAt`, saying when the server gave it.
 */
export function useFetch<T, S = T>(
  fetch: Fetch<T>,
  {
    refreshEvery,
    select,
  }: WatchOptions & {
    /**
     * Keeps only the part of the value the watcher draws (the newest rows of a long list), so it
     * neither holds nor hands on the rest. A function made once, not one per drawing.
     */
    readonly select?: (value: T) => S;
  } = {},
): UseQueryResult<S> {
  const store = useStore();
  const shown = useShown();
  // Read when the app comes back, so a tab switch redraws no watcher (nor the list it draws);
  // only a polling watcher redraws, to start or stop its timer.
  const onReturn = () => (shown.current() ? 'always' : true);
  const polls = useSyncExternalStore(
    refreshEvery === undefined ? ignoreChanges : shown.subscribe,
    () => refreshEvery !== undefined && shown.current(),
  );
  const query = useQuery({
    queryKey: fetch.key,
    queryFn: () => fetch.run(store.get),
    meta: { keep: fetch.keep !== undefined },
    refetchOnWindowFocus: onReturn,
    refetchOnReconnect: onReturn,
    refetchInterval: polls ? refreshEvery : false,
    select,
  });
  const kept = useKeptAnswer(fetch, select);
  const standsIn =
    query.status === 'pending' || (query.status === 'error' && isNoAnswer(query.error));
  if (kept === undefined || !standsIn) return query;
  const shownKept = {
    ...query,
    data: kept.data,
    // Marked with its age only once the server could not be reached: while the first answer is
    // on its way (a second at start) the kept one most likely still holds, and a mark shown for
    // that second would move everything under it twice.
    ...(query.status === 'error' ? { keptAt: kept.keptAt } : {}),
    status: 'success',
    isSuccess: true,
    isPending: false,
    isLoading: false,
    isError: false,
    isLoadingError: false,
    isRefetchError: false,
    error: null,
  };
  return shownKept as unknown as UseQueryResult<S>;
}

const ignoreChanges = () => () => undefined;

/** The kept answer of a fetch, rebuilt once per answer; none for a fetch that is not kept. */
function useKeptAnswer<T, S>(
  fetch: Fetch<T>,
  select: ((value: T) => S) | undefined,
): { data: S; keptAt: number } | undefined {
  const offline = useAtomValue(offlineAnswersProvider);
  useSyncExternalStore(offline.subscribe, () => offline.snapshot);
  const answer = fetch.keep === undefined ? undefined : offline.answer(fetch.key);
  const { keep } = fetch;
  return useMemo(() => {
    if (answer === undefined || keep === undefined) return undefined;
    const data = answer.value === undefined ? keep(answer.json) : (answer.value as T);
    return {
      data: select === undefined ? (data as unknown as S) : select(data),
      keptAt: answer.at,
    };
  }, [answer, keep, select]);
}

/** When the value a fetch shows was given, if it is a kept answer rather than a fresh one. */
export function keptAtOf(query: object): number | undefined {
  return 'keptAt' in query && typeof query.keptAt === 'number' ? query.keptAt : undefined;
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
