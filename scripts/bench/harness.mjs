// What every row family of the bench shares: the demo server with its test controls, the two
// served builds, the browser, and the small measuring helpers.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS } from '../../e2e/chromium.mjs';
import { gzip, serveStatic } from '../../e2e/static.mjs';

export const DEMO_ACCOUNT = {
  username: 'demo',
  password: process.env.KAVO_DEMO_PASSWORD || 'demo1234',
};

/** A free loopback port, or the one named by the environment variable. */
export async function portFrom(variable) {
  if (process.env[variable]) return Number(process.env[variable]);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The demo billing server in test mode on its own fresh data, with its test controls. */
export async function startDemoServer(root, port) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-bench-data-'));
  const child = spawn(
    process.execPath,
    [
      join(root, 'server/src/main.ts'),
      '--test',
      '--reseed',
      '--port',
      String(port),
      '--data-dir',
      dataDir,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}/`;
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The demo billing server stopped (${code})`))),
  );
  exited.catch(() => undefined);
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      await Promise.race([fetch(url), exited]);
      break;
    } catch (error) {
      if (child.exitCode !== null || Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const control = async (method, path, body) => {
    const res = await fetch(new URL(path, url), {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  };
  return {
    url,
    /** Adds a fault rule (see server/README.md). */
    fault: (rule) => control('POST', '__test__/faults', rule),
    clearFaults: () => control('DELETE', '__test__/faults'),
    reset: () => control('POST', '__test__/reset'),
    control,
    stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One served build: its address and the gzip size of each of its files by URL path. */
export async function serveBuild(dir, port) {
  const server = await serveStatic(dir, port);
  const sizes = new Map();
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        sizes.set('/' + relative(dir, path).split('\\').join('/'), gzip(readFileSync(path)).length);
    }
  };
  walk(dir);
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    dir,
    /** gzip bytes of the file behind a URL of this build, 0 for anything else. */
    gzipSize: (address) => sizes.get(decodeURIComponent(new URL(address).pathname)) ?? 0,
    /** gzip bytes of every file whose path matches. */
    totalGzip: (pattern) =>
      [...sizes].filter(([p]) => pattern.test(p)).reduce((sum, [, n]) => sum + n, 0),
    close: () => new Promise((r) => server.close(r)),
  };
}

export async function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: CHROMIUM_FLAGS,
  });
}

/** A phone-sized context with its own storage, as the end-to-end tests use. */
export function newPhoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Makes every page of the context note, in `performance.now()` time (zero at navigation start),
 * when an element with each of these test ids first appears. An id ending in "*" stands for any
 * test id that starts with the rest (`bills.item.*`: the first bill tile, whatever its id).
 */
export async function watchTestIds(context, testIds) {
  await context.addInitScript((ids) => {
    const seen = {};
    Object.defineProperty(window, '__benchSeen', { value: seen });
    const selectors = ids.map((id) =>
      id.endsWith('*') ? `[data-testid^="${id.slice(0, -1)}"]` : `[data-testid="${id}"]`,
    );
    const look = () => {
      ids.forEach((id, i) => {
        if (seen[id] === undefined && document.querySelector(selectors[i]))
          seen[id] = performance.now();
      });
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  }, testIds);
}

/** Milliseconds from the navigation's start until the test id appeared on the page. */
export async function timeUntilShown(page, testId, timeout = 30_000) {
  const handle = await page.waitForFunction((id) => window.__benchSeen?.[id], testId, {
    timeout,
    polling: 50,
  });
  return handle.jsonValue();
}

export async function signIn(page, appUrl, account = DEMO_ACCOUNT) {
  await page.goto(new URL('login', appUrl).href);
  await page.getByTestId('login.username').fill(account.username);
  await page.getByTestId('login.password').fill(account.password);
  await page.getByTestId('login.submit').click();
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `measure` `times` times and gives the median: a noisy machine disturbs single runs. */
export async function medianOf(times, measure) {
  const values = [];
  for (let i = 0; i < times; i++) values.push(await measure(i));
  return median(values);
}

/** Lighthouse's mobile CPU: the page's scripts run four times slower. */
export const CPU_SLOWDOWN = 4;

export async function slowCpu(context, page) {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return devtools;
}

/** Lighthouse's mobile figures: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU x4. */
export async function throttle(context, page) {
  const devtools = await slowCpu(context, page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1_000_000) / 8,
    uploadThroughput: (750 * 1_000) / 8,
  });
  return devtools;
}
