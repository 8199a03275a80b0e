/*
 * Checks `AccountCache` alone and then through `AccountQueries`, with a mocked source whose code
 * arrives only when a test calls `mockArrive`. That opens the gap between a sign-in and the
 * arrival of the query library, where a client is still undefined.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AccountCache } from './accountCache';
import { AccountQueries, AppProviders } from './AppProviders';
import { accountCacheProvider } from './index';
import type { SessionCode } from './sessionCodeSource';

// As in the browser: the session's code arrives when the test lets it, after someone asked for it.
let mockLoaded: SessionCode | undefined;
/**
 * Set by each `load` call, so it settles the latest one only. The `mock` prefix is what lets
 * jest's hoisted factory refer to these variables.
 */
let mockArrive: () => void = () => undefined;
let mockAsked = 0;
jest.mock('./sessionCodeSource', () => ({
  sessionCode: {
    loaded: () => mockLoaded,
    load: () => {
      mockAsked += 1;
      return new Promise((resolve) => {
        mockArrive = () => {
          mockLoaded = jest.requireActual<SessionCode>('./sessionCode');
          resolve(mockLoaded);
        };
      });
    },
  },
}));

beforeEach(() => {
  mockLoaded = undefined;
  mockAsked = 0;
});

describe("AccountCache, with the session's code loaded late", () => {
  it('has no client while signed out, loads one with a session, and its watchers follow every client', async () => {
    const cache = new AccountCache();
    const heard: unknown[] = [];
    // Starts watching before any client exists; the watcher attaches when the load announces one.
    // Only additions are kept, because emptying a client at a switch reports removals too.
    cache.watchQueries((event) => {
      if (event.type === 'added') heard.push(event.query.queryKey[0]);
    });
    cache.switchTo(null);
    expect(cache.client).toBeUndefined();
    expect(mockAsked).toBe(0);

    cache.switchTo('customer:1');
    expect(mockAsked).toBe(1);
    await act(async () => mockArrive());
    const first = cache.client;
    void first?.prefetchQuery({ queryKey: ['first'], queryFn: async () => 1 });

    // The code is already loaded, so the new client is there at once, without waiting for the
    // second `load` that this call starts.
    cache.switchTo('customer:2');
    const second = cache.client;
    void second?.prefetchQuery({ queryKey: ['second'], queryFn: async () => 2 });
    expect(second).not.toBe(first);
    expect(first?.getQueryCache().getAll()).toEqual([]);
    expect(heard).toEqual(['first', 'second']);
  });
});

describe('AccountQueries', () => {
  /** Counts its mounts: a screen redrawn from scratch loses what was typed into it. */
  function Form({ mounts }: { mounts: jest.Mock }) {
    useEffect(() => mounts(), [mounts]);
    return <Text>form</Text>;
  }
  function Reader() {
    return <Text>{useQueryClient() === undefined ? 'none' : 'client'}</Text>;
  }

  it("keeps a screen drawn before the session's code as it is, and gives the next screen its client", async () => {
    const store = createStore();
    const mounts = jest.fn();
    const view = await render(
      <AppProviders store={store}>
        <AccountQueries>
          <Form mounts={mounts} />
        </AccountQueries>
      </AppProviders>,
    );
    store.get(accountCacheProvider).switchTo('customer:1');
    await act(async () => mockArrive());
    // The first `AccountQueries` keeps its place and its state, where the code was read as
    // undefined, so it still returns its children bare. Wrapping them in a provider now would
    // remount `Form` and count 2. The second one mounts after the arrival and reads the loaded
    // code.
    await view.rerender(
      <AppProviders store={store}>
        <AccountQueries>
          <Form mounts={mounts} />
        </AccountQueries>
        <AccountQueries>
          <Reader />
        </AccountQueries>
      </AppProviders>,
    );
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('client')).toBeOnTheScreen();
  });
});
