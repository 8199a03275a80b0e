// The end-to-end runner's own failures: each is one readable line, and nothing is left behind.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

const RUNNER = join(import.meta.dirname, '../../e2e/run.mjs');

let holder;
let takenPort;
let tempDir;

before(async () => {
  holder = createServer();
  await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
  takenPort = holder.address().port;
  tempDir = mkdtempSync(join(tmpdir(), 'kavo-runner-test-'));
});

after(async () => {
  await new Promise((resolve) => holder.close(resolve));
  rmSync(tempDir, { recursive: true, force: true });
});

function runRunner(env) {
  return spawnSync(process.execPath, [RUNNER], {
    encoding: 'utf8',
    timeout: 60_000,
    // The runner's own temporary folders go here, so the test sees whether any is left.
    env: { ...process.env, E2E_API_PORT: '', E2E_WEB_PORT: '', TMPDIR: tempDir, ...env },
  });
}

describe('the end-to-end runner', () => {
  for (const name of ['E2E_API_PORT', 'E2E_WEB_PORT']) {
    test(`stops with one line when ${name} is taken, before it builds or starts anything`, () => {
      const result = runRunner({ [name]: String(takenPort) });
      assert.equal(result.status, 1);
      assert.equal(
        result.stderr.trim(),
        `e2e: Port ${takenPort} (${name}) is in use: stop what holds it, or set ${name} to a free port (unset, a free one is picked).`,
      );
      assert.deepEqual(readdirSync(tempDir), []);
    });
  }

  test('refuses a port setting that is no port', () => {
    const result = runRunner({ E2E_API_PORT: '80a' });
    assert.equal(result.status, 1);
    assert.equal(result.stderr.trim(), 'e2e: E2E_API_PORT must be a port number, not "80a".');
  });
});
