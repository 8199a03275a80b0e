// JavaScript that reaches the browser, gzip-compressed as served.
import { newPhoneContext, signIn, timeUntilShown, watchTestIds } from '../harness.mjs';

export const title = 'JavaScript (gzip)';

/** The script files a page fetches from `build` until `testId` is shown and the network is quiet. */
async function scriptFiles(page, build, testId, open) {
  // A set, so a script requested twice under the same URL counts once; scripts whose URL lies
  // outside the build are left out.
  const scripts = new Set();
  const onRequest = (request) => {
    if (request.resourceType() === 'script' && request.url().startsWith(build.url))
      scripts.add(request.url());
  };
  // Listening starts before the page is opened, or the first scripts would be missed, and stops
  // once the network is quiet, so scripts fetched just after `testId` appears still count.
  page.on('request', onRequest);
  await open();
  await timeUntilShown(page, testId);
  await page.waitForLoadState('networkidle');
  page.off('request', onRequest);
  return [...scripts];
}

/**
 * An empty list gives 0.
 */
const gzipOf = (build, files) => files.reduce((sum, url) => sum + build.gzipSize(url), 0);

async function scriptsLoaded(bench, build, path, testId) {
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, [testId]);
  const page = await context.newPage();
  const files = await scriptFiles(page, build, testId, () =>
    page.goto(new URL(path, build.url).href),
  );
  await context.close();
  return gzipOf(build, files);
}

/** The scripts a reload of the signed-in home fetches besides the entry, on an empty cache. */
async function homeCode(bench) {
  const { app } = bench;
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, ['dashboard.plan']);
  const page = await context.newPage();
  await signIn(page, app.url);
  await timeUntilShown(page, 'dashboard.plan');
  const devtools = await context.newCDPSession(page);
  // Only the HTTP cache is emptied: cookies and storage stay, so the reload comes back signed in
  // and can show "dashboard.plan" again. Scripts fetched during the sign-in are not counted, as
  // listening begins with the reload.
  await devtools.send('Network.clearBrowserCache');
  const files = await scriptFiles(page, app, 'dashboard.plan', () => page.reload());
  await context.close();
  // Drops "/entry-ab12.js" but keeps "/home-ab12.js"; the pattern looks at the last path segment
  // alone and needs the URL to end in ".js".
  return files.filter((url) => !/\/entry-[^/]*\.js$/.test(url));
}

export async function measure(bench) {
  const { app, bare } = bench;
  // Measured once for two uses: the number of files is the row's value, their summed gzip size its
  // note.
  const home = await homeCode(bench);
  return [
    {
      name: '"/login" loads / the bare entry chunk',
      unit: 'bytes',
      value: await scriptsLoaded(bench, app, 'login', 'login.submit'),
      base: bare.totalGzip(/\/entry-[^/]*\.js$/),
      goal: { ratioMax: 1.12 },
    },
    {
      name: 'signed-in home: script files after the entry',
      note: `${(gzipOf(app, home) / 1024).toFixed(1)} KiB gzip`,
      unit: 'count',
      value: home.length,
      goal: { max: 2 },
    },
    {
      name: "all JavaScript / the bare app's",
      unit: 'bytes',
      value: app.totalGzip(/\.js$/),
      base: bare.totalGzip(/\.js$/),
    },
  ];
}
