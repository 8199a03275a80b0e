/*
 * Drives the reminders row in a container whose reminders are a fake, and compares what the row
 * shows with what is stored and announced. The permission answer lives on the fake, so a test can
 * change it between presses, while the returned store and preferences expose the snack bar and the
 * saved flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackBarProvider } from '@/core/components/SnackBar';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';
import { FakeReminders } from '@/testing/platformFakes';

import { RemindersRow } from './RemindersRow';

async function renderRow(reminders: FakeReminders) {
  const preferences = new MemoryPreferences();
  const store = createTestContainer({ reminders, preferences });
  await renderWithContainer(<RemindersRow />, store);
  return { store, preferences };
}

describe('RemindersRow', () => {
  it('says in the browser that reminders come in the phone app, with no switch', async () => {
    await renderRow(new FakeReminders(false));
    expect(screen.getByTestId('security.reminders')).toHaveTextContent(
      /Reminders come in the phone app/,
    );
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('asks for the permission when turned on, and stays off when it is refused', async () => {
    const reminders = new FakeReminders();
    reminders.permission = false;
    const { store, preferences } = await renderRow(reminders);
    const toggle = () => fireEvent.press(screen.getByTestId('security.reminders'));
    // Showing the row must not ask for the permission; only a press may.
    expect(reminders.permissionRequests).toBe(0);

    await toggle();
    // Lets the promises started by the press settle before the row and the message are checked.
    await act(async () => undefined);
    expect(reminders.permissionRequests).toBe(1);
    expect(screen.getByTestId('security.reminders')).not.toBeChecked();
    expect(store.get(snackBarProvider)?.text).toBe(
      'Allow notifications for the app in the phone settings to get reminders',
    );

    // The earlier refusal must not stick: a second press asks again and can succeed.
    reminders.permission = true;
    await toggle();
    await act(async () => undefined);
    expect(screen.getByTestId('security.reminders')).toBeChecked();
    expect(preferences.entries.get('reminders_enabled')).toBe('1');
    expect(store.get(snackBarProvider)?.text).toBe('Reminders turned on');

    // The row passes the opposite of its current state, so the same press now turns reminders off.
    await toggle();
    await act(async () => undefined);
    expect(screen.getByTestId('security.reminders')).not.toBeChecked();
    expect(store.get(snackBarProvider)?.text).toBe('Reminders turned off');
  });
});
