/*
 * Checks how an action code becomes an icon and a colour, and how the activity screen shows
 * loaded, failed and empty results. Each screen test builds a container, replaces the repository's
 * fetch with a spy and renders the screen on that same container, so the entries still travel
 * through the providers. The spy gets its answers before rendering, so that the screen's first
 * fetch already meets them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { languageProvider } from '@/core/localization/LanguageController';
import { ApiException } from '@/core/network/ApiException';
import { AppTheme } from '@/core/theme/AppTheme';
import { anActivityEntry } from '@/testing/builders';
import { createTestContainer, MemoryPreferences, renderWithContainer } from '@/testing/container';

import { activityLogRepositoryProvider } from '../providers';
import ActivityLogScreen, { activityLook } from './ActivityLogScreen';

const { colors } = AppTheme.light();

describe('the look of each kind of action', () => {
  // The last four rows expect the fallback look: 'Login' differs from 'login' in case, and
  // 'constructor' would find an inherited member if the looks were kept in a plain object.
  it.each([
    ['login', 'login', colors.success],
    ['logout', 'logout', colors.secondaryText],
    ['pay', 'bolt', colors.secondary],
    ['ticket_create', 'support-agent', colors.accents.purple],
    ['ticket_message', 'support-agent', colors.accents.purple],
    ['profile_update', 'person-outline', colors.accents.blue],
    ['otp_verify', 'verified-user', colors.accents.green],
    ['ping', 'wifi-tethering', colors.accents.pink],
    ['Login', 'history', colors.primary],
    ['password_changed', 'history', colors.primary],
    ['', 'history', colors.primary],
    ['constructor', 'history', colors.primary],
  ])('%j shows %s in %s', (action, icon, color) => {
    expect(activityLook(action, colors)).toEqual({ icon, color });
  });
});

function setUp(language: 'en' | 'bn' = 'en') {
  const store = createTestContainer({
    preferences: new MemoryPreferences({ app_language: language }),
  });
  // The spy sits on the repository instance the container holds. Jotai keeps a derived atom's
  // value per store while its dependencies are unchanged, so the fetch provider later gets this
  // same instance.
  const fetchActivityLog = jest.spyOn(store.get(activityLogRepositoryProvider), 'fetchActivityLog');
  return { store, fetchActivityLog };
}

describe('ActivityLogScreen', () => {
  it('lists each entry readable, with its time, in the server order', async () => {
    const { store, fetchActivityLog } = setUp();
    fetchActivityLog.mockResolvedValue([
      anActivityEntry({ action: 'otp_verify', createdAt: '2024-03-05 15:07:00' }),
      anActivityEntry({ action: 'password_changed', createdAt: '2024-03-04 09:00:00' }),
    ]);
    await renderWithContainer(<ActivityLogScreen />, store);
    // Waits for the mocked promise to reach the list; the queries after it can then be immediate.
    const first = await screen.findByTestId('activityLog.item.0');
    expect(within(first).getByText('Otp verify')).toBeOnTheScreen();
    expect(within(first).getByText('2024-03-05 15:07:00')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('activityLog.item.1')).getByText('Password changed'),
    ).toBeOnTheScreen();
  });

  it('names an entry without a code "Activity" in Bengali too', async () => {
    const { store, fetchActivityLog } = setUp('bn');
    fetchActivityLog.mockResolvedValue([anActivityEntry({ action: '' })]);
    await renderWithContainer(<ActivityLogScreen />, store);
    // Without this wait the check could pass while the screen was still in English, since the
    // expected word is English too.
    await waitFor(() => expect(store.get(languageProvider).state).toBe('bn'));
    expect(
      within(await screen.findByTestId('activityLog.item.0')).getByText('Activity'),
    ).toBeOnTheScreen();
  });

  it('shows a failure with a retry, then an empty log', async () => {
    const { store, fetchActivityLog } = setUp();
    // The one-time answers are used in the order they are queued: the first fetch rejects, and the
    // retry gets the empty list.
    fetchActivityLog.mockRejectedValueOnce(new ApiException('Activity is unavailable', 503));
    fetchActivityLog.mockResolvedValueOnce([]);
    await renderWithContainer(<ActivityLogScreen />, store);
    expect(
      within(await screen.findByTestId('activityLog.error')).getByText('Activity is unavailable'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('activityLog.error.retry'));
    expect(
      within(await screen.findByTestId('activityLog.empty')).getByText('No activity yet'),
    ).toBeOnTheScreen();
  });
});
