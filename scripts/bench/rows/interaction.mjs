// What a subscriber waits for once the app is open, at CPU x4: the delay of a tab switch (the
// longest interaction of a round of switches, as INP counts it) with 50 and with 5,000 bills,
// and the frames dropped while the Bills tab scrolls through 5,000 bills against 50; and, under
// the mobile throttling (150 ms round trip, 1.6 Mbit/s, CPU x4), the time until the "/login"
// form can be used (its user-name field hit-testable and focusable) against the bare app's
// first text.
import {
  CPU_SLOWDOWN,
  medianOf,
  newPhoneContext,
  signIn,
  slowCpu,
  throttle,
  timeUntilShown,
  watchTestIds,
} from '../harness.mjs';

export const title = 'Interaction';

const FEW = 50;
const MANY = 5_000;
const TABS = ['Bills', 'Support', 'Profile', 'Home'];

/** Notes the duration of every interaction of the page from now on (Event Timing). */
const recordInteractions = (page) =>
  page.evaluate(() => {
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId) window.__interactions.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 });
  });

/** Each tab chosen in turn until it shows as selected and the page has drawn a frame or two. */
async function switchRound(page) {
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await page.getByRole('tab', { name, selected: true }).waitFor();
    await page.waitForTimeout(300);
  }
}

/** A phone page signed in as the demo subscriber, who has `bills` bills and no payments. */
async function signedInWithBills(bench, bills) {
  await bench.server.control('POST', '__test__/billing_rows', {
    username: 'demo',
    bills,
    payments: 0,
  });
  const context = await newPhoneContext(bench.browser);
  const page = await context.newPage();
  await signIn(page, bench.app.url);
  return { context, page };
}

/** The longest interaction of a round of switches between tabs already visited once. */
async function tabSwitchInp(bench, bills) {
  const { context, page } = await signedInWithBills(bench, bills);
  await page.getByTestId('dashboard.plan').waitFor({ timeout: 30_000 });
  await slowCpu(context, page);
  await recordInteractions(page);
  await switchRound(page);
  const firstVisits = await page.evaluate(() => Math.max(16, ...window.__interactions));
  await recordInteractions(page);
  await switchRound(page);
  await switchRound(page);
  // Below 16 ms no entry is reported at all: 16 is then the upper bound.
  const switches = await page.evaluate(() => Math.max(16, ...window.__interactions));
  await context.close();
  return { firstVisits, switches };
}

/** The share of the frames that a second of wheel scrolling on the Bills tab did not draw. */
async function droppedFrames(bench, bills) {
  const { context, page } = await signedInWithBills(bench, bills);
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Bills' }).click();
  await page.locator('[data-testid^="bills.item."]').first().waitFor();
  await slowCpu(context, page);
  const list = await page.getByTestId('bills.list').boundingBox();
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.evaluate(() => {
    window.__frames = { count: 0, start: performance.now() };
    const tick = () => {
      window.__frames.count += 1;
      if (!window.__frames.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  const share = await page.evaluate(() => {
    const frames = window.__frames;
    frames.stop = true;
    const expected = (performance.now() - frames.start) / (1000 / 60);
    return Math.max(0, 1 - frames.count / expected);
  });
  await context.close();
  return share;
}

/** Navigation start until the user-name field is the element under its centre and takes focus. */
async function loginUsable(bench) {
  return medianOf(bench.runs, async () => {
    const context = await newPhoneContext(bench.browser);
    await context.addInitScript(() => {
      const look = () => {
        const field = document.querySelector('[data-testid="login.username"]');
        if (field) {
          const box = field.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (box.width > 0 && hit !== null && (hit === field || field.contains(hit))) {
            field.focus();
            if (document.activeElement === field) {
              window.__usable = performance.now();
              field.blur();
              return;
            }
          }
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(new URL('login', bench.app.url).href);
    const handle = await page.waitForFunction(() => window.__usable, null, { timeout: 60_000 });
    const ms = await handle.jsonValue();
    await context.close();
    return ms;
  });
}

/** The bare app's first text under the same throttling, each run on an empty cache. */
async function bareFirstText(bench) {
  return medianOf(bench.runs, async () => {
    const context = await newPhoneContext(bench.browser);
    await watchTestIds(context, ['bare']);
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(bench.bare.url);
    const ms = await timeUntilShown(page, 'bare', 60_000);
    await context.close();
    return ms;
  });
}

export async function measure(bench) {
  const few = await tabSwitchInp(bench, FEW);
  const many = await tabSwitchInp(bench, MANY);
  const scrollFew = await droppedFrames(bench, FEW);
  const scrollMany = await droppedFrames(bench, MANY);
  const usable = await loginUsable(bench);
  const bare = await bareFirstText(bench);
  return [
    {
      name: `tab switch at CPU x${CPU_SLOWDOWN}, longest interaction (INP), ${FEW} bills`,
      note: `first visits ${Math.round(few.firstVisits)} ms`,
      unit: 'ms',
      value: few.switches,
      goal: { max: 150 },
    },
    {
      name: `tab switch INP at CPU x${CPU_SLOWDOWN}, ${MANY.toLocaleString('en')} bills / ${FEW} bills`,
      note: `first visits ${Math.round(many.firstVisits)} ms`,
      unit: 'ms',
      value: many.switches,
      base: few.switches,
      baseName: `${FEW} bills`,
      goal: { ratioMax: 1.2 },
    },
    {
      name: `Bills tab wheel scroll at CPU x${CPU_SLOWDOWN}, frames dropped, ${MANY.toLocaleString('en')} bills / ${FEW}`,
      unit: 'share',
      value: scrollMany,
      base: scrollFew,
      baseName: `${FEW} bills`,
    },
    {
      name: '"/login" form usable (user-name field hit-testable and focusable) / bare first text',
      note: 'mobile throttling: 150 ms, 1.6 Mbit/s, CPU x4; empty cache',
      unit: 'ms',
      value: usable,
      base: bare,
      goal: { ratioMax: 1.05 },
    },
  ];
}
