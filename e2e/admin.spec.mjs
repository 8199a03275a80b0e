/*
 * Checks the staff side of the app in a browser: the dashboard's figures by role, its failure and
 * recovery, and the staff profile with its photo and sign-out. The tests share one browser and
 * open their own pages, and server data is reset before each. Signing in through staffHome ends
 * once the net figure is drawn, so amounts can be read straight away. The income test holds two
 * sessions at once, an administrator's and a customer's, to see a payment in one change a figure
 * in the other.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { encodePng } from '../server/src/images.ts';
import {
  accounts,
  clearFaults,
  expectAccessible,
  resetData,
  setFault,
  setUpBrowser,
  signIn,
  tabOpenedBy,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

// The newest bill of the demo customer: Tk 1,500, nothing paid yet.
const DUE_BILL = 108;
/**
 * Must equal what is still due on DUE_BILL after a reset, because the income test adds it to the
 * figure read before the payment.
 */
const DUE_AMOUNT = 1500;

beforeEach(() => resetData());
// Runs after a failed test too, so a fault set there cannot reach the next one.
afterEach(() => clearFaults());

async function staffHome(account) {
  const page = await browser.signedIn('/admin', account);
  await page.getByTestId('adminDashboard.net').waitFor();
  return page;
}

/** Taka text as a number: "Tk 12,500" is 12500 and "-Tk 3,200" is -3200. */
const amountOf = (text) => Number(text.replace(/[^\d.-]/g, ''));

/**
 * Takes the second text in the hero that starts with "Tk" (nth counts from 0), so it depends on
 * the order in which the figures are drawn.
 */
async function thisMonthIncome(page) {
  const figure = page.getByTestId('adminDashboard.hero').getByText(/^Tk\s/).nth(1);
  return amountOf(await figure.innerText());
}

describe('staff home', () => {
  for (const [role, account, resellers] of [
    ['an administrator', accounts.admin, true],
    ['a reseller', accounts.reseller, false],
    ['a sub-reseller', accounts.subreseller, false],
  ]) {
    it(`shows ${role} the month's figures`, async () => {
      const page = await staffHome(account);
      assert.match(await page.getByTestId('adminDashboard.net').innerText(), /^-?Tk\u00a0[\d,]+$/);
      // The count below reads the page at once without waiting, so the billing part has to be
      // drawn first.
      await page.getByTestId('adminDashboard.billing.rate').waitFor();
      const stats = page.getByTestId('adminDashboard.stats');
      // getByText matches part of a text and ignores case, so another label containing "resellers"
      // would change this count.
      assert.equal(await stats.getByText('Resellers').count(), resellers ? 1 : 0);
      await expectAccessible(page, `the staff dashboard of ${role}`);
      await page.close();
    });
  }

  it("counts a customer's payment in the administrator's income of the month", async () => {
    const admin = await staffHome(accounts.admin);
    // Read before the payment, as only the difference is checked: 10,000 before means 11,500
    // after.
    const before = await thisMonthIncome(admin);

    const page = await browser.signedIn(`/bill/${DUE_BILL}`);
    const payment = await tabOpenedBy(
      page,
      () => page.getByTestId('bill.pay').click(),
      /demo-bkash\//,
    );
    await payment.locator('#pay').click();
    await payment.locator('#result').waitFor();
    await page.close();

    await admin.reload();
    await admin.getByTestId('adminDashboard.net').waitFor();
    assert.equal(await thisMonthIncome(admin), before + DUE_AMOUNT);
    await admin.close();
  });

  it('shows the failure of the figures and recovers with Try again', async () => {
    // Set before signing in, because the dashboard asks for its figures on opening. With no times
    // given, it holds until it is cleared.
    await setFault({
      path: '/apiadmin/dashboard',
      status: 503,
      body: { error: 'Down for maintenance' },
    });
    const page = await browser.newPage();
    await signIn(page, accounts.admin);
    await waitForPath(page, '/admin');
    await page.getByTestId('adminDashboard.error').getByText('Down for maintenance').waitFor();
    await expectAccessible(page, 'the staff dashboard with its error');
    // Cleared before the retry, which would otherwise meet the same 503.
    await clearFaults();
    await page.getByTestId('adminDashboard.error.retry').click();
    await page.getByTestId('adminDashboard.net').waitFor();
    await page.close();
  });

  it('changes the photo, then signs out to the login screen for the next user', async () => {
    const page = await staffHome(accounts.reseller);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('adminProfile.role').getByText('Reseller').waitFor();
    // The bar's pill slides to the new tab for 220 ms; its colours are judged once it rests.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the staff profile');

    // The wait for the chooser starts before the click, so its event cannot be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('adminProfile.avatar').click(),
    ]);
    // The largest coordinate is 63, and 63 * 4 = 252 still fits a colour byte.
    const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, 160]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await page
      .getByTestId('adminProfile.avatar')
      .locator('img[src*="/uploads/"]')
      .waitFor({ state: 'attached' });

    await page.getByTestId('adminProfile.logout').click();
    await page.getByTestId('adminProfile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');
    await signIn(page, accounts.customer);
    await waitForPath(page, '/');
    await page.close();
  });
});
