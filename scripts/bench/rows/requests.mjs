// Requests per screen opening: no API path fetched twice in one opening, and no request answered
// with the app's page in place of a missing file.
import { DEMO_ACCOUNT, newPhoneContext } from '../harness.mjs';

export const title = 'Requests per screen opening';

// Openings in order, in one browser context: each starts where the one before left off. Add an
// opening with its steps and the test id that says it is on screen; `counted` adds a row of all
// its API requests (with `goal`, a bound on their number).
const OPENINGS = [
  {
    name: '"/login", first visit',
    ready: 'login.submit',
    open: (page, { app }) => page.goto(new URL('login', app.url).href),
  },
  {
    name: 'home after signing in',
    // The bill chart is drawn in the dashboard's second pass, from the last of its answers: the
    // sections under the first screenful start their fetches only once that pass draws them.
    ready: 'dashboard.chart',
    counted: {},
    open: async (page) => {
      await page.getByTestId('login.username').fill(DEMO_ACCOUNT.username);
      await page.getByTestId('login.password').fill(DEMO_ACCOUNT.password);
      await page.getByTestId('login.submit').click();
    },
  },
  {
    name: 'the four home tabs, each chosen in turn',
    ready: 'home',
    // The tabs are kept alive: choosing one fetches nothing.
    counted: { goal: { max: 0 } },
    open: async (page) => {
      for (const name of ['Bills', 'Support', 'Profile', 'Home']) {
        await page.getByRole('tab', { name }).click();
      }
    },
  },
  {
    name: 'home restored by a reload',
    ready: 'dashboard.plan',
    counted: {},
    open: (page) => page.reload(),
  },
];

export async function measure(bench) {
  const context = await newPhoneContext(bench.browser);
  const page = await context.newPage();
  const rows = [];
  for (const opening of OPENINGS) {
    const seen = [];
    const onResponse = (response) => seen.push(response);
    page.on('response', onResponse);
    await opening.open(page, bench);
    await page.getByTestId(opening.ready).waitFor();
    await page.waitForLoadState('networkidle');
    page.off('response', onResponse);

    const api = seen
      .map((r) => r.request())
      .filter((r) => r.url().startsWith(bench.server.url) && r.method() !== 'OPTIONS')
      .map((r) => `${r.method()} ${new URL(r.url()).pathname}`);
    const twice = [...new Set(api.filter((key, i) => api.indexOf(key) !== i))];
    const pageInstead = seen.filter(
      (r) =>
        r.request().resourceType() !== 'document' &&
        r.url().startsWith(bench.app.url) &&
        (r.headers()['content-type'] ?? '').startsWith('text/html'),
    );
    if (opening.counted) {
      rows.push({
        name: `${opening.name}: API requests`,
        note: [...new Set(api)].sort().join(', ') || undefined,
        unit: 'count',
        value: api.length,
        goal: opening.counted.goal,
      });
    }
    rows.push(
      {
        name: `${opening.name}: API paths fetched twice`,
        note: `${api.length} API requests${twice.length ? `; twice: ${twice.join(', ')}` : ''}`,
        unit: 'count',
        value: twice.length,
        goal: { max: 0 },
      },
      {
        name: `${opening.name}: files answered with the app's page`,
        note: pageInstead.map((r) => new URL(r.url()).pathname).join(', ') || undefined,
        unit: 'count',
        value: pageInstead.length,
        goal: { max: 0 },
      },
    );
  }
  await context.close();
  return rows;
}
