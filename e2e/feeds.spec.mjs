import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  accounts,
  clearFaults,
  expectAccessible,
  resetData,
  setFault,
  setUpBrowser,
  tabOpenedBy,
  waitForPath,
  WEB_URL,
  snackBarGone,
} from './support.mjs';

const browser = setUpBrowser();

beforeEach(() => resetData());
afterEach(() => clearFaults());

const signedInHome = (options) => browser.signedIn('/', accounts.customer, options);

/** Signs the demo customer in and opens an entry of the profile tab's menu. */
async function openedFromProfile(entry, path) {
  const page = await signedInHome();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId(`profile.menu.${entry}`).click();
  await waitForPath(page, path);
  return page;
}

/** Signs the demo customer in and opens the links from the dashboard's entertainment tile. */
async function entertainment(options) {
  const page = await signedInHome(options);
  await page.getByTestId('dashboard.entertainment.liveTv').click();
  await waitForPath(page, '/entertainment');
  return page;
}

const snackBar = (page) => page.getByTestId('snackbar');

/** Answers every address of the provider's own network with a small page of its own. */
async function standInForProviderNetwork(page) {
  await page
    .context()
    .route(/^http:\/\/10\.16\.100\.\d+\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Stream</title><p>Playing</p>' }),
    );
}

describe('referral', () => {
  it('shows the code and the bonus, copies the code and shares it through WhatsApp', async () => {
    const page = await openedFromProfile('referFriend', '/refer-a-friend');
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(WEB_URL).origin });
    const code = page.getByTestId('referral.code.value');
    await code.waitFor();
    assert.equal(await code.innerText(), 'RAHIM25');
    assert.equal(
      await page.getByTestId('referral.code.rate').innerText(),
      'Earn 10% on their first payment',
    );
    assert.match(await page.getByTestId('referral.balance').innerText(), /Tk\u00a0350/);
    assert.match(await page.getByTestId('referral.totalEarned').innerText(), /Tk\u00a0550/);
    assert.match(
      await page.getByTestId('referral.list').innerText(),
      /Awaiting their first payment/,
    );
    await expectAccessible(page, 'the referral screen');

    await page.getByTestId('referral.copy').click();
    await snackBar(page).getByText('Code copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'RAHIM25');

    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
      );
    const whatsapp = await tabOpenedBy(
      page,
      () => page.getByTestId('referral.share').click(),
      /^https:\/\/wa\.me\//,
    );
    assert.equal(
      whatsapp.url(),
      'https://wa.me/?text=Join%20using%20my%20referral%20code%20and%20get%20connected!%20My%20code%3A%20RAHIM25',
    );
    await whatsapp.close();
    await page.close();
  });
});

describe('activity log', () => {
  it("lists the account's activity newest first, and shows a failure with a retry", async () => {
    await setFault({
      path: '/apimobile/activity_log',
      status: 503,
      body: { error: 'The activity log is being rebuilt' },
      times: 1,
    });
    const page = await openedFromProfile('activityLog', '/activity-log');
    const error = page.getByTestId('activityLog.error');
    await error.getByText('The activity log is being rebuilt').waitFor();
    await expectAccessible(page, 'the activity log with a failure');

    await page.getByTestId('activityLog.error.retry').click();
    // The sign-in of this test is the newest entry.
    const newest = page.getByTestId('activityLog.item.0');
    await newest.waitFor();
    assert.match(await newest.innerText(), /^Login\n/);
    // The list is virtualised: its older rows are drawn once it has scrolled to them.
    const list = page.getByTestId('activityLog.list');
    await list.evaluate((root) => {
      const scroller = [root, ...root.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      );
      scroller?.scrollTo(0, scroller.scrollHeight);
    });
    for (const title of ['Password changed', 'Ticket create', 'Ping', 'Otp send']) {
      await list.getByText(title, { exact: true }).first().waitFor();
    }
    await expectAccessible(page, 'the activity log');
    await page.close();
  });
});

describe('entertainment', () => {
  it('groups live TV first and opens a stream in a new tab', async () => {
    const page = await entertainment();
    await standInForProviderNetwork(page);
    const live = page.getByTestId('entertainment.live.0');
    await live.waitFor();
    const text = await page.getByTestId('entertainment.list').innerText();
    assert.ok(text.indexOf('Live TV') < text.indexOf('FTP Movie'));
    assert.ok(text.indexOf('Kavo Live TV') < text.indexOf('FTP Movie'));
    assert.ok(text.indexOf('FTP Archive') > text.indexOf('FTP Movie'));
    await expectAccessible(page, 'the entertainment links');

    const stream = await tabOpenedBy(page, () => live.click(), 'http://10.16.100.10/live');
    assert.equal(stream.url(), 'http://10.16.100.10/live');
    await stream.close();
    await page.close();
  });

  it('opens nothing for a script link the server sends', async () => {
    await setFault({
      path: '/apimobile/entertainment_links',
      method: 'GET',
      status: 200,
      body: {
        data: [
          {
            id: 1,
            type: 'live_tv',
            title: 'Free channels',
            url: 'javascript:alert(document.cookie)',
          },
          { id: 2, type: 'ftp', title: 'Archive', url: 'http://guest:guest@10.16.100.21/' },
        ],
      },
    });
    const page = await entertainment({ clock: true });
    await standInForProviderNetwork(page);
    let tabs = 0;
    page.context().on('page', () => tabs++);
    for (const tile of ['entertainment.live.0', 'entertainment.other.0']) {
      await page.getByTestId(tile).click();
      await snackBar(page).getByText('Could not open this link').waitFor();
      // Each refusal says so on its own: the message goes by itself before the next tap.
      await snackBarGone(page);
    }
    assert.equal(tabs, 0);
    await page.close();
  });
});
