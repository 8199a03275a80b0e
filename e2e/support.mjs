// Shared helpers of the end-to-end specs: the browser, the app's pages, accessibility checks and
// the demo server's test controls.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8798/';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8797/';

export const accounts = {
  customer: { username: 'demo', password: process.env.KAVO_DEMO_PASSWORD || 'demo1234' },
  expired: { username: 'expired', password: process.env.KAVO_EXPIRED_PASSWORD || 'expired1234' },
  reseller: {
    username: 'reseller',
    password: process.env.KAVO_RESELLER_PASSWORD || 'reseller1234',
  },
  subreseller: {
    username: 'subreseller',
    password: process.env.KAVO_SUBRESELLER_PASSWORD || 'subreseller1234',
  },
  admin: { username: 'admin', password: process.env.KAVO_ADMIN_PASSWORD || 'admin1234' },
};

/** One browser for the test file; each test opens its own context (fresh storage). */
export function setUpBrowser() {
  const state = { browser: undefined };
  before(async () => {
    state.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  after(() => state.browser?.close());
  return {
    /** A phone-sized page with its own storage. */
    async newPage() {
      const context = await state.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      return context.newPage();
    },
  };
}

export async function openApp(page, path = '/') {
  await page.goto(new URL(path.replace(/^\//, ''), WEB_URL).href);
}

/** Waits until the address bar shows `path` (the gate may pass through the splash first). */
export async function waitForPath(page, path, timeout = 15_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout, waitUntil: 'commit' });
}

export async function signIn(page, { username, password }) {
  await openApp(page, '/login');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Runs axe-core on the page and fails on any serious or critical finding. */
export async function expectAccessible(page, what = page.url()) {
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
  if (violations.length > 0) {
    throw new Error(`Accessibility findings on ${what}:\n${violations.join('\n')}`);
  }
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
