// Runs the end-to-end suite: builds the web app once against a demo billing server started in
// test mode, serves the build on loopback and drives it with the system's Chromium. The spec
// files run in parallel workers; each worker has a demo server and a data folder of its own, so
// no spec sees another's data or faults, and takes the next file when it is done with one.
//
//   E2E_API_PORT, E2E_WEB_PORT   ports of the first worker (checked free); unset, the system
//                                picks free ones, as it always does for the other workers
//   E2E_ONLY=billing             only the specs whose file name holds the text
//   E2E_SKIP_BUILD=1             reuse dist-e2e (built for the same E2E_API_PORT)
//   E2E_WORKERS=3                how many spec parts run at once (default: one per core)
//
// The build holds one server address, the first worker's; each other worker's web server hands
// out the same files with its own server's address in their place.
//
// It only ever talks to the servers it started (a secret of the run proves it), and it stops
// everything it started and removes its temporary folders however it ends.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './chromium.mjs';
import { countsOf, specParts } from './parts.mjs';
import { serveStatic } from './static.mjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist-e2e');
const jsDir = join(distDir, '_expo/static/js/web');

/** A failure of the run itself, reported as its one-line message. */
class RunError extends Error {}

const settings = {
  E2E_API_PORT: process.env.E2E_API_PORT,
  E2E_WEB_PORT: process.env.E2E_WEB_PORT,
  E2E_WORKERS: process.env.E2E_WORKERS,
};

function wholeSetting(name, min, max) {
  const text = settings[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) return Number.NaN;
  return value;
}

function portSetting(name) {
  const port = wholeSetting(name, 1, 65535);
  if (Number.isNaN(port))
    throw new RunError(`${name} must be a port number, not "${settings[name]}".`);
  return port ?? 0;
}

function portTaken(name, port) {
  return new RunError(
    `Port ${port} (${name}) is in use: stop what holds it, or set ${name} to a free port (unset, a free one is picked).`,
  );
}

/** Binds a probe on `port` (0: one the system picks); the caller closes it. */
async function probePort(name, port) {
  const probe = createServer();
  try {
    await new Promise((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', resolve);
    });
  } catch (error) {
    throw error.code === 'EADDRINUSE' ? portTaken(name, port) : error;
  }
  return probe;
}

/**
 * One free API port for each worker, the first the one asked for. All probes are held until
 * every port is chosen, so no two workers get the same one.
 */
async function freeApiPorts(count) {
  const probes = [await probePort('E2E_API_PORT', portSetting('E2E_API_PORT'))];
  try {
    while (probes.length < count) probes.push(await probePort('E2E_API_PORT', 0));
    return probes.map((probe) => probe.address().port);
  } finally {
    await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))));
  }
}

/**
 * How many spec parts run at once: the setting, else one per core (a worker mostly waits for its
 * browser, about a quarter of a core each); never more than parts.
 */
function workerCount(specCount) {
  const asked = wholeSetting('E2E_WORKERS', 1, 64);
  if (Number.isNaN(asked)) {
    throw new RunError(
      `E2E_WORKERS must be a whole number from 1 to 64, not "${settings.E2E_WORKERS}".`,
    );
  }
  return Math.min(specCount, asked ?? availableParallelism());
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
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((file) => readFileSync(join(jsDir, file), 'utf8').includes(apiUrl))) {
    throw new RunError(
      `${distDir} does not hold the server address ${apiUrl}: build it again (without E2E_SKIP_BUILD, or with the E2E_API_PORT it was built for).`,
    );
  }
}

/** Waits until the server at `apiUrl` answers with its run's secret; any other answer fails. */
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

const started = { children: new Set(), webServers: [], dataDirs: [] };

async function cleanUp() {
  await Promise.all([...started.children].map(stopChild));
  await Promise.all(
    started.webServers.map((server) => new Promise((resolve) => server.close(resolve))),
  );
  for (const dir of started.dataDirs) rmSync(dir, { recursive: true, force: true });
}

function track(child) {
  started.children.add(child);
  child.once('exit', () => started.children.delete(child));
  return child;
}

/** A demo server in test mode with a fresh data folder, and a web server for the build. */
async function startWorker(apiPort, buildApiUrl, webPort) {
  const apiUrl = `http://127.0.0.1:${apiPort}/`;
  const runId = randomBytes(16).toString('hex');
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-e2e-'));
  started.dataDirs.push(dataDir);
  const server = track(
    spawn(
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
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, KAVO_TEST_RUN_ID: runId },
      },
    ),
  );
  let serverEnd;
  server.once('exit', (code, signal) => (serverEnd = signal ?? `exit code ${code}`));

  let web;
  try {
    web = await serveStatic(distDir, webPort, '127.0.0.1', {
      replace: apiUrl === buildApiUrl ? undefined : [buildApiUrl, apiUrl],
      // The headers of a production deployment: a flow that breaks the policy fails.
      api: apiUrl,
    });
  } catch (error) {
    throw error.code === 'EADDRINUSE' ? portTaken('E2E_WEB_PORT', webPort) : error;
  }
  started.webServers.push(web);
  await waitForOwnServer(apiUrl, runId, () => serverEnd);
  return { apiUrl, webUrl: `http://127.0.0.1:${web.address().port}/` };
}

/**
 * Runs one spec file against a worker's servers. Its output is held and printed whole when the
 * file ends, so the files running at once do not interleave their lines.
 */
function runSpec({ file: spec, filter }, worker, chromium) {
  const child = track(
    spawn(process.execPath, ['--test', '--test-reporter=spec', ...filter, spec], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        E2E_API_URL: worker.apiUrl,
        E2E_WEB_URL: worker.webUrl,
        CHROMIUM_PATH: chromium,
      },
    }),
  );
  const chunks = [];
  child.stdout.on('data', (chunk) => chunks.push(chunk));
  child.stderr.on('data', (chunk) => chunks.push(chunk));
  return new Promise((resolve) =>
    child.once('close', (code, signal) => {
      const output = Buffer.concat(chunks).toString('utf8');
      resolve({
        ok: code === 0,
        output,
        ...countsOf(output, spec),
        end: signal ?? `exit code ${code}`,
      });
    }),
  );
}

async function main() {
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.spec.mjs'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY));
  if (files.length === 0) throw new RunError(`No spec matches E2E_ONLY="${process.env.E2E_ONLY}".`);
  const specs = specParts(import.meta.dirname, files);
  const workers = workerCount(specs.length);

  // Every port is checked before the long build, so a taken one fails at once.
  const apiPorts = await freeApiPorts(workers);
  const webPort = portSetting('E2E_WEB_PORT');
  (await probePort('E2E_WEB_PORT', webPort)).close();
  let chromium;
  try {
    chromium = findChromium();
  } catch (error) {
    throw new RunError(error.message);
  }

  const buildApiUrl = `http://127.0.0.1:${apiPorts[0]}/`;
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(distDir)) buildWebApp(buildApiUrl);
  checkBuildAddress(buildApiUrl);

  const startedAt = Date.now();
  // Only the first worker takes the asked web port; the system picks the others'.
  const servers = await Promise.all(
    apiPorts.map((port, i) => startWorker(port, buildApiUrl, i === 0 ? webPort : 0)),
  );
  const queue = [...specs];
  const results = [];
  const seconds = (ms) => (ms / 1000).toFixed(0);
  await Promise.all(
    servers.map(async (worker, index) => {
      for (let spec = queue.shift(); spec !== undefined; spec = queue.shift()) {
        const begun = Date.now();
        const result = await runSpec(spec, worker, chromium);
        process.stdout.write(result.output);
        if (!result.ok && result.failed === 0) {
          console.error(`e2e: ${spec.name} ended with ${result.end} and no failed test named`);
        }
        if (spec.pattern !== undefined && result.ran === 0) {
          // Its tests then all ran in the rest of the file: slower, nothing missed.
          console.error(`e2e: no test of ${spec.file} is named with "${spec.pattern}" any more`);
        }
        const took = Date.now() - begun;
        results.push({ ...result, spec, worker: index + 1, from: begun - startedAt, took });
      }
    }),
  );
  // Where the time went, for balancing the parts: each part's worker, start and length.
  for (const { spec, worker, from, took } of [...results].sort((a, b) => a.from - b.from)) {
    console.log(`e2e: worker ${worker} at ${seconds(from)} s, ${seconds(took)} s: ${spec.name}`);
  }
  const total = (key) => results.reduce((sum, result) => sum + result[key], 0);
  console.log(
    `\ne2e: ${files.length} spec files (${specs.length} parts) in ${workers} workers, ${seconds(Date.now() - startedAt)} s`,
  );
  console.log(
    `e2e: ${total('passed')} passed, ${total('failed')} failed` +
      (total('skipped') > 0 ? `, ${total('skipped')} skipped` : '') +
      (total('todo') > 0 ? `, ${total('todo')} to do` : ''),
  );
  return results.every((result) => result.ok) ? 0 : 1;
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
