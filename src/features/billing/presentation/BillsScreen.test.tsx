/*
 * Renders the bills screen in a test container with the repository's fetch replaced, so each test
 * decides what the server answers. The cases cover a filled list and its navigation, an empty
 * list, a failure followed by a retry, and a pull to refresh. Mocked answers are used up in the
 * order they are queued, so the number of fetches a case triggers matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiException } from '@/core/network/ApiException';
import type { Bill } from '@/shared/models/bill';
import { aBill } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../data/BillingRepository';
import { BillsScreen } from './BillsScreen';

/**
 * Spying on the prototype reaches whichever repository instance the container creates.
 */
const fetchBills = jest.spyOn(BillingRepository.prototype, 'fetchBills');

beforeEach(() => {
  // A reset also drops unused one-time answers, which would otherwise leak into the next test.
  fetchBills.mockReset();
  jest.mocked(router.push).mockReset();
});

describe('BillsScreen', () => {
  it('shows each bill as paid or due, and opens a bill by its id', async () => {
    // Bill 12 has 1250 paid and 250 due, which matches the total of "Tk 1,500" expected below.
    // Bill 11 keeps the builder's defaults and has to show as paid, with a dash for its date.
    fetchBills.mockResolvedValue([
      aBill({ id: 12, paid: 1250, due: 250, date: '2024-03-01 14:00:00' }),
      aBill({ id: 11 }),
    ]);
    await renderWithContainer(<BillsScreen />);

    const due = await screen.findByTestId('bills.item.12');
    ['Bill #KV-12', '2024-03-01 14:00:00', 'Tk 1,500', 'Due Tk 250'].forEach((text) =>
      expect(within(due).getByText(text)).toBeOnTheScreen(),
    );
    const paid = screen.getByTestId('bills.item.11');
    ['Bill #KV-11', '—', 'Tk 1,500', 'Paid'].forEach((text) =>
      expect(within(paid).getByText(text)).toBeOnTheScreen(),
    );
    expect(within(paid).queryByText(/Due/)).toBeNull();

    await fireEvent.press(due);
    expect(router.push).toHaveBeenCalledWith('/bill/12');
    await fireEvent.press(screen.getByTestId('bills.paymentHistory'));
    // Checks the last call, since the press on the bill has already pushed a route.
    expect(router.push).toHaveBeenLastCalledWith('/payment-history');
  });

  it('says so when there are no bills', async () => {
    fetchBills.mockResolvedValue([]);
    await renderWithContainer(<BillsScreen />);
    expect(
      within(await screen.findByTestId('bills.empty')).getByText('No bills yet'),
    ).toBeOnTheScreen();
  });

  it("shows the server's message and fetches again on retry", async () => {
    // The first fetch must use up only this rejection: a silent second attempt would take the good
    // answer and the error would never appear.
    fetchBills.mockRejectedValueOnce(new ApiException('Billing is down for maintenance', 503));
    fetchBills.mockResolvedValueOnce([aBill({ id: 12, due: 250 })]);
    await renderWithContainer(<BillsScreen />);

    const error = await screen.findByTestId('bills.error');
    expect(within(error).getByText('Billing is down for maintenance')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('bills.error.retry'));
    expect(await screen.findByTestId('bills.item.12')).toBeOnTheScreen();
  });

  it('keeps the list while a pull to refresh fetches it again', async () => {
    // Replaced by the promise's own resolve once the second fetch starts, so the test chooses when
    // the refresh finishes.
    let answer: (bills: Bill[]) => void = () => undefined;
    fetchBills.mockResolvedValueOnce([aBill({ id: 12, due: 250 })]);
    fetchBills.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderWithContainer(<BillsScreen />);
    await screen.findByTestId('bills.item.12');

    const refreshControl = screen.getByTestId('bills.list').props.refreshControl;
    expect(refreshControl.props.refreshing).toBe(false);
    await act(async () => refreshControl.props.onRefresh());
    expect(fetchBills).toHaveBeenCalledTimes(2);
    // The second fetch is still unanswered here, so the old row must come from the data already
    // held.
    expect(screen.getByTestId('bills.item.12')).toBeOnTheScreen();

    await act(async () => answer([aBill({ id: 13 })]));
    expect(await screen.findByTestId('bills.item.13')).toBeOnTheScreen();
    // The new answer replaces the list rather than being merged into it.
    expect(screen.queryByTestId('bills.item.12')).toBeNull();
  });
});
