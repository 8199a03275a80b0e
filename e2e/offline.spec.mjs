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
  waitForPath,
} from './support.mjs';

const browser = setUpBrowser();

beforeEach(() => resetData());
afterEach(() => clearFaults());

/**
 * Everything the page's storage holds, as text: each local storage entry ("key=value") and each
 * IndexedDB record ("database/store=value", a key as its kind), to look for what must not be
 * readable there.
 */
const storedTexts = (page) =>
  page.evaluate(async () => {
    const texts = Object.keys(localStorage).map(
      (key) => `${key}=${localStorage.getItem(key) ?? ''}`,
    );
    const ask = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const db = await ask(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const records = await ask(db.transaction(store).objectStore(store).getAll());
        for (const record of records) {
          const text =
            record instanceof CryptoKey
              ? `CryptoKey ${record.algorithm.name} extractable=${record.extractable}`
              : JSON.stringify(record);
          texts.push(`${name}/${store}=${text}`);
        }
      }
      db.close();
    }
    return texts;
  });

const escaped = (text) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/** The dashboard's plan name, once its answer has been kept. */
async function keptPlanName(page) {
  const name = await page.getByTestId('dashboard.plan.name').innerText();
  // The kept answers are written a moment after the last of them.
  await page.waitForTimeout(600);
  return name;
}

/** A start while every call of the subscriber's interface fails without an answer. */
async function startWithoutServer(page, path) {
  await setFault({ path: '/apimobile/*', mode: 'drop' });
  await page.reload();
  await waitForPath(page, path);
}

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
    // Kept sealed: the page's storage holds no bill or plan in the clear, and the key that
    // seals them cannot be read out.
    const stored = await storedTexts(page);
    for (const entry of stored) {
      assert.doesNotMatch(entry, escaped(planName));
      assert.doesNotMatch(entry, escaped(firstBill.split('\n')[0]));
    }
    assert.ok(stored.some((entry) => /CryptoKey AES-GCM extractable=false$/.test(entry)));

    await startWithoutServer(page, '/');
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

    // A top-up needs the server: it says so rather than failing without a word.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('dashboard.addBalance').click();
    await waitForPath(page, '/add-balance');
    await page.getByTestId('addBalance.chip.500').click();
    await page.getByTestId('addBalance.submit').click();
    await page
      .getByTestId('snackbar')
      .getByText("You're offline: this needs a connection.")
      .waitFor();
    await expectAccessible(page, 'a top-up offline');
    await page.goBack();
    await waitForPath(page, '/');

    // Back online: the banner's retry asks the server again, and the banner goes.
    await clearFaults();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('offlineBanner.retry').click();
    await page.getByTestId('offlineBanner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('dashboard.plan.name').innerText(), planName);
    // Each kept answer gives way as its fetch answers, which may land after the banner goes.
    await page.getByTestId('keptAge').first().waitFor({ state: 'detached' });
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
    // What is left (the sealing key, preferences) names nothing of the account.
    for (const entry of after) assert.doesNotMatch(entry, /Rahim|demo|KV-10234/);

    await startWithoutServer(page, '/login');
    assert.equal(await page.getByTestId('dashboard').count(), 0);
  });

  it("opens another account with its own kept answers, never the one before's", async () => {
    const page = await browser.signedIn();
    const first = await keptPlanName(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile.logout').click();
    await page.getByTestId('profile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');

    await browser.signedIn('/', accounts.expired, { page });
    const second = await keptPlanName(page);
    assert.notEqual(second, first);

    await startWithoutServer(page, '/');
    await page.getByTestId('offlineBanner').waitFor();
    assert.equal(await page.getByTestId('dashboard.plan.name').innerText(), second);
  });
});

describe('offline before a session', () => {
  it('says so on the login, and a sign-in then says it needs a connection', async () => {
    const page = await browser.newPage();
    await openApp(page, '/login');
    await page.getByTestId('login.submit').waitFor();
    // The login's page carries no query library: the banner must not wait for it.
    await page.context().setOffline(true);
    await page.getByTestId('offlineBanner').waitFor();
    assert.equal(
      await page.getByTestId('offlineBanner').innerText(),
      "You're offline. Check your internet connection.",
    );
    // Nothing on show came from the server: signing in is the retry.
    assert.equal(await page.getByTestId('offlineBanner.retry').count(), 0);

    await page.getByTestId('login.username').fill(accounts.customer.username);
    await page.getByTestId('login.password').fill(accounts.customer.password);
    await page.getByTestId('login.submit').click();
    await page.getByRole('alert').getByText("You're offline: this needs a connection.").waitFor();
    await expectAccessible(page, 'the login offline');

    // Back online the banner goes, and the same sign-in goes through.
    await page.context().setOffline(false);
    await page.getByTestId('offlineBanner').waitFor({ state: 'detached' });
    await page.getByTestId('login.password').fill(accounts.customer.password);
    await page.getByTestId('login.submit').click();
    await waitForPath(page, '/');
    await page.getByTestId('dashboard.plan.name').waitFor();
  });
});
