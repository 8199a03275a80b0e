// The signed-in home under the mobile throttling (150 ms round trip, 1.6 Mbit/s, CPU x4): a reload
// with a stored session until the plan card is drawn and until the first offer picture is, with a
// warm cache and with an empty one, each against the bare app's first text under the same
// conditions; and the sequential round trips of the cold path, read from the request timings.
import {
  median,
  medianOf,
  newPhoneContext,
  signIn,
  throttle,
  timeUntilShown,
  watchTestIds,
} from '../harness.mjs';

export const title = 'Signed-in home (mobile throttling)';

const PLAN = 'dashboard.plan';
const PICTURE = 'offers.item.0.picture';
const PICTURE_DRAWN = 'picture drawn';

/** Notes when the first offer picture has loaded: decoded and drawable, not only in the page. */
async function watchPictureLoad(context) {
  await context.addInitScript(
    ({ id, name }) => {
      document.addEventListener(
        'load',
        (event) => {
          const seen = window.__benchSeen;
          if (seen && seen[name] === undefined && event.target?.dataset?.testid === id)
            seen[name] = performance.now();
        },
        true,
      );
    },
    { id: PICTURE, name: PICTURE_DRAWN },
  );
}

const emptyCache = (devtools) => devtools.send('Network.clearBrowserCache');

/** The bare app's first text, warm (reloads in one context) and cold (the cache emptied first). */
async function bareFirstText(bench) {
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, ['bare']);
  const page = await context.newPage();
  const devtools = await throttle(context, page);
  await page.goto(bench.bare.url);
  await timeUntilShown(page, 'bare', 60_000);
  const shown = async (cold) => {
    if (cold) await emptyCache(devtools);
    await page.goto(bench.bare.url);
    return timeUntilShown(page, 'bare', 60_000);
  };
  const warm = await medianOf(bench.runs, () => shown(false));
  const cold = await medianOf(bench.runs, () => shown(true));
  await context.close();
  return { warm, cold };
}

// What the page acts on when it arrives, so that another request may wait for it; a picture, a
// font or an icon starts nothing.
const STARTS_OTHERS = new Set(['document', 'script', 'fetch', 'xhr']);

/**
 * For each request, the longest chain of requests ending with it in which each started only
 * after the one before it (the page, a script or an API answer) had ended: its sequential round
 * trips, and their names.
 */
function roundTrips(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const r of sorted) {
    let before;
    for (const q of sorted) {
      if (q === r || !STARTS_OTHERS.has(q.type) || q.end > r.start || !depth.has(q)) continue;
      if (before === undefined || depth.get(q).trips > depth.get(before).trips) before = q;
    }
    depth.set(r, {
      trips: before === undefined ? 1 : depth.get(before).trips + 1,
      chain: before === undefined ? [r.name] : [...depth.get(before).chain, r.name],
    });
  }
  return depth;
}

/** Every finished request of one cold reload until both targets were drawn, with its timing. */
async function coldPath(page, devtools, appUrl) {
  const requests = [];
  let navigated = Infinity;
  const onFinished = (request) => {
    const timing = request.timing();
    // Only this navigation's: the page before may still have had requests in flight.
    if (timing.startTime < navigated || timing.responseEnd < 0) return;
    const url = new URL(request.url());
    requests.push({
      name: url.pathname.split('/').pop() || url.pathname,
      type: request.resourceType(),
      url: request.url(),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    });
  };
  await emptyCache(devtools);
  page.on('requestfinished', onFinished);
  navigated = Date.now();
  await page.goto(appUrl);
  await timeUntilShown(page, PLAN, 60_000);
  await timeUntilShown(page, PICTURE_DRAWN, 60_000);
  await page.waitForLoadState('networkidle');
  page.off('requestfinished', onFinished);
  return requests;
}

export async function measure(bench) {
  const { app } = bench;
  const bare = await bareFirstText(bench);

  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, [PLAN]);
  await watchPictureLoad(context);
  const page = await context.newPage();
  await signIn(page, app.url);
  await timeUntilShown(page, PICTURE_DRAWN, 60_000);
  const devtools = await throttle(context, page);
  const reload = async (cold) => {
    if (cold) await emptyCache(devtools);
    await page.goto(app.url);
    return {
      plan: await timeUntilShown(page, PLAN, 60_000),
      picture: await timeUntilShown(page, PICTURE_DRAWN, 60_000),
    };
  };
  const runs = async (cold) => {
    const all = [];
    for (let i = 0; i < bench.runs; i++) all.push(await reload(cold));
    return { plan: median(all.map((r) => r.plan)), picture: median(all.map((r) => r.picture)) };
  };
  await reload(false);
  const warm = await runs(false);
  const cold = await runs(true);

  const requests = await coldPath(page, devtools, app.url);
  const src = await page.getByTestId(PICTURE).getAttribute('src');
  await context.close();
  const depth = roundTrips(requests);
  const picture = requests.find((r) => r.url === src);
  const longest = picture === undefined ? undefined : depth.get(picture);

  const row = (name, value, base, note) => ({ name, note, unit: 'ms', value, base });
  return [
    {
      ...row('plan card drawn, warm reload / bare first text', warm.plan, bare.warm),
      goal: { ratioMax: 1.5 },
    },
    row('first offer picture drawn, warm reload / bare first text', warm.picture, bare.warm),
    row('plan card drawn, empty cache / bare first text', cold.plan, bare.cold, 'stored session'),
    row('first offer picture drawn, empty cache / bare first text', cold.picture, bare.cold),
    {
      name: 'cold path to the first offer picture: sequential round trips',
      note: longest?.chain.join(' → ') ?? 'no offer picture was fetched',
      unit: 'count',
      value: longest?.trips,
      goal: { max: 5 },
    },
  ];
}
