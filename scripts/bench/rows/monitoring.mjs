// Connection monitoring in the browser against the demo server: the speed test's download and
// upload results at four line caps (each as measured / cap, in a Chromium driven without network
// instrumentation, which slows uploads: see plainChromium.mjs), what a plain Node client moves
// uncapped over
// loopback (what this machine can carry at all), the page's JavaScript heap while
// an uncapped download runs (against the heap before it), and the API requests in the 10 seconds
// after leaving the polling screens (live bandwidth, internet usage, a ticket conversation).
import { Buffer } from 'node:buffer';

import { DEMO_ACCOUNT, newPhoneContext, signIn } from '../harness.mjs';
import { launchPlainChromium } from '../plainChromium.mjs';

export const title = 'Connection monitoring';

const CAPS_MBPS = [10, 50, 200, 500];
/** Bytes of the plain client's upload: a few seconds at the highest cap. */
const NODE_UPLOAD_BYTES = 150_000_000;
const QUIET_MS = 10_000;

async function signedInHome(bench) {
  const context = await newPhoneContext(bench.browser);
  const page = await context.newPage();
  await signIn(page, bench.app.url);
  await page.getByTestId('dashboard.plan').waitFor({ timeout: 30_000 });
  return { context, page };
}

const setCap = (bench, mbps) => bench.server.control('POST', '__test__/speedtest_cap', { mbps });

async function openSpeedTest(page) {
  await page.getByTestId('dashboard.quick.speedTest').click();
  await page.getByTestId('speedTest.start').waitFor();
}

async function speedTestRows(bench) {
  const browser = await launchPlainChromium(bench.chromiumPath);
  try {
    const page = await browser.open(new URL('login', bench.app.url).href);
    await page.fill('login.username', DEMO_ACCOUNT.username);
    await page.fill('login.password', DEMO_ACCOUNT.password);
    await page.click('login.submit');
    await page.click('dashboard.quick.speedTest');
    await page.waitForTestId('speedTest.start');
    const rows = [];
    for (const cap of CAPS_MBPS) {
      await setCap(bench, cap);
      await page.click('speedTest.start');
      await page.waitForText('speedTest.caption', 'Test complete', 60_000);
      for (const direction of ['download', 'upload']) {
        rows.push({
          name: `speed test ${direction}, measured / cap`,
          unit: 'mbps',
          value: Number.parseFloat(await page.text(`speedTest.results.${direction}.value`)),
          base: cap,
          baseName: 'cap',
          goal: { ratioMin: 0.95, ratioMax: 1.05 },
        });
      }
    }
    return rows;
  } finally {
    await browser.close();
  }
}

/** Megabits per second of `bytes` carried in `ms`. */
const mbpsOf = (bytes, ms) => (bytes * 8) / (ms / 1000) / 1_000_000;

/**
 * What a plain Node client moves uncapped through the demo server's speed-test calls, each
 * way: the ceiling of this machine's loopback, server included, with no browser in the way.
 */
async function nodeClientRows(bench) {
  await setCap(bench, 0);
  const api = (path) => new URL(path, bench.server.url);
  const login = await fetch(api('apimobile/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO_ACCOUNT),
  });
  const { data } = await login.json();
  const headers = { Authorization: `Bearer ${data.token}` };

  let start = performance.now();
  const download = await fetch(api('apimobile/speedtest_download'), { headers });
  let received = 0;
  for await (const chunk of download.body) received += chunk.length;
  const downMbps = mbpsOf(received, performance.now() - start);

  const chunk = Buffer.alloc(1_000_000, 7);
  const body = new ReadableStream({
    pull(controller) {
      controller.enqueue(chunk);
      if ((this.sent = (this.sent ?? 0) + chunk.length) >= NODE_UPLOAD_BYTES) controller.close();
    },
  });
  start = performance.now();
  const upload = await fetch(api('apimobile/speedtest_upload'), {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/octet-stream' },
    body,
    duplex: 'half',
  });
  const sent = (await upload.json()).data?.received_bytes ?? 0;
  const upMbps = mbpsOf(sent, performance.now() - start);

  const ceiling = Math.max(...CAPS_MBPS);
  return [
    ['download', downMbps],
    ['upload', upMbps],
  ].map(([direction, mbps]) => ({
    name: `plain Node client, uncapped ${direction} / the highest cap`,
    note:
      mbps < ceiling
        ? `this machine carries ${mbps.toFixed(0)} Mbit/s at most: caps above it measure the machine`
        : undefined,
    unit: 'mbps',
    value: mbps,
    base: ceiling,
    baseName: 'cap',
  }));
}

/**
 * The peak of the page's used JavaScript heap while a download runs, sampled through the
 * DevTools protocol, with the download's result.
 */
async function downloadHeap(bench, cap) {
  await setCap(bench, cap);
  const { context, page } = await signedInHome(bench);
  await openSpeedTest(page);
  const devtools = await context.newCDPSession(page);
  const heap = async () => (await devtools.send('Runtime.getHeapUsage')).usedSize;
  await devtools.send('HeapProfiler.collectGarbage');
  await page.getByTestId('speedTest.start').click();
  await page.getByText('Testing download speed…').waitFor({ timeout: 30_000 });
  let peak = 0;
  while ((await page.getByText('Testing download speed…').count()) > 0) {
    peak = Math.max(peak, await heap());
    await page.waitForTimeout(100);
  }
  await page.getByText(/Test complete|Test failed/).waitFor({ timeout: 60_000 });
  const download = await page.getByTestId('speedTest.results.download.value').innerText();
  await context.close();
  return { peak, download };
}

/** A heap that holds what arrives grows with the rate; one that counts and drops it stays put. */
async function heapRow(bench) {
  const slow = await downloadHeap(bench, CAPS_MBPS[0]);
  const fast = await downloadHeap(bench, 0);
  return {
    name: `JS heap at its peak during an uncapped download, against a download at ${CAPS_MBPS[0]} Mbit/s`,
    note: `${fast.download} against ${slow.download}, about 7 s each`,
    unit: 'bytes',
    value: fast.peak,
    base: slow.peak,
    baseName: `at ${CAPS_MBPS[0]} Mbit/s`,
    goal: { ratioMax: 1.5 },
  };
}

/** Opens a polling screen, waits for its content, goes back and counts API requests for 10 s. */
async function quietAfterLeaving(bench, screen) {
  const { context, page } = await signedInHome(bench);
  await screen.open(page);
  await page.getByTestId(screen.ready).waitFor({ timeout: 30_000 });
  // Let the screen's first polls land, so the count holds only what comes after leaving.
  await page.waitForTimeout(2_500);
  const seen = [];
  page.on('request', (request) => {
    if (request.url().startsWith(bench.server.url) && request.method() !== 'OPTIONS') {
      seen.push(new URL(request.url()).pathname);
    }
  });
  await page.goBack();
  await page.getByTestId('home').waitFor();
  await page.waitForLoadState('networkidle');
  // From here on nothing is shown that polls: any request at all would be the left screen's.
  seen.length = 0;
  await page.waitForTimeout(QUIET_MS);
  const after = [...seen];
  await context.close();
  return {
    name: `API requests in the ${QUIET_MS / 1000} s after leaving ${screen.name}`,
    note: after.length > 0 ? after.join(', ') : undefined,
    unit: 'count',
    value: after.length,
    goal: { max: 0 },
  };
}

const POLLING_SCREENS = [
  {
    name: 'live bandwidth',
    ready: 'liveBandwidth.chart',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByTestId('profile.menu.liveBandwidth').click();
    },
  },
  {
    name: 'internet usage',
    ready: 'internetUsage.chart',
    open: (page) => page.getByTestId('dashboard.more.usage').click(),
  },
  {
    // Its messages are asked for again every 30 s while it is shown.
    name: 'a ticket conversation',
    ready: 'ticket.messages.list',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Support' }).click();
      await page.getByTestId('tickets.row.503').click();
    },
  },
];

export async function measure(bench) {
  const rows = await nodeClientRows(bench);
  rows.push(...(await speedTestRows(bench)));
  rows.push(await heapRow(bench));
  for (const screen of POLLING_SCREENS) rows.push(await quietAfterLeaving(bench, screen));
  return rows;
}
