// Start-up: a first visit to the login page, and a session restore (a reload while signed in),
// each against the bare app's first render in the same run.
import { medianOf, newPhoneContext, signIn, timeUntilShown, watchTestIds } from '../harness.mjs';

export const title = 'Start-up';

const DELAY_MS = 200;

/** Navigation start to `testId` on screen, each run in a fresh context (empty cache). */
async function firstVisit(bench, build, path, testId) {
  return medianOf(bench.runs, async () => {
    const context = await newPhoneContext(bench.browser);
    await watchTestIds(context, [testId]);
    const page = await context.newPage();
    await page.goto(new URL(path, build.url).href);
    const ms = await timeUntilShown(page, testId);
    await context.close();
    return ms;
  });
}

/** Reloads in one context (its cache and CORS preflights are warm) until `testId` is shown. */
async function reloads(bench, page, url, testId) {
  return medianOf(bench.runs, async () => {
    await page.goto(url);
    return timeUntilShown(page, testId);
  });
}

async function bareReload(bench) {
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, ['bare']);
  const page = await context.newPage();
  await page.goto(bench.bare.url);
  await timeUntilShown(page, 'bare');
  const ms = await reloads(bench, page, bench.bare.url, 'bare');
  await context.close();
  return ms;
}

export async function measure(bench) {
  const { app, bare, server } = bench;
  const bareRender = await firstVisit(bench, bare, '', 'bare');
  const bareReloaded = await bareReload(bench);
  const login = await firstVisit(bench, app, 'login', 'login.submit');

  const context = await newPhoneContext(bench.browser);
  await watchTestIds(context, ['home', 'dashboard.plan']);
  const page = await context.newPage();
  await signIn(page, app.url);
  await timeUntilShown(page, 'home');
  const restore = await reloads(bench, page, app.url, 'home');
  // The plan card is drawn once the package answer is in: the dashboard's first real paint.
  const dashboardPaint = await reloads(bench, page, app.url, 'dashboard.plan');
  await server.fault({ path: '/*', mode: 'delay', delayMs: DELAY_MS });
  await server.fault({ path: '/*', method: 'OPTIONS', mode: 'delay', delayMs: DELAY_MS });
  const delayedRestore = await reloads(bench, page, app.url, 'home');
  await server.clearFaults();
  await context.close();

  return [
    {
      name: 'interactive "/login" / bare first render',
      unit: 'ms',
      value: login,
      base: bareRender,
    },
    {
      name: 'restore to home visible / bare app reload',
      unit: 'ms',
      value: restore,
      base: bareReloaded,
    },
    {
      name: 'restore to the first dashboard paint (plan card drawn) / bare app reload',
      unit: 'ms',
      value: dashboardPaint,
      base: bareReloaded,
    },
    {
      name: `restore: time added by a ${DELAY_MS} ms delay on every API request / ${DELAY_MS} ms`,
      note: 'preflights cached by the reload before',
      unit: 'ms',
      value: delayedRestore - restore,
      base: DELAY_MS,
      goal: { ratioMax: 1.1 },
    },
  ];
}
