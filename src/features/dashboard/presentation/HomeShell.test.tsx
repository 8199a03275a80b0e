/*
 * Checks that the home shell mounts its tabs lazily, keeps visited ones mounted, reuses answers
 * already fetched and remembers the chosen tab. Each test creates its own container, replaces the
 * repository calls reached through it, and only then renders the shell with that same container,
 * so the spies see the requests the screens make. The order matters: a fetch that starts before
 * the stubbing would miss both the canned answers and the counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountCacheProvider } from '@/core/providers';
import { startAhead } from '@/core/providers/startAhead';
import { aBill, aLiveInfo, aPackageInfo, aProfile, aTicket } from '@/testing/builders';
import {
  createTestContainer,
  renderWithContainer,
  storedSession,
  type TestContainer,
} from '@/testing/container';

import { authRepositoryProvider } from '../../auth/providers/AuthController';
import { billingRepositoryProvider } from '../../billing/providers';
import { liveBandwidthRepositoryProvider } from '../../live_bandwidth/providers';
import { notificationsRepositoryProvider } from '../../notifications/providers';
import { supportRepositoryProvider } from '../../support/providers';
import { OffersRepository } from '../data/OffersRepository';
import { homeTabIndexProvider } from '../providers';
import HomeShell, { startupFetches } from './HomeShell';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Stubbed on the prototype, not on one container's instance, so a single call at load serves the
// repository of each test's container. With an empty list the dashboard draws no offer slider.
jest.spyOn(OffersRepository.prototype, 'fetchOffers').mockResolvedValue([]);

/** Every fetch of the four tabs, answered; the spies count the requests. */
function answering(store: TestContainer, tickets = [aTicket({ id: 5 })]) {
  const billing = store.get(billingRepositoryProvider);
  // Session, live status and SMS log are answered so the screens can settle, but their spies are
  // not returned, so the request counts leave them out.
  jest
    .spyOn(store.get(authRepositoryProvider), 'tryRestoreSession')
    .mockResolvedValue({ profile: aProfile(), role: 'customer' });
  jest
    .spyOn(store.get(liveBandwidthRepositoryProvider), 'fetchLiveInfo')
    .mockResolvedValue(aLiveInfo());
  jest.spyOn(store.get(notificationsRepositoryProvider), 'fetchSmsLogs').mockResolvedValue([]);
  // The key order is the order of the counts the tests compare: package, bills, available
  // packages, tickets.
  return {
    fetchPackage: jest.spyOn(billing, 'fetchPackage').mockResolvedValue(aPackageInfo()),
    fetchBills: jest.spyOn(billing, 'fetchBills').mockResolvedValue([aBill({ id: 12 })]),
    fetchAvailablePackages: jest.spyOn(billing, 'fetchAvailablePackages').mockResolvedValue([]),
    fetchTickets: jest
      .spyOn(store.get(supportRepositoryProvider), 'fetchTickets')
      .mockResolvedValue(tickets),
  };
}

async function renderShell(store: TestContainer) {
  await renderWithContainer(<HomeShell />, store);
  // The empty async act gives answers that are already resolved a turn to reach the components, so
  // the tests assert on a settled screen.
  await act(async () => undefined);
}

describe('HomeShell', () => {
  it('draws only the chosen tab at first, each other on its first visit, and refetches nothing', async () => {
    const store = createTestContainer(storedSession());
    const fetches = answering(store);
    await renderShell(store);
    const counts = () => Object.values(fetches).map((fetch) => fetch.mock.calls.length);
    // The dashboard's fetches and the shell's tickets for the Support dot, each once.
    expect(counts()).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('dashboard')).toBeOnTheScreen();
    // Hidden elements are included so that null means the tab was never mounted, not merely that
    // it is out of sight.
    expect(screen.queryByTestId('bills', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('profile', { includeHiddenElements: true })).toBeNull();

    // Home comes last, so the other three tabs have been visited and are hidden again when the
    // checks below run.
    for (const name of ['Bills', 'Support', 'Profile', 'Home']) {
      await fireEvent.press(screen.getByRole('tab', { name }));
      expect(screen.getByRole('tab', { name, selected: true })).toBeOnTheScreen();
    }
    // Left behind, but kept: the Bills tab shows the bills the dashboard already holds.
    expect(screen.queryByTestId('bills')).toBeNull();
    expect(screen.getByTestId('bills', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('profile', { includeHiddenElements: true })).toBeTruthy();
    // Still one request each after four tab switches; a tab that refetched on its first visit
    // would turn its 1 into a 2.
    expect(counts()).toEqual([1, 1, 1, 1]);
  });

  it('draws from the answers started ahead of it, and its first draw asks the server for nothing else', async () => {
    const store = createTestContainer(storedSession());
    const fetches = answering(store);
    const client = await store.get(accountCacheProvider).load();
    // Uses the store that is rendered later, so early requests and any repeat by the shell land on
    // the same spies.
    startAhead(client, store.get, startupFetches);
    // All answered a while before the shell is drawn: they wait for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await renderShell(store);
    expect(Object.values(fetches).map((fetch) => fetch.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('dashboard.plan')).toBeOnTheScreen();
    // Compares the first part of each cached key as a set, so the test fails both when the shell
    // watches a fetch that was not started ahead and when one started ahead is missing from the
    // cache.
    const watched = client
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey[0]);
    // The last seen notification is read from the device, not asked of the server.
    expect(new Set(watched)).toEqual(
      new Set([...startupFetches.map((fetch) => fetch.key[0]), 'notifications.lastSeenId']),
    );
    // Their removal timers go with them.
    client.clear();
  });

  it('opens on the tab last chosen, which outlives the shell', async () => {
    const store = createTestContainer(storedSession());
    answering(store);
    await renderShell(store);
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Tabs count from zero: Home 0, Bills 1, Support 2, Profile 3.
    expect(store.get(homeTabIndexProvider)).toBe(3);
    await screen.unmount();

    // The same store is rendered again, since the chosen index lives there and not in the
    // unmounted shell.
    await renderShell(store);
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeOnTheScreen();
    expect(screen.getByTestId('profile')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });

  // In the first case only the second of two tickets is unread, so one unread reply anywhere in
  // the list must be enough for the dot.
  it.each([
    [
      'a ticket with an unread reply',
      [aTicket({ id: 5 }), aTicket({ id: 4, hasUnread: true })],
      true,
    ],
    ['no unread reply', [aTicket({ id: 5 })], false],
  ])('marks the Support tab for %s', async (_case, tickets, dot) => {
    const store = createTestContainer(storedSession());
    answering(store, tickets);
    await renderShell(store);
    expect(screen.queryByTestId('navbar.item.2.dot') !== null).toBe(dot);
    // Home has no dot in either case, so the mark belongs to Support alone and not to the whole
    // bar.
    expect(screen.queryByTestId('navbar.item.0.dot')).toBeNull();
  });
});
