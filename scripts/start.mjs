// Starts the demo billing server and the app's development server together.
//   npm start            the app in the browser, the server on loopback
//   npm start -- --lan   both reachable from a phone on the same network (Expo Go)
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const lan = process.argv.includes('--lan');
const port = process.env.KAVO_PORT ?? '8787';

function lanAddress() {
  const found = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  if (!found) throw new Error('No network address found for --lan.');
  return found.address;
}

const apiHost = lan ? lanAddress() : '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${port}/`;

const children = [
  spawn(
    process.execPath,
    [
      join(root, 'server/src/main.ts'),
      '--port',
      port,
      // The addresses the server answers (payment pages, pictures) are the ones the app can reach.
      '--public-url',
      apiBaseUrl,
      ...(lan ? ['--host', '0.0.0.0'] : []),
    ],
    { cwd: root, stdio: 'inherit' },
  ),
  spawn(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'start', lan ? '--lan' : '--web'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      },
    },
  ),
];

const stop = () => children.forEach((child) => child.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
