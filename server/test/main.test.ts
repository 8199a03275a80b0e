/*
 * Runs the server's entry script as a real child process and checks what a user at the command
 * line sees: the exit code and the text on stderr. Each run gets its own temporary data directory,
 * removed afterwards even if the run throws.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const MAIN = join(import.meta.dirname, '../src/main.ts');

function runMain(args: string[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-main-'));
  try {
    // The call blocks until the child ends. A server that started instead of refusing would be
    // stopped after 30 seconds with a null status, failing the exit code check.
    return spawnSync(process.execPath, [MAIN, '--data-dir', dataDir, ...args], {
      encoding: 'utf8',
      timeout: 30_000,
    });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('npm run server', () => {
  // An unknown option, an option without its value, and a stray argument.
  for (const args of [['--bogus'], ['--port'], ['stray']]) {
    test(`answers ${args.join(' ')} with the usage and exit code 2`, () => {
      const result = runMain(args);
      assert.equal(result.status, 2);
      assert.match(result.stderr, /npm run server -- \[options\]/);
      assert.doesNotMatch(result.stderr, /\n\s+at /, 'no stack trace');
    });
  }

  test('says in one line that its port is taken, and exits 1', async () => {
    // Port 0 lets the system pick a free port. The socket stays bound while spawnSync blocks this
    // process, so the child meets a real conflict.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      const result = runMain(['--port', String(port)]);
      assert.equal(result.status, 1);
      assert.equal(
        result.stderr.trim(),
        `The demo billing server could not listen on 127.0.0.1:${port}: port ${port} is in use; stop what holds it or choose another with --port`,
      );
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
