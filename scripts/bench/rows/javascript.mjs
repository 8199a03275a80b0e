// JavaScript that reaches the browser, gzip-compressed as served.
import { newPhoneContext, timeUntilShown, watchTestIds } from '../harness.mjs';

export const title = 'JavaScript (gzip)';

/** The build's scripts that a page fetched until `testId` appeared and the network went quiet. */
async function scriptsLoaded(bench, build, path, testId) {
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, [testId]);
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(request.url());
  });
  await page.goto(new URL(path, build.url).href);
  await timeUntilShown(page, testId);
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...scripts].reduce((sum, url) => sum + build.gzipSize(url), 0);
}

export async function measure(bench) {
  const { app, bare } = bench;
  return [
    {
      name: '"/login" loads / the bare entry chunk',
      unit: 'bytes',
      value: await scriptsLoaded(bench, app, 'login', 'login.submit'),
      base: bare.totalGzip(/\/entry-[^/]*\.js$/),
      goal: { ratioMax: 1.3 },
    },
    {
      name: "all JavaScript / the bare app's",
      unit: 'bytes',
      value: app.totalGzip(/\.js$/),
      base: bare.totalGzip(/\.js$/),
    },
  ];
}
