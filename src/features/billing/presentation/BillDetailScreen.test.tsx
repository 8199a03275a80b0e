/*
 * Renders the bill screen with a faked repository and launcher and follows a bill from display to
 * payment. `renderBill` decides what the first fetch returns; the payment tests then choose what
 * `payBill` answers and whether the launcher can open the page. Since payment happens outside the
 * app, starting it changes nothing on the screen, and the result appears after a second fetch when
 * focus returns. The last group checks how the route turns its text parameter into a bill id.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { snackBarProvider } from '@/core/components/SnackBar';
import { ApiException } from '@/core/network/ApiException';
import { type UrlLauncher, urlLauncherProvider } from '@/core/platform';
import type { Bill, BillDetailLine } from '@/shared/models/bill';
import { aBill, aBillDetailLine } from '@/testing/builders';
import { createTestContainer, renderWithContainer } from '@/testing/container';

import { BillingRepository } from '../data/BillingRepository';
import BillDetailRoute, { BillDetailScreen } from './BillDetailScreen';

/**
 * Spying on the prototype reaches whichever repository instance the container creates.
 */
const fetchBillDetail = jest.spyOn(BillingRepository.prototype, 'fetchBillDetail');
const payBill = jest.spyOn(BillingRepository.prototype, 'payBill');

/**
 * The amounts agree with each other: 500 paid and 250 due make the net 750. The hash matters as
 * well, since it is the last part of the invoice address.
 */
const dueBill = aBill({
  id: 12,
  paid: 500,
  due: 250,
  dueDate: '2024-03-31 23:59:00',
  date: '2024-03-01',
  hash: 'h4sh',
  netAmount: 750,
});
/**
 * Leaves the dates and the hash to the builder's defaults, which the test of the paid bill relies
 * on for the dash as issue date and the missing invoice button.
 */
const paidBill = aBill({ id: 11, paid: 750, due: 0, netAmount: 750 });

let launcher: { open: jest.Mock<Promise<boolean>, [string]> };

/**
 * Sets the fetch result itself, so a test that wants a different bill later must set it after this
 * call. It resolves once the bill is on screen, so callers can press buttons at once. The base URL
 * has a path and a trailing slash to exercise how the invoice address is joined.
 */
async function renderBill(bill: Bill, lines: BillDetailLine[] = []) {
  fetchBillDetail.mockResolvedValue({ bill, lines });
  const store = createTestContainer({ baseUrl: 'https://billing.example/isp/' });
  store.set(urlLauncherProvider, launcher as UrlLauncher);
  await renderWithContainer(<BillDetailScreen id={bill.id} />, store);
  await screen.findByTestId('bill');
  return store;
}

beforeEach(() => {
  fetchBillDetail.mockReset();
  // No default answer is set for `payBill`, so each test that presses the pay button has to supply
  // one first.
  payBill.mockReset();
  launcher = { open: jest.fn().mockResolvedValue(true) };
});

describe('BillDetailScreen', () => {
  it('shows an unpaid bill with its lines, invoice and pay button', async () => {
    await renderBill(dueBill, [
      aBillDetailLine({
        price: 500,
        discount: 50,
        productName: 'Router',
        packageName: 'Family 40',
        categoryName: 'Internet',
      }),
      aBillDetailLine({ price: 100, categoryName: 'Add-on' }),
      aBillDetailLine({ price: 20 }),
    ]);
    expect(fetchBillDetail).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('bill.status')).toHaveTextContent('Unpaid');
    expect(screen.getByText('Issued: 2024-03-01')).toBeOnTheScreen();
    expect(screen.getByTestId('bill.dueBy')).toHaveTextContent('Due by: 2024-03-31 23:59:00');
    expect(screen.getByTestId('bill.due')).toHaveTextContent('Tk 250.00');
    expect(screen.getByTestId('bill.due')).toHaveStyle({ color: '#DC2626' });
    // The amount is price less discount, 500 - 50 = 450. The package name wins over the product
    // and category names; the next line falls back to its category, and the last, with no names,
    // to "Item". Name and amount are separate texts, which is why they run together here.
    expect(screen.getByTestId('bill.line.0')).toHaveTextContent('Family 40Tk 450.00');
    expect(screen.getByTestId('bill.line.1')).toHaveTextContent('Add-onTk 100.00');
    expect(screen.getByTestId('bill.line.2')).toHaveTextContent('ItemTk 20.00');
    expect(screen.getByTestId('bill.invoice')).toBeOnTheScreen();
    expect(screen.getByTestId('bill.pay')).toBeOnTheScreen();
  });

  it('shows a paid bill without due date, invoice, lines or pay button', async () => {
    await renderBill(paidBill);
    expect(screen.getByTestId('bill.status')).toHaveTextContent('Paid');
    expect(screen.getByText('Issued: —')).toBeOnTheScreen();
    expect(screen.getByTestId('bill.due')).toHaveTextContent('Tk 0.00');
    // The warning colour belongs to an open amount, so a due of zero must not carry it.
    expect(screen.getByTestId('bill.due')).not.toHaveStyle({ color: '#DC2626' });
    for (const id of ['bill.dueBy', 'bill.lines', 'bill.invoice', 'bill.pay']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('opens the invoice under the base URL without any token', async () => {
    await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.invoice'));
    // Matching the complete address proves that nothing is appended, such as a query with a token.
    // The path under the base URL, `isp/`, is kept and its slash is not doubled.
    expect(launcher.open).toHaveBeenCalledWith(
      'https://billing.example/isp/paymentgateway/invoice/12/h4sh',
    );
  });

  it('says so when the invoice does not open', async () => {
    launcher.open.mockResolvedValue(false);
    const store = await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.invoice'));
    expect(store.get(snackBarProvider)?.text).toBe('Could not open the invoice page');
  });

  it('is busy while the payment starts, then opens the page and stays', async () => {
    // Keeps the payment pending so that the busy state can be observed; `answer` becomes the real
    // resolver when the press calls `payBill`.
    let answer: (address: string) => void = () => undefined;
    payBill.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const store = await renderBill(dueBill);

    await fireEvent.press(screen.getByTestId('bill.pay'));
    const button = screen.getByTestId('bill.pay');
    expect(button).toBeDisabled();
    expect(within(button).getByText('Starting payment…')).toBeOnTheScreen();
    // A second press during the wait must not start a second payment for the same bill.
    await fireEvent.press(button);
    expect(payBill).toHaveBeenCalledTimes(1);

    await act(async () => answer('https://billing.example/demo-bkash/1'));
    expect(payBill).toHaveBeenCalledWith(12);
    expect(launcher.open).toHaveBeenCalledWith('https://billing.example/demo-bkash/1');
    // Opening the page does not close the screen: the button is ready again, so a user who gave up
    // on the page can retry.
    expect(screen.getByTestId('bill.pay')).toBeEnabled();
    expect(within(screen.getByTestId('bill.pay')).getByText('Pay with bKash')).toBeOnTheScreen();
    expect(store.get(snackBarProvider)).toBeNull();
  });

  // The payment is made on the page outside the app; the app learns of it when it comes back.
  it.each([
    ['paid', aBill({ ...dueBill, paid: 750, due: 0 }), true],
    ['cancelled', dueBill, false],
  ])('on return from a %s payment page shows the bill as it now is', async (_, after, paid) => {
    payBill.mockResolvedValue('https://billing.example/demo-bkash/1');
    await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.pay'));
    // Still the first fetch: opening the payment page does not reload the bill, as nothing has
    // been paid at that moment.
    expect(fetchBillDetail).toHaveBeenCalledTimes(1);

    // Has to come after the render and before the focus change, because it is the answer for the
    // second fetch.
    fetchBillDetail.mockResolvedValue({ bill: after, lines: [] });
    // Leaving and returning to the app is played by switching focus off and on; the change back to
    // focused is what triggers the refetch.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // Hands focus detection back to the library, whose manager is shared by the whole module; a
    // forced value would otherwise carry over into later tests.
    focusManager.setFocused(undefined);
    expect(fetchBillDetail).toHaveBeenCalledTimes(2);
    // The bill is fetched again in both cases, but the confirmation depends on what came back: due
    // 0 shows it and removes the pay button, while an unchanged due of 250 does neither.
    expect(screen.queryByText('Payment received') !== null).toBe(paid);
    expect(screen.queryByTestId('bill.pay') === null).toBe(paid);
    expect(screen.getByTestId('bill.status')).toHaveTextContent(paid ? 'Paid' : 'Unpaid');
  });

  it.each([
    ['an address that is not a web page', 'intent://pay#Intent;end', true],
    ['a plain http address off this machine', 'http://pay.example/checkout', true],
    ['a page the platform cannot open', 'https://billing.example/demo-bkash/2', false],
  ])('says the payment page could not open for %s', async (_case, address, opens) => {
    payBill.mockResolvedValue(address);
    launcher.open.mockResolvedValue(opens);
    const store = await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.pay'));
    expect(store.get(snackBarProvider)?.text).toBe('Could not open the payment page');
    // Where `opens` is true the launcher would have succeeded, so zero calls prove that the
    // address was refused beforehand. The third address is acceptable, reaches the launcher once
    // and fails there.
    expect(launcher.open).toHaveBeenCalledTimes(opens ? 0 : 1);
    expect(screen.getByTestId('bill.pay')).toBeEnabled();
  });

  it("shows the server's refusal and lets the user try again", async () => {
    // The server's text is shown as it stands, and the button must come back enabled, since a
    // refusal ends the attempt but not the screen.
    payBill.mockRejectedValueOnce(new ApiException('This bill is already paid', 400));
    const store = await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.pay'));
    expect(store.get(snackBarProvider)?.text).toBe('This bill is already paid');
    expect(screen.getByTestId('bill.pay')).toBeEnabled();
  });

  it('leaves a closed screen alone when a late failure arrives', async () => {
    // Captures the rejection so that it can be fired after the screen is gone.
    let fail: (error: unknown) => void = () => undefined;
    payBill.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const store = await renderBill(dueBill);
    await fireEvent.press(screen.getByTestId('bill.pay'));
    await act(async () => screen.unmount());
    await act(async () => fail(new ApiException('Could not reach the server.')));
    // The store outlives the screen, so a message set by the late failure would still be visible
    // here and would appear over whatever the user opened next.
    expect(store.get(snackBarProvider)).toBeNull();
  });
});

describe('BillDetailRoute', () => {
  it('shows the bill of a decimal id and no bill for anything else', async () => {
    fetchBillDetail.mockResolvedValue({ bill: paidBill, lines: [] });
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: '11' });
    await renderWithContainer(<BillDetailRoute />);
    await screen.findByTestId('bill');
    expect(fetchBillDetail).toHaveBeenCalledWith(11);

    // Clears the recorded calls but keeps the resolved bill, so the final check counts just the
    // second render.
    fetchBillDetail.mockClear();
    // The whole text must be decimal: a lenient parse such as `parseInt` would read "11abc" as 11
    // and show somebody the wrong page for a broken link.
    jest.mocked(useLocalSearchParams).mockReturnValue({ id: '11abc' });
    await renderWithContainer(<BillDetailRoute />);
    expect(screen.getByTestId('not-found')).toBeOnTheScreen();
    expect(fetchBillDetail).not.toHaveBeenCalled();
  });
});
