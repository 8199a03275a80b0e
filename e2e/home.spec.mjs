import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import {
  accounts,
  API_URL,
  clearFaults,
  expectAccessible,
  navBarSettled,
  resetData,
  setBillingRows,
  setFault,
  setUpBrowser,
  visit,
  waitForPath,
  OFFER_SLIDE_MS,
  settle,
} from './support.mjs';

const browser = setUpBrowser();

// The demo customer's bills, newest first: 108 is wholly due, 107 partly; the rest are paid.
const BILL_IDS = [108, 107, 106, 105, 104, 103, 102, 101];
const TABS = ['Home', 'Bills', 'Support', 'Profile'];

/** A plain grey PNG of the given size, wider than the app uploads. */
function png(width, height) {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8 + data.length + 4);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 8 + data.length);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The width of a baseline or progressive JPEG, read from its frame header. */
function jpegWidth(bytes) {
  for (let i = 2; i < bytes.length - 8;) {
    const marker = bytes.readUInt16BE(i);
    if (marker === 0xffc0 || marker === 0xffc2) return bytes.readUInt16BE(i + 7);
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return undefined;
}

beforeEach(() => resetData());
afterEach(() => clearFaults());

/** Signs in and waits for the dashboard's plan card, the last of its first fetches to draw. */
async function home(account = accounts.customer, options) {
  const page = await browser.signedIn('/', account, options);
  await page.getByTestId('dashboard.plan').waitFor();
  return page;
}

/** Counts the API requests (preflights aside) that `action` causes, once the network is idle. */
async function requestsDuring(page, action) {
  const seen = [];
  const onRequest = (request) => {
    if (request.url().startsWith(API_URL) && request.method() !== 'OPTIONS') {
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  };
  page.on('request', onRequest);
  await action();
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  return seen;
}

const tab = (page, name) => page.getByRole('tab', { name });

/** Waits for the named dialog to be announced as one and its fade-in to have ended. */
async function dialogShown(page, name) {
  const dialog = page.getByRole('dialog', { name });
  await dialog.waitFor();
  await dialog.evaluate(
    (element) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let e = element; e !== null; e = e.parentElement) {
            if (getComputedStyle(e).opacity !== '1') return false;
          }
          return true;
        };
        const look = () => (opaque() ? resolve() : requestAnimationFrame(look));
        look();
      }),
  );
}

async function selectedTabs(page) {
  const selected = [];
  for (const name of TABS) {
    if ((await tab(page, name).getAttribute('aria-selected')) === 'true') selected.push(name);
  }
  return selected;
}

/**
 * Starts recording the page's layout shifts, from its load on: `shiftsSince(page, t)` reads them.
 * Each shift counts, also those right after an input, which the browser's own sum leaves out.
 */
async function recordShifts(page) {
  await page.addInitScript(() => {
    window.layoutShifts = [];
    new PerformanceObserver((list) => window.layoutShifts.push(...list.getEntries())).observe({
      type: 'layout-shift',
      buffered: true,
    });
  });
}

/**
 * Records, each frame from the page's start, the first offer card's width beside its pager's,
 * for the frames in which the card is there.
 */
async function recordOfferWidths(page) {
  await page.addInitScript(() => {
    window.offerWidths = [];
    const width = (id) =>
      Math.round(document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().width);
    const frame = () => {
      if (document.querySelector('[data-testid="offers.item.0"]') !== null) {
        window.offerWidths.push([width('offers.item.0'), width('offers.pager')]);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The layout shifts after `since` (the page's clock), each with the test ids it moved. */
const shiftsSince = (page, since) =>
  page.evaluate(
    (from) =>
      window.layoutShifts
        .filter((shift) => shift.startTime >= from)
        .map((shift) => ({
          value: shift.value,
          moved: shift.sources.map(
            (source) => source.node?.closest?.('[data-testid]')?.dataset.testid ?? '?',
          ),
        })),
    since,
  );

describe('the customer home', () => {
  it('lands on the dashboard with the demo balance, plan and days left', async () => {
    const page = await browser.newPage();
    // The sections under the first screenful are drawn in a second pass and start their own
    // fetches then: on a loaded machine that can come after the network has gone quiet.
    const requests = await requestsDuring(page, async () => {
      await home(accounts.customer, { page });
      await page.getByTestId('dashboard.bills.item.108').waitFor();
    });
    // Every fetch of the four tabs starts once when the shell opens.
    const opened = requests.filter((r) => !r.endsWith('/login'));
    assert.deepEqual(
      opened.filter((r, i) => opened.indexOf(r) !== i),
      [],
      `fetched twice: ${opened}`,
    );
    for (const path of ['package', 'bills', 'tickets', 'sms_logs', 'offers', 'live_info']) {
      assert.ok(opened.includes(`GET /apimobile/${path}`), `no ${path} in ${opened}`);
    }

    assert.equal(await page.getByTestId('header.title').innerText(), 'Hi Rahim,');
    assert.equal(await page.getByTestId('dashboard.balance.amount').innerText(), 'Tk\u00a01,250');
    assert.equal(await page.getByTestId('dashboard.plan.name').innerText(), 'Kavo Family 40 Mbps');
    assert.equal(await page.getByTestId('dashboard.plan.ring.count').innerText(), '4');
    assert.equal(await page.getByTestId('dashboard.plan.ring.caption').innerText(), 'days left');
    assert.equal(await page.getByTestId('dashboard.banner.expiring').count(), 0);
    await page.getByTestId('offers.item.0').waitFor();
    await page.getByTestId('dashboard.chart').waitFor();
    await page.getByTestId('dashboard.bills.item.108').waitFor();
    await expectAccessible(page, 'the dashboard');
    await page.close();
  });

  for (const width of [390, 320]) {
    it(`moves nothing when the first answers arrive after the home is drawn, ${width} px wide`, async () => {
      const page = await browser.newPage();
      await page.setViewportSize({ width, height: 844 });
      await recordShifts(page);
      await recordOfferWidths(page);
      // The first start after signing in keeps no answers: the package (balance and plan) and
      // the offers are held until the home has drawn their placeholders.
      let release;
      const held = new Promise((resolve) => (release = resolve));
      await page.route(/\/apimobile\/(package|offers)$/, async (route) => {
        await held;
        await route.continue();
      });
      await browser.signedIn('/', accounts.customer, { page });
      await page.getByTestId('dashboard.plan.placeholder.status').waitFor({ state: 'attached' });
      // The sections under the offers are drawn in a second pass: the hold lasts past it.
      await page.getByTestId('dashboard.popular.0').waitFor();
      const drawn = await page.evaluate(() => performance.now());
      release();
      await page.getByTestId('dashboard.plan.name').waitFor();
      await page.getByTestId('offers.item.0').waitFor();
      assert.equal(
        await page.getByTestId('dashboard.balance.amount').textContent(),
        'Tk\u00a01,250',
      );
      // Two frames for the last answer's drawing to be measured.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const shifts = await shiftsSince(page, drawn);
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      assert.ok(total < 0.01, `layout shift ${total.toFixed(4)}: ${JSON.stringify(shifts)}`);
      // The first card fills its pager from the first frame it is drawn in, never 0 wide first.
      const widths = await page.evaluate(() => window.offerWidths);
      assert.ok(widths.length > 0, 'the first offer card was never drawn');
      assert.deepEqual(
        widths.filter(([card, pager]) => card !== pager),
        [],
        'the first offer card was drawn narrower than its pager',
      );
      await expectAccessible(page, 'the home');
    });
  }

  it('switches tabs by tap and by keyboard, says which is selected, and fetches nothing', async () => {
    const page = await home();
    // The recent bills are drawn in the dashboard's second pass, which fetches them.
    await page.getByTestId('dashboard.bills.item.108').waitFor();
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await selectedTabs(page), ['Home']);

    const requests = await requestsDuring(page, async () => {
      await tab(page, 'Bills').click();
      await page.getByTestId(`bills.item.${BILL_IDS[0]}`).waitFor();
      assert.deepEqual(await selectedTabs(page), ['Bills']);
      for (const id of BILL_IDS) await page.getByTestId(`bills.item.${id}`).waitFor();
      await navBarSettled(page);
      await expectAccessible(page, 'the bills tab');

      // The selected tab is the bar's one stop in the focus order; arrows move the selection.
      await tab(page, 'Bills').focus();
      await page.keyboard.press('ArrowRight');
      assert.deepEqual(await selectedTabs(page), ['Support']);
      // The demo customer has a ticket with an unread reply: the tab's name says so, as its dot.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Support, Unread',
      );
      await page.getByTestId('tickets').waitFor();
      await navBarSettled(page);
      await expectAccessible(page, 'the support tab');

      await page.keyboard.press('ArrowRight');
      assert.deepEqual(await selectedTabs(page), ['Profile']);
      await page.getByTestId('profile.name').waitFor();
      await navBarSettled(page);
      await expectAccessible(page, 'the profile tab');

      await page.keyboard.press('ArrowRight');
      assert.deepEqual(await selectedTabs(page), ['Home']);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      assert.deepEqual(await selectedTabs(page), ['Profile']);
      await tab(page, 'Home').click();
      assert.deepEqual(await selectedTabs(page), ['Home']);
    });
    assert.deepEqual(requests, []);
    await page.close();
  });

  it('lists every bill on the Bills tab, shows its error and tries again', async () => {
    await setFault({
      path: '/apimobile/bills',
      method: 'GET',
      status: 503,
      body: { error: 'Billing is down' },
    });
    const page = await home();
    await tab(page, 'Bills').click();
    const error = page.getByTestId('bills.error');
    await error.waitFor();
    assert.match(await error.innerText(), /Billing is down/);
    await navBarSettled(page);
    await expectAccessible(page, 'the bills tab with an error');

    await clearFaults();
    await page.getByTestId('bills.error.retry').click();
    for (const id of BILL_IDS) await page.getByTestId(`bills.item.${id}`).waitFor();
    // The dashboard watches the same fetch: its recent bills came back too.
    await tab(page, 'Home').click();
    await page.getByTestId('dashboard.bills.item.108').waitFor();
    await page.close();
  });

  it('refreshes from the Refresh button, reached by keyboard beside the heading or in the app bar', async () => {
    const page = await home();
    await tab(page, 'Bills').click();
    for (const id of BILL_IDS) await page.getByTestId(`bills.item.${id}`).waitFor();
    await navBarSettled(page);
    await expectAccessible(page, 'the bills tab with its refresh button');

    // The server's bills change behind the app's back: one new bill in place of the eight.
    await setBillingRows(1, 0);
    const heading = page.getByRole('heading', { level: 1, name: 'Bills' });
    await heading.evaluate((element) => {
      element.setAttribute('tabindex', '-1');
      element.focus();
    });
    // The button is the next stop after the heading.
    await page.keyboard.press('Tab');
    const refresh = page.getByRole('button', { name: 'Refresh' });
    assert.equal(await refresh.evaluate((element) => element === document.activeElement), true);
    const box = await refresh.boundingBox();
    assert.ok(box.width >= 44 && box.height >= 44, `${box.width} x ${box.height}`);
    const answered = page.waitForResponse((r) => r.url().endsWith('/apimobile/bills'));
    await page.keyboard.press('Enter');
    await answered;
    await page.getByTestId('bills.item.108').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid^="bills.item."]').count(), 1);
    assert.notEqual(await refresh.getAttribute('aria-busy'), 'true');
    assert.equal(await refresh.evaluate((element) => element === document.activeElement), true);

    // A screen with an app bar has it at the bar's end, after the title.
    await visit(page, '/package-billing');
    await page.getByTestId('packageBilling').waitFor();
    const barRefresh = page.getByRole('button', { name: 'Refresh' });
    await barRefresh.waitFor();
    await expectAccessible(page, 'the package page with its refresh button');
    await page.getByRole('heading', { level: 1 }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await barRefresh.evaluate((element) => element === document.activeElement), true);
    const again = page.waitForResponse((r) => r.url().endsWith('/apimobile/package'));
    await page.keyboard.press('Enter');
    await again;
    await page.close();
  });

  it('opens the newest unpaid bill from "Pay bill", and the top-up from the balance', async () => {
    const page = await home();
    await page.getByTestId('dashboard.quick.payBill').click();
    await waitForPath(page, '/bill/108');
    await page.getByTestId('bill.pay').waitFor();
    await page.goBack();
    await waitForPath(page, '/');

    await page.getByTestId('dashboard.addBalance').click();
    await waitForPath(page, '/add-balance');
    await expectAccessible(page, 'the top-up screen');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('dashboard.plan').waitFor();
    await page.close();
  });

  it('opens the notifications from the bell, and the dot and its name go out', async () => {
    const page = await home();
    await page.getByTestId('header.bell.dot').waitFor();
    // What the dot shows is in the name a screen reader reads out.
    await page.getByRole('button', { name: 'Notifications, Unread', exact: true }).click();
    await waitForPath(page, '/notifications');
    await page.getByTestId('notifications.item.0').waitFor();
    await expectAccessible(page, 'the notifications');
    await page.goBack();
    await waitForPath(page, '/');
    await page.getByTestId('header.bell.dot').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    await page.close();
  });

  it('changes the e-mail and the photo, verifies the mobile number and signs out', async () => {
    const page = await home();
    await tab(page, 'Profile').click();

    await page.getByTestId('profile.edit').click();
    await page.getByTestId('profile.form.email').fill('  rahim.new@example.com ');
    await page.getByTestId('profile.form.save').click();
    await page.getByTestId('profile.email').getByText('rahim.new@example.com').waitFor();

    assert.equal(await page.getByTestId('profile.avatar.photo').count(), 0);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('profile.avatar.button').click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(1600, 40) });
    const photo = page.getByTestId('profile.avatar.photo');
    await photo.waitFor();
    const source = await photo.locator('img').getAttribute('src');
    assert.match(source ?? '', /\/uploads\/[^/]+\.jpg$/);
    const picture = await fetch(source);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Shrunk to the upload width before it left the browser.
    assert.equal(jpegWidth(Buffer.from(await picture.arrayBuffer())), 1024);

    let codesAsked = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/apimobile/otp_send')) codesAsked += 1;
    });
    await page.getByTestId('profile.verify').click();
    await dialogShown(page, 'Enter verification code');
    // One code a minute: Resend counts down, and Verify again reopens the dialog for that code.
    const resend = page.getByTestId('profile.otp.resend');
    assert.match(await resend.innerText(), /^Resend code in \d+ s$/);
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    await page.getByTestId('profile.otp.cancel').click();
    await page.getByTestId('profile.verify').click();
    await dialogShown(page, 'Enter verification code');
    assert.equal(codesAsked, 1);
    const code = await fetch(new URL('__test__/otp/demo', API_URL)).then((r) => r.json());
    await page.getByTestId('profile.otp.code').fill('000000');
    await page.getByTestId('profile.otp.verify').click();
    await page
      .getByTestId('profile.otp.code.error')
      .getByText('Incorrect code, please try again')
      .waitFor();
    await expectAccessible(page, 'the code dialog with an error');
    await page.getByTestId('profile.otp.code').fill(code.data.code);
    await page.getByTestId('profile.otp.verify').click();
    await page.getByTestId('snackbar').getByText('Mobile number verified').waitFor();
    await page.getByTestId('profile.unverified').waitFor({ state: 'detached' });

    await page.getByTestId('profile.logout').click();
    // No check of the page here: the red Log out button under the dialog's scrim reads as a
    // contrast failure, though nothing under a modal dialog can be reached.
    await dialogShown(page, 'Log out?');
    await page.getByTestId('profile.logoutDialog.confirm').click();
    await waitForPath(page, '/login');

    // The tab chosen before signing out is still chosen after signing in again.
    await page.getByTestId('login.username').fill(accounts.customer.username);
    await page.getByTestId('login.password').fill(accounts.customer.password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('profile.name').waitFor();
    assert.deepEqual(await selectedTabs(page), ['Profile']);
    await page.close();
  });

  it('shows the expired account in red, with "expired"', async () => {
    const page = await home(accounts.expired);
    await page.getByTestId('dashboard.banner.expired').waitFor();
    assert.equal(await page.getByTestId('dashboard.plan.ring.count').innerText(), '0');
    assert.equal(await page.getByTestId('dashboard.plan.ring.caption').innerText(), 'expired');
    await page.getByTestId('dashboard.bills.empty').waitFor();
    await expectAccessible(page, 'the dashboard of an expired account');
    await page.close();
  });

  it('slides the offers on by itself, but not when the browser asks for reduced motion', async () => {
    const pagerOffset = (page) =>
      page.getByTestId('offers.pager').evaluate((pager) => pager.scrollLeft);
    const page = await home(accounts.customer, { clock: true });
    await page.getByTestId('offers.item.0').waitFor();
    await page.clock.runFor(OFFER_SLIDE_MS);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="offers.pager"]')?.scrollLeft > 0,
      null,
      { timeout: 8_000 },
    );
    await page.close();

    const still = await browser.newPage({ clock: true });
    await still.emulateMedia({ reducedMotion: 'reduce' });
    await home(accounts.customer, { page: still });
    await still.getByTestId('offers.item.0').waitFor();
    await still.clock.runFor(OFFER_SLIDE_MS + 1_000);
    await settle();
    assert.equal(await pagerOffset(still), 0);
    await still.close();
  });
});
