/*
 * Checks the way into the app and out of it: signing in by role, the session over a reload, the
 * login form's errors, the choice of language, and a server that does not answer. Tests open a
 * fresh page in a shared browser, and those that watch requests or the first drawing install their
 * listeners before the step they observe. Where a test proves that something did not happen, it
 * first waits for a sign that the page has finished, since an early check would pass without
 * proving anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  accounts,
  expectAccessible,
  openApp,
  signIn,
  setUpBrowser,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

describe('signing in and out', () => {
  it('takes a customer to the home screen, keeps the session over a reload, and signs out', async () => {
    const page = await browser.newPage();
    await openApp(page, '/');
    await waitForPath(page, '/login');
    await expectAccessible(page, 'the login screen');

    // The same page goes on from the login screen, so the steps below build on one session: signed
    // in, reloaded, turned away from the staff home, signed out.
    await signIn(page, accounts.customer);
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();
    await expectAccessible(page, 'the customer home');

    // A reload drops everything the page held in memory, so staying on the home screen shows that
    // the session was kept in the browser.
    await page.reload();
    await waitForPath(page, '/');
    await page.getByTestId('home').waitFor();

    // The staff home is not a customer's: the gate sends them back.
    await openApp(page, '/admin');
    await waitForPath(page, '/');

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('profile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');
    await page.close();
  });

  it('takes a staff account to the admin home', async () => {
    const page = await browser.newPage();
    await signIn(page, accounts.reseller);
    await waitForPath(page, '/admin');
    await page.getByTestId('admin').waitFor();
    await expectAccessible(page, 'the admin home');
    await page.close();
  });

  it("shows the server's message above the button for a wrong password", async () => {
    const page = await browser.newPage();
    await signIn(page, { username: accounts.customer.username, password: 'wrong-password' });
    const error = page.getByTestId('login.error');
    await error.waitFor();
    // Only some visible text is required, as the wording belongs to the server.
    assert.match(await error.innerText(), /\S/);
    const errorBox = await error.boundingBox();
    const buttonBox = await page.getByTestId('login.submit').boundingBox();
    // boundingBox gives null for an element that is not visible, hence the first two checks. y is
    // the top edge and grows downwards, so the smaller one is higher.
    assert.ok(errorBox && buttonBox && errorBox.y < buttonBox.y);
    await expectAccessible(page, 'the login screen with an error');
    await page.close();
  });

  it('validates the form before sending anything', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    let requests = 0;
    // Only POST requests count, so loading the login page itself does not.
    page.on('request', (r) => r.url().includes('/login') && r.method() === 'POST' && requests++);
    // Three spaces, not an empty field: a name of blanks alone has to be refused as missing.
    await page.getByTestId('login.username').fill('   ');
    await page.getByTestId('login.submit').click();
    assert.equal(await page.getByTestId('login.username.error').innerText(), 'Enter your username');
    assert.equal(await page.getByTestId('login.password.error').innerText(), 'Enter your password');
    // Checked after both error texts, which innerText waits for, so the form has already dealt
    // with the click.
    assert.equal(requests, 0);
    await page.close();
  });

  it('keeps the form a first visit draws, with what was typed and the focus in it', async () => {
    const page = await browser.newPage();
    // The first user-name field the page draws, however soon it would be replaced.
    await page.addInitScript(() => {
      // Installed before the page's own scripts run, and on the document because the body does not
      // exist yet. The first match is kept: a field drawn later in its place would not overwrite
      // it.
      new MutationObserver(() => {
        window.firstField ??= document.querySelector('[data-testid="login.username"]') ?? undefined;
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, '/login');
    await page.getByTestId('login.username').fill('demo');
    // Lets scripts that arrive late finish loading, as they could still redraw the form.
    await page.waitForLoadState('networkidle');
    // A replaced field would look the same on screen, but the node remembered from the first
    // drawing would no longer be connected.
    assert.deepEqual(
      await page.evaluate(() => [
        window.firstField.isConnected,
        window.firstField.value,
        document.activeElement === window.firstField,
      ]),
      [true, 'demo', true],
    );
    await page.close();
  });
});

describe('language', () => {
  it('turns the login screen Bengali and keeps the choice over a reload', async () => {
    const page = await browser.newPage();
    // The Bengali texts are a script of their own, fetched only once Bengali is chosen.
    const bengaliTable = [];
    page.on('request', (request) => {
      if (/\/bn-[0-9a-f]+\.js$/.test(request.url())) bengaliTable.push(request.url());
    });
    await openApp(page, '/login');
    // A locator searches the page anew at each use, so this one still works after the language
    // change and the reload.
    const login = page.getByTestId('login');
    await login.getByText('Customer self-care').waitFor();
    // The network must be quiet before the list is compared, or a table requested late would go
    // unnoticed.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(bengaliTable, [], 'an English page loads no Bengali texts');
    const english = await login.innerText();

    await page.getByTestId('language.toggle.light').click();
    await login.getByText('বাং').waitFor();
    assert.equal(bengaliTable.length, 1);
    const bengali = await login.innerText();
    // Every English word of the screen is gone; only the brand name and acronyms may stay.
    const words = english
      .match(/[A-Za-z]{3,}/g)
      .filter((w) => w !== 'Velinet' && w !== w.toUpperCase());
    // From "Customer self-care" the words Customer, self and care are looked for. Words under
    // three letters are not checked, and the search respects case.
    const left = words.filter((w) => bengali.includes(w));
    assert.deepEqual(left, []);
    await expectAccessible(page, 'the login screen in Bengali');

    await page.reload();
    await page.getByTestId('login').getByText('বাং').waitFor();
    assert.equal(
      await login.innerText(),
      bengali,
      'the stored choice shows the whole screen in Bengali',
    );
    await page.close();
  });
});

describe('without the server', () => {
  it('says the server cannot be reached', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    await page.getByTestId('login.username').waitFor();
    // Set after the login page has loaded, and only for API calls, so the page itself works and
    // just the sign-in fails.
    await page.route(/\/apimobile\//, (route) => route.abort('connectionrefused'));
    await signIn(page, accounts.customer);
    const error = page.getByTestId('login.error');
    await error.waitFor();
    assert.equal(
      await error.innerText(),
      'Could not reach the server. Please check your internet connection.',
    );
    await page.close();
  });
});
