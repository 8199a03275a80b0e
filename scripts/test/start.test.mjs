// `npm start`: a failure of either child ends both and the command, with a reason and exit 1.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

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

/** Runs `npm start` with Metro on a free port; resolves with its exit and what it printed. */
async function start(env, whenRunning) {
  const child = spawn(process.execPath, [START, '--port', String(await freePort())], {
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
      assert.match(
        output,
        new RegExp(`could not listen on 127\\.0\\.0\\.1:${port}: port ${port} is in use`),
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
});
