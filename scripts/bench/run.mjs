// `npm run bench`: builds the app and a bare Expo Router app with the same toolchain, serves both
// gzip-compressed on loopback beside a demo server in test mode, runs every row family below in
// one browser and prints one table of ratios against the bare app (or another baseline measured
// in the same run). It exits 0 whatever the figures are; a family that fails prints its error in
// the table and the others still run.
import { join, resolve } from 'node:path';

import { findChromium } from '../../e2e/chromium.mjs';

import { buildAll } from './build.mjs';
import { launchBrowser, portFrom, serveBuild, startDemoServer } from './harness.mjs';
import { formatTable } from './table.mjs';

// One module per row family; each exports `title` and `measure(bench)` giving its rows.
const FAMILIES = [
  'javascript',
  'features',
  'startup',
  'home',
  'requests',
  'lists',
  'interaction',
  'monitoring',
  'polling',
  'lighthouse',
  'android',
];

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, 'dist-bench');
const only = process.env.BENCH_ONLY?.split(',');

const apiPort = await portFrom('BENCH_API_PORT');
const chromiumPath = findChromium();
const server = await startDemoServer(root, apiPort);
const closers = [() => server.stop()];
try {
  buildAll(root, outDir, server.url, { reuse: process.env.BENCH_SKIP_BUILD === '1' });
  const app = await serveBuild(join(outDir, 'app'), await portFrom('BENCH_APP_PORT'));
  closers.push(app.close);
  const bare = await serveBuild(join(outDir, 'bare'), await portFrom('BENCH_BARE_PORT'));
  closers.push(bare.close);
  const browser = await launchBrowser(chromiumPath);
  closers.push(() => browser.close());

  const bench = {
    root,
    app,
    bare,
    server,
    browser,
    chromiumPath,
    /** Repetitions of each timed measure; the median is reported. */
    runs: Number(process.env.BENCH_RUNS ?? 5),
  };
  const results = [];
  for (const name of FAMILIES.filter((f) => !only || only.includes(f))) {
    const family = await import(`./rows/${name}.mjs`);
    process.stderr.write(`bench: ${family.title}\n`);
    try {
      results.push({ title: family.title, rows: await family.measure(bench) });
    } catch (error) {
      console.error(error);
      results.push({ title: family.title, rows: [], error: String(error?.message ?? error) });
    } finally {
      await server.reset();
    }
  }
  console.log(formatTable(results));
} finally {
  for (const close of closers.reverse()) await close();
}
