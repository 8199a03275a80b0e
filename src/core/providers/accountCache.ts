import type { QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';

import { type SessionCode, sessionCode } from './sessionCodeSource';

/**
 * What was read from the server belongs to one signed-in account: each account gets a query
 * client of its own, and the one before is cancelled and emptied when the account changes. A
 * fetch still in flight when one account signs out thus lands in a client that nobody reads,
 * never in the next account's screens, even on the same device.
 *
 * In the browser the query library comes with the session's code (`load`): a start that shows
 * the login has no client until someone signs in.
 */
export class AccountCache {
  /**
   * Unknown until the start-up restore has said whose session the stored token is: what was
   * fetched meanwhile went with that token, so the first account named keeps the client.
   */
  private named: string | null | undefined = undefined;
  private loaded = sessionCode.loaded();
  private current = this.loaded?.createQueryClient();
  private readonly listeners = new Set<() => void>();

  /** The signed-in account's name, `null` while nobody is, `undefined` before the restore. */
  get account(): string | null | undefined {
    return this.named;
  }

  /** The query client of the signed-in account (or of the signed-out app), once loaded. */
  get client(): QueryClient | undefined {
    return this.current;
  }

  /** The session's code (the query library among it), once loaded. */
  get code(): SessionCode | undefined {
    return this.loaded;
  }

  /** Loads the session's code (once) and answers the current account's client. */
  async load(): Promise<QueryClient> {
    const code = await sessionCode.load();
    if (this.current === undefined) {
      this.loaded = code;
      this.current = code.createQueryClient();
      this.listeners.forEach((listener) => listener());
    }
    return this.current;
  }

  /**
   * Called on every change of the signed-in state; `null` while nobody is signed in. A signed-in
   * account loads the session's code (a failed load is tried again by the gate, which waits for it).
   */
  switchTo(account: string | null): void {
    if (account !== null) this.load().catch(() => undefined);
    if (account === this.named) return;
    const previous = this.current;
    const keep = this.named === undefined;
    this.named = account;
    // The first account named keeps the client: its watchers learn only whose it is.
    if (!keep && previous !== undefined && this.loaded !== undefined) {
      this.current = this.loaded.createQueryClient();
      void previous.cancelQueries();
      previous.clear();
    }
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears every query event of the signed-in account's client, moving to the next at a switch. */
  watchQueries(listener: (event: QueryCacheNotifyEvent) => void): () => void {
    let watched: QueryClient | undefined;
    let stop = () => {};
    const follow = () => {
      if (this.current === watched) return;
      stop();
      watched = this.current;
      stop = watched?.getQueryCache().subscribe(listener) ?? (() => {});
    };
    follow();
    const unsubscribe = this.subscribe(follow);
    return () => {
      unsubscribe();
      stop();
    };
  }
}
