// The calls a start with a stored session sends before the customer home's code has arrived,
// through the real container, restore and client against a server on loopback.
import { waitFor } from '@testing-library/react-native';

import { startupFetches } from '@/app/index';
import { accountCacheProvider, apiClientProvider } from '@/core/providers';
import { startAhead } from '@/core/providers/startAhead';
import { createTestContainer } from '@/testing/container';
import { setUpLoopbackServer } from '@/testing/loopbackServer';

import { routerProvider } from './AppRouter';
import { homeCalls } from './startupRoutes';

const server = setUpLoopbackServer();

/**
 * The paths the server saw, sorted, in a start that sends `sentAhead` first, then restores the
 * session and asks for the home's first answers, until all of them have settled.
 */
async function pathsOfStart(sentAhead: readonly string[]) {
  const store = createTestContainer({ baseUrl: server.baseUrl, secureStore: server.secureStore });
  const client = await store.get(accountCacheProvider).load();
  await store.get(apiClientProvider).sendAhead(sentAhead);
  // The gate starts the restore, as the app's root does.
  const gate = store.get(routerProvider);
  startAhead(client, store.get, startupFetches);
  // Real round trips on loopback: a loaded machine (CI runs the browser flows beside this) can
  // take them past the helper's one-second default.
  await waitFor(
    () => {
      expect(gate.afterRestore('/')).not.toBeNull();
      for (const fetch of startupFetches)
        expect(client.getQueryState(fetch.key)?.fetchStatus).toBe('idle');
    },
    { timeout: 15_000 },
  );
  // Dropped with their 30-second holds, which would otherwise outlive the test.
  client.clear();
  return server.seen.map((request) => request.url).sort();
}

// Every call is answered with an empty object, which the records cannot read: what is counted
// here is the requests, not the answers.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

it('sends ahead the calls of the restore and the home’s first answers, which take them over: none goes twice', async () => {
  const alone = await pathsOfStart([]);
  expect(alone).toEqual(homeCalls['/'].map((path) => `/${path}`).sort());
  server.seen.length = 0;
  expect(await pathsOfStart(homeCalls['/'])).toEqual(alone);
});
