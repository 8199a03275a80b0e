import type { QueryCacheNotifyEvent, QueryKey } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import { isNoAnswer } from '../network/ApiException';
import { connectivity } from '../platform/connectivity';
import { createOfflineStore, type OfflineStore } from '../storage/OfflineStore';
import type { AccountCache } from './accountCache';
import { accountCacheProvider } from './index';

/** One kept answer: the records as read (this run) or their JSON form (from the store). */
interface KeptAnswer {
  readonly value?: unknown;
  readonly json?: unknown;
  /** When the server gave it, in milliseconds since the epoch. */
  readonly at: number;
}

/** What the store holds: one account's session and answers. */
interface KeptFile {
  readonly account: string;
  readonly session?: unknown;
  readonly answers: Record<string, { json: unknown; at: number }>;
}

/** The kept file as this run knows it: read at start, or as last written. */
interface Kept {
  readonly account: string;
  readonly session?: unknown;
  readonly answers: ReadonlyMap<string, KeptAnswer>;
}

const keyOf = (key: QueryKey) => JSON.stringify(key);

/**
 * The last successful answers of the fetches marked to be kept, and the session they belong
 * to, for the signed-in account only: they are written to the device a moment after each answer,
 * bound to the account's name, read back at start, and deleted at sign-out. Another account
 * never sees them, since a change of account starts empty and the first write replaces them.
 */
export class OfflineAnswers {
  private account: string | null | undefined;
  private answers = new Map<string, KeptAnswer>();
  private session: unknown;
  private stored: Kept | undefined;
  private unreachable = false;
  private version = 0;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  /** Settles once the store has been read at start. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: OfflineStore,
    private readonly cache: AccountCache,
  ) {
    this.loaded = this.load();
    cache.watchQueries((event) => this.onQueryEvent(event));
    cache.subscribe(() => this.bind(cache.account));
  }

  private async load(): Promise<void> {
    try {
      const text = await this.store.read();
      if (text !== null) {
        const file = JSON.parse(text) as KeptFile;
        const answers = new Map(Object.entries(file.answers));
        this.stored = { account: file.account, session: file.session, answers };
      }
    } catch {
      // Unreadable: as if nothing was kept.
      this.stored = undefined;
    }
    this.bind(this.cache.account);
  }

  /** Takes the kept file as this account's only when it was written for this account. */
  private bind(account: string | null | undefined): void {
    if (account === this.account) return;
    this.account = account;
    this.answers = new Map();
    this.session = undefined;
    if (account === null) {
      // Signed out: nothing read for the account before survives on the device.
      this.stored = undefined;
      clearTimeout(this.writeTimer);
      void this.store.clear().catch(() => undefined);
    } else if (account !== undefined && this.stored?.account === account) {
      this.session = this.stored.session;
      this.answers = new Map(this.stored.answers);
    } else if (account !== undefined && this.stored !== undefined) {
      // Another account's answers: gone before this one's first write.
      this.stored = undefined;
      void this.store.clear().catch(() => undefined);
    }
    this.changed();
  }

  private onQueryEvent(event: QueryCacheNotifyEvent): void {
    if (event.type !== 'updated') return;
    if (event.action.type === 'error') {
      if (isNoAnswer(event.action.error) && !this.unreachable) {
        this.unreachable = true;
        this.changed();
      }
      return;
    }
    if (event.action.type !== 'success') return;
    const wasUnreachable = this.unreachable;
    this.unreachable = false;
    const { query } = event;
    if (query.meta?.keep === true && typeof this.account === 'string') {
      this.answers.set(keyOf(query.queryKey), {
        value: query.state.data,
        at: query.state.dataUpdatedAt,
      });
      this.scheduleWrite();
      this.changed();
    } else if (wasUnreachable) {
      this.changed();
    }
  }

  /** The signed-in session as last seen, kept for a start without a network. */
  keepSession(account: string, session: unknown): void {
    if (account !== this.account) return;
    this.session = session;
    this.scheduleWrite();
  }

  /** The session kept on the device, for whichever account last signed in here. */
  async keptSession(): Promise<{ account: string; session: unknown } | undefined> {
    await this.loaded;
    const stored = this.stored;
    return stored?.session === undefined
      ? undefined
      : { account: stored.account, session: stored.session };
  }

  /** The kept answer of a fetch, to show while it has none of its own. */
  answer(key: QueryKey): KeptAnswer | undefined {
    return this.answers.get(keyOf(key));
  }

  /** When the newest kept answer was given: the last word from the server. */
  get lastAnswerAt(): number | undefined {
    const times = [...this.answers.values()].map(({ at }) => at);
    return times.length === 0 ? undefined : Math.max(...times);
  }

  /** True while the network is gone or the last fetch got no answer from the server. */
  get offline(): boolean {
    return this.unreachable || !connectivity.isOnline();
  }

  /** Bumped on every change, for `useSyncExternalStore`. */
  get snapshot(): number {
    return this.version;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const stopOnline = connectivity.subscribe(() => this.changed());
    return () => {
      this.listeners.delete(listener);
      stopOnline();
    };
  };

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  private scheduleWrite(): void {
    clearTimeout(this.writeTimer);
    // Answers come in bursts (a dashboard's five fetches): one write after the last of them.
    this.writeTimer = setTimeout(() => void this.write(), 300);
  }

  private async write(): Promise<void> {
    const account = this.account;
    if (typeof account !== 'string') return;
    // The records go into the text as they are: an answer's records are never changed (the next
    // answer brings new ones), so neither the file nor this run's copy of it needs its own.
    const answers: KeptFile['answers'] = {};
    this.answers.forEach(({ value, json, at }, key) => {
      answers[key] = { json: value === undefined ? json : value, at };
    });
    this.stored = { account, session: this.session, answers: new Map(this.answers) };
    try {
      await this.store.write(JSON.stringify({ account, session: this.session, answers }));
    } catch {
      // A full or failing store keeps nothing for next time; this run goes on.
    }
    // Signed out while the write ran: the sign-out's clear must win.
    if (this.account !== account) await this.store.clear().catch(() => undefined);
  }
}

// Platform value: tests replace it on a fresh container before anything reads it.
export const offlineStoreProvider = atom<OfflineStore>(createOfflineStore());

export const offlineAnswersProvider = atom(
  (get) => new OfflineAnswers(get(offlineStoreProvider), get(accountCacheProvider)),
);

/** Whether the app is offline now (no network, or no answer from the server); redraws on change. */
export function useOffline(): boolean {
  const kept = useAtomValue(offlineAnswersProvider);
  useSyncExternalStore(kept.subscribe, () => kept.snapshot);
  return kept.offline;
}
