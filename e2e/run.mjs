// Runs the end-to-end suite: builds the web app against a demo billing server started in test
// mode, serves the build on loopback and drives it with the system's Chromium.
//
//   E2E_API_PORT, E2E_WEB_PORT   ports to use (checked free); unset, the system picks free ones
//   E2E_ONLY=billing             only the specs whose file name holds the text
//   E2E_SKIP_BUILD=1             reuse dist-e2e (built for the same E2E_API_PORT)
//
// It only ever talks to the server it started (a secret of the run proves it), and it stops
// everything it started and removes its temporary folder however it ends.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './chromium.mjs';
import { serveStatic } from './static.mjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist-e2e');

/** A failure of the run itself, reported as its one-line message. */
class RunError extends Error {}

const portSettings = {
  E2E_API_PORT: process.env.E2E_API_PORT,
  E2E_WEB_PORT: process.env.E2E_WEB_PORT,
};

function portSetting(name) {
  const text = portSettings[name];
  if (text === undefined || text === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new RunError(`${name} must be a port number, not "${text}".`);
  }
  return port;
}

function portTaken(name, port) {
  return new RunError(
    `Port ${port} (${name}) is in use: stop what holds it, or set ${name} to a free port (unset, a free one is picked).`,
  );
}

/** The port asked for when it is free, or one that the system picks when none is asked for. */
async function freePort(name) {
  const asked = portSetting(name);
  const probe = createServer();
  try {
    await new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(asked, '127.0.0.1', resolve);
    });
  } catch (error) {
    throw error.code === 'EADDRINUSE' ? portTaken(name, asked) : error;
  }
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The export runs the release command itself, so the address it bakes in is checked too. */
function buildWebApp(apiUrl) {
  const result = spawnSync('npm', ['run', 'export:web', '--', '--output-dir', distDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiUrl, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new RunError(`The web export failed (${result.status}).`);
}

/** A build that talks to another server would test that server, or nothing. */
function checkBuildAddress(apiUrl) {
  const jsDir = join(distDir, '_expo/static/js/web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((file) => readFileSync(join(jsDir, file), 'utf8').includes(apiUrl))) {
    throw new RunError(
      `${distDir} does not hold the server address ${apiUrl}: build it again (without E2E_SKIP_BUILD, or with the E2E_API_PORT it was built for).`,
    );
  }
}

/** Waits until the server at `apiUrl` answers with this run's secret; any other answer fails. */
async function waitForOwnServer(apiUrl, runId, exited) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const stopped = exited();
    if (stopped !== undefined) {
      throw new RunError(`The demo billing server stopped before it answered (${stopped}).`);
    }
    let answer;
    try {
      const response = await fetch(new URL('__test__/run', apiUrl));
      answer = response.ok ? await response.json() : { status: response.status };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    if (answer?.data?.id === runId) return;
    throw new RunError(
      `Another server answers at ${apiUrl}, not the one this run started: stop it or choose another E2E_API_PORT.`,
    );
  }
  throw new RunError(`The demo billing server did not answer at ${apiUrl} within 30 s.`);
}

/** Ends a child process and waits for it, forcibly after a grace period. */
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await gone;
  clearTimeout(timer);
}

const started = { server: undefined, web: undefined, tests: undefined, dataDir: undefined };

async function cleanUp() {
  await Promise.all(
    [started.tests, started.server].filter((child) => child !== undefined).map(stopChild),
  );
  if (started.web) await new Promise((resolve) => started.web.close(resolve));
  if (started.dataDir) rmSync(started.dataDir, { recursive: true, force: true });
}

async function main() {
  // Both ports are checked before the long build, so a taken one fails at once.
  const apiPort = await freePort('E2E_API_PORT');
  const apiUrl = `http://127.0.0.1:${apiPort}/`;
  await freePort('E2E_WEB_PORT');
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    throw new RunError(error.message);
  }

  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(distDir)) buildWebApp(apiUrl);
  checkBuildAddress(apiUrl);

  const runId = randomBytes(16).toString('hex');
  started.dataDir = mkdtempSync(join(tmpdir(), 'kavo-e2e-'));
  const server = spawn(
    process.execPath,
    [
      join(root, 'server/src/main.ts'),
      '--test',
      '--reseed',
      '--port',
      String(apiPort),
      '--data-dir',
      started.dataDir,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, KAVO_TEST_RUN_ID: runId },
    },
  );
  started.server = server;
  let serverEnd;
  server.once('exit', (code, signal) => (serverEnd = signal ?? `exit code ${code}`));

  // Unset, the system picks the web port now.
  const webPort = portSetting('E2E_WEB_PORT');
  try {
    started.web = await serveStatic(distDir, webPort);
  } catch (error) {
    throw error.code === 'EADDRINUSE' ? portTaken('E2E_WEB_PORT', webPort) : error;
  }
  const webUrl = `http://127.0.0.1:${started.web.address().port}/`;

  await waitForOwnServer(apiUrl, runId, () => serverEnd);

  const specs = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.spec.mjs'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .map((f) => join(import.meta.dirname, f));
  if (specs.length === 0) throw new RunError(`No spec matches E2E_ONLY="${process.env.E2E_ONLY}".`);
  // Spawned, not run synchronously: this process serves the build while the tests run.
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...specs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_API_URL: apiUrl, E2E_WEB_URL: webUrl, CHROMIUM_PATH: chromium },
  });
  started.tests = tests;
  return new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
}

let stopping = false;
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void cleanUp().finally(() => process.exit(code));
  });
}

let status = 1;
try {
  status = await main();
} catch (error) {
  console.error(
    error instanceof RunError ? `e2e: ${error.message}` : `e2e: ${error.stack ?? error}`,
  );
} finally {
  if (!stopping) await cleanUp();
}
process.exit(status);
