// Runs the end-to-end suite: builds the web app against a demo billing server started in test
// mode, serves the build on loopback and drives it with the system's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './chromium.mjs';
import { serveStatic } from './static.mjs';

const root = resolve(import.meta.dirname, '..');
const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8798);
const apiUrl = `http://127.0.0.1:${apiPort}/`;
const webUrl = `http://127.0.0.1:${webPort}/`;
const distDir = join(root, 'dist-e2e');

function run(command, args, env) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

async function waitFor(url, what) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${what} did not start at ${url}`);
}

const chromium = findChromium();

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(distDir)) {
  run(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      distDir,
    ],
    {
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      NODE_ENV: 'production',
    },
  );
}

const dataDir = mkdtempSync(join(tmpdir(), 'kavo-e2e-'));
const server = spawn(
  process.execPath,
  [
    join(root, 'server/src/main.ts'),
    '--test',
    '--reseed',
    '--port',
    String(apiPort),
    '--data-dir',
    dataDir,
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const serverExit = new Promise((_, reject) =>
  server.on('exit', (code) => reject(new Error(`The demo billing server stopped (${code})`))),
);
serverExit.catch(() => undefined);
const web = await serveStatic(distDir, webPort);

let status = 1;
try {
  // A server that fails to start (its port taken, say) must not leave the tests talking to another.
  await Promise.race([waitFor(apiUrl, 'The demo billing server'), serverExit]);
  const specs = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.spec.mjs'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .map((f) => join(import.meta.dirname, f));
  // Spawned, not run synchronously: this process serves the build while the tests run.
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...specs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_API_URL: apiUrl, E2E_WEB_URL: webUrl, CHROMIUM_PATH: chromium },
  });
  status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
} finally {
  server.kill();
  web.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
