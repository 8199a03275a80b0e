/*
 * Checks the money side of the customer's app: the bill list, paying a bill, the invoice, topping
 * up the wallet, the payment history and a request for another package. A payment runs in a second
 * tab. The app's page is marked hidden while that tab is in use and shown again afterwards, and it
 * is this return that makes the app fetch its data again, so the order of the setPageShown calls
 * matters. Payments, extra bills and requests change the server's data, which is therefore reset
 * before each test, and leftover faults are cleared after it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  clearFaults,
  expectAccessible,
  nextAnswer,
  resetData,
  setBillingRows,
  setFault,
  setPageShown,
  setUpBrowser,
  tabOpenedBy,
  visit,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

// The newest bill of the demo customer: Tk 1,500, nothing paid yet, with an invoice.
const DUE_BILL = 108;

beforeEach(() => resetData());
// Needed even for faults limited by times: a test that stops early may leave one unused.
afterEach(() => clearFaults());

describe('bills and payments', () => {
  it('reaches the oldest of 5,000 bills with one jump to the end of the list', async () => {
    // The rows are put in place before signing in, so the first fetch of the list already has
    // them.
    await setBillingRows(5_000, 0);
    const page = await browser.signedIn();
    await page.getByRole('tab', { name: 'Bills' }).click();
    const list = page.getByTestId('bills.list');
    await list.getByText('Bill #KV-T05000').waitFor();
    // The list knows its whole length before drawing its rows, so the end is the last bill's.
    await list.evaluate((scroller) => {
      // The browser limits scrollTop to the furthest possible position, so the full height always
      // lands at the end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // No more scrolling follows, so the oldest bill has to appear from that one jump within five
    // seconds.
    await list.getByText('Bill #KV-T00001').waitFor({ timeout: 5_000 });
  });

  it('pays a due bill on the payment page and shows it paid on return, with the Bills tab', async () => {
    const page = await browser.signedIn(`/bill/${DUE_BILL}`);
    await page.getByTestId('bill.pay').waitFor();
    assert.equal(await page.getByTestId('bill.status').innerText(), 'Unpaid');
    assert.equal(await page.getByTestId('bill.due').innerText(), 'Tk\u00a01,500.00');
    await expectAccessible(page, 'an unpaid bill');

    const payment = await tabOpenedBy(
      page,
      () => page.getByTestId('bill.pay').click(),
      /demo-bkash\//,
    );
    // The payment tab is in front from here on, so the app must take its own page as hidden.
    // Without this step, showing it later would be no change to react to.
    await setPageShown(page, false);
    assert.equal(await payment.locator('#amount').innerText(), 'Tk 1,500.00');
    await payment.locator('#pay').click();
    // The result appears once the payment has been answered. Closing the tab before that could
    // leave the bill unpaid.
    await payment.locator('#result').waitFor();
    assert.equal(await payment.locator('#result').innerText(), 'Payment successful');
    await payment.close();

    // Back on the app's tab: the bill is fetched again and its payment announced, no reload.
    await setPageShown(page, true);
    // This notice comes with the refreshed bill, so the reads below, some of which do not wait,
    // see the new state.
    await page.getByTestId('bill.paymentReceived').waitFor();
    assert.equal(new URL(page.url()).pathname, `/bill/${DUE_BILL}`);
    assert.equal(await page.getByTestId('bill.status').innerText(), 'Paid');
    assert.equal(await page.getByTestId('bill.due').innerText(), 'Tk\u00a00.00');
    assert.equal(await page.getByTestId('bill.pay').count(), 0);
    await expectAccessible(page, 'a bill paid on return');

    // The Bills tab under it shows the payment too, without a reload.
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('navbar.item.1').click();
    await page.getByTestId(`bills.item.${DUE_BILL}`).getByText('Paid').waitFor();
    // The bar's pill slides to the new tab for 220 ms; its colours are judged once it rests.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the Bills tab after a payment');
    await page.close();
  });

  it('changes nothing and says nothing when the payment page is left unpaid', async () => {
    const page = await browser.signedIn(`/bill/${DUE_BILL}`);
    const payment = await tabOpenedBy(
      page,
      () => page.getByTestId('bill.pay').click(),
      /demo-bkash\//,
    );
    await setPageShown(page, false);
    await payment.close();
    // Starts listening before the page is shown, as the answer could otherwise pass unseen, and is
    // awaited afterwards. Without that wait the checks below would pass on the old screen, before
    // the app had asked again.
    const detail = nextAnswer(page, `/apimobile/bill/${DUE_BILL}`);
    await setPageShown(page, true);
    await detail;
    assert.equal(await page.getByTestId('bill.status').innerText(), 'Unpaid');
    assert.equal(await page.getByTestId('bill.paymentReceived').count(), 0);
    await page.getByTestId('bill.pay').waitFor();
    await page.close();
  });

  it('shows a balance it cannot read as unknown, never as Tk 0', async () => {
    // The answer is well formed apart from the balance, a text with a thousands comma. The rest of
    // the dashboard must still be drawn from it.
    await setFault({
      path: '/apimobile/package',
      mode: 'malformed-data',
      body: { data: { package: null, status: 'Active', online: true, user_balance: '1,250.00' } },
    });
    const page = await browser.signedIn('/');
    // The package has arrived (its plan card is drawn), and its balance is unknown.
    await page.getByText('No active package').waitFor();
    assert.equal(await page.getByTestId('dashboard.balance.amount').innerText(), '—');
    await expectAccessible(page, 'the dashboard with an unreadable balance');
    await page.close();
  });

  it('opens the invoice page of a bill', async () => {
    const page = await browser.signedIn(`/bill/${DUE_BILL}`);
    // The invoice address must end in the bill's number and a run of hexadecimal digits.
    const invoice = await tabOpenedBy(
      page,
      () => page.getByTestId('bill.invoice').click(),
      new RegExp(`/paymentgateway/invoice/${DUE_BILL}/[0-9a-f]+$`),
    );
    assert.match(await invoice.locator('body').innerText(), /KV-/);
    await page.close();
  });

  it('tops up the wallet with the 500 chip: the balance and the history follow on return', async () => {
    const page = await browser.signedIn('/');
    const balance = page.getByTestId('dashboard.balance.amount');
    // Waits for a real amount, as the balance may not have arrived when the dashboard first
    // appears.
    await balance.getByText(/Tk\s\d/).waitFor();
    // Keeps the digits only, so "Tk 1,250" becomes 1250. This holds for whole taka: decimals would
    // be read as further digits.
    const before = Number((await balance.innerText()).replace(/[^\d]/g, ''));
    await page.getByTestId('dashboard.addBalance').click();
    await waitForPath(page, '/add-balance');
    await page.getByTestId('addBalance.chip.500').click();
    // The chip only fills in the field; nothing is sent before the form is submitted.
    assert.equal(await page.getByTestId('addBalance.amount').inputValue(), '500');
    await expectAccessible(page, 'the top-up form');

    const payment = await tabOpenedBy(
      page,
      () => page.getByTestId('addBalance.submit').click(),
      /demo-bkash\//,
    );
    await setPageShown(page, false);
    assert.equal(await payment.locator('#amount').innerText(), 'Tk 500.00');
    assert.match(await payment.locator('.card').innerText(), /Wallet top-up/);
    await payment.locator('#pay').click();
    await payment.locator('#result').waitFor();
    await payment.close();

    // The top-up screen closed once the payment page was open; back on the app's tab the
    // dashboard's balance is fetched again, with no reload.
    await waitForPath(page, '/');
    // The path is checked first, so that it is the dashboard, and not the closing form, that sees
    // the page return.
    await setPageShown(page, true);
    // With 1,250 before, the text sought is "Tk 1,750". getByText treats runs of white space as
    // one space, so the plain space here also matches a no-break one.
    await balance.getByText(`Tk ${(before + 500).toLocaleString('en-US')}`).waitFor();
    await visit(page, '/payment-history');
    // The list runs from the newest payment, so the top-up must be its first row.
    const newest = page.getByTestId('paymentHistory.item.0');
    await newest.waitFor();
    assert.match(await newest.innerText(), /Tk\u00a0500\.00/);
    assert.match(await newest.innerText(), /Wallet top-up • bKash • \d{4}-\d{2}-\d{2}/);
    await expectAccessible(page, 'the payment history');
    await page.close();
  });

  it("shows a list's failure with the server's message, and brings the list back on retry", async () => {
    // Limited to one failure, so the first load shows the error and the retry gets the real list
    // without the fault being cleared.
    await setFault({
      path: '/apimobile/payment_history',
      status: 503,
      body: { error: 'Billing is down for maintenance' },
      times: 1,
    });
    const page = await browser.signedIn('/payment-history');
    const error = page.getByTestId('paymentHistory.error');
    await error.getByText('Billing is down for maintenance').waitFor();
    await expectAccessible(page, 'the payment history error');
    await page.getByTestId('paymentHistory.error.retry').click();
    await page.getByTestId('paymentHistory.item.0').waitFor();
    await page.close();
  });
});

describe('package change', () => {
  it('requests a change with a note and shows it pending on the package page', async () => {
    const page = await browser.signedIn('/package-billing');
    await page.getByTestId('packageBilling.package.name').waitFor();
    // The accessibility check should judge the history itself, not its loading state.
    await page.getByTestId('packageBilling.history.loading').waitFor({ state: 'detached' });
    await expectAccessible(page, 'the package page');

    await page.getByTestId('packageBilling.changeRequest').click();
    await waitForPath(page, '/package-change-request');
    // Any offered plan will do, so the test takes the first and does not depend on the plans'
    // names or ids.
    const option = page.locator('[data-testid^="packageChange.option."]').first();
    await option.waitFor();
    // Read now because the form is gone after sending, and the name is compared with the new
    // request at the end.
    const planName = await option.getAttribute('aria-label');
    // The estimate is slowed down so that its working state can be seen.
    await setFault({
      path: '/apimobile/package_change_estimate',
      mode: 'delay',
      delayMs: 1500,
      times: 1,
    });
    await option.click();
    await page.getByTestId('packageChange.estimate.loading').getByText('Calculating...').waitFor();
    await page.getByTestId('packageChange.estimate').waitFor();
    // The estimate is either a whole amount in taka or the word Free; a minus sign or decimals
    // would fail here.
    assert.match(
      await page.getByTestId('packageChange.estimate.value').innerText(),
      /^(Tk\u00a0[\d,]+|Free)$/,
    );
    await page.getByTestId('packageChange.note').fill('  Working from home now  ');
    await expectAccessible(page, 'the change request form');

    // Created before the click and awaited after it, so a request sent at once is still caught.
    const sent = page.waitForRequest((r) => r.url().endsWith('/apimobile/package_change_request'));
    await page.getByTestId('packageChange.submit').click();
    // Form encoding writes a space as +, so blanks left around the note would show as extra plus
    // signs. The match from "&note=" to the end of the body proves that it was trimmed.
    assert.match((await sent).postData() ?? '', /&note=Working\+from\+home\+now$/);
    await page.getByTestId('packageChange.success').waitFor();
    await expectAccessible(page, 'the request success view');

    await page.getByTestId('packageChange.done').click();
    await waitForPath(page, '/package-billing');
    // Pull to refresh has no gesture on the web: reopening the page fetches its lists afresh.
    await page.goBack();
    await waitForPath(page, '/');
    await visit(page, '/package-billing');
    const newest = page.getByTestId('packageBilling.request.0');
    await newest.waitFor();
    assert.equal(await page.getByTestId('packageBilling.request.0.status').innerText(), 'Pending');
    // The row holds more than the plan's name, so the name only has to be contained in it.
    assert.ok(
      (await newest.innerText()).includes(planName),
      `the newest request is to ${planName}`,
    );
    await page.close();
  });
});
