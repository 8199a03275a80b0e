/*
 * Checks reminders in two layers. The plan functions are given a package or bills, a fixed present
 * and a translator, and their output is compared directly. The controller is then run with a fake
 * phone scheduler, in-memory preferences and a real account cache: a test puts answers into the
 * cache, waits for the queued writes to settle and reads which reminders the fake holds. The clock
 * is fixed at nine in the morning of 20 December 2026, one hour before the time of day at which
 * reminders are set.
 */
import { LanguageController } from '@/core/localization/LanguageController';
import { Translations } from '@/core/localization/Translations';
import { AccountCache } from '@/core/providers/accountCache';
import { aBill, aPackageInfo } from '@/testing/builders';
import { MemoryPreferences } from '@/testing/memoryStores';
import { FakeReminders } from '@/testing/platformFakes';

import { billDetailProvider, billsProvider, packageInfoProvider } from './index';
import {
  billReminders,
  packageReminders,
  REMINDERS_PREFERENCE_KEY,
  RemindersController,
} from './reminders';

/**
 * Fixed to English, so the expected titles and bodies can be written out in the tests.
 */
const tr = (key: Parameters<typeof Translations.get>[1]) => Translations.get('en', key);
/**
 * With a "T" and no zone, the text is read as local time, so the expectations hold in whatever
 * time zone the tests run.
 */
const local = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * Compares moments as text, which makes a failing case show readable dates.
 */
const times = (list: { at: Date }[]) => list.map(({ at }) => at.toString());

describe('the reminder plan', () => {
  const now = local('2026-12-20 09:00');

  // Reminders fall at 10:00, three days and one day before the expiry date, whatever its time of
  // day. An expiry on the 24th gives the 21st and the 23rd; one on the 22nd would give the 19th,
  // already past, and the 21st.
  it.each([
    ['2026-12-24 23:59:00', ['2026-12-21 10:00', '2026-12-23 10:00']],
    ['2026-12-24', ['2026-12-21 10:00', '2026-12-23 10:00']],
    // The three-day moment has passed: only the one-day one is left.
    ['2026-12-22 18:00', ['2026-12-21 10:00']],
    // Both moments are past, or the expiry is not a date.
    ['2026-12-20 23:00', []],
    ['next week', []],
    [undefined, []],
  ])('a package expiring %p is reminded at %p', (expireDate, expected) => {
    const reminders = packageReminders(aPackageInfo({ expireDate }), now, tr);
    expect(times(reminders)).toEqual(expected.map((at) => local(at).toString()));
    reminders.forEach((reminder) => expect(reminder.path).toBe('/package-billing'));
  });

  it('names the days left in the title', () => {
    // With expiry on 30 December both moments are still ahead, so both titles appear, the earlier
    // reminder first.
    const titles = packageReminders(aPackageInfo({ expireDate: '2026-12-30' }), now, tr).map(
      (reminder) => reminder.title,
    );
    expect(titles).toEqual(['Your package expires in 3 days', 'Your package expires tomorrow']);
  });

  it('reminds of an unpaid bill on its due day only', () => {
    // Only the first bill passes at 11:00. The second has nothing left to pay, the third is due
    // today but ten o'clock has gone, and the last two have no usable due date.
    const bills = [
      aBill({ id: 1, billNo: 'B-1', due: 1250, dueDate: '2026-12-28' }),
      aBill({ id: 2, due: 0, dueDate: '2026-12-28' }),
      aBill({ id: 3, due: 500, dueDate: '2026-12-20' }),
      aBill({ id: 4, due: 500, dueDate: 'soon' }),
      aBill({ id: 5, due: 500, dueDate: undefined }),
    ];
    // The whole reminder is compared, so the id, the path and the no-break space between currency
    // and amount are part of what is checked. The id carries the bill's own id, which is how a
    // single reminder can be found and cancelled later.
    expect(billReminders(bills, local('2026-12-20 11:00'), tr)).toEqual([
      {
        id: 'bill:1',
        at: local('2026-12-28 10:00'),
        title: 'A bill is due today',
        body: 'Bill B-1: Tk\u00a01,250',
        path: '/bill/1',
      },
    ]);
    // Before ten on the due day itself there is still time.
    expect(billReminders(bills, now, tr).map(({ id }) => id)).toEqual(['bill:1', 'bill:3']);
  });
});

/**
 * Stands in for a finished fetch: it needs only the provider's key and the data to store under it.
 */
type Answer = <T>(fetch: { key: readonly unknown[] }, data: T) => void;

describe('RemindersController', () => {
  // A function, since the controller asks for the present time instead of being given one moment.
  // The fixed value keeps the dates below in the future.
  const now = () => local('2026-12-20 09:00');

  /** `before`: answers the account's cache holds before the controller is made. */
  async function setup(
    stored: Record<string, string> = {},
    reminders = new FakeReminders(),
    before: (answer: Answer) => void = () => undefined,
  ) {
    // Stored entries go in before the controller is made, so a test can start with reminders
    // already turned on.
    const preferences = new MemoryPreferences(stored);
    const cache = new AccountCache();
    // The account has to be chosen before its cache is loaded and before any answer is put in,
    // because the cache has a client to write to only while an account is active.
    cache.switchTo('customer:1');
    await cache.load();
    // Looks up the client at each call, so after a switch of account the same helper writes to the
    // new account's cache. While signed out there is no client and the call does nothing.
    const answer: Answer = (fetch, data) => cache.client?.setQueryData(fetch.key, data);
    before(answer);
    const language = new LanguageController(preferences);
    // Made last, after the early answers are in the cache, so that tests can see whether it picks
    // up data that was there before it.
    const controller = new RemindersController(reminders, preferences, cache, language, now);
    await settle(controller);
    return { controller, reminders, preferences, cache, language, answer };
  }

  // The writes to the phone are queued promises: a macrotask turn lets them all land.
  const settle = (_controller: RemindersController) =>
    new Promise((resolve) => setTimeout(resolve, 0));

  const unpaid = aBill({ id: 7, due: 300, dueDate: '2026-12-28' });
  const packageInfo = aPackageInfo({ expireDate: '2026-12-30' });
  // Sorted because the order in which reminders were scheduled doesn't matter to the tests.
  const ids = (reminders: FakeReminders) => [...reminders.scheduled.keys()].sort();

  it('schedules nothing until turned on, asking for the permission only then', async () => {
    // No stored preference means off: answers may arrive, but they neither schedule anything nor
    // make the phone ask for permission.
    const { controller, reminders, preferences, answer } = await setup();
    answer(packageInfoProvider, packageInfo);
    answer(billsProvider, [unpaid]);
    await settle(controller);
    expect(reminders.scheduled.size).toBe(0);
    expect(reminders.permissionRequests).toBe(0);

    // The result tells whether reminders are really on afterwards. No further settling is needed
    // here: the preference and the three reminders are checked as soon as the promise resolves.
    await expect(controller.setEnabled(true)).resolves.toBe(true);
    expect(reminders.permissionRequests).toBe(1);
    expect(preferences.entries.get(REMINDERS_PREFERENCE_KEY)).toBe('1');
    // The answers that came before are used at once.
    expect(ids(reminders)).toEqual(['bill:7', 'package:1', 'package:3']);

    // Turning off cancels what was scheduled and stores '0', so the choice is kept explicitly
    // instead of the entry being removed.
    await controller.setEnabled(false);
    expect(reminders.scheduled.size).toBe(0);
    expect(preferences.entries.get(REMINDERS_PREFERENCE_KEY)).toBe('0');
  });

  it('stays off when the permission is refused', async () => {
    const refusing = new FakeReminders();
    // Must be set before setEnabled, which is where the permission is asked for.
    refusing.permission = false;
    const { controller, preferences, answer } = await setup({}, refusing);
    answer(billsProvider, [unpaid]);
    await expect(controller.setEnabled(true)).resolves.toBe(false);
    expect(controller.state.enabled).toBe(false);
    // A refusal leaves no entry at all, neither '1' nor '0', so a failed attempt isn't remembered
    // as a choice.
    expect(preferences.entries.has(REMINDERS_PREFERENCE_KEY)).toBe(false);
    expect(refusing.scheduled.size).toBe(0);
  });

  it('follows every answer: a paid bill loses its reminder, the package keeps its own', async () => {
    const { controller, reminders, answer } = await setup({ [REMINDERS_PREFERENCE_KEY]: '1' });
    expect(controller.state.enabled).toBe(true);
    answer(packageInfoProvider, packageInfo);
    // Bill 8 is there to show that paying bill 7 removes one reminder and leaves the others alone.
    answer(billsProvider, [unpaid, aBill({ id: 8, due: 100, dueDate: '2026-12-29' })]);
    await settle(controller);
    expect(ids(reminders)).toEqual(['bill:7', 'bill:8', 'package:1', 'package:3']);

    // Paid on the bill's page: its answer is enough.
    answer(billDetailProvider(7), { bill: aBill({ id: 7, due: 0 }), lines: [] });
    await settle(controller);
    expect(ids(reminders)).toEqual(['bill:8', 'package:1', 'package:3']);

    // A later list without unpaid bills.
    answer(billsProvider, []);
    // An empty list clears the bill reminders only. Those of the package come from another answer
    // and stay.
    await settle(controller);
    expect(ids(reminders)).toEqual(['package:1', 'package:3']);

    // A package renewed far ahead moves its reminders.
    answer(packageInfoProvider, aPackageInfo({ expireDate: '2027-01-30' }));
    await settle(controller);
    // The id stays the same while the moment moves: one day before 30 January is the 29th at
    // 10:00. The number in 'package:1' is the days before the expiry.
    expect(reminders.scheduled.get('package:1')?.at).toEqual(local('2027-01-29 10:00'));
  });

  it('schedules from the answers read before it was made, as the session was restored', async () => {
    // Passing undefined keeps the default fake; the callback then fills the cache before the
    // controller exists, as a restored session would.
    const { reminders } = await setup({ [REMINDERS_PREFERENCE_KEY]: '1' }, undefined, (answer) => {
      answer(packageInfoProvider, packageInfo);
      answer(billsProvider, [unpaid]);
    });
    expect(ids(reminders)).toEqual(['bill:7', 'package:1', 'package:3']);
  });

  it('cancels everything at sign-out and schedules the next account from its own answers', async () => {
    const { controller, reminders, cache, answer } = await setup({
      [REMINDERS_PREFERENCE_KEY]: '1',
    });
    answer(billsProvider, [unpaid]);
    await settle(controller);
    expect(ids(reminders)).toEqual(['bill:7']);

    // No account is active after this, so the reminders of customer 1 must leave the phone even
    // though the preference is still on.
    cache.switchTo(null);
    await settle(controller);
    expect(reminders.scheduled.size).toBe(0);

    cache.switchTo('customer:2');
    // Only a package is answered for the second account. A 'bill:7' here would mean that data of
    // the first account had been carried over.
    answer(packageInfoProvider, packageInfo);
    await settle(controller);
    // Nothing of the account before comes back.
    expect(ids(reminders)).toEqual(['package:1', 'package:3']);
  });

  it('writes the reminders anew in the chosen language', async () => {
    const { controller, reminders, language, answer } = await setup({
      [REMINDERS_PREFERENCE_KEY]: '1',
    });
    answer(billsProvider, [unpaid]);
    await settle(controller);
    expect(reminders.scheduled.get('bill:7')?.title).toBe('A bill is due today');
    // No new answer arrives after the switch, so the changed title can only come from writing the
    // reminders again out of the answers already held.
    await language.toggle();
    await settle(controller);
    expect(reminders.scheduled.get('bill:7')?.title).toBe(
      Translations.get('bn', 'reminder_bill_due'),
    );
    expect(reminders.scheduled.get('bill:7')?.title).not.toBe('A bill is due today');
  });

  it('does nothing where reminders are not supported', async () => {
    // The fake reports that the platform has no reminders. The stored '1' must not count then: the
    // state stays off, and turning it on resolves to false without asking for the permission.
    const browser = new FakeReminders(false);
    const { controller, answer } = await setup({ [REMINDERS_PREFERENCE_KEY]: '1' }, browser);
    answer(billsProvider, [unpaid]);
    await expect(controller.setEnabled(true)).resolves.toBe(false);
    expect(controller.state).toMatchObject({ supported: false, enabled: false });
    expect(browser.scheduled.size).toBe(0);
    expect(browser.permissionRequests).toBe(0);
  });
});
