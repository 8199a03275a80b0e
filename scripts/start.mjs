// Starts the demo billing server and the app's development server together.
//   npm start                     the app in the browser, the server on loopback
//   npm start -- --lan            both reachable from a phone on the same network (Expo Go), at
//                                 this machine's network address or REACT_NATIVE_PACKAGER_HOSTNAME
//   npm start -- --port 8082      any other option goes to Metro (`expo start`): --port, --clear…
//   KAVO_PORT=8788 npm start      the demo server's port (8787 by default)
// The app and the demo server get the same address: the app's server root, and the base of every
// absolute address the server answers (payment pages, pictures), which a phone must reach too.
// When either stops, the other is stopped too, and a failure ends the command with exit code 1.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const lan = args.includes('--lan');
const metroArgs = args.filter((arg) => arg !== '--lan');
const port = process.env.KAVO_PORT ?? '8787';

function fail(reason) {
  console.error(`npm start: ${reason}`);
  process.exit(1);
}

/**
 * The address a phone reaches this machine at: Expo's own setting for the address in its QR code
 * when given (a machine with several networks, a VPN), else the first network address.
 */
function lanAddress() {
  const configured = process.env.REACT_NATIVE_PACKAGER_HOSTNAME;
  if (configured) return configured;
  const found = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  if (!found) {
    fail(
      'no network address found for --lan; connect to a network, set REACT_NATIVE_PACKAGER_HOSTNAME, or leave --lan out.',
    );
  }
  return found.address;
}

const apiHost = lan ? lanAddress() : '127.0.0.1';
const urlHost = apiHost.includes(':') ? `[${apiHost}]` : apiHost;
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${urlHost}:${port}/`;

// Metro caches the transformed app with its settings baked in: after a change of server address
// (a start with --lan, say) its cache would keep serving the old one, so it is cleared then.
const lastUrlFile = join(root, '.expo', 'kavo-api-base-url');
function lastBaseUrl() {
  try {
    return readFileSync(lastUrlFile, 'utf8');
  } catch {
    return undefined;
  }
}
if (lastBaseUrl() !== apiBaseUrl) {
  if (!metroArgs.includes('--clear') && !metroArgs.includes('-c')) metroArgs.push('--clear');
  mkdirSync(join(root, '.expo'), { recursive: true });
  writeFileSync(lastUrlFile, apiBaseUrl);
}

const children = [
  {
    name: 'the demo billing server',
    // The port goes in KAVO_PORT, so a refusal names the setting to change here (`--port` is
    // Metro's).
    process: spawn(
      process.execPath,
      [
        join(root, 'server/src/main.ts'),
        '--public-url',
        apiBaseUrl,
        ...(lan ? ['--host', '0.0.0.0'] : []),
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, KAVO_PORT: port } },
    ),
  },
  {
    name: 'Metro (expo start)',
    process: spawn(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'start', lan ? '--lan' : '--web', ...metroArgs],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          // The QR code's bundle address: the same host as the server's.
          ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: apiHost } : {}),
        },
      },
    ),
  },
];

let stopping = false;

/** Stops every child still running, forcibly after a grace period, and sets the exit code. */
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  for (const { process: child } of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => children.forEach(({ process: child }) => child.kill('SIGKILL')), 5_000).unref();
}

for (const { name, process: child } of children) {
  child.on('error', (error) => {
    console.error(`npm start: ${name} could not start: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    if (code === 0) {
      stopAll(0);
    } else {
      console.error(`npm start: ${name} stopped (${signal ?? `exit code ${code}`}).`);
      stopAll(1);
    }
  });
}

// npm passes SIGINT and SIGTERM on to this process.
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
