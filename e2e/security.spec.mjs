/*
 * Drives the web app in Chromium against the demo server through three flows: ending device
 * sessions, changing the password, and locking the app with a PIN. Each test starts on a newly
 * signed-in customer page, reaches its screen through the profile menu, and then acts through test
 * ids and accessible roles. The tests share the server's data, so it is reset before each one and
 * injected faults are cleared after; browser storage is separate for each page opened. Counts and
 * attribute reads report the moment they run, so a test first waits for a row, dialog, message or
 * path and then asserts.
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

/**
 * Called at module level because it registers its own hooks: one launches the browser before the
 * tests, another closes each test's contexts and fails the test if the page logged a
 * Content-Security-Policy error.
 */
const browser = setUpBrowser();

// The tests end sessions and change the demo password on the server, so without this a later
// sign-in or the count of three devices would depend on what ran before. A refused reset throws.
beforeEach(() => resetData());
// A fault limited by `times` stays armed if its request never came, for instance when a test fails
// early, and would then hit a later test.
afterEach(() => clearFaults());

/** Signs the demo customer in and opens an entry of the profile tab's menu. */
async function openedFromProfile(entry, path) {
  // With no arguments this signs in the customer and waits for the home to be drawn, so the tab
  // bar is there to click.
  const page = await browser.signedIn();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId(`profile.menu.${entry}`).click();
  await waitForPath(page, path);
  return page;
}

/** The lock settings, reached from the security screen's app lock row. */
async function lockSettings() {
  const page = await openedFromProfile('security', '/security');
  await page.getByTestId('security.appLock').click();
  await waitForPath(page, '/app-lock-settings');
  return page;
}

/** The session card that names the device. */
const sessionRow = (page, device) =>
  page.getByTestId(/^security\.session\.\d+$/).filter({ hasText: device });

const snackBar = (page) => page.getByTestId('snackbar');

/** The question a row's "Log out" asks; answered with `button` ("Log out" or "Cancel"). */
async function answerSignOut(page, body, button) {
  // The body text is awaited before the answer, which proves that the question is about the
  // intended device. Waiting for the dialog to detach keeps it out of the checks that follow.
  const dialog = page.getByRole('dialog', { name: 'Log out this device?' });
  await dialog.getByText(body).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The test id of the element that has the keyboard focus. */
const focused = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('signed-in devices', () => {
  it('lists the devices with this one marked, signs another out, then this one', async () => {
    const page = await openedFromProfile('security', '/security');
    // A locator is looked up again at each use, so this one gives 3 at first and 2 after the
    // sign-out. The anchored pattern leaves out test ids that merely start the same way.
    const rows = page.getByTestId(/^security\.session\.\d+$/);
    // `count()` does not wait, so a row must be on screen before the rows are counted.
    await sessionRow(page, 'Velinet app on Android').waitFor();
    // The demo account's two other devices, and the browser signed in just now.
    assert.equal(await rows.count(), 3);
    await sessionRow(page, 'Chrome on Windows').waitFor();
    const here = rows.filter({ hasText: 'This device' });
    assert.equal(await here.count(), 1);
    assert.match(await here.innerText(), /This device • Last active: /);
    assert.equal(await page.getByTestId('security.appLock.status').innerText(), 'Off');
    // The browser schedules no reminders, and says so where the setting would be.
    assert.match(
      await page.getByTestId('security.reminders').innerText(),
      /Reminders come in the phone app/,
    );
    // With no role, the row is not announced as a button or switch that could be operated.
    assert.equal(await page.getByTestId('security.reminders').getAttribute('role'), null);
    await expectAccessible(page, 'the security screen');

    const other = sessionRow(page, 'Velinet app on Android');
    await other.getByRole('button', { name: /Log out/ }).click();
    await page.getByRole('dialog', { name: 'Log out this device?' }).waitFor();
    await expectAccessible(page, 'the question before a device is signed out');
    await answerSignOut(page, 'Velinet app on Android will need to sign in again.', 'Cancel');
    assert.equal(await rows.count(), 3, 'a no signs nothing out');

    await other.getByRole('button', { name: /Log out/ }).click();
    await answerSignOut(page, 'Velinet app on Android will need to sign in again.', 'Log out');
    // The row may go only after the dialog has closed, and the count below would not wait for it.
    // The `null` is the function's unused argument; the options come third.
    await page.waitForFunction(
      () => document.body.innerText.includes('Velinet app on Android') === false,
      null,
      { timeout: 10_000 },
    );
    assert.equal(await rows.count(), 2);
    assert.equal(new URL(page.url()).pathname, '/security');

    await here.getByRole('button', { name: /Log out/ }).click();
    await answerSignOut(
      page,
      'This is the device you are using: you will be signed out here.',
      'Log out',
    );
    await waitForPath(page, '/login');
    // The session has ended on the server too: a reload does not sign the browser back in.
    await page.reload();
    await waitForPath(page, '/login');
    await page.close();
  });

  it("keeps the row and shows the server's message when a sign-out fails", async () => {
    const page = await openedFromProfile('security', '/security');
    const row = sessionRow(page, 'Chrome on Windows');
    await row.waitFor();
    // Armed before the click, as the request follows the dialog's answer. It fails one call only,
    // with the message that the snack bar must repeat.
    await setFault({
      path: '/apimobile/revoke_session/*',
      status: 503,
      body: { error: 'Sessions are being maintained' },
      times: 1,
    });
    await row.getByRole('button', { name: /Log out/ }).click();
    // The helper also waits for the dialog to close, so a failed sign-out has to dismiss the
    // question too.
    await answerSignOut(page, 'Chrome on Windows will need to sign in again.', 'Log out');
    await snackBar(page).getByText('Sessions are being maintained').waitFor();
    const logOut = row.getByRole('button', { name: /Log out/ });
    // Compared with 'true' rather than with null, so a missing attribute and an explicit 'false'
    // both pass: the button must be ready for another try.
    assert.notEqual(await logOut.getAttribute('aria-busy'), 'true');
    assert.notEqual(await logOut.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId(/^security\.session\.\d+$/).count(), 3);
    await page.close();
  });
});

describe('the password', () => {
  it('refuses a wrong current password, then changes it, and the new one signs in', async () => {
    const page = await openedFromProfile('changePassword', '/change-password');
    // Submitting the empty form brings up the field's own message before anything is typed.
    await page.getByTestId('changePassword.submit').click();
    assert.equal(
      await page.getByTestId('changePassword.current.error').innerText(),
      'Enter your current password',
    );
    await expectAccessible(page, 'the change-password screen with its checks');

    // The new password and its confirmation match, so the current password is the only thing left
    // to refuse.
    await page.getByTestId('changePassword.current').fill('not-my-password');
    await page.getByTestId('changePassword.new').fill('fresh-pass');
    await page.getByTestId('changePassword.confirm').fill('fresh-pass');
    await page.getByTestId('changePassword.submit').click();
    await snackBar(page).getByText('Your current password is not correct').waitFor();
    assert.equal(new URL(page.url()).pathname, '/change-password');

    // Only this field is filled again: the step relies on the form keeping the other two values
    // after the refusal.
    await page.getByTestId('changePassword.current').fill(accounts.customer.password);
    // The keyboard's done key on the last field submits.
    await page.getByTestId('changePassword.confirm').press('Enter');
    await snackBar(page).getByText('Password changed successfully').waitFor();
    // Back on the profile tab that opened the screen, still signed in.
    await waitForPath(page, '/');
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
    await page.getByTestId('profile.name').waitFor();
    await page.close();

    // A new page has its own storage, so no session carries over from the first one. The old
    // password must now fail and the new one succeed; `signIn` loads the login screen afresh each
    // time, which clears the first error.
    const again = await browser.newPage();
    await signIn(again, accounts.customer);
    await again.getByTestId('login.error').waitFor();
    await signIn(again, { username: accounts.customer.username, password: 'fresh-pass' });
    await waitForPath(again, '/');
    await again.getByTestId('home').waitFor();
    await again.close();
  });
});

describe('the PIN lock', () => {
  async function setPin(page, pin) {
    // Expects the lock to be off, when the switch opens the set-PIN dialog. Returns once the
    // confirmation message shows.
    await page.getByTestId('appLockSettings.switch').click();
    await page.getByTestId('setPin.pin').fill(pin);
    await page.getByTestId('setPin.confirm').fill(pin);
    await page.getByTestId('setPin.save').click();
    await snackBar(page).getByText('App lock enabled').waitFor();
  }

  it('keeps the set-PIN dialog a dialog, sets a PIN, and asks for it after a reload', async () => {
    const page = await lockSettings();
    const toggle = page.getByTestId('appLockSettings.switch');
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await expectAccessible(page, 'the lock settings');

    await toggle.click();
    const dialog = page.getByRole('dialog', { name: 'Set a PIN' });
    await dialog.waitFor();
    // Focus may reach the field a moment after the dialog appears, so it is polled; the Tab
    // presses below must start from inside the dialog.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'setPin.pin',
      null,
      { timeout: 5_000 },
    );
    await expectAccessible(page, 'the set-PIN dialog');
    // Tabbing round never leaves the dialog.
    const seen = new Set();
    // Eight presses are more than the dialog's four known stops (PIN, confirm, save, cancel), so
    // the focus has to wrap round.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const id = await focused(page);
      seen.add(id);
      assert.ok(
        await page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))),
        `the focus left the dialog for ${id}`,
      );
    }
    // Shows that the focus really moved through the controls; the check in the loop would also
    // pass if it sat in one field.
    assert.ok(seen.has('setPin.save') && seen.has('setPin.cancel') && seen.has('setPin.confirm'));
    // A half-typed PIN is thrown away by Escape, and the switch must still read off.
    await page.getByTestId('setPin.pin').fill('12');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');

    await setPin(page, '2580');
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
    await page.getByTestId('appLockSettings.changePin').waitFor();
    // The browser has no fingerprint or face check to offer beside the PIN.
    assert.equal(await page.getByTestId('appLockSettings.biometric').count(), 0);
    // Setting the PIN does not lock the app at once.
    assert.equal(new URL(page.url()).pathname, '/app-lock-settings');

    await page.reload();
    await waitForPath(page, '/app-lock');
    await expectAccessible(page, 'the lock screen');
    // `keyboard.type` sends keys to whatever has the focus, so typing before the PIN field has it
    // would lose digits.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'appLock.pin',
      null,
      { timeout: 5_000 },
    );
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('appLock.pin.error').innerText(), 'Incorrect PIN');
    // The refused PIN is cleared, so the next attempt starts from an empty field.
    assert.equal(await page.getByTestId('appLock.pin').inputValue(), '');
    await expectAccessible(page, 'the lock screen after a wrong PIN');

    await page.getByTestId('appLock.pin').fill('2580');
    await page.getByTestId('appLock.unlock').click();
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();
    await page.close();
  });

  it('lets a subscriber who forgot the PIN sign in again with the password', async () => {
    const page = await lockSettings();
    // Five digits here and four in the test above, so both lengths are covered.
    await setPin(page, '97531');
    await page.reload();
    await waitForPath(page, '/app-lock');

    await page.getByTestId('appLock.forgotPin').click();
    const dialog = page.getByRole('dialog', { name: 'Sign in again?' });
    await dialog.waitFor();
    await expectAccessible(page, 'the forgot-PIN question');
    // Cancelling must leave the lock in place; only the confirmed question below leads to the
    // login screen.
    await page.getByTestId('appLock.forgotPin.dialog.cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/app-lock');

    await page.getByTestId('appLock.forgotPin').click();
    await page.getByTestId('appLock.forgotPin.dialog.confirm').click();
    await waitForPath(page, '/login');

    // The PIN went with the session: the next sign-in goes straight home.
    await signIn(page, accounts.customer);
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();
    // A reload is what brought up the lock earlier in this test, so a PIN that had outlived the
    // session would show here.
    await page.reload();
    await waitForPath(page, '/');
    assert.equal(await page.getByTestId('appLock').count(), 0);
    await page.close();
  });
});
