// What the screens that refresh by themselves ask of the server: while one stays in front for a
// minute (no focus change: only its intervals run), the paths fetched twice as it opens, and what
// comes after it is left. The page runs on Playwright's fake clock, so a minute takes no minute.
import { newPhoneContext, signIn } from '../harness.mjs';

export const title = 'Requests of the screens that refresh by themselves';

const IN_FRONT_MS = 60_000;
const STEP_MS = 5_000;
// Two of the Support tab's intervals: a poll that survived the leaving would show in it.
const QUIET_MS = 60_000;

// Each screen with the most requests its intervals ask for in a minute, and nothing else: the
// tickets behind the Support dot every 30 s while the home shell is shown, the bell's SMS log every
// 60 s while the dashboard is, a conversation's messages every 30 s, live bandwidth's rates every
// 2 s and details every 10 s. The query library counts an interval from the last answer, so a
// 30 s one may show once in a minute: its second run comes at 60 s plus the answers' time.
const SCREENS = [
  {
    name: 'home',
    ready: 'dashboard.plan',
    open: async () => {},
    intervals: { '/apimobile/tickets': 2, '/apimobile/sms_logs': 1 },
  },
  {
    name: 'the Support tab',
    ready: 'tickets.list',
    open: (page) => page.getByRole('tab', { name: 'Support' }).click(),
    intervals: { '/apimobile/tickets': 2 },
    left: true,
  },
  {
    name: 'a ticket conversation',
    ready: 'ticket.messages.list',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Support' }).click();
      await page.getByTestId('tickets.row.503').click();
    },
    intervals: { '/apimobile/ticket_messages/503': 2 },
  },
  {
    name: 'live bandwidth',
    ready: 'liveBandwidth.chart',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByTestId('profile.menu.liveBandwidth').click();
    },
    intervals: { '/apimobile/live_traffic': 30, '/apimobile/live_info': 6 },
  },
];

/** Notes the API paths the page asks for from now on; `take()` hands them over and starts anew. */
function listen(page, serverUrl) {
  let seen = [];
  page.on('request', (request) => {
    if (request.url().startsWith(serverUrl) && request.method() !== 'OPTIONS') {
      seen.push(new URL(request.url()).pathname);
    }
  });
  return {
    take() {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}

const tally = (paths) =>
  Object.entries(
    paths.reduce((counts, path) => ({ ...counts, [path]: (counts[path] ?? 0) + 1 }), {}),
  )
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, count]) => `${path} ${count}`)
    .join(', ') || undefined;

async function screenRows(bench, screen) {
  const context = await newPhoneContext(bench.browser);
  await context.clock.install();
  const page = await context.newPage();
  const requests = listen(page, bench.server.url);
  await signIn(page, bench.app.url);
  await page.getByTestId('dashboard.plan').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  requests.take();

  await screen.open(page);
  await page.getByTestId(screen.ready).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const opening = requests.take();
  const twice = [...new Set(opening.filter((path, i) => opening.indexOf(path) !== i))];

  // In steps, each ending once its answers are in: the query library sets its next interval from
  // an answer, so a minute run in one go would lose the ticks after the first.
  for (let ran = 0; ran < IN_FRONT_MS; ran += STEP_MS) {
    await page.clock.runFor(STEP_MS);
    await page.waitForLoadState('networkidle');
  }
  const inFront = requests.take();
  const expected = Object.values(screen.intervals).reduce((sum, n) => sum + n, 0);
  const unexpected = inFront.filter((path) => !(path in screen.intervals));

  const rows = [
    {
      name: `${screen.name}: API paths fetched twice while it opens`,
      note: twice.join(', ') || undefined,
      unit: 'count',
      value: twice.length,
      goal: { max: 0 },
    },
    {
      name: `${screen.name}: API requests while in front for ${IN_FRONT_MS / 1000} s`,
      note: `${tally(inFront) ?? 'none'}; its intervals ask for ${expected}`,
      unit: 'count',
      value: inFront.length,
      goal: { max: expected },
    },
    {
      name: `${screen.name}: API requests for other paths while in front`,
      note: tally(unexpected),
      unit: 'count',
      value: unexpected.length,
      goal: { max: 0 },
    },
  ];
  if (screen.left) {
    // Leaving the home shell for a screen above it: nothing of the shell may poll any more.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile.menu.serviceStatus').click();
    await page.getByTestId('serviceStatus.connection.value').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    requests.take();
    for (let ran = 0; ran < QUIET_MS; ran += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      await page.waitForLoadState('networkidle');
    }
    const after = requests.take();
    rows.push({
      name: `API requests in the ${QUIET_MS / 1000} s after leaving ${screen.name} for a screen above it`,
      note: tally(after),
      unit: 'count',
      value: after.length,
      goal: { max: 0 },
    });
  }
  await context.close();
  return rows;
}

export async function measure(bench) {
  const rows = [];
  for (const screen of SCREENS) rows.push(...(await screenRows(bench, screen)));
  return rows;
}
