/*
 * Renders the payment history against a spied repository method and checks the three outcomes of
 * its fetch: cards, the empty message and the error with its retry.
 */
import { screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/network/ApiException';
import { aPayment } from '@/testing/builders';
import { renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../data/BillingRepository';
import PaymentHistoryScreen from './PaymentHistoryScreen';

/**
 * Set on the prototype, so it also covers the instance the provider makes for itself.
 */
const fetchPaymentHistory = jest.spyOn(BillingRepository.prototype, 'fetchPaymentHistory');

// No default answer is set here, so each test has to give its own before it renders.
beforeEach(() => fetchPaymentHistory.mockReset());

describe('PaymentHistoryScreen', () => {
  it('names each payment by what it paid, leaving missing parts out', async () => {
    // One payment for each shape of the subtitle: without a bill it is a wallet top-up, with a
    // bill number it names the bill. The third has a bill id but no number, way or time, so
    // nothing is left to name.
    fetchPaymentHistory.mockResolvedValue([
      aPayment({ datetime: '2024-03-05 15:07:00', amount: 500, payVia: 'bKash' }),
      aPayment({
        billId: 107,
        billNo: 'KV-2622',
        datetime: '2024-02-01 10:03:00',
        amount: 700,
        payVia: 'Cash',
      }),
      aPayment({ billId: 108, amount: 1234.5 }),
      aPayment({ billNo: 'KV-1', amount: 20, payVia: 'bkash' }),
    ]);
    await renderWithContainer(<PaymentHistoryScreen />);
    // Looks the card up by its place in the list, which follows the server's order, and limits the
    // queries to that card.
    const card = async (index: number) =>
      within(await screen.findByTestId(`paymentHistory.item.${index}`));

    expect((await card(0)).getByText('Tk 500.00')).toBeOnTheScreen();
    expect(
      (await card(0)).getByText('Wallet top-up • bKash • 2024-03-05 15:07:00'),
    ).toBeOnTheScreen();
    expect(
      (await card(1)).getByText('Bill #KV-2622 • Cash • 2024-02-01 10:03:00'),
    ).toBeOnTheScreen();
    expect((await card(2)).getByText('Tk 1,234.50')).toBeOnTheScreen();
    // No separator may remain when the parts are missing. Amounts, unlike the estimates of a
    // package change, keep two decimals: 1234.5 reads Tk 1,234.50.
    expect((await card(2)).queryByText(/•/)).toBeNull();
    expect((await card(3)).getByText('Bill #KV-1 • bkash')).toBeOnTheScreen();
  });

  it('says so when there are no payments', async () => {
    fetchPaymentHistory.mockResolvedValue([]);
    await renderWithContainer(<PaymentHistoryScreen />);
    const empty = await screen.findByTestId('paymentHistory.empty');
    expect(within(empty).getByText('No payments yet')).toBeOnTheScreen();
  });

  it("shows the server's message with a retry", async () => {
    fetchPaymentHistory.mockRejectedValue(new ApiException('Session expired', 401));
    await renderWithContainer(<PaymentHistoryScreen />);
    const error = await screen.findByTestId('paymentHistory.error');
    expect(within(error).getByText('Session expired')).toBeOnTheScreen();
    expect(within(error).getByTestId('paymentHistory.error.retry')).toBeOnTheScreen();
  });
});
