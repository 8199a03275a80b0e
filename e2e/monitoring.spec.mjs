/*
 * Drives the app in a real browser through its screens that follow the subscriber's line: live
 * bandwidth, service status, internet usage and the speed test. A test signs in, reaches its
 * screen by taps as a subscriber would, and checks the visible text, then the accessibility of
 * each state it brings about. Failures come from the server's test controls: a fault on a path
 * makes it answer with an error, answer late or not answer, until it is cleared or used up. Tests
 * about polling and time-outs sign in with `clock` and move the page's timers with
 * `page.clock.runFor`.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  accounts,
  API_URL,
  clearFaults,
  expectAccessible,
  resetData,
  setFault,
  setUpBrowser,
  waitForPath,
  REQUEST_TIMEOUT_MS,
  settle,
} from './support.mjs';

const browser = setUpBrowser();

beforeEach(() => resetData());
// Several tests end with a fault still set, and a `drop` or an error without `times` has no count
// to use up. Clearing here also covers a test that stopped half-way, so the next one starts with
// normal answers.
afterEach(() => clearFaults());

/** The signed-in dashboard; with `clock`, its timers run on the fake clock. */
async function signedInHome(options) {
  // Returning only once the plan card is there means that callers start from a loaded dashboard,
  // and that faults they set afterwards do not hit its first load of the plan.
  const page = await browser.signedIn('/', accounts.customer, options);
  await page.getByTestId('dashboard.plan').waitFor();
  return page;
}

/** Opens a screen of the profile menu, as a subscriber would: the Profile tab, then the row. */
async function fromProfileMenu(page, entry, path) {
  // `entry` is the tail of the row's test id and `path` the route it must lead to, so a row wired
  // to the wrong screen fails here and not in a later lookup.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId(`profile.menu.${entry}`).click();
  await waitForPath(page, path);
}

/**
 * Calls the server's test controls from Node, outside the page, so these requests are untouched by
 * the page's fake clock. Paths are given without a leading slash, to be resolved relative to
 * `API_URL`. An answer outside 2xx throws with its body, so that a failed set-up stops the test at
 * its cause; a good answer must be JSON.
 */
const control = async (method, path, body) => {
  const res = await fetch(new URL(path, API_URL), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
};

/**
 * The starting stock of a counting fault: requests seen are this number less what is left, so
 * 99,997 left means 3 requests. It has to stay far above what a test can send, because a used-up
 * fault counts no further.
 */
const COUNTED = 100_000;

/**
 * Counts, at the server, the requests for these paths from now on: a fault that changes nothing
 * (no wait, the normal answer) and is used up by one on every match.
 */
async function countRequests(paths) {
  // Requests sent before a path's fault is in place are not counted, so callers await this first
  // and then call the returned function as often as they need a reading.
  for (const path of paths) {
    await setFault({ path, mode: 'delay', delayMs: 0, times: COUNTED });
  }
  return async () => {
    // One reading covers all the paths. A path missing from the list is taken to have 0 left and
    // so reads as the full 100,000.
    const { data } = await control('GET', '__test__/faults');
    return Object.fromEntries(
      paths.map((path) => [path, COUNTED - (data.find((f) => f.path === path)?.times ?? 0)]),
    );
  };
}

/** Leaves the screen and checks that the server hears nothing from it for 10 seconds. */
async function leaveAndListen(page, paths) {
  const counted = await countRequests(paths);
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('home').waitFor();
  // The baseline is read only when the home screen shows, so polls sent while the screen was still
  // closing do not count against it.
  const atLeaving = await counted();
  // Long enough for a poll to show itself: the tests below reckon with one every 2 s for live
  // bandwidth and every 10 s for the usage session.
  await page.clock.runFor(10_000);
  // A request that a timer fired meanwhile has reached the server by now.
  await settle();
  assert.deepEqual(await counted(), atLeaving, 'requests in the 10 s after leaving');
}

describe('live bandwidth', () => {
  it('shows figures and a drawn chart after two polls, pings, and stops polling when left', async () => {
    const page = await signedInHome({ clock: true });
    await fromProfileMenu(page, 'liveBandwidth', '/live-bandwidth');
    await page.getByTestId('liveBandwidth.hero').getByText('Connected').waitFor();
    // The demo line runs between 5 % and 97 % of its 40 Mbps package.
    assert.match(await page.getByTestId('liveBandwidth.download.value').innerText(), /Mbps$/);
    const chart = page.getByTestId('liveBandwidth.chart.lines');
    await chart.waitFor({ timeout: 10_000 });
    await chart.locator('path').first().waitFor();
    assert.match(await chart.getAttribute('aria-label'), /^Live speed: Download .+, Upload .+$/);
    // The value has one decimal and a no-break space before its unit; `parseFloat` stops at that
    // space. At 97 % of 40 Mbps the peak can reach 38.8, so the limit of 40 leaves room for
    // rounding.
    const peak = await page.getByTestId('liveBandwidth.peak.value').innerText();
    assert.match(peak, /^\d+\.\d\u00a0Mbps$/);
    assert.ok(Number.parseFloat(peak) <= 40, `a peak of ${peak} within the 40 Mbps plan`);
    await expectAccessible(page, 'the live bandwidth screen');

    // One reply that came and one that timed out, so both wordings are checked in a single ping.
    // The null `time` and `ttl` must not reach the text. With `times: 1` only the next ping gets
    // this answer.
    await setFault({
      path: '/apimobile/ping',
      status: 200,
      body: {
        data: {
          host: '10.20.0.7',
          results: [
            { seq: 1, time: '3.2', ttl: 64, timeout: false },
            { seq: 2, time: null, ttl: null, timeout: true },
          ],
        },
      },
      times: 1,
    });
    await page.getByTestId('liveBandwidth.ping').click();
    await page.getByTestId('liveBandwidth.ping.results').waitFor();
    // Rows are numbered from 0 and replies from 1, so row 0 holds Seq 1.
    assert.equal(
      await page.getByTestId('liveBandwidth.ping.reply.0').innerText(),
      'Seq 1: 3.2ms (TTL 64)',
    );
    assert.equal(
      await page.getByTestId('liveBandwidth.ping.reply.1').innerText(),
      'Seq 2: timed out',
    );
    await expectAccessible(page, 'the live bandwidth screen with ping results');

    await leaveAndListen(page, ['/apimobile/live_traffic', '/apimobile/live_info']);
  });

  it('marks the figures not live through a 30 s outage, and says a ping failed', async () => {
    const page = await signedInHome({ clock: true });
    await fromProfileMenu(page, 'liveBandwidth', '/live-bandwidth');
    const hero = page.getByTestId('liveBandwidth.hero');
    // A live answer has to arrive before the outage starts, or there would be no last known status
    // to show.
    await hero.getByText('ONLINE').waitFor();
    // The server stops answering: after two failed polls the hero shows the last known status
    // with the time it was had, and no badge.
    for (const path of ['/apimobile/live_traffic', '/apimobile/live_info', '/apimobile/ping']) {
      // Without `times` the drop lasts until `clearFaults`. Ping is included for the failure
      // checked at the end of the outage.
      await setFault({ path, mode: 'drop' });
    }
    // Two polls at 2 s each.
    await page.clock.runFor(4_000);
    await page.getByTestId('liveBandwidth.stale').waitFor();
    // The mark stays, and no badge comes back, however long the outage lasts.
    for (let second = 4; second < 30; second += 2) {
      // `second` runs from 4 to 28, which is 13 steps of 2 s: 26 s on top of the first 4 make the
      // 30 s outage. Checking after each step catches a badge that comes back only briefly.
      await page.clock.runFor(2_000);
      assert.equal(await hero.getByText('ONLINE').count(), 0, `${second + 2} s into the outage`);
    }
    assert.match(
      await page.getByTestId('liveBandwidth.stale').innerText(),
      /^Last updated \d{2}:\d{2} · reconnecting$/,
    );
    assert.equal(await hero.getByText('ONLINE').count(), 0);
    await page.getByTestId('liveBandwidth.ping').click();
    await page.getByTestId('liveBandwidth.ping.failure').waitFor();
    assert.match(
      await page.getByTestId('liveBandwidth.ping.failure').innerText(),
      /^Ping failed: /,
    );
    await expectAccessible(page, 'the live bandwidth screen out of touch');

    await clearFaults();
    // A single poll interval, so the first good answer alone must bring the badge back and remove
    // the mark.
    await page.clock.runFor(2_000);
    await hero.getByText('ONLINE').waitFor();
    assert.equal(await page.getByTestId('liveBandwidth.stale').count(), 0);
  });

  it('shows the error before any details, and the content once a poll succeeds', async () => {
    const page = await signedInHome();
    // Set after the dashboard has loaded, since it reads the connection details as well. Both
    // polled paths fail, so neither can supply content.
    await setFault({ path: '/apimobile/live_info', status: 503, body: { error: 'Router busy' } });
    await setFault({
      path: '/apimobile/live_traffic',
      status: 503,
      body: { error: 'Router busy' },
    });
    await fromProfileMenu(page, 'liveBandwidth', '/live-bandwidth');
    await page.getByTestId('liveBandwidth.error').getByText('Router busy').waitFor();
    await expectAccessible(page, 'the live bandwidth error view');
    // The faults go before the retry is pressed, so that its request gets a normal answer.
    await clearFaults();
    await page.getByTestId('liveBandwidth.error.retry').click();
    await page.getByTestId('liveBandwidth.hero').getByText('Connected').waitFor();
  });
});

describe('service status', () => {
  it('fails each card on its own and recovers it with its retry', async () => {
    // The connection details are shared with the dashboard's status card, which fails too.
    await setFault({
      path: '/apimobile/live_info',
      status: 500,
      body: { error: 'Line details unavailable' },
    });
    // The fault is already set here, so the dashboard cannot fetch a good answer for the card to
    // reuse. Signing in still completes, because `signedInHome` waits for the plan card only.
    const page = await signedInHome();
    await fromProfileMenu(page, 'serviceStatus', '/service-status');
    const connection = page.getByTestId('serviceStatus.connection.error');
    await connection.getByText('Line details unavailable').waitFor();
    await page.getByTestId('serviceStatus.area.healthy').waitFor();
    await page.getByText('Area status is based on account activity').waitFor();
    await expectAccessible(page, 'service status with a failed connection card');
    await clearFaults();
    await page.getByTestId('serviceStatus.connection.error.retry').click();
    assert.equal(await page.getByTestId('serviceStatus.connection.value').innerText(), 'Online');

    // The area is fetched afresh on every visit.
    await setFault({
      path: '/apimobile/area_status',
      status: 500,
      body: { error: 'Zone offline' },
    });
    await page.goBack();
    await waitForPath(page, '/');
    // Going back returns to the Profile tab as it was left, so the row is pressed directly,
    // without the tab click of `fromProfileMenu`.
    await page.getByTestId('profile.menu.serviceStatus').click();
    await waitForPath(page, '/service-status');
    await page.getByTestId('serviceStatus.area.error').getByText('Zone offline').waitFor();
    // The connection recovered above must stay as it is while the area card fails.
    assert.equal(await page.getByTestId('serviceStatus.connection.value').innerText(), 'Online');
    await expectAccessible(page, 'service status with a failed area card');
  });
  it('shows the last known status, not "Online", while the server does not answer, until it does', async () => {
    const page = await signedInHome();
    await fromProfileMenu(page, 'serviceStatus', '/service-status');
    const value = page.getByTestId('serviceStatus.connection.value');
    await value.getByText('Online').waitFor();
    // The answer is kept on the device a moment after it came.
    await settle();
    await setFault({ path: '/apimobile/live_info', mode: 'drop' });
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await value.getByText(/^Last updated \d{2}:\d{2} · reconnecting$/).waitFor();
    // `exact` compares the whole text and its case, so only an element that reads just "Online"
    // counts.
    assert.equal(await page.getByText('Online', { exact: true }).count(), 0);
    await expectAccessible(page, 'service status out of touch');

    await clearFaults();
    await refresh.click();
    await value.getByText('Online').waitFor();
  });
});

describe('internet usage', () => {
  it('shows the session, the totals and the week chart, and stops polling when left', async () => {
    const page = await signedInHome({ clock: true });
    await page.getByTestId('dashboard.more.usage').click();
    await waitForPath(page, '/internet-usage');
    await page
      .getByTestId('internetUsage.status')
      .getByText(/^Session active/)
      .waitFor();
    assert.match(await page.getByTestId('internetUsage.downloaded.value').innerText(), /GB$/);
    const chart = page.getByTestId('internetUsage.chart.lines');
    await chart.locator('circle').first().waitFor();
    // 7 days times 2 series.
    assert.equal(await chart.locator('circle').count(), 14, 'a dot per day and series');
    assert.match(await chart.getAttribute('aria-label'), /^Consumption, Last 7 days: /);
    assert.match(await page.getByTestId('internetUsage.hours.value').innerText(), /^\d+\.\d$/);
    await expectAccessible(page, 'the internet usage screen');

    await leaveAndListen(page, [
      '/apimobile/usage',
      '/apimobile/usage_totals',
      '/apimobile/usage_history',
    ]);
  });

  it('marks the session not live while the server does not answer, until a poll answers', async () => {
    const page = await signedInHome({ clock: true });
    await page.getByTestId('dashboard.more.usage').click();
    await waitForPath(page, '/internet-usage');
    const status = page.getByTestId('internetUsage.status');
    await status.getByText(/^Session active/).waitFor();
    await setFault({ path: '/apimobile/usage', mode: 'drop' });
    // One failed poll may be a hiccup; the second marks the session as the last known one.
    await page.clock.runFor(10_000);
    await status.getByText(/^Session active/).waitFor();
    await page.clock.runFor(10_000);
    const stale = page.getByTestId('internetUsage.stale');
    await stale.waitFor();
    assert.match(await stale.innerText(), /^Last updated \d{2}:\d{2} · reconnecting$/);
    // The pattern has no `^` here, so the words are caught anywhere in the status, even behind
    // other text.
    assert.equal(await status.getByText(/Session active/).count(), 0);
    assert.match(await page.getByTestId('internetUsage.downloaded.value').innerText(), /GB$/);
    await expectAccessible(page, 'the internet usage screen out of touch');

    await clearFaults();
    await page.clock.runFor(10_000);
    await status.getByText(/^Session active/).waitFor();
    assert.equal(await stale.count(), 0);
  });
});

/**
 * Megabits per second that the server's line let through, by its own record, from 1 s after its
 * first bytes to its last: the span the app measures, after its warm-up.
 */
function carriedMbps(record) {
  // Entries are pairs of milliseconds and the bytes carried so far. With [0, 0], [1000, 5,000,000]
  // and [5000, 25,000,000], counting starts at the second entry: 20,000,000 bytes are 160,000,000
  // bits, over 4 s that is 40 Mbps.
  const from = record.find(([ms]) => ms >= record[0][0] + 1000);
  const [lastMs, lastBytes] = record.at(-1);
  // Stops a record too short to measure: `from` is undefined when nothing came after the first
  // second, and equal to the last entry when only one did, which would divide by zero.
  assert.ok(from && lastMs > from[0], 'the line carried bytes for more than a second');
  return ((lastBytes - from[1]) * 8) / ((lastMs - from[0]) / 1000) / 1_000_000;
}

describe('speed test', () => {
  it('runs to "Test complete" against a capped line and shows the three results', async () => {
    const CAP_MBPS = 40;
    await control('POST', '__test__/speedtest_cap', { mbps: CAP_MBPS });
    const page = await signedInHome();
    await page.getByTestId('dashboard.quick.speedTest').click();
    await waitForPath(page, '/speed-test');
    await page.getByTestId('speedTest.caption').getByText('Ready when you are').waitFor();
    await expectAccessible(page, 'the speed test before a test');

    await page.getByTestId('speedTest.start').click();
    // The phases are awaited in the order they run, each with its own limit in real time, as this
    // test uses no fake clock.
    await page.getByText('Testing download speed…').waitFor({ timeout: 10_000 });
    await page.getByText('Testing upload speed…').waitFor({ timeout: 20_000 });
    await page.getByTestId('speedTest.caption').getByText('Test complete').waitFor({
      timeout: 30_000,
    });
    const mbps = async (id) =>
      Number.parseFloat(await page.getByTestId(`speedTest.results.${id}.value`).innerText());
    // What the app shows is what went through the line, whatever a loaded machine made of it,
    // and never more than the cap; the bench holds the figures against the cap itself.
    const lines = (await control('GET', `__test__/speedtest_lines/${accounts.customer.username}`))
      .data;
    for (const [id, record] of [
      ['download', lines.down],
      ['upload', lines.up],
    ]) {
      const shown = await mbps(id);
      const carried = carriedMbps(record);
      // The 5 % margin puts the limit at 42 Mbps for a cap of 40.
      assert.ok(shown <= CAP_MBPS * 1.05, `${id} shows ${shown} Mbps on a ${CAP_MBPS} cap`);
      // The two may differ by less than a tenth of the carried rate: against 40 carried, 38 passes
      // (0.05) and 35 fails (0.125).
      assert.ok(
        Math.abs(shown / carried - 1) < 0.1,
        `${id} shows ${shown} Mbps where the line carried ${carried.toFixed(1)}`,
      );
    }
    assert.match(await page.getByTestId('speedTest.results.ping.value').innerText(), /^\d+ ms$/);
    await page.getByTestId('speedTest.gauge.mark.check').waitFor();
    await expectAccessible(page, 'the speed test after a test');
  });

  it('ends in "Test failed" with the server\'s text when the download is answered 500', async () => {
    await setFault({
      path: '/apimobile/speedtest_download',
      status: 500,
      body: { error: 'Test server busy' },
    });
    const page = await signedInHome();
    await page.getByTestId('dashboard.quick.speedTest').click();
    await waitForPath(page, '/speed-test');
    await page.getByTestId('speedTest.start').click();
    await page.getByTestId('speedTest.caption').getByText('Test failed').waitFor();
    assert.equal(await page.getByTestId('speedTest.error').innerText(), 'Test server busy');
    await expectAccessible(page, 'the speed test whose download was refused');
  });

  it('ends in "Test failed" with the time-out text when the latency request gets no answer', async () => {
    // The server holds the answer for 17 s of real time, which the page's fake clock does not
    // shorten.
    await setFault({ path: '/apimobile/speedtest_ping', mode: 'delay', delayMs: 17_000, times: 1 });
    const page = await signedInHome({ clock: true });
    await page.getByTestId('dashboard.quick.speedTest').click();
    await waitForPath(page, '/speed-test');
    // Listening starts before the click and is awaited after it; a listener added later could miss
    // the request. Awaiting it also keeps the clock from being moved on before the request is
    // under way.
    const pinging = page.waitForRequest(/\/apimobile\/speedtest_ping/);
    await page.getByTestId('speedTest.start').click();
    await pinging;
    // The request's time-out passes on the fake clock; the server still holds its answer.
    await page.clock.runFor(REQUEST_TIMEOUT_MS);
    // This limit is in real time and outlasts the 17 s for which the server holds its answer.
    await page.getByTestId('speedTest.caption').getByText('Test failed').waitFor({
      timeout: 25_000,
    });
    assert.equal(
      await page.getByTestId('speedTest.error').innerText(),
      'The connection timed out. Please check your internet and try again.',
    );
    await page.getByTestId('speedTest.gauge.mark.close').waitFor();
    assert.equal(await page.getByTestId('speedTest.gauge.mark.check').count(), 0);
    await expectAccessible(page, 'the failed speed test');
    assert.equal(await page.getByTestId('speedTest.start').innerText(), 'Test again');
  });
});
