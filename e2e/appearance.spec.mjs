// The colour scheme: the device's by default and live, or the one the user chose, kept across a
// reload and honoured from the page's first paint, before any script of the app has arrived.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  accounts,
  CUSTOMER_PATHS,
  expectAccessible,
  openApp,
  setUpBrowser,
  visit,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

// The page colours of the two themes, as the browser reports them.
const LIGHT_PAGE = 'rgb(238, 242, 252)';
const DARK_PAGE = 'rgb(12, 19, 31)';

// The login screen's own colour (the theme's surface), light and dark.
const LIGHT_SURFACE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(23, 33, 48)';

/**
 * The page's own colours (its background and the scheme of its scroll bars and controls) and the
 * colour the app draws the screen in.
 */
const pageColours = (page) =>
  page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    scheme: getComputedStyle(document.documentElement).colorScheme,
    screen: getComputedStyle(document.querySelector('[role="main"]')).backgroundColor,
  }));
const light = { background: LIGHT_PAGE, scheme: 'light', screen: LIGHT_SURFACE };
const dark = { background: DARK_PAGE, scheme: 'dark', screen: DARK_SURFACE };

/** Opens the login screen and chooses `choice` in the appearance dialog. */
async function choose(page, choice) {
  await page.getByTestId('appearance.toggle.light').click();
  await page.getByTestId(`appearance.${choice}`).click();
  await page.getByTestId('appearance.close').click();
  // Gone once its layer has faded out, not only its role.
  await page.getByTestId('appearance.modal').waitFor({ state: 'hidden' });
}

/** What the page paints with none of the app's scripts: its own splash, before the app. */
async function firstPaint(page) {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await openApp(page, '/login');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const boot = await page.locator('#boot').evaluate((el) => getComputedStyle(el).backgroundColor);
  await page.unroute('**/_expo/static/js/**');
  return { background, boot };
}

describe('the colour scheme', () => {
  it('follows the system live until the user chooses, and a choice stays after a reload', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    await page.getByTestId('login.submit').waitFor();
    assert.deepEqual(await pageColours(page), light);

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(() => document.documentElement.dataset.colorScheme === 'dark');
    assert.deepEqual(await pageColours(page), dark);

    await choose(page, 'light');
    assert.deepEqual(await pageColours(page), light);
    await expectAccessible(page, 'the login screen chosen light on a dark system');

    await page.reload();
    await waitForPath(page, '/login');
    await page.getByTestId('login.submit').waitFor();
    assert.deepEqual(await pageColours(page), light);
    await page.getByTestId('appearance.toggle.light').click();
    assert.equal(await page.getByTestId('appearance.light').getAttribute('aria-checked'), 'true');
  });

  it("paints the first frame in the system's scheme, or in the one chosen, before any script", async () => {
    for (const [system, stored, expected] of [
      ['light', null, LIGHT_PAGE],
      ['dark', null, DARK_PAGE],
      ['dark', 'light', LIGHT_PAGE],
      ['light', 'dark', DARK_PAGE],
      ['dark', 'system', DARK_PAGE],
    ]) {
      const page = await browser.newPage({ colorScheme: system });
      if (stored !== null) {
        await page.addInitScript(
          (value) => localStorage.setItem('app_color_scheme', value),
          stored,
        );
      }
      const paint = await firstPaint(page);
      const what = `system ${system}, chosen ${stored}`;
      assert.equal(paint.background, expected, what);
      assert.equal(paint.boot, expected, what);
    }
  });
});

// Every screen of both roles, and the dialogs, in the dark theme.
const CUSTOMER_TABS = [0, 1, 2, 3];

/** A page on a dark system in `language`, signed in as `account`. */
async function darkPage(account, language) {
  const page = await browser.newPage({ colorScheme: 'dark' });
  await page.addInitScript((lang) => {
    if (localStorage.getItem('app_language') === null) localStorage.setItem('app_language', lang);
  }, language);
  return browser.signedIn(account.home, account, { page });
}

async function expectDarkTabs(page, tabs, language) {
  for (const tab of tabs) {
    await page.getByTestId(`navbar.item.${tab}`).click();
    // The shell shows the chosen tab in a render after the bar's answer: until then the check
    // would read the tab left behind.
    await page
      .locator(`[data-testid="home.tab.${tab}"], [data-testid="admin.tab.${tab}"]`)
      .waitFor();
    await expectAccessible(page, `tab ${tab} in dark, ${language}`);
  }
}

describe('in the dark theme', () => {
  for (const language of ['en', 'bn']) {
    it(`every customer screen and dialog passes the accessibility checks (${language})`, async () => {
      const page = await darkPage(accounts.customer, language);
      await expectDarkTabs(page, CUSTOMER_TABS, language);
      await page.getByTestId('navbar.item.3').click();
      await page.getByTestId('profile.logout').click();
      await page.getByRole('dialog').waitFor();
      await expectAccessible(page, `the sign-out dialog in dark, ${language}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByTestId('navbar.item.0').click();
      await page.getByTestId('appearance.toggle').click();
      await page.getByRole('dialog').waitFor();
      await expectAccessible(page, `the appearance dialog in dark, ${language}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      for (const path of CUSTOMER_PATHS) {
        await visit(page, path);
        await expectAccessible(page, `${path} in dark, ${language}`);
      }
    });

    it(`every staff screen passes the accessibility checks (${language})`, async () => {
      const page = await darkPage(accounts.reseller, language);
      await expectDarkTabs(page, [0, 1], language);
    });

    it(`the login screen passes the accessibility checks (${language})`, async () => {
      const page = await browser.newPage({ colorScheme: 'dark' });
      await page.addInitScript((lang) => localStorage.setItem('app_language', lang), language);
      await openApp(page, '/login');
      await page.getByTestId('login.submit').waitFor();
      await expectAccessible(page, `the login screen in dark, ${language}`);
    });
  }
});
