// `npm start`: a failure of either child ends both and the command, with a reason and exit 1;
// with --lan, a phone, the app and the demo server all use the one network address.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isServerAddress, parseWebAddress } from '../../src/core/network/webAddress.ts';

const START = join(import.meta.dirname, '../start.mjs');

let dataDir;
before(() => (dataDir = mkdtempSync(join(tmpdir(), 'kavo-start-test-'))));
after(() => rmSync(dataDir, { recursive: true, force: true }));

async function listening(port = 0) {
  const server = createServer();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return server;
}

async function freePort() {
  const probe = await listening();
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Runs `npm start` (Metro on a free port unless given); resolves with its exit and output. */
async function start(env, whenRunning, { args = [], metroPort } = {}) {
  const port = metroPort ?? (await freePort());
  const child = spawn(process.execPath, [START, ...args, '--port', String(port)], {
    env: { ...process.env, CI: '1', KAVO_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk) => {
    output += chunk;
    whenRunning?.(output, child);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const [code, signal] = await new Promise((resolve) => child.on('exit', (...end) => resolve(end)));
  return { code, signal, output };
}

describe('npm start', () => {
  test('ends with exit code 1 and the reason when the server port is taken', async () => {
    const holder = await listening();
    const port = holder.address().port;
    try {
      const { code, output } = await start({ KAVO_PORT: String(port) });
      assert.equal(code, 1);
      // The setting that moves the server under `npm start`: its own --port is Metro's.
      assert.match(
        output,
        new RegExp(
          `could not listen on 127\\.0\\.0\\.1:${port}: port ${port} is in use; .* with KAVO_PORT\n`,
        ),
      );
      assert.match(output, /npm start: the demo billing server stopped \(exit code 1\)\./);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  test('stops both children on SIGTERM', async () => {
    const port = await freePort();
    let sent = false;
    const { code } = await start({ KAVO_PORT: String(port) }, (output, child) => {
      if (!sent && output.includes('Kavo demo billing server:')) {
        sent = true;
        child.kill('SIGTERM');
      }
    });
    assert.equal(code, 143);
    // The server let go of its port: it is free again.
    const again = await listening(port);
    await new Promise((resolve) => again.close(resolve));
  });

  // An address that is no interface of this machine, given the way a developer on a mesh VPN
  // would: the server listens on every interface all the same.
  test('--lan hands the one network address to the QR code, the app and the demo server', async () => {
    const lan = '100.64.12.34';
    const apiPort = await freePort();
    const metroPort = await freePort();
    let checks;
    const { code } = await start(
      { KAVO_PORT: String(apiPort), REACT_NATIVE_PACKAGER_HOSTNAME: lan },
      (output, child) => {
        if (
          !checks &&
          output.includes('Kavo demo billing server:') &&
          output.includes('Waiting on')
        ) {
          checks = checkLan(lan, apiPort, metroPort).finally(() => child.kill('SIGTERM'));
        }
      },
      { args: ['--lan'], metroPort },
    );
    await checks;
    assert.equal(code, 143);
  });
});

async function checkLan(lan, apiPort, metroPort) {
  // What Expo Go reads from the QR code's address: the bundle's address and the app's config.
  const manifest = await fetch(`http://127.0.0.1:${metroPort}/`, {
    headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
  }).then((response) => response.json());
  assert.equal(new URL(manifest.launchAsset.url).host, `${lan}:${metroPort}`);
  const apiBaseUrl = manifest.extra.expoClient.extra.apiBaseUrl;
  assert.equal(apiBaseUrl, `http://${lan}:${apiPort}/`);
  assert.ok(isServerAddress(parseWebAddress(apiBaseUrl), true), 'a development build takes it');
  assert.ok(!isServerAddress(parseWebAddress(apiBaseUrl), false), 'a release build refuses it');

  // A payment page the demo server hands over is at the same address.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const password = process.env.KAVO_DEMO_PASSWORD || 'demo1234';
  const signedIn = await fetch(`http://127.0.0.1:${apiPort}/apimobile/login`, {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({ username: 'demo', password }),
  }).then((response) => response.json());
  const topUp = await fetch(`http://127.0.0.1:${apiPort}/apimobile/add_balance`, {
    method: 'POST',
    headers: { ...form, authorization: `Bearer ${signedIn.data.token}` },
    body: 'amount=500',
  }).then((response) => response.json());
  assert.ok(topUp.data.bkash_url.startsWith(`${apiBaseUrl}demo-bkash/`), topUp.data.bkash_url);
}
