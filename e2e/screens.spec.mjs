/*
 * Drives the built web app in a real browser and checks what a user meets across screens: sign-in,
 * splash, reloads, language, focus, target size, radio groups, text fit and the snack bar. Each
 * test takes its own page from the shared browser, either blank or already signed in as the
 * customer, steers it by test ids and roles, and reads the state back from the DOM. Server data is
 * reset before a test and faults are cleared after it, so tests can run in any order. Within a
 * test the order matters: faults are set before the press that meets them, and reads that do not
 * wait follow a wait that proves the screen is there.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  accounts,
  clearFaults,
  expectAccessible,
  openApp,
  resetData,
  setFault,
  setUpBrowser,
  visit,
  waitForPath,
  WEB_URL,
} from './support.mjs';

const browser = setUpBrowser();

// Registered outside any describe, so both hooks surround the tests of all suites here. Clearing
// in afterEach also covers a test that fails before its fault has been used up.
beforeEach(() => resetData());
afterEach(() => clearFaults());

/** The test id (or, without one, the text) of the element that has the keyboard focus. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body, so the result is the page's whole text
    // rather than null. A comparison with a test id then still fails as it should.
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.textContent?.trim() ?? null;
  });

const signedInCustomer = () => browser.signedIn();

describe('the login form through a sign-in', () => {
  it('stays on screen while a sign-in runs, and after a refusal keeps the user name and focuses the emptied password', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    await page.getByTestId('login.username').fill(accounts.customer.username);
    await page.getByTestId('login.password').fill('wrong-password');
    // Slow enough to see the working state; the splash must not replace the form meanwhile.
    await setFault({ path: '/apimobile/login', mode: 'delay', delayMs: 1500, times: 1 });
    // From here until the delayed answer there are 1.5 s in which to see the busy state.
    // Everything up to the wait for login.error has to finish in that time.
    await page.getByTestId('login.submit').click();

    const submit = page.getByTestId('login.submit');
    // The null is the argument for the page function. Without it the options object would take
    // that place and the 5 s limit would be lost.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="login.submit"]')?.getAttribute('aria-busy'),
      null,
      { timeout: 5_000 },
    );
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    // A boolean attribute reads as an empty string when present and as null when absent, so ''
    // means the field is read-only.
    assert.equal(await page.getByTestId('login.username').getAttribute('readonly'), '');
    assert.equal(await page.getByTestId('splash').count(), 0);
    // A busy button stays in the focus order.
    assert.notEqual(await submit.getAttribute('tabindex'), '-1');

    await page.getByTestId('login.error').waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    // The literal has to stay equal to accounts.customer.username, which was typed above.
    assert.equal(await page.getByTestId('login.username').inputValue(), 'demo');
    assert.equal(await page.getByTestId('login.password').inputValue(), '');
    assert.equal(await focused(page), 'login.password');
    await expectAccessible(page, 'the login screen after a refused sign-in');

    // The next try from the same form goes through.
    await page.getByTestId('login.password').fill(accounts.customer.password);
    await page.keyboard.press('Enter');
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();
    await page.close();
  });
});

describe("the page's splash", () => {
  it('draws the mark before any script runs, and gives way to the app', async () => {
    const page = await browser.newPage();
    // The route must be in place before goto, or the first scripts would slip through. It belongs
    // to this page alone, so the second page below loads its scripts normally.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(new URL('login', WEB_URL).href);
    const mark = page.locator('#boot img');
    await mark.waitFor();
    // An image that failed to load also counts as complete; only a natural width above 0 shows
    // that it was decoded.
    assert.ok(await mark.evaluate((img) => img.complete && img.naturalWidth > 0));
    await page.close();

    const app = await browser.newPage();
    await openApp(app, '/login');
    await app.getByTestId('login.submit').waitFor();
    // count() does not wait, so the login button is awaited first; otherwise a splash still on its
    // way out would fail the test.
    assert.equal(await app.locator('#boot').count(), 0);
    await expectAccessible(app);
  });
});

describe('a reload', () => {
  it('keeps the screen it was on when the restored user may see it, and goes home otherwise', async () => {
    const page = await signedInCustomer();
    await page.getByTestId('home').waitFor();
    for (const path of ['/bill/108', '/package-billing']) {
      await openApp(page, path);
      await waitForPath(page, path);
      await page.getByTestId('appBar.title').filter({ visible: true }).waitFor();
      // Still there once the restore has ended and the gate has had its say.
      await page.waitForTimeout(500);
      // Checked a second time because a wait for the path ends at the first match and cannot see a
      // redirect that comes later.
      assert.equal(new URL(page.url()).pathname, path);
    }
    // The loop ends on /package-billing, so that screen's content is expected here. Reordering the
    // paths would break this wait.
    await page.getByTestId('packageBilling.package.name').waitFor();
    // The staff home is not a customer's: a reload there lands on the customer home.
    await openApp(page, '/admin');
    await waitForPath(page, '/');
    await page.close();
  });
});

describe('document language and titles', () => {
  it('follow the chosen language on every screen', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    await page.getByTestId('login.username').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await page.title(), 'Login · Velinet');

    await page.getByTestId('language.toggle.light').click();
    await page.waitForFunction(() => document.documentElement.lang === 'bn');
    // Read straight after the language attribute changes, without a wait of its own, so the title
    // must change no later than lang does.
    assert.equal(await page.title(), 'লগইন · Velinet');
    await expectAccessible(page, 'the login screen in Bengali');

    await page.getByTestId('login.username').fill(accounts.customer.username);
    await page.getByTestId('login.password').fill(accounts.customer.password);
    await page.getByTestId('login.submit').click();
    await waitForPath(page, '/');
    await openApp(page, '/package-billing');
    await page.getByTestId('packageBilling.package.name').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'bn');
    assert.equal(await page.title(), 'প্যাকেজ ও বিলিং · Velinet');
    await expectAccessible(page, 'the package page in Bengali');
    await page.close();
  });
});

describe('focus', () => {
  it("moves to the new screen's heading and back to the control that opened it", async () => {
    const page = await signedInCustomer();
    await openApp(page, '/package-billing');
    await page.getByTestId('packageBilling.package.name').waitFor();
    assert.equal(await focused(page), 'appBar.title');

    // Opened from the keyboard so that this control holds the focus when the screen changes; it is
    // the one the focus must return to.
    await page.getByTestId('packageBilling.billing').focus();
    await page.keyboard.press('Enter');
    await waitForPath(page, '/payment-history');
    // Compared by text because the headings share the test id appBar.title, which could not tell
    // the new screen's heading from the old one's.
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Payment history',
      null,
      { timeout: 5_000 },
    );
    await expectAccessible(page, 'the payment history');

    await page.getByTestId('appBar.back').filter({ visible: true }).click();
    await waitForPath(page, '/package-billing');
    // Polled, since the path can change before the focus has moved back.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'packageBilling.billing',
      null,
      { timeout: 5_000 },
    );
    await page.close();
  });
});

describe('targets at double size', () => {
  it('keep the password eye whole and on screen at a 195 px wide window', async () => {
    const page = await browser.newPage();
    // 390 px at 200 % zoom.
    await page.setViewportSize({ width: 195, height: 422 });
    await openApp(page, '/login');
    const eye = page.getByTestId('login.password.visibility');
    await eye.waitFor();
    // boundingBox gives null for an element that is not visible, hence the check before its sizes
    // are read.
    const box = await eye.boundingBox();
    assert.ok(box !== null);
    assert.ok(box.width >= 44 && box.height >= 44, `eye is ${box.width} x ${box.height}`);
    // Both edges count: a 44 px wide eye at x = 151 ends at 195 and passes, at x = 152 it ends at
    // 196 and fails.
    assert.ok(box.x >= 0 && box.x + box.width <= 195, `eye spans ${box.x} to ${box.x + box.width}`);
    await page.close();
  });
});

/** Whether the chip of `amount` is checked. */
const checked = async (page, amount) =>
  (await page.getByTestId(`addBalance.chip.${amount}`).getAttribute('aria-checked')) === 'true';

describe('radio groups', () => {
  it('take one tab stop, move and check with the arrows, and check with Space', async () => {
    const page = await signedInCustomer();
    await visit(page, '/add-balance');
    const group = page.getByRole('radiogroup', { name: 'Quick amounts' });
    await group.waitFor();
    await expectAccessible(page, 'the top-up form');

    // One stop: from the field, Tab lands on the first chip, the next Tab leaves the group.
    await page.getByTestId('addBalance.amount').focus();
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'addBalance.chip.100');
    await page.keyboard.press('Space');
    assert.ok(await checked(page, 100));
    assert.equal(await page.getByTestId('addBalance.amount').inputValue(), '100');

    await page.keyboard.press('ArrowRight');
    assert.equal(await focused(page), 'addBalance.chip.200');
    assert.ok(await checked(page, 200));
    assert.ok(!(await checked(page, 100)));
    // Two presses from 200: the first goes to 100, the second past the start of the group.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Wraps round from the first to the last.
    assert.equal(await focused(page), 'addBalance.chip.1000');
    assert.equal(await page.getByTestId('addBalance.amount').inputValue(), '1000');
    await page.keyboard.press('Tab');
    // doesNotMatch accepts only strings, and focused can return null, so the value is converted
    // first.
    assert.doesNotMatch(String(await focused(page)), /^addBalance\.chip\./);
    // Coming back lands on the checked chip, not on the first one: the group's single tab stop
    // follows the selection.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'addBalance.chip.1000');

    await visit(page, '/package-change-request');
    const plans = page.getByRole('radiogroup', { name: 'Choose a package' });
    await plans.waitFor();
    const first = plans.getByRole('radio').first();
    await first.focus();
    await page.keyboard.press('ArrowDown');
    const second = plans.getByRole('radio').nth(1);
    assert.equal(await second.getAttribute('aria-checked'), 'true');
    // The estimate that follows is read out from its polite region.
    const region = page.locator('[aria-live="polite"]', {
      has: page.getByTestId(/^packageChange\.estimate/),
    });
    await region.waitFor();
    await page.getByTestId('packageChange.estimate.value').waitFor();
    await expectAccessible(page, 'the change request form');
    await page.close();
  });
});

describe('the package history', () => {
  it('writes package names whole at a phone width', async () => {
    const page = await signedInCustomer();
    await visit(page, '/package-billing');
    const tiles = page.locator('[data-testid^="packageBilling.change."]');
    await tiles.first().waitFor();
    // evaluateAll takes whatever is in the DOM at that moment, so the wait for the first tile must
    // come before it. One pixel of overflow is tolerated for rounding: in a 120 px box, a scroll
    // width of 121 passes and 122 counts as cut.
    const texts = await tiles.evaluateAll((elements) =>
      elements
        .flatMap((tile) => Array.from(tile.querySelectorAll('div[dir="auto"]')))
        .map((text) => ({ text: text.textContent, cut: text.scrollWidth > text.clientWidth + 1 })),
    );
    // Without this, a selector that finds no text would leave an empty list and the next check
    // would pass having tested nothing.
    assert.ok(texts.length > 0);
    // Comparing the cut texts with an empty list, rather than their count with 0, makes a failure
    // name them.
    assert.deepEqual(
      texts.filter((text) => text.cut).map((text) => text.text),
      [],
    );
    await page.close();
  });
});

describe('the snack bar', () => {
  it('says a failure in a polite status region and closes with its button', async () => {
    const page = await signedInCustomer();
    await visit(page, '/add-balance');
    await page.getByTestId('addBalance.amount').fill('500');
    await setFault({
      path: '/apimobile/add_balance',
      status: 503,
      body: { error: 'Top-up is down' },
      times: 1,
    });
    await page.getByTestId('addBalance.submit').click();
    const status = page.getByRole('status').filter({ hasText: 'Top-up is down' });
    await status.waitFor();
    assert.equal(await status.getAttribute('aria-live'), 'polite');
    await expectAccessible(page, 'the top-up form with a snack bar');
    await page.getByTestId('snackbar.dismiss').click();
    // Waits for removal from the DOM; a bar that is merely hidden does not satisfy it.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    await page.close();
  });

  it('sits above the floating navigation bar, whose tabs stay pressable', async () => {
    const page = await signedInCustomer();
    await visit(page, '/add-balance');
    await page.getByTestId('addBalance.amount').fill('500');
    await setFault({ path: '/apimobile/add_balance', status: 503, times: 1 });
    await page.getByTestId('addBalance.submit').click();
    await page.getByTestId('snackbar').waitFor();
    // The message is raised on the top-up screen and must outlive the move home, where the
    // navigation bar it is measured against is shown.
    await page.getByTestId('appBar.back').filter({ visible: true }).click();
    await waitForPath(page, '/');
    await page.getByTestId('navbar').waitFor();
    const bar = await page.getByTestId('navbar').boundingBox();
    const snack = await page.getByTestId('snackbar').boundingBox();
    // y grows downwards, so the snack bar's lower edge may touch the bar's upper edge but not pass
    // it: with the bar at 700, an end at 700 passes and 701 fails.
    assert.ok(
      snack.y + snack.height <= bar.y,
      `snack bar ends at ${snack.y + snack.height}, bar starts at ${bar.y}`,
    );
    // A tab is pressed while the message is still shown.
    await page.getByTestId('navbar.item.1').click();
    await page.getByRole('tab', { name: 'Bills', selected: true }).waitFor();
    await page.getByTestId('snackbar').waitFor();
    await page.close();
  });
});

describe('a screen opened with nothing beneath it', () => {
  it('has a back control that leads home', async () => {
    const page = await signedInCustomer();
    // These screens are opened by address, not through another screen. In the focus test, back
    // from /payment-history returns to /package-billing, which opened it; here there is no such
    // opener, so it must lead to '/'.
    for (const path of ['/payment-history', '/bill/108']) {
      await openApp(page, path);
      await waitForPath(page, path);
      await page.getByTestId('appBar.back').filter({ visible: true }).click();
      await waitForPath(page, '/');
      await page.getByTestId('navbar').waitFor();
    }
    await page.close();
  });
});
