import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  clearFaults,
  expectAccessible,
  resetData,
  setFault,
  setUpBrowser,
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

beforeEach(() => resetData());
afterEach(() => clearFaults());

/** Every text the page's storage holds, to look for what must not be readable there. */
const storedTexts = (page) =>
  page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
  );

/** The demo customer signed in, with the dashboard and the bills tab answered once. */
async function signedInAndAnswered() {
  const page = await browser.signedIn();
  await page.getByTestId('dashboard.plan.name').waitFor();
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page
    .getByTestId(/^bills\.item\.\d+$/)
    .first()
    .waitFor();
  // The kept answers are written a moment after the last of them.
  await page.waitForTimeout(600);
  return page;
}

describe('the last known account', () => {
  it('opens with the kept dashboard and bills and their age while the server is gone', async () => {
    const page = await signedInAndAnswered();
    const planName = await page.getByTestId('dashboard.plan.name').innerText();
    const firstBill = await page
      .getByTestId(/^bills\.item\.\d+$/)
      .first()
      .innerText();
    // Kept sealed: the page's storage holds no bill or plan in the clear.
    for (const entry of await storedTexts(page)) {
      assert.doesNotMatch(entry, new RegExp(planName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    }

    // Every call of the subscriber's interface now fails without an answer.
    await setFault({ path: '/apimobile/*', mode: 'drop' });
    await page.reload();
    await waitForPath(page, '/');
    await page.getByTestId('offlineBanner').waitFor();
    assert.match(await page.getByTestId('offlineBanner').innerText(), /You're offline/);
    assert.match(
      await page.getByTestId('offlineBanner.age').innerText(),
      /^Last updated \d{2}:\d{2}$/,
    );
    assert.equal(await page.getByTestId('dashboard.plan.name').innerText(), planName);
    await expectAccessible(page, 'the dashboard kept offline');

    await page.getByRole('tab', { name: 'Bills' }).click();
    assert.equal(
      await page
        .getByTestId(/^bills\.item\.\d+$/)
        .first()
        .innerText(),
      firstBill,
    );
    assert.match(
      await page.getByTestId('keptAge').first().innerText(),
      /^Last updated \d{2}:\d{2}$/,
    );
    await expectAccessible(page, 'the bills kept offline');

    // Back online: the banner's retry asks the server again, and the banner goes.
    await clearFaults();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('offlineBanner.retry').click();
    await page.getByTestId('offlineBanner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('dashboard.plan.name').innerText(), planName);
    assert.equal(await page.getByTestId('keptAge').count(), 0);
  });

  it('leaves nothing kept after a sign-out, and a start without the server opens the login', async () => {
    const page = await signedInAndAnswered();
    const before = await storedTexts(page);
    assert.ok(before.some((entry) => entry.startsWith('kavo.secure.offline_answers=')));

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('profile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');
    await page.waitForTimeout(300);
    const after = await storedTexts(page);
    assert.deepEqual(
      after.filter((entry) => entry.startsWith('kavo.secure.')),
      [],
      'no sealed entry is left',
    );

    await setFault({ path: '/apimobile/*', mode: 'drop' });
    await page.reload();
    await waitForPath(page, '/login');
    assert.equal(await page.getByTestId('dashboard').count(), 0);
  });
});
