// Long lists: the bills tab and the payment history opened with 5,000 rows each, against the
// same screens with 50 rows in the same run. A list that draws every row (or re-reads the whole
// answer per row) shows here long before a phone runs out of memory.
import { medianOf, newPhoneContext, signIn, timeUntilShown, watchTestIds } from '../harness.mjs';

export const title = 'Long lists';

const FEW = 50;
const MANY = 5_000;

// Each screen is opened by a fresh page load of a signed-in session, so both counts pay the same
// restore and code loading; only the rows differ.
const SCREENS = [
  {
    name: 'bills list',
    // The second tab of the home shell; the bills' ids are the server's, so any tile counts.
    firstRow: 'bills.item.*',
    open: async (page, appUrl) => {
      await page.goto(appUrl);
      await page
        .getByTestId('navbar.item.1')
        .click({ timeout: 15_000 })
        .catch(() => {
          throw new Error('the home screen has no bills tab ("navbar.item.1")');
        });
    },
  },
  {
    name: 'payment history',
    firstRow: 'paymentHistory.item.0',
    open: (page, appUrl) => page.goto(new URL('payment-history', appUrl).href),
  },
];

/**
 * Median time from navigation start to the screen's first row, and the page's element count
 * once the list has settled (a list that draws every row holds about ten elements per row).
 */
async function firstRow(bench, page, screen) {
  let elements = 0;
  // One opening first, untimed: the first load after a change of rows also warms caches.
  const open = async () => {
    await screen.open(page, bench.app.url);
    const shown = await timeUntilShown(page, screen.firstRow);
    await page.waitForLoadState('networkidle');
    elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return shown;
  };
  await open();
  return { ms: await medianOf(bench.runs, open), elements };
}

export async function measure(bench) {
  const { app, server } = bench;
  const context = await newPhoneContext(bench.browser);
  await watchTestIds(
    context,
    SCREENS.map((s) => s.firstRow),
  );
  const page = await context.newPage();
  await signIn(page, app.url);
  await page.getByTestId('home').waitFor();

  const timed = new Map(SCREENS.map((s) => [s.name, {}]));
  for (const count of [FEW, MANY]) {
    await server.control('POST', '__test__/billing_rows', {
      username: 'demo',
      bills: count,
      payments: count,
    });
    for (const screen of SCREENS) {
      if (timed.get(screen.name).error) continue;
      try {
        timed.get(screen.name)[count] = await firstRow(bench, page, screen);
      } catch (error) {
        timed.get(screen.name).error = String(error?.message ?? error).split('\n')[0];
      }
    }
  }
  await context.close();

  return SCREENS.map(({ name }) => {
    const { [FEW]: few, [MANY]: many, error } = timed.get(name);
    return {
      name: `${name}: first row with ${MANY.toLocaleString('en')} rows / with ${FEW}`,
      note: error
        ? `not measured: ${error}`
        : `page elements ${few.elements} with ${FEW}, ${many.elements} with ${MANY.toLocaleString('en')}`,
      unit: 'ms',
      value: many?.ms,
      base: few?.ms,
      goal: { ratioMax: 2 },
    };
  });
}
