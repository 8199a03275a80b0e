/*
 * Checks what the app shows and keeps when the server's answer is unreadable, when a session has
 * ended, when wrong PINs are tried in a row and when one account follows another. Most tests set a
 * fault for one path and method on the demo server, let the page make that request, and then look
 * both for the right message and for the absence of a false one. The fault must be in place before
 * the page is opened or the button pressed. The last test makes its own page, because it has to
 * listen to requests from before the sign-in.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  accounts,
  clearFaults,
  expectAccessible,
  resetData,
  setFault,
  setUpBrowser,
  signIn,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

beforeEach(() => resetData());
// Needed above all for the 401 below, which has no `times` and so is not limited to one request.
afterEach(() => clearFaults());

/**
 * The app's own wording, the same for reading and for sending.
 */
const UNREADABLE = "The server's answer could not be read. Please try again.";
const snackBar = (page) => page.getByTestId('snackbar');
/** A proxy's or a maintenance page answered with 200, once, in place of the JSON. */
const htmlOnce = (path, method) => setFault({ path, method, mode: 'html', status: 200, times: 1 });

describe('an answer nobody can read', () => {
  for (const [path, api, list, empty] of [
    ['/payment-history', '/apimobile/payment_history', 'paymentHistory', 'No payments yet'],
    ['/security', '/apimobile/sessions', 'security.sessions', 'No active sessions'],
    ['/activity-log', '/apimobile/activity_log', 'activityLog', 'No activity yet'],
  ]) {
    it(`is an error on ${path}, never "${empty}"`, async () => {
      // Set before the sign-in, since opening the path already sends the request.
      await htmlOnce(api, 'GET');
      const page = await browser.signedIn(path);
      await page.getByTestId(`${list}.error`).getByText(UNREADABLE).waitFor();
      // An empty list would be a false statement to the customer: here nothing is known about the
      // payments, sessions or activity.
      assert.equal(await page.getByText(empty).count(), 0);
      await expectAccessible(page, `${path} after an unreadable answer`);
      // The retry asks again, and the real answer is drawn.
      await page.getByTestId(`${list}.error.retry`).click();
      await page.getByTestId(`${list}.error`).waitFor({ state: 'detached' });
      assert.equal(await page.getByText(UNREADABLE).count(), 0);
    });
  }

  it('keeps a new ticket and a message as typed', async () => {
    await htmlOnce('/apimobile/tickets', 'POST');
    const page = await browser.signedIn('/new-ticket');
    const description = page.getByTestId('newTicket.description');
    await description.fill('The fibre box is blinking red.');
    await page.getByTestId('newTicket.submit').click();
    await snackBar(page).getByText(UNREADABLE).waitFor();
    assert.equal(new URL(page.url()).pathname, '/new-ticket');
    assert.equal(await description.inputValue(), 'The fibre box is blinking red.');

    await htmlOnce('/apimobile/ticket_messages/503', 'POST');
    // Resolved against the current address, where "ticket/503" takes the place of "new-ticket".
    // This is a full page load, so the sign-in has to survive it.
    await page.goto(new URL('ticket/503', page.url()).href);
    const field = page.getByTestId('ticket.composer.text');
    await field.fill('Any news?');
    await page.getByTestId('ticket.composer.send').click();
    await snackBar(page).getByText(UNREADABLE).waitFor();
    assert.equal(await field.inputValue(), 'Any news?');
    assert.equal(await page.getByText('No messages yet').count(), 0);
  });

  it('shows no success for a package change nobody could read', async () => {
    await htmlOnce('/apimobile/package_change_request', 'POST');
    const page = await browser.signedIn('/package-change-request');
    await page.locator('[data-testid^="packageChange.option."]').first().click();
    // The estimate is awaited before the request is sent, so the submit is pressed on a form that
    // has finished its own loading.
    await page.getByTestId('packageChange.estimate.value').waitFor();
    await page.getByTestId('packageChange.submit').click();
    await snackBar(page).getByText(UNREADABLE).waitFor();
    // Looked for only after the error is on show, when the answer has been dealt with.
    assert.equal(await page.getByTestId('packageChange.success').count(), 0);
  });
});

describe('a session the server has ended', () => {
  it('ends on the device at once: the login says why, and a reload stays signed out', async () => {
    const page = await browser.signedIn('/');
    // Set after the sign-in and for this one path, so only the page opened next meets the ended
    // session.
    await setFault({
      path: '/apimobile/payment_history',
      method: 'GET',
      status: 401,
      body: { error: 'Your session has ended. Please sign in again.' },
    });
    await page.goto(new URL('payment-history', page.url()).href);
    await waitForPath(page, '/login');
    await page
      .getByTestId('login.error')
      .getByText('Your session has ended. Please sign in again.')
      .waitFor();
    await expectAccessible(page, 'the login after the session ended');
    // A reload loses what is held in memory. Staying on the login therefore means that no usable
    // session was left in the browser's storage.
    await page.reload();
    await waitForPath(page, '/login');
    await page.getByTestId('login.username').waitFor();
  });
});

describe('the PIN lock against guessing', () => {
  it('makes the next PIN wait after five wrong ones in a row', async () => {
    const page = await browser.signedIn('/app-lock-settings');
    await page.getByTestId('appLockSettings.switch').click();
    await page.getByTestId('setPin.pin').fill('2580');
    await page.getByTestId('setPin.confirm').fill('2580');
    await page.getByTestId('setPin.save').click();
    await snackBar(page).getByText('App lock enabled').waitFor();
    // Nothing on the page holds the PIN as typed.
    const stored = await page.evaluate(() => Object.values(localStorage).join(' '));
    assert.ok(!stored.includes('2580'));

    await page.reload();
    await waitForPath(page, '/app-lock');
    const pin = page.getByTestId('appLock.pin');
    const error = page.getByTestId('appLock.pin.error');
    // Four wrong PINs are still answered plainly; the fifth, after the loop, is the one that
    // starts the wait.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await pin.fill('0000');
      await page.getByTestId('appLock.unlock').click();
      await error.getByText('Incorrect PIN').waitFor();
      // Emptied so that the next round types the PIN anew instead of writing the same value over
      // itself.
      await pin.fill('');
    }
    await pin.fill('0000');
    await page.getByTestId('appLock.unlock').click();
    await error.getByText(/Too many wrong PINs\. Try again in 30 s/).waitFor();
    // The right PIN is not heard during the wait.
    await pin.fill('2580');
    await page.getByTestId('appLock.unlock').click();
    // Any number of seconds will do, because the countdown may have moved on from 30.
    await error.getByText(/Try again in \d+ s/).waitFor();
    // The PIN was right, yet the page is still the lock screen.
    assert.equal(new URL(page.url()).pathname, '/app-lock');
    await expectAccessible(page, 'the lock screen while it waits');
  });
});

describe('one account after another in the same browser', () => {
  it("asks for the next account's bills with its own token, while the last one's are on their way", async () => {
    // The first account's bills take 6 s, so they are still coming when it signs out.
    await setFault({
      path: '/apimobile/bills',
      method: 'GET',
      mode: 'delay',
      delayMs: 6000,
      times: 1,
    });
    const page = await browser.newPage();
    // The authorization header of each request for bills, in the order they were sent: the first
    // account's, then the second's.
    const asked = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/apimobile/bills') {
        asked.push(request.headers().authorization);
      }
    });
    // The listener is already attached, so the request made as the home opens is the first entry.
    await browser.signedIn('/', accounts.customer, { page });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('profile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');
    // Signs in on the same page without a reload, so whatever the app holds in memory for the
    // first account could still be in the way.
    await signIn(page, accounts.expired);
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();
    // Waits up to five seconds for the second request and stops as soon as it is there. An app
    // that took the first account's pending request for the second's would never send it.
    for (let wait = 0; wait < 50 && asked.length < 2; wait += 1) await page.waitForTimeout(100);
    assert.equal(asked.length, 2, 'the second account asked for its own bills');
    // Different headers show that the second request did not go out with the first account's
    // token.
    assert.notEqual(asked[1], asked[0]);
  });
});
