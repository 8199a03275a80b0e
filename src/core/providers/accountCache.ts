import type { QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

/**
 * What was read from the server belongs to one signed-in account: each account gets a query
 * client of its own, and the one before is cancelled and emptied when the account changes. A
 * fetch still in flight when one account signs out thus lands in a client that nobody reads,
 * never in the next account's screens, even on the same device.
 */
export class AccountCache {
  /**
   * Unknown until the start-up restore has said whose session the stored token is: what was
   * fetched meanwhile went with that token, so the first account named keeps the client.
   */
  private named: string | null | undefined = undefined;
  private current = createQueryClient();
  private readonly listeners = new Set<() => void>();

  /** The signed-in account's name, `null` while nobody is, `undefined` before the restore. */
  get account(): string | null | undefined {
    return this.named;
  }

  /** The query client of the signed-in account (or of the signed-out app). */
  get client(): QueryClient {
    return this.current;
  }

  /** Called on every change of the signed-in state; `null` while nobody is signed in. */
  switchTo(account: string | null): void {
    if (account === this.named) return;
    if (this.named === undefined) {
      this.named = account;
      // The same client: its watchers learn only whose it is.
      this.listeners.forEach((listener) => listener());
      return;
    }
    const previous = this.current;
    this.named = account;
    this.current = createQueryClient();
    void previous.cancelQueries();
    previous.clear();
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears every query event of the signed-in account's client, moving to the next at a switch. */
  watchQueries(listener: (event: QueryCacheNotifyEvent) => void): () => void {
    let watched = this.current;
    let stop = watched.getQueryCache().subscribe(listener);
    const unsubscribe = this.subscribe(() => {
      if (this.current === watched) return;
      stop();
      watched = this.current;
      stop = watched.getQueryCache().subscribe(listener);
    });
    return () => {
      unsubscribe();
      stop();
    };
  }
}
