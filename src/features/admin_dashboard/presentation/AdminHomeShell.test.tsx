/*
 * Renders the whole staff home with a stubbed dashboard fetch and checks what reaches the screen:
 * the figures, a failure, and a stored tab index that is out of range. The real providers and
 * components run in between, so these tests also cover the wiring from the repository to the
 * cards. An answer has to be set before the shell is rendered.
 */
import { screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/ApiException';
import { homeTabIndexProvider } from '@/features/dashboard/providers';
import { anAdminDashboard } from '@/testing/builders';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { AdminRepository } from '../data/AdminRepository';
import AdminHomeShell from './AdminHomeShell';

// Jest hoists this call above the imports, so the factory loads the ready-made mock itself instead
// of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Spying on the prototype reaches the repository instance that the provider builds for itself.
 */
const fetchDashboard = jest.spyOn(AdminRepository.prototype, 'fetchDashboard');

beforeEach(() => fetchDashboard.mockReset());

/**
 * The tab index is stored before rendering so that the first render already sees it. The store is
 * returned for tests that check what is left in it.
 */
async function renderShell(tabIndex = 0) {
  const store = createTestContainer();
  store.set(homeTabIndexProvider, tabIndex);
  await renderWithContainer(<AdminHomeShell />, store);
  return store;
}

describe('AdminHomeShell', () => {
  it("shows the month's figures: net income, its rise, the stats and the collection rate", async () => {
    // The reseller count is given explicitly because the strip leaves that card out when it is
    // undefined.
    fetchDashboard.mockResolvedValue(anAdminDashboard({ resellers: 12 }));
    await renderShell();
    expect(await screen.findByTestId('adminDashboard.net')).toHaveTextContent('Tk 50,000');
    expect(screen.getByTestId('adminDashboard.change')).toHaveTextContent(/25\.0%/);
    const stats = screen.getByTestId('adminDashboard.stats');
    for (const text of ['186', '151', '12', 'Resellers']) {
      expect(within(stats).getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('adminDashboard.billing.rate')).toHaveTextContent('75%');
  });

  it('shows the failure in place of the figures, with no chart or billing card', async () => {
    fetchDashboard.mockRejectedValue(new ApiException('Could not reach the server.'));
    await renderShell();
    expect(await screen.findByTestId('adminDashboard.error')).toHaveTextContent(
      /Could not reach the server\./,
    );
    expect(screen.queryByTestId('adminDashboard.chart')).toBeNull();
    expect(screen.queryByTestId('adminDashboard.billing')).toBeNull();
  });

  it('shows the dashboard for a tab index left by the customer home, keeping it stored', async () => {
    fetchDashboard.mockResolvedValue(anAdminDashboard());
    const store = await renderShell(3);
    await screen.findByTestId('adminDashboard.net');
    expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeOnTheScreen();
    // Hidden elements are included so that a profile tab that was mounted but out of sight would
    // be found too.
    expect(screen.queryByTestId('admin.tab.1', { includeHiddenElements: true })).toBeNull();
    // Index 3 is beyond the shell's two tabs; it shows tab 0 but must not write that back.
    expect(store.get(homeTabIndexProvider)).toBe(3);
  });
});
