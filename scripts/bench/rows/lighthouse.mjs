// Lighthouse (mobile preset: simulated 150 ms round trip, 1.6 Mbit/s, CPU slowed 4 times) on
// "/login" and on the signed-in home, each beside the bare app; the median of three runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { median, portFrom, signIn } from '../harness.mjs';

export const title = 'Lighthouse (mobile, median of 3)';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    ...Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    ),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    fonts:
      lhr.audits['network-requests']?.details?.items?.filter((r) => r.resourceType === 'Font')
        .length ?? 0,
  };
}

/** Per figure, the median of the runs. */
function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((k) => [k, median(runs.map((r) => r[k]))]));
}

export async function measure(bench) {
  const port = await portFrom('BENCH_CDP_PORT');
  const profile = mkdtempSync(join(tmpdir(), 'kavo-bench-lh-'));
  // A persistent context is the browser's default one, where Lighthouse opens its tabs: the
  // session signed in here is the one Lighthouse's page restores.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: bench.chromiumPath,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const run = async (url, { keepStorage = false } = {}) => {
      const results = [];
      for (let i = 0; i < RUNS; i++) {
        if (keepStorage) {
          // Lighthouse keeps the storage and so the cache too: empty the cache alone.
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.clearBrowserCache');
          await page.close();
        }
        const { lhr } = await lighthouse(url, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: CATEGORIES,
          disableStorageReset: keepStorage,
        });
        results.push(figures(lhr));
      }
      return medians(results);
    };

    const bare = await run(bench.bare.url);
    const login = await run(new URL('login', bench.app.url).href);
    const page = await context.newPage();
    await signIn(page, bench.app.url);
    await page.getByTestId('home').waitFor();
    await page.close();
    const home = await run(bench.app.url, { keepStorage: true });

    const rows = [];
    for (const [name, app, goals] of [
      [
        '"/login"',
        login,
        { performance: { ratioMin: 1 }, lcp: { ratioMax: 1.2 }, bytes: { ratioMax: 1.6 } },
      ],
      [
        'signed-in home',
        home,
        { performance: { ratioMin: 1 }, lcp: { ratioMax: 1.5 }, cls: { max: 0.01 } },
      ],
    ]) {
      rows.push({
        name: `${name}: performance score`,
        unit: 'score',
        value: app.performance,
        base: bare.performance,
        goal: goals.performance,
      });
      for (const c of CATEGORIES.slice(1)) {
        rows.push({
          name: `${name}: ${c} score`,
          unit: 'score',
          value: app[c],
          base: bare[c],
          goal: { min: 100 },
        });
      }
      rows.push(
        {
          // The login's largest paint is the page's splash mark, drawn before any script.
          name: `${name}: largest contentful paint${name === '"/login"' ? ' (the splash)' : ''}`,
          unit: 'ms',
          value: app.lcp,
          base: bare.lcp,
          goal: goals.lcp,
        },
        { name: `${name}: total blocking time`, unit: 'ms', value: app.tbt, base: bare.tbt },
        {
          name: `${name}: cumulative layout shift`,
          unit: 'shift',
          value: app.cls,
          base: bare.cls,
          goal: goals.cls,
        },
        {
          name: `${name}: bytes`,
          note: `${app.fonts} font files`,
          unit: 'bytes',
          value: app.bytes,
          base: bare.bytes,
          goal: goals.bytes,
        },
      );
    }
    return rows;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
