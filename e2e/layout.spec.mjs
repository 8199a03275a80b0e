// The layout pass: every screen and dialog of both roles, loaded and failed, at three window
// sizes in both languages, checked as a person would look at it (figures whole, nothing past the
// window, focus never under the floating bars, texts apart, chart labels inside their chart), in
// the app's faces and again in the fallback face.
// With E2E_SHOTS set to a folder, it also saves a screenshot of every state it looks at there
// (`npm run shots`).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import {
  focusCameRound,
  focusFindings,
  layoutFindings,
  scrollEndFindings,
  squeezedFindings,
} from './layout.mjs';
import {
  accounts,
  clearFaults,
  CUSTOMER_PATHS,
  openApp,
  resetData,
  setFault,
  setLongTexts,
  signIn,
  visit,
  waitForPath,
} from './support.mjs';

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const LANGUAGES = ['en', 'bn'];
const SHOTS = process.env.E2E_SHOTS;
// The system's colour scheme the pages see (`npm run shots:dark`). The two themes differ only in
// their colours, so the geometry checked here is the same in both; the accessibility checks of
// every screen in dark are in appearance.spec.mjs.
const COLOR_SCHEME = process.env.E2E_COLOR_SCHEME ?? 'light';
// The most Tab presses on one screen: more than any screen has stops.
const MAX_TAB_STOPS = 80;
const FAILURE = 'The billing server is under maintenance until 06:00, please try again later';

/**
 * Opens a tab of the home shell the page is on, and waits until it shows: the shell shows a chosen
 * tab in a render after the bar's answer, and until then the tab left behind, with its heading and
 * landmark, would pass for the screen settled.
 */
const homeTab = (index) => async (page) => {
  if (new URL(page.url()).pathname !== '/' && new URL(page.url()).pathname !== '/admin') {
    await visit(page, '/');
  }
  await page.getByTestId(`navbar.item.${index}`).click();
  await page
    .locator(`[data-testid="home.tab.${index}"], [data-testid="admin.tab.${index}"]`)
    .waitFor();
};
const pushed = (path) => (page) => visit(page, path);
/** Opens a screen, then a dialog on it with the control `opener`. */
const dialogOn = (open, opener) => async (page) => {
  await open(page);
  await page.getByTestId(opener).filter({ visible: true }).click();
  await page.getByRole('dialog').waitFor();
};

// What the customer sees; `failed` marks the screens that show a fetch's failure.
const CUSTOMER = [
  { name: 'home', open: homeTab(0), failed: true },
  { name: 'bills', open: homeTab(1), failed: true },
  { name: 'support', open: homeTab(2), failed: true },
  { name: 'profile', open: homeTab(3), failed: true },
  { name: 'sign-out', dialog: true, open: dialogOn(homeTab(3), 'profile.logout') },
  { name: 'verify-mobile', dialog: true, open: dialogOn(homeTab(3), 'profile.verify') },
  { name: 'ticket-log', dialog: true, open: dialogOn(homeTab(2), 'tickets.row.503.history') },
  ...CUSTOMER_PATHS.map((path) => ({
    name: path.slice(1).replace('/', '-'),
    open:
      path === '/live-bandwidth'
        ? async (page) => {
            await visit(page, path);
            // The chart is drawn from the second sample, two seconds in, unless the rates fail.
            await page
              .getByTestId('liveBandwidth.chart.lines')
              .or(page.getByTestId('liveBandwidth.error'))
              .waitFor();
          }
        : pushed(path),
    pushed: true,
    failed: !['/add-balance', '/new-ticket', '/change-password', '/app-lock-settings'].includes(
      path,
    ),
  })),
  {
    name: 'resolve-ticket',
    dialog: true,
    open: dialogOn(pushed('/ticket/503'), 'ticket.resolveAction'),
  },
  {
    name: 'set-pin',
    dialog: true,
    open: dialogOn(pushed('/app-lock-settings'), 'appLockSettings.switch'),
  },
];

const STAFF = [
  { name: 'admin-dashboard', open: homeTab(0), failed: true },
  { name: 'admin-profile', open: homeTab(1) },
  { name: 'admin-sign-out', dialog: true, open: dialogOn(homeTab(1), 'adminProfile.logout') },
];

// A 1280 x 800 window at 400 % zoom.
const ZOOMED = { width: 320, height: 200 };
// The smallest text a person with low vision lets the browser draw (Chromium's setting).
const MINIMUM_FONT_PX = 24;
// A server text with no place to break: a bill number, a name, an address.
const LONG_WORD = 'Longword'.repeat(50);

const LAUNCH = { executablePath: findChromium(), args: ['--disable-gpu'] };
const CONTEXT = { viewport: SIZES[1], reducedMotion: 'reduce', colorScheme: COLOR_SCHEME };

let browser;
before(async () => {
  browser = await chromium.launch(LAUNCH);
});
// Each test signs in afresh on fresh data: a code sent or a fault left over changes nothing.
beforeEach(() => resetData());
after(() => browser?.close());

/**
 * A browser of its own whose settings say that no text is drawn smaller than `px`, as a person
 * sets it; its profile folder goes when the context closes.
 */
async function withMinimumFontSize(px) {
  const profile = mkdtempSync(join(tmpdir(), 'layout-profile-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: px } } }),
  );
  const context = await chromium.launchPersistentContext(profile, { ...LAUNCH, ...CONTEXT });
  // The browser may still be writing its profile as the context reports closed: a removal that
  // finds a folder filled again meanwhile tries again.
  context.on('close', () =>
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }),
  );
  return context;
}

/**
 * A browser context in which Inter's files are not found, as on a first visit over a slow link
 * (Inter is `font-display: optional`, so a face that came late stays unused for the whole visit):
 * the pages draw in the fallback faces.
 */
async function withoutInter() {
  const context = await browser.newContext(CONTEXT);
  await context.route(/\/inter-[a-z-]+-\d+-normal\.[0-9a-f]+\.woff2$/, (route) =>
    route.fulfill({ status: 404 }),
  );
  return context;
}

/**
 * A signed-in page in `language`, reused for every screen and size of one role; in `context`
 * when given (a browser with a setting of its own), else in a fresh one. It is drawn in Inter,
 * or with `inter: false` (a context without it) in the fallback face, which is checked.
 */
async function signedIn(account, language, context, { inter = true } = {}) {
  context ??= await browser.newContext(CONTEXT);
  await context.addInitScript((lang) => {
    if (localStorage.getItem('app_language') === null) localStorage.setItem('app_language', lang);
  }, language);
  const page = await context.newPage();
  await signIn(page, account);
  await page.getByTestId('navbar').waitFor();
  if (inter) await drawInAppFaces(page);
  else assert.equal(await drawnInInter(page), false, 'the page is drawn in Inter');
  return page;
}

/**
 * Whether the page's text is drawn in Inter, as the browser reports the face it used for the
 * navigation bar's labels (a face that came late stays unused for the page's whole visit).
 */
async function drawnInInter(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-testid="navbar"] *',
    });
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.some((font) => font.familyName.startsWith('Inter'))) return true;
    }
    return false;
  } finally {
    await cdp.detach();
  }
}

/**
 * Makes the page draw in the app's own faces, so that what is measured does not depend on how
 * fast the faces arrived: every Inter face is fetched once into the context's cache, and the page
 * is loaded again until the browser reports Inter in use.
 */
async function drawInAppFaces(page) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.evaluate(async () => {
      const inter = [];
      document.fonts.forEach((face) => {
        if (face.family.replaceAll(/["']/g, '').startsWith('Inter')) inter.push(face.load());
      });
      await Promise.all(inter);
    });
    if (await drawnInInter(page)) return;
    await page.reload();
    await page.getByTestId('navbar').waitFor();
  }
  throw new Error('The page is drawn in a fallback face, not Inter, after three loads');
}

/** Waits until the screen is drawn, its fetches have landed and its fonts are in. */
async function settled(page, what) {
  await page
    .waitForFunction(
      () => {
        const shown = (el) => el.getClientRects().length > 0;
        const has = (selector, scope = document) =>
          Array.from(scope.querySelectorAll(selector)).some(shown);
        // With a dialog open, what loads under its scrim does not count.
        const dialog = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(shown);
        return (
          has('main, [role="main"]') &&
          has('h1, [role="heading"][aria-level="1"]') &&
          !has('[role="progressbar"]:not([aria-valuenow])', dialog)
        );
      },
      null,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`${what} is not drawn, or still loading, after 10 s`);
    });
  await page.evaluate(() => document.fonts.ready);
  // Two frames: the layout after the last data has been drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Tabs through the screen from its heading and collects what hides each focused control. */
async function tabWalk(page) {
  // From the top: the screen's heading as after a navigation; a dialog has taken the focus in.
  await page.evaluate(() => {
    window.__layoutSeen = new WeakSet();
    const shown = (el) => el.getClientRects().length > 0;
    if (Array.from(document.querySelectorAll('[aria-modal="true"]')).some(shown)) return;
    const start = Array.from(
      document.querySelectorAll('h1, [role="heading"][aria-level="1"]'),
    ).find(shown);
    if (start === undefined) return;
    if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
    start.focus({ preventScroll: true });
  });
  const findings = new Set();
  for (let step = 0; step < MAX_TAB_STOPS; step++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(focusCameRound)) break;
    for (const finding of await page.evaluate(focusFindings)) findings.add(finding);
  }
  return [...findings];
}

/** Everything wrong with the state the page shows, each line named after `what`. */
async function look(page, what) {
  await settled(page, what);
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${what}.png`) });
  const findings = [
    ...(await page.evaluate(layoutFindings)),
    ...(await page.evaluate(squeezedFindings)),
    ...(await page.evaluate(scrollEndFindings)),
    ...(await tabWalk(page)),
  ];
  return findings.map((finding) => `${what}: ${finding}`);
}

/** Closes a dialog that a state left open, so the next state starts from its screen. */
async function closeDialog(page) {
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) === 0) return;
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

async function lookThrough(page, screens, prefix, sizes = SIZES) {
  const findings = [];
  for (const size of sizes) {
    await page.setViewportSize(size);
    for (const screen of screens) {
      await screen.open(page);
      const what = `${prefix}-${size.width}x${size.height}-${screen.name}`;
      findings.push(...(await look(page, what)));
      if (screen.pushed) {
        const back = page.getByTestId('appBar.back').filter({ visible: true });
        if ((await back.count()) === 0) findings.push(`${what}: no back control`);
      }
      await closeDialog(page);
    }
  }
  return findings;
}

/** Makes every call of `prefix` fail but the profile, which the session restore needs. */
async function failEverything(prefix) {
  await setFault({ path: `/${prefix}/profile`, method: 'GET', mode: 'delay', delayMs: 0 });
  await setFault({ path: `/${prefix}/*`, status: 503, body: { error: FAILURE } });
}

if (SHOTS) mkdirSync(SHOTS, { recursive: true });

for (const [role, account, screens, prefix] of [
  ['customer', accounts.customer, CUSTOMER, 'apimobile'],
  ['staff', accounts.reseller, STAFF, 'apiadmin'],
]) {
  describe(`the ${role}'s screens`, () => {
    for (const language of LANGUAGES) {
      it(`lay out whole at every size in ${language === 'en' ? 'English' : 'Bengali'}`, async () => {
        const page = await signedIn(account, language);
        const findings = await lookThrough(page, screens, `${role}-${language}`);

        try {
          await failEverything(prefix);
          // A reload starts every fetch afresh, against the failing server.
          await openApp(page, '/');
          await page.getByTestId('navbar').waitFor();
          await drawInAppFaces(page);
          const failed = screens.filter((screen) => screen.failed);
          findings.push(...(await lookThrough(page, failed, `${role}-${language}-failed`)));
        } finally {
          await clearFaults();
        }
        await page.context().close();
        assert.deepEqual(findings, []);
      });
    }
  });
}

const ROLES = [
  ['customer', accounts.customer, CUSTOMER],
  ['staff', accounts.reseller, STAFF],
];
const languageName = (language) => (language === 'en' ? 'English' : 'Bengali');

describe(`at a ${MINIMUM_FONT_PX} px minimum font size`, () => {
  for (const [role, account, screens] of ROLES) {
    for (const language of LANGUAGES) {
      const name = `the ${role}'s screens reflow in ${languageName(language)}`;
      it(name, async () => {
        const context = await withMinimumFontSize(MINIMUM_FONT_PX);
        const page = await signedIn(account, language, context);
        const findings = await lookThrough(page, screens, `${role}-${language}-font`);
        await context.close();
        assert.deepEqual(findings, []);
      });
    }
  }
});

describe('in the fallback face, with the Inter files not found', () => {
  for (const [role, account, screens] of ROLES) {
    for (const language of LANGUAGES) {
      const name = `the ${role}'s screens lay out whole in ${languageName(language)}`;
      it(name, async () => {
        const context = await withoutInter();
        const page = await signedIn(account, language, context, { inter: false });
        const findings = await lookThrough(page, screens, `${role}-${language}-fallback`);
        await context.close();
        assert.deepEqual(findings, []);
      });
    }
  }
});

/** Shows a snack bar ("Code copied") and rests the pointer on it, which holds it there. */
async function showSnackBar(page) {
  await visit(page, '/refer-a-friend');
  await page.getByTestId('referral.copy').click();
  await page.getByTestId('snackbar').hover();
}

describe('with the snack bar showing', () => {
  it("the customer's screens keep their content and the focus clear of it", async () => {
    const page = await signedIn(accounts.customer, 'en');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const findings = [];
    for (const size of [SIZES[0], SIZES[2]]) {
      await page.setViewportSize(size);
      for (const screen of CUSTOMER.filter((shown) => !shown.dialog)) {
        await showSnackBar(page);
        await screen.open(page);
        // A tap on the bar moved the pointer away: it rests on the message again.
        await page.getByTestId('snackbar').hover();
        findings.push(...(await look(page, `customer-en-snackbar-${size.width}-${screen.name}`)));
      }
    }
    await page.context().close();
    assert.deepEqual(findings, []);
  });
});

describe('with a 400-character word in every name and title from the server', () => {
  for (const [role, account, screens] of ROLES) {
    const name = `the ${role}'s screens wrap or ellipsize it, with their figures whole`;
    it(name, async () => {
      await setLongTexts(account.username, LONG_WORD);
      const page = await signedIn(account, 'en');
      const findings = await lookThrough(page, screens, `${role}-en-long`);
      await page.context().close();
      assert.deepEqual(findings, []);
    });
  }
});

describe('the login screen', () => {
  it('lays out whole at every size in both languages', async () => {
    const findings = [];
    for (const language of LANGUAGES) {
      const context = await browser.newContext({
        reducedMotion: 'reduce',
        colorScheme: COLOR_SCHEME,
      });
      await context.addInitScript((lang) => localStorage.setItem('app_language', lang), language);
      const page = await context.newPage();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await openApp(page, '/login');
        await waitForPath(page, '/login');
        await page.getByTestId('login.submit').waitFor();
        findings.push(...(await look(page, `login-${language}-${size.width}x${size.height}`)));
      }
      await context.close();
    }
    assert.deepEqual(findings, []);
  });
});

describe('at 400 % zoom', () => {
  for (const [role, account, screens] of ROLES) {
    for (const language of LANGUAGES) {
      it(`the ${role}'s screens reflow in ${languageName(language)}`, async () => {
        const page = await signedIn(account, language);
        const findings = await lookThrough(page, screens, `${role}-${language}-zoom`, [ZOOMED]);
        await page.context().close();
        assert.deepEqual(findings, []);
      });
    }
  }

  it('keeps every part of a dialog within reach: it scrolls inside', async () => {
    // 1280 x 800 at 400 %.
    const page = await signedIn(accounts.customer, 'en');
    await page.setViewportSize(ZOOMED);
    for (const [open, id, last] of [
      [dialogOn(pushed('/app-lock-settings'), 'appLockSettings.switch'), 'setPin', 'setPin.save'],
      [
        dialogOn(homeTab(3), 'profile.logout'),
        'profile.logoutDialog',
        'profile.logoutDialog.confirm',
      ],
    ]) {
      await open(page);
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(
        box.y >= 0 && box.y + box.height <= 200,
        `dialog spans ${box.y} to ${box.y + box.height}`,
      );
      const title = await page.getByTestId(`${id}.title`).boundingBox();
      assert.ok(title.y >= 0, `the title starts at ${title.y}, above the window`);
      const button = page.getByTestId(last);
      await button.scrollIntoViewIfNeeded();
      const reached = await button.boundingBox();
      assert.ok(reached.y >= 0 && reached.y + reached.height <= 200, `${last} at ${reached.y}`);
      await closeDialog(page);
    }
    await page.context().close();
  });
});
