// Shared helpers of the end-to-end specs: the browser, the app's pages, accessibility checks and
// the demo server's test controls.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8798/';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8797/';

/** Each account with the home its role lands on. */
export const accounts = {
  customer: {
    username: 'demo',
    password: process.env.KAVO_DEMO_PASSWORD || 'demo1234',
    home: '/',
  },
  expired: {
    username: 'expired',
    password: process.env.KAVO_EXPIRED_PASSWORD || 'expired1234',
    home: '/',
  },
  reseller: {
    username: 'reseller',
    password: process.env.KAVO_RESELLER_PASSWORD || 'reseller1234',
    home: '/admin',
  },
  subreseller: {
    username: 'subreseller',
    password: process.env.KAVO_SUBRESELLER_PASSWORD || 'subreseller1234',
    home: '/admin',
  },
  admin: {
    username: 'admin',
    password: process.env.KAVO_ADMIN_PASSWORD || 'admin1234',
    home: '/admin',
  },
};

/** The customer's screens that open over the home, by their path. */
export const CUSTOMER_PATHS = [
  '/bill/108',
  '/payment-history',
  '/package-billing',
  '/package-change-request',
  '/add-balance',
  '/live-bandwidth',
  '/service-status',
  '/internet-usage',
  '/speed-test',
  '/ticket/503',
  '/new-ticket',
  '/notifications',
  '/activity-log',
  '/entertainment',
  '/refer-a-friend',
  '/security',
  '/change-password',
  '/app-lock-settings',
];

/**
 * One browser for the test file; each test opens its own contexts (fresh storage), and every
 * context a test opened is closed when it ends, passed or failed.
 */
export function setUpBrowser() {
  const state = { browser: undefined, contexts: [], violations: [] };
  before(async () => {
    state.browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
    });
  });
  afterEach(async () => {
    await Promise.all(state.contexts.splice(0).map((context) => context.close()));
    // The pages are served with the production Content-Security-Policy: a breach fails the flow.
    const violations = state.violations.splice(0);
    if (violations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    }
  });
  after(() => state.browser?.close());

  /**
   * A phone-sized page with its own storage. With `clock`, the page's timers run on Playwright's
   * fake clock: time flows as usual until a test moves it on with `page.clock.runFor`, which
   * fires every timer due meanwhile, so a test that only waits for time to pass does not.
   * `colorScheme` ('light' or 'dark') is the system's setting the page sees, light unless given.
   */
  async function newPage({ clock = false, colorScheme = 'light' } = {}) {
    const context = await state.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme,
    });
    state.contexts.push(context);
    context.on('page', (page) =>
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
          state.violations.push(`${page.url()}: ${message.text()}`);
        }
      }),
    );
    if (clock) await context.clock.install();
    return context.newPage();
  }

  return {
    newPage,
    /**
     * A page with `account` signed in through the login form, its home drawn, then `path`
     * opened inside the running app (a fresh load would restore the session and go home).
     * `page` signs in on a page the test prepared; `clock` and `colorScheme` are newPage's.
     */
    async signedIn(path = '/', account = accounts.customer, { page, clock, colorScheme } = {}) {
      page ??= await newPage({ clock, colorScheme });
      await signIn(page, account);
      await waitForPath(page, account.home);
      await page.getByTestId(account.home === '/' ? 'home' : 'admin').waitFor();
      if (path !== account.home) await visit(page, path);
      return page;
    },
  };
}

// The app's own durations, by which a test on the fake clock moves time on.
/** How long a snack bar message stays. */
const SNACK_BAR_MS = 8_000;
/** How often the dashboard's offer strip moves on. */
export const OFFER_SLIDE_MS = 4_000;
/** How long a server call may take before it fails as timed out. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** A short real wait, after moving the fake clock, for what its timers set off to land. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

/** On the fake clock: moves time past the snack bar's stay and waits for it to go by itself. */
export async function snackBarGone(page) {
  await page.clock.runFor(SNACK_BAR_MS);
  await page.getByTestId('snackbar').waitFor({ state: 'detached' });
}

export async function openApp(page, path = '/') {
  await page.goto(new URL(path.replace(/^\//, ''), WEB_URL).href);
}

/** Waits until the address bar shows `path` (the gate may pass through the splash first). */
export async function waitForPath(page, path, timeout = 15_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout, waitUntil: 'commit' });
}

/**
 * Opens a screen inside the running app, as a link would. A fresh page load goes through the
 * session restore, after which the gate lands on the home screen rather than on the address.
 */
export async function visit(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await waitForPath(page, path);
}

/** Runs `action`, which opens a new tab, and returns that tab once it shows `url`. */
export async function tabOpenedBy(page, action, url) {
  const [tab] = await Promise.all([page.waitForEvent('popup'), action()]);
  await tab.waitForURL(url, { waitUntil: 'commit' });
  await tab.waitForLoadState();
  return tab;
}

export async function signIn(page, { username, password }) {
  await openApp(page, '/login');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/**
 * Fails on any serious or critical axe-core finding, and on the screen structure that axe lets
 * pass: exactly one main landmark and one level-1 heading shown, the document's language that of
 * the app's chosen language, and every control at least 44 x 44 CSS pixels.
 */
/**
 * Waits for the nav bar's change of look to end: the chosen tab's pill fades its colour in (a
 * CSS transition in the browser) and its label its opacity, so colours are judged once settled,
 * not on a frame caught halfway. A bar that never settles is judged as it stands.
 */
export async function navBarSettled(page) {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[role="tab"]')].every(
          (tab) =>
            tab.getAnimations({ subtree: true }).every((a) => a.playState !== 'running') &&
            [...tab.querySelectorAll('*')].every((el) => getComputedStyle(el).opacity === '1'),
        ),
      null,
      { timeout: 5_000 },
    )
    .catch(() => {});
}

export async function expectAccessible(page, what = page.url()) {
  // A screen is checked once it is drawn: lazily loaded screens show nothing for a moment.
  await page
    .waitForFunction(
      () =>
        ['main, [role="main"]', 'h1, [role="heading"][aria-level="1"]'].every((selector) =>
          Array.from(document.querySelectorAll(selector)).some((el) => el.getClientRects().length),
        ),
      null,
      { timeout: 10_000 },
    )
    .catch(() => {
      // Reported below as a missing landmark or heading.
    });
  await navBarSettled(page);
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      );
  });
  const structure = await page.evaluate(screenStructureFindings, MIN_TARGET);
  const findings = [...violations, ...structure];
  if (findings.length > 0) {
    throw new Error(`Accessibility findings on ${what}:\n${findings.join('\n')}`);
  }
}

/** The smallest width and height of a control, in CSS pixels. */
const MIN_TARGET = 44;

/** Runs in the page: what is wrong with the shown screen's landmarks, headings, language and targets. */
function screenStructureFindings(minTarget) {
  // Screens left behind in the stack stay in the document, hidden; only what is shown counts.
  const shown = (el) =>
    el.getClientRects().length > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
  const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(shown);
  const describe = (el) =>
    el.getAttribute('data-testid') ??
    el.getAttribute('aria-label') ??
    JSON.stringify(el.textContent.trim().slice(0, 40));
  const findings = [];

  const mains = all('main, [role="main"]');
  if (mains.length !== 1) findings.push(`${mains.length} main landmarks shown, want exactly 1`);

  const headings = all('h1, [role="heading"][aria-level="1"]');
  if (headings.length !== 1) {
    findings.push(
      `${headings.length} level-1 headings shown, want exactly 1: ${headings.map(describe).join(', ')}`,
    );
  }

  // The app keeps the chosen language in its preferences, which the browser holds in localStorage.
  const language = localStorage.getItem('app_language') === 'bn' ? 'bn' : 'en';
  const lang = document.documentElement.getAttribute('lang');
  if (lang !== language) findings.push(`document language is "${lang}", want "${language}"`);

  const controls = all(
    [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[tabindex]:not([tabindex="-1"])',
      ...['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option'].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(', '),
  );
  for (const control of controls) {
    const { width, height } = control.getBoundingClientRect();
    // The modal layer's focus sentinels (presentational, no size) only hand the focus back to
    // the dialog; they are never a target.
    if (control.getAttribute('role') === 'presentation' && (width === 0 || height === 0)) continue;
    // Half a pixel for layouts that land between device pixels.
    if (width < minTarget - 0.5 || height < minTarget - 0.5) {
      findings.push(
        `target ${describe(control)} is ${Math.round(width)} x ${Math.round(height)}, want at least ${minTarget} x ${minTarget}`,
      );
    }
  }
  return findings;
}

async function control(method, path, body) {
  const res = await fetch(new URL(path, API_URL), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
}

/** Makes the demo server answer a path with a chosen failure until cleared. */
export const setFault = (fault) => control('POST', '__test__/faults', fault);
export const clearFaults = () => control('DELETE', '__test__/faults');
export const resetData = () => control('POST', '__test__/reset');

/**
 * Makes the page hidden or shown to the app, as switching to another browser tab and back does.
 * Headless Chromium keeps every tab visible, so the page's visibility is set and announced here.
 */
export async function setPageShown(page, shown) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, shown);
}

/** Resolves with the next answer to one API path; start waiting before what causes it. */
export const nextAnswer = (page, path) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path);
/** Replaces the demo customer's bills and payments with `bills` and `payments` made-up ones. */
export const setBillingRows = (bills, payments) =>
  control('POST', '__test__/billing_rows', { username: 'demo', bills, payments });
/** Puts `text` in every name and title the server sends `username` (a reset brings back the seed). */
export const setLongTexts = (username, text) =>
  control('POST', '__test__/long_texts', { username, text });

/** A character of the Bengali script. */
export const BENGALI = /[\u0980-\u09FF]/;
// The layout engine names each face by its full name ("Inter SemiBold", "Noto Sans Bengali Bold").
export const INTER = /^Inter\b/;
export const NOTO_BENGALI = /^Noto Sans Bengali\b/;

/**
 * The fonts the browser drew each text of the screen with, by its text: read from the layout
 * engine (CSS.getPlatformFontsForNode), not from the style, so a face that did not load or lacks
 * the script's glyphs shows as the fallback that drew instead.
 */
export async function drawnFonts(page) {
  await page.evaluate(() => document.fonts.ready);
  const texts = await page.evaluate(() => {
    const found = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('noscript, script, style') || el.getClientRects().length === 0) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      if (own === '') continue;
      el.setAttribute('data-font-check', String(found.length));
      found.push(own);
    }
    return found;
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-check]',
  });
  const result = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const index = Number(attributes[attributes.indexOf('data-font-check') + 1]);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    result.push({ text: texts[index], families: fonts.map((f) => f.familyName) });
  }
  await cdp.detach();
  return result;
}

/** Records the font files a page fetches from now on. */
export function fontRequests(page) {
  const names = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') names.push(new URL(request.url()).pathname);
  });
  return names;
}
