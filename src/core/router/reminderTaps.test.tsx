/*
 * Runs the reminder hook in a component that draws nothing, with fake reminders and a gate whose
 * single answer the tests set by hand. `setup` renders it in a test container, and `gateChanges`
 * swaps the answer and rerenders, which makes the hook look again at a tap it still holds. What
 * opened is read from the mocked `router.push`, what stays scheduled from the fake.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';

import { accountCacheProvider } from '@/core/providers';
import { AppProviders } from '@/core/providers/AppProviders';
import { createTestContainer, renderWithContainer } from '@/testing/container';
import { FakeReminders } from '@/testing/platformFakes';

import type { AppRouter } from './AppRouter';
import { useReminderTaps } from './reminderTaps';

/** The gate's answer for any path: where it would send the user instead, or null. */
let gateAnswer: string | null;
const appRouter = { redirect: () => gateAnswer } as unknown as AppRouter;

function Taps({ version }: { version: number }) {
  useReminderTaps(appRouter, true, gateAnswer, version);
  return null;
}

async function setup(reminders = new FakeReminders()) {
  const store = createTestContainer({ reminders });
  const screen = await renderWithContainer(<Taps version={0} />, store);
  // The answer is set before the rerender because `Taps` reads it while rendering. A new version
  // reruns the hook's effect even when the answer is unchanged.
  const gateChanges = async (answer: string | null, version: number) => {
    gateAnswer = answer;
    await screen.rerender(
      <AppProviders store={store}>
        <Taps version={version} />
      </AppProviders>,
    );
  };
  return { reminders, gateChanges, cache: store.get(accountCacheProvider) };
}

beforeEach(() => {
  jest.mocked(router.push).mockClear();
  gateAnswer = null;
});

describe('a tapped reminder', () => {
  it('opens its page at once when the gate allows it, and ignores any other path', async () => {
    const { reminders } = await setup();
    await act(async () => reminders.tap('/bill/12'));
    await act(async () => reminders.tap('/admin'));
    // Begins like a valid bill path, but the pattern is anchored at both ends, so the rest rules
    // it out.
    await act(async () => reminders.tap('/bill/12/../../admin'));
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/bill/12');
  });

  it('waits for the PIN on a locked app, then opens once', async () => {
    const { reminders, gateChanges } = await setup();
    await gateChanges('/app-lock', 1);
    await act(async () => reminders.tap('/package-billing'));
    expect(router.push).not.toHaveBeenCalled();
    await gateChanges(null, 2);
    expect(router.push).toHaveBeenCalledWith('/package-billing');
    // The effect runs again here and finds nothing: the held path was cleared before the push.
    await gateChanges(null, 3);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('is dropped when nobody is signed in', async () => {
    const { reminders, gateChanges } = await setup();
    await gateChanges('/login', 1);
    await act(async () => reminders.tap('/bill/3'));
    // The tap was forgotten while the gate answered '/login', so a later sign-in does not open it.
    await gateChanges(null, 2);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the reminders of a session', () => {
  const bill = { id: 'bill:3', at: new Date(2030, 0, 1), title: 'Due', body: '', path: '/bill/3' };

  it.each<[string, boolean, (string | null)[]]>([
    ['a restore refused at start', true, [null]],
    ['a restore that names the account', false, ['customer:1']],
    ['a sign-out before the home was shown', true, ['customer:1', null]],
  ])('after %s, are cancelled: %p', async (_, cancelled, accounts) => {
    const scheduled = new FakeReminders();
    await scheduled.replace('bill:', [bill]);
    const { reminders, cache } = await setup(scheduled);
    // The hook has already checked the account once on mounting; an account not settled yet must
    // not count as signed out, which is null.
    expect(reminders.scheduled.size).toBe(1);
    await act(async () => accounts.forEach((account) => cache.switchTo(account)));
    expect(reminders.scheduled.size).toBe(cancelled ? 0 : 1);
  });
});
