/*
 * Renders the dashboard over a test container whose repository methods are replaced by spies, then
 * checks what is drawn, which routes are pushed and which fetches are repeated. Before each test a
 * fresh container gets default answers; a test overrides the ones it is about, calls
 * renderDashboard, and queries the screen. Answers have to be set before rendering, since the
 * fetches start with it. The container and its spies sit in module variables that freshContainer
 * reassigns, so they must be read again after a new container is made. The last group calls plain
 * functions and renders nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/ApiException';
import { AppTheme } from '@/core/theme/AppTheme';
import type { Profile } from '@/shared/models/profile';
import {
  aBill,
  aLiveInfo,
  aPackageInfo,
  aPackagePlan,
  aProfile,
  anOffer,
  aSmsLog,
} from '@/testing/builders';
import {
  createTestContainer,
  MemoryPreferences,
  renderWithContainer,
  storedSession,
  type TestContainer,
} from '@/testing/container';

import { authRepositoryProvider } from '@/features/auth/providers/AuthController';
import { billingRepositoryProvider } from '@/features/billing/providers';
import { liveBandwidthRepositoryProvider } from '@/features/live_bandwidth/providers';
import { notificationsRepositoryProvider } from '@/features/notifications/providers';

import { OffersRepository } from '../../data/OffersRepository';
import { homeTabIndexProvider } from '../../providers';
import { barLabel, chartScale, CHART_HEIGHT } from './BillHistoryChart';
import { DashboardScreen, greeting } from '.';
import { billChipColor } from './Tiles';

/**
 * Spied on the prototype, so it covers whichever instance the screen ends up using. Unlike the
 * other spies it is not tied to a container: its answers and call counts survive again() and are
 * cleared in beforeEach.
 */
const fetchOffers = jest.spyOn(OffersRepository.prototype, 'fetchOffers');

/** The repositories of the other features, reached through their container values. */
function spies(store: TestContainer) {
  // The spies are set on the objects this container hands out, which is why freshContainer has to
  // call this anew for each container it creates.
  const billing = store.get(billingRepositoryProvider);
  return {
    fetchPackage: jest.spyOn(billing, 'fetchPackage'),
    fetchBills: jest.spyOn(billing, 'fetchBills'),
    fetchAvailablePackages: jest.spyOn(billing, 'fetchAvailablePackages'),
    fetchLiveInfo: jest.spyOn(store.get(liveBandwidthRepositoryProvider), 'fetchLiveInfo'),
    fetchSmsLogs: jest.spyOn(store.get(notificationsRepositoryProvider), 'fetchSmsLogs'),
    restore: jest.spyOn(store.get(authRepositoryProvider), 'tryRestoreSession'),
  };
}

/**
 * The container in use and its spies, replaced together by freshContainer. After again() these
 * names mean the new container's spies, whose call counts start from zero.
 */
let store: TestContainer;
/**
 * The types are taken from what spies() returns, so each mock keeps the argument and answer types
 * of the method it stands for.
 */
let fetchPackage: ReturnType<typeof spies>['fetchPackage'];
let fetchBills: ReturnType<typeof spies>['fetchBills'];
let fetchAvailablePackages: ReturnType<typeof spies>['fetchAvailablePackages'];
let fetchLiveInfo: ReturnType<typeof spies>['fetchLiveInfo'];
let fetchSmsLogs: ReturnType<typeof spies>['fetchSmsLogs'];
let restore: ReturnType<typeof spies>['restore'];

/** A fresh container whose repositories answer with the defaults below. */
function freshContainer(language: 'en' | 'bn' = 'en') {
  // The language is put in the preferences before anything is rendered, so the first drawing
  // already uses it.
  store = createTestContainer({
    ...storedSession(),
    preferences: new MemoryPreferences({ app_language: language }),
  });
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ fetchPackage, fetchBills, fetchAvailablePackages, fetchLiveInfo, fetchSmsLogs, restore } =
    spies(store));
  // Every fetch here succeeds, with empty lists for bills, plans and messages, so a test states
  // just what differs. The restored session has no default here; renderDashboard sets it.
  fetchPackage.mockResolvedValue(aPackageInfo());
  fetchBills.mockResolvedValue([]);
  fetchAvailablePackages.mockResolvedValue([]);
  fetchLiveInfo.mockResolvedValue(aLiveInfo());
  fetchSmsLogs.mockResolvedValue([]);
}

/**
 * A promise that never settles, which holds a fetch in its loading state. Typed as a promise of
 * never, it fits as the implementation of any of the mocked fetches.
 */
const never = () => new Promise<never>(() => undefined);
const HOUR = 3_600_000;

/** Local time as the server writes it: "2024-03-05 15:07:00". */
function serverTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the 1 added: March is 2 and becomes "03". The local getters are
  // used because toISOString would write UTC and shift the expiry cases by the machine's time
  // zone.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Renders the dashboard over the current container, signed in with `profile` unless null. */
async function renderDashboard(profile: Profile | null = aProfile()) {
  // Has to come before the render, which is when the session is restored. A null answer means
  // nobody is signed in.
  restore.mockResolvedValue(profile === null ? null : { profile, role: 'customer' });
  await renderWithContainer(<DashboardScreen />, store);
  // Lets the answers that are already resolved or rejected reach the screen. Without it the
  // assertions could still see the loading state; fetches mocked with never() stay in it
  // regardless.
  await act(async () => undefined);
  return store;
}

/** A second rendering in the same test starts over with a fresh container and answers. */
async function again() {
  // The old screen goes first, so that it cannot react while its container is replaced. The mocks
  // of router.push and fetchOffers are left as they are, so a test that counts pushes after this
  // must reset them itself.
  await screen.unmount();
  freshContainer();
}

/**
 * The raw children of a text, so toBe compares value and type: the string '0' would not equal the
 * number 0. It suits texts with a single child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

// The push and offers mocks outlive a container, so they are cleared here, or calls from one test
// would be counted in the next.
beforeEach(() => {
  jest.mocked(router.push).mockReset();
  fetchOffers.mockReset().mockResolvedValue([]);
  freshContainer();
});

// The expiry cases replace the clock. Restoring it here, and not at the end of the test, also
// covers a case that fails halfway.
afterEach(() => jest.useRealTimers());

describe('greeting', () => {
  it.each([
    ['the first word of the name', aProfile({ name: 'Rahim Uddin' }), 'Hi Rahim,'],
    ['a one-word name', aProfile({ name: 'Nusrat' }), 'Hi Nusrat,'],
    ['"there" without a profile', null, 'Hi there,'],
  ])('uses %s', (_case, profile, expected) => {
    expect(greeting('Hi', profile)).toBe(expected);
  });

  it('heads the screen with the greeting, and the staff id under it', async () => {
    await renderDashboard(aProfile({ name: 'Rahim Uddin', staffId: 'KV-10234' }));
    expect(screen.getByRole('header', { name: 'Hi Rahim,' })).toBeOnTheScreen();
    expect(screen.getByText('ID: KV-10234')).toBeOnTheScreen();
  });

  it('greets "there" with an empty id line when nobody is signed in', async () => {
    await renderDashboard(null);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Hi there,');
    expect(screen.queryByText(/^ID:/)).toBeNull();
  });
});

describe('the plan card and expiry banner', () => {
  // Seen at 10:00 on 10 June 2024, local time.
  const now = new Date(2024, 5, 10, 10);

  // Each row gives the expiry, the count, the caption, the filled share of the ring, and the
  // banner with its text. Days are whole days rounded down: 73 hours give 3. The share is days
  // over 30, held between 0 and 1, so 5 days fill 1/6 and 45 fill it all; an expired plan also
  // fills it. Midnight tomorrow and 23 hours past both count 0, so expiry has to be told from the
  // moment itself, not from the count. The banner shows at 3 days but not at 5.
  it.each([
    [
      'tomorrow at midnight',
      serverTime(new Date(2024, 5, 11)),
      '0',
      'days left',
      0,
      'expiring',
      'Your plan expires today',
    ],
    [
      '36 hours past',
      serverTime(new Date(now.getTime() - 36 * HOUR)),
      '0',
      'expired',
      1,
      'expired',
      'Your plan has expired',
    ],
    [
      '23 hours past',
      serverTime(new Date(now.getTime() - 23 * HOUR)),
      '0',
      'expired',
      1,
      'expired',
      'Your plan has expired',
    ],
    [
      'a little over 1 day ahead',
      serverTime(new Date(now.getTime() + 25 * HOUR)),
      '1',
      'days left',
      1 / 30,
      'expiring',
      'Your plan expires in 1 day left',
    ],
    [
      'a little over 3 days ahead',
      serverTime(new Date(now.getTime() + 73 * HOUR)),
      '3',
      'days left',
      3 / 30,
      'expiring',
      'Your plan expires in 3 days left',
    ],
    [
      'a little over 5 days ahead',
      serverTime(new Date(now.getTime() + 121 * HOUR)),
      '5',
      'days left',
      1 / 6,
      undefined,
      undefined,
    ],
    [
      '45 days ahead',
      serverTime(new Date(now.getTime() + 45 * 24 * HOUR)),
      '45',
      'days left',
      1,
      undefined,
      undefined,
    ],
    ['not a date', 'soon', '—', 'days left', 0, undefined, undefined],
  ])('an expiry %s', async (_case, expireDate, count, caption, fill, banner, bannerText) => {
    // Sets the date to `now` but leaves the listed timers and microtasks real, because the fetch
    // answers and the waiting in act depend on them.
    jest.useFakeTimers({
      now,
      doNotFake: [
        'setTimeout',
        'setInterval',
        'setImmediate',
        'queueMicrotask',
        'nextTick',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
      ],
    });
    fetchPackage.mockResolvedValue(aPackageInfo({ expireDate }));
    await renderDashboard();

    expect(text('dashboard.plan.ring.count')).toBe(count);
    expect(text('dashboard.plan.ring.caption')).toBe(caption);
    // The ring is one dash as long as the whole circle, moved back by the part left empty, so the
    // filled share is 1 minus offset over length. With 3 days left the offset is 90% of the length
    // and the share is 0.1.
    const ring = screen.getByTestId('dashboard.plan.ring.fill').props;
    const circumference = Number(ring.strokeDasharray[0]);
    expect(1 - Number(ring.strokeDashoffset) / circumference).toBeCloseTo(fill, 5);
    // The drawn colour as ARGB: alert red when expired, else white.
    expect(ring.stroke.payload).toBe(caption === 'expired' ? 0xffdc2626 : 0xffffffff);
    expect(screen.getByTestId('dashboard.plan.expiry')).toHaveTextContent(
      `Active until ${expireDate}`,
    );

    // Both kinds are looked up, so a wrong banner, or two at once, fails as well as a missing one.
    const shown = ['expired', 'expiring'].filter((kind) =>
      screen.queryByTestId(`dashboard.banner.${kind}`),
    );
    expect(shown).toEqual(banner === undefined ? [] : [banner]);
    // The pattern is anchored at the start but not at the end, so the banner may go on after this
    // text.
    if (bannerText !== undefined) {
      expect(
        within(screen.getByTestId(`dashboard.banner.${banner}`)).getByText(
          new RegExp(`^${bannerText}`),
        ),
      ).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId(`dashboard.banner.${banner}`));
      expect(router.push).toHaveBeenCalledWith('/package-billing');
    }
  });

  it('shows the package name, price without grouping, and status; or that there is none', async () => {
    fetchPackage.mockResolvedValue(aPackageInfo({ status: 'Active' }));
    await renderDashboard();
    expect(screen.getByTestId('dashboard.plan.name')).toHaveTextContent('Family 40');
    expect(screen.getByTestId('dashboard.plan.price')).toHaveTextContent('Tk 1200 / per month');
    expect(screen.getByTestId('dashboard.plan.expiry')).toHaveTextContent('No expiry on record');

    await again();
    fetchPackage.mockResolvedValue(aPackageInfo({ package: undefined, status: undefined }));
    await renderDashboard();
    expect(screen.getByTestId('dashboard.plan.name')).toHaveTextContent('No active package');
    expect(screen.queryByTestId('dashboard.plan.price')).toBeNull();
    expect(screen.queryByTestId('dashboard.plan.status')).toBeNull();
  });

  it('marks the account status in the one status colour', async () => {
    fetchPackage.mockResolvedValue(aPackageInfo({ status: 'Hold' }));
    await renderDashboard();
    expect(screen.getByTestId('dashboard.plan.status')).toHaveTextContent('Hold');
    // The style may be a nested array, so it is flattened before its background colour is read.
    expect(
      StyleSheet.flatten(screen.getByTestId('dashboard.plan.status.dot').props.style)
        .backgroundColor,
    ).toBe('#F5A623');
  });

  // Once the live status has answered it wins over the package: in the second row the package says
  // online and the line still shows "Offline". While it loads or after it fails, the package's own
  // flag decides.
  it.each([
    ['the live status says online', true, aLiveInfo({ online: true }), 'In use'],
    ['the live status says offline', true, aLiveInfo({ online: false }), 'Offline'],
    ['the live status is loading, the package says online', true, 'loading', 'In use'],
    ['the live status failed, the package says online', true, 'failed', 'In use'],
    ['the live status failed, the package says offline', false, 'failed', 'Offline'],
  ] as const)('shows the line as in use or not when %s', async (_case, online, live, expected) => {
    fetchPackage.mockResolvedValue(aPackageInfo({ online }));
    if (live === 'loading') fetchLiveInfo.mockImplementation(never);
    else if (live === 'failed')
      fetchLiveInfo.mockRejectedValue(new ApiException('Router offline', 502));
    else fetchLiveInfo.mockResolvedValue(live);
    await renderDashboard();
    expect(screen.getByTestId('dashboard.plan.online')).toHaveTextContent(expected);
  });

  it('shows the balance, a skeleton while loading, and the error with a retry', async () => {
    fetchPackage.mockImplementationOnce(never);
    await renderDashboard();
    expect(screen.getByTestId('dashboard.plan.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.balance.amount')).toHaveTextContent('—');

    await again();
    // The two answers are used up in order: the first load fails and the retry gets the package.
    fetchPackage.mockRejectedValueOnce(new ApiException('Billing is down', 503));
    fetchPackage.mockResolvedValueOnce(
      aPackageInfo({ userBalance: 1250.4, expireDate: serverTime(new Date()) }),
    );
    await renderDashboard();
    expect(
      within(screen.getByTestId('dashboard.plan.error')).getByText('Billing is down'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.balance.amount')).toHaveTextContent('—');
    // With no package known there is no expiry to judge, so a failed load must not look like an
    // expired plan.
    expect(screen.queryByTestId('dashboard.banner.expired')).toBeNull();
    await fireEvent.press(screen.getByTestId('dashboard.plan.error.retry'));
    // Waits for the retry's answer to be drawn. The balance of 1250.4 then appears grouped and
    // without its fraction.
    expect(await screen.findByTestId('dashboard.plan')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.balance.amount')).toHaveTextContent('Tk 1,250');
  });
});

describe('shortcuts', () => {
  // The target is the first unpaid bill in the list, which runs newest first: with 9 and 8 both
  // unpaid it opens bill 9, and with 9 paid it opens bill 8.
  it.each([
    ['no unpaid bill', [aBill({ id: 9 }), aBill({ id: 8 })], undefined],
    ['one unpaid bill', [aBill({ id: 9 }), aBill({ id: 8, due: 100 })], '/bill/8'],
    ['two unpaid bills', [aBill({ id: 9, due: 1500 }), aBill({ id: 8, due: 500 })], '/bill/9'],
  ])('"Pay bill" with %s', async (_case, bills, route) => {
    fetchBills.mockResolvedValue(bills);
    await renderDashboard();
    await fireEvent.press(screen.getByTestId('dashboard.quick.payBill'));
    await act(async () => undefined);
    // Comparing the whole list of calls also catches a second push, or a push when nothing is due.
    expect(jest.mocked(router.push).mock.calls).toEqual(route === undefined ? [] : [[route]]);
  });

  it('"Pay bill" waits for the bill list, and does nothing when it fails', async () => {
    // Holds the resolver of the pending bill list, so the test decides when the answer comes. It
    // does nothing until the fetch is called and puts the real resolver here.
    let answer: (bills: ReturnType<typeof aBill>[]) => void = () => undefined;
    fetchBills.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderDashboard();
    await fireEvent.press(screen.getByTestId('dashboard.quick.payBill'));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => answer([aBill({ id: 7, due: 10 })]));
    expect(router.push).toHaveBeenCalledWith('/bill/7');

    await again();
    // The first half pushed "/bill/7" and again() does not clear that, so the check below would
    // fail without this reset.
    jest.mocked(router.push).mockReset();
    // Rejects every call, not just the first, so the press finds no list even if it fetches again.
    fetchBills.mockRejectedValue(new ApiException('Billing is down', 503));
    await renderDashboard();
    await fireEvent.press(screen.getByTestId('dashboard.quick.payBill'));
    await act(async () => undefined);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('opens each route, and switches to the Bills tab without pushing', async () => {
    const store = await renderDashboard();
    const presses: [string, string][] = [
      ['dashboard.quick.speedTest', '/speed-test'],
      ['dashboard.quick.support', '/new-ticket'],
      ['dashboard.more.usage', '/internet-usage'],
      ['dashboard.more.package', '/package-billing'],
      ['dashboard.more.liveSpeed', '/live-bandwidth'],
      ['dashboard.more.activity', '/activity-log'],
      ['dashboard.popular.seeAll', '/package-billing'],
      ['dashboard.entertainment.liveTv', '/entertainment'],
      ['dashboard.entertainment.ftp', '/entertainment'],
      ['dashboard.promo', '/speed-test'],
      ['dashboard.addBalance', '/add-balance'],
      ['header.bell', '/notifications'],
    ];
    for (const [testID] of presses) await fireEvent.press(screen.getByTestId(testID));
    // Checks order as well as routes: one push for each press and nothing in between. As push is a
    // mock, the dashboard stays mounted through all the presses.
    expect(jest.mocked(router.push).mock.calls).toEqual(presses.map(([, route]) => [route]));

    for (const testID of ['dashboard.quick.bills', 'dashboard.bills.seeAll']) {
      // Back to tab 0 before each press; otherwise the second one would pass without doing
      // anything, the index being 1 already.
      store.set(homeTabIndexProvider, 0);
      await fireEvent.press(screen.getByTestId(testID));
      expect(store.get(homeTabIndexProvider)).toBe(1);
    }
    expect(router.push).toHaveBeenCalledTimes(presses.length);
  });
});

describe('sections drawn from the fetches', () => {
  it.each([
    ['en', 'Notifications, Unread', 'Notifications'],
    ['bn', 'নোটিফিকেশন, অপঠিত', 'নোটিফিকেশন'],
  ] as const)(
    'lights the bell only for an unread newest SMS, and names it so (%s)',
    async (language, unread, read) => {
      // The answer is set through a callback that runs after freshContainer, because that call
      // replaces fetchSmsLogs. Setting it earlier would put it on the spy of the discarded
      // container.
      const lit = async (logs: () => void) => {
        freshContainer(language);
        logs();
        await renderDashboard();
      };
      await lit(() => fetchSmsLogs.mockResolvedValue([aSmsLog({ id: 57 })]));
      expect(screen.getByTestId('header.bell.dot')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: unread })).toBe(screen.getByTestId('header.bell'));

      // Unmounts directly, as again() would add an English container that lit() replaces anyway.
      await screen.unmount();
      await lit(() =>
        fetchSmsLogs.mockRejectedValue(new ApiException('Could not reach the server.')),
      );
      expect(screen.queryByTestId('header.bell.dot')).toBeNull();
      expect(screen.getByRole('button', { name: read })).toBe(screen.getByTestId('header.bell'));
    },
  );

  it.each([
    ['none', [], false],
    ['a failure', new ApiException('Offers are paused', 503), false],
    ['two offers', [anOffer({ title: 'A' }), anOffer({ title: 'B' })], true],
  ])('shows the offer strip for %s', async (_case, offers, shown) => {
    if (offers instanceof ApiException) fetchOffers.mockRejectedValue(offers);
    else fetchOffers.mockResolvedValue(offers);
    await renderDashboard();
    expect(screen.queryByTestId('offers') !== null).toBe(shown);
    expect(screen.queryByText('Offers are paused')).toBeNull();
  });

  it.each([
    ['three plans', 3, ['Plan 1', 'Plan 2']],
    ['one plan', 1, ['Plan 1']],
    ['no plans', 0, []],
  ])('shows the first two popular plans of %s', async (_case, count, names) => {
    fetchAvailablePackages.mockResolvedValue(
      Array.from({ length: count }, (_, i) =>
        aPackagePlan({ id: i + 1, name: `Plan ${i + 1}`, salePrice: 1500 }),
      ),
    );
    await renderDashboard();
    const tiles = names.map((_, i) => screen.getByTestId(`dashboard.popular.${i}`));
    expect(tiles.map((tile) => within(tile).getByText(/^Plan/).props.children)).toEqual(names);
    // Looks for the tile just after the last expected one: with three plans, index 2 must be
    // missing.
    expect(screen.queryByTestId(`dashboard.popular.${names.length}`)).toBeNull();
    if (count > 0) expect(within(tiles[0]!).getByText('Tk 1,500')).toBeOnTheScreen();
    // The head stays, whatever the list.
    expect(screen.getByText('Popular plan')).toBeOnTheScreen();
  });

  it('shows a skeleton while the plans load and nothing when they fail', async () => {
    fetchAvailablePackages.mockImplementationOnce(never);
    await renderDashboard();
    expect(screen.getByTestId('dashboard.popular.loading')).toBeOnTheScreen();
    await again();
    fetchAvailablePackages.mockRejectedValueOnce(new ApiException('Down', 503));
    await renderDashboard();
    expect(screen.queryByTestId('dashboard.popular.loading')).toBeNull();
    expect(screen.queryByTestId('dashboard.popular.0')).toBeNull();
    expect(screen.queryByText('Down')).toBeNull();
  });

  it('charts the six newest of seven bills, oldest first, and lists the four newest', async () => {
    // Newest first, as the chart expects. Odd ids are paid and even ones owe 50, and the id
    // doubles as the month, so bill 2 is dated 1 February.
    const bills = [7, 6, 5, 4, 3, 2, 1].map((id) =>
      aBill({ id, netAmount: id * 100, due: id % 2 ? 0 : 50, date: `2024-0${id}-01` }),
    );
    fetchBills.mockResolvedValue(bills);
    await renderDashboard();

    const bars = screen.getAllByTestId(/^dashboard\.chart\.bar\.\d$/);
    expect(bars).toHaveLength(6);
    // Bill 2 at the left to bill 7 at the right, on a scale up to 1.2 times 700.
    const heights = bars.map((bar) => Number(bar.props.height) - 6);
    // The 6 taken off above is the corner size each bar extends below the chart's edge. Bar i
    // belongs to bill i + 2, so the first is 200 × 140 / 840, about 33.3, and the last 700 × 140 /
    // 840, about 116.7.
    heights.forEach((height, i) =>
      expect(height).toBeCloseTo(((i + 2) * 100 * CHART_HEIGHT) / 840, 5),
    );
    // The SVG library turns a fill such as "url(#paidBar)" into an object whose brushRef is the
    // gradient's id.
    expect(bars.map((bar) => bar.props.fill.brushRef)).toEqual(
      [2, 3, 4, 5, 6, 7].map((id) => (id % 2 ? 'paidBar' : 'dueBar')),
    );
    // The row of labels is hidden from assistive technology, and queries may skip hidden elements
    // unless told to include them.
    expect(
      screen.getByTestId('dashboard.chart.label.0', { includeHiddenElements: true }),
    ).toHaveTextContent('1 Feb');

    // The pattern ends right after the digits, so the amounts inside the tiles, whose ids go on
    // with ".amount", are not matched.
    expect(
      screen.getAllByTestId(/^dashboard\.bills\.item\.\d+$/).map((tile) => tile.props.testID),
    ).toEqual([7, 6, 5, 4].map((id) => `dashboard.bills.item.${id}`));
    expect(screen.getByTestId('dashboard.bills.item.6.amount')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByTestId('dashboard.bills.item.7.amount')).not.toHaveStyle({
      color: '#DC2626',
    });
    await fireEvent.press(screen.getByTestId('dashboard.bills.item.6'));
    expect(router.push).toHaveBeenCalledWith('/bill/6');
  });

  it('leaves the chart out and says there are no bills; shows a failure with its retry', async () => {
    await renderDashboard();
    expect(screen.queryByTestId('dashboard.chart')).toBeNull();
    expect(
      within(screen.getByTestId('dashboard.bills.empty')).getByText('No bills yet'),
    ).toBeOnTheScreen();

    await again();
    fetchBills.mockRejectedValueOnce(new ApiException('Billing is down', 503));
    fetchBills.mockResolvedValueOnce([aBill({ id: 3 })]);
    await renderDashboard();
    expect(screen.queryByTestId('dashboard.chart')).toBeNull();
    await fireEvent.press(screen.getByTestId('dashboard.bills.error.retry'));
    expect(await screen.findByTestId('dashboard.bills.item.3')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.chart')).toBeOnTheScreen();
  });

  it('refreshes exactly the package, the bills and the live status', async () => {
    await renderDashboard();
    // Counts in a fixed order: the three fetches that a refresh repeats, then the three it leaves
    // alone.
    const calls = () =>
      [
        fetchPackage,
        fetchBills,
        fetchLiveInfo,
        fetchOffers,
        fetchAvailablePackages,
        fetchSmsLogs,
      ].map((fetch) => fetch.mock.calls.length);
    // One call each, even though the chart, the bill list and "Pay bill" all need the bills: they
    // share a single fetch.
    expect(calls()).toEqual([1, 1, 1, 1, 1, 1]);
    const scroll = screen.getByTestId('dashboard.scroll');
    // Calls the handler directly in place of a pull gesture, and awaits it inside act so the
    // repeated fetches have been made before they are counted.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(calls()).toEqual([2, 2, 2, 1, 1, 1]);
  });
});

describe('chart rules', () => {
  // 1000 × 1.2 gives 1200. The search for the largest amount starts at 0, so zeros, negative
  // amounts and an empty list all end at 100, which keeps the bar heights from being divided by
  // zero.
  it.each([
    [[1000, 250], 1200],
    [[0, 0, 0], 100],
    [[-50, 0], 100],
    [[], 100],
  ])('scales amounts %j up to %d', (amounts, top) => {
    expect(chartScale(amounts.map((netAmount, id) => aBill({ id, netAmount })))).toBe(top);
  });

  // Text that is not a date is kept up to four characters: "May" stays, while "12345" has five and
  // gives an empty label.
  it.each([
    ['2024-05-01', '1 May'],
    // The server sends date-times: the time is left out, so the label fits its bar.
    ['2024-05-01 14:00:00', '1 May'],
    ['2024-12-31 23:59:59', '31 Dec'],
    ['May', 'May'],
    ['12345', ''],
    [undefined, ''],
  ])('labels a bar dated %j as %j', (date, label) => {
    expect(barLabel(date)).toBe(label);
  });

  // The colours repeat every six ids, so 1 and 7 match. The negative id matters because -1 % 6 is
  // -1 in JavaScript, which is no valid array index; it has to wrap round to the colour of 5.
  it.each([
    [0, 6, '#6C5CE7'],
    [1, 7, '#FF7A59'],
    [-1, 5, '#DB8A0A'],
  ])('colours the chips of bills %d and %d alike', (a, b, color) => {
    const { colors } = AppTheme.light();
    expect(billChipColor(a, colors)).toBe(color);
    expect(billChipColor(b, colors)).toBe(color);
  });
});
