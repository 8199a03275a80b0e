// serve:web hands out the web build with the headers of a production deployment.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { PAGE_SCRIPT_HASH } from '../../e2e/static.mjs';

const root = resolve(import.meta.dirname, '../..');
/**
 * Made as the module loads, so the path is known to both hooks; the server is pointed at it and
 * `after` deletes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
let child;
let base;

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the probe is
 * still open, since a closed server has no address, and handed on only after the close, so that
 * the child can bind it.
 */
const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

before(async () => {
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'void 0;');
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  const port = await freePort();
  // The API address has a path, /isp/, so the connect-src check below can tell an origin from a
  // whole address. Errors of the child go straight to the test's own stderr.
  child = spawn(
    process.execPath,
    [
      'scripts/serve-web.mjs',
      '--port',
      String(port),
      '--dir',
      dir,
      '--api',
      'https://billing.example.net/isp/',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The child's first output is taken as the sign that it is up; no test fetches before this hook
  // ends.
  await new Promise((done) => child.stdout.once('data', done));
  base = `http://127.0.0.1:${port}`;
});

after(() => {
  // `child` is still undefined when `before` failed ahead of the spawn, and the folder must go all
  // the same.
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
});

test('every answer, routes, files and 404s, carries the production headers', async () => {
  // No file matches /bill/108, yet it answers 200 as a route of the app, while the unknown
  // /missing.js stays a 404.
  for (const [path, status] of [
    ['/bill/108', 200],
    ['/_expo/app.js', 200],
    ['/missing.js', 404],
  ]) {
    const answer = await fetch(base + path);
    assert.equal(answer.status, status, path);
    const csp = answer.headers.get('content-security-policy') ?? '';
    // The groups at both ends pin the whole directive: `default-src 'none' https:` would not
    // match.
    assert.match(csp, /(^|; )default-src 'none'(;|$)/, path);
    // Only the form of the hash is checked here; the last test compares the constant with the
    // page.
    assert.match(csp, /(^|; )script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/, path);
    // The billing server by its origin, and nothing else to talk to.
    assert.match(csp, /(^|; )connect-src https:\/\/billing\.example\.net(;|$)/, path);
    assert.match(csp, /(^|; )frame-ancestors 'none'(;|$)/, path);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', path);
    assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', path);
    assert.match(answer.headers.get('permissions-policy') ?? '', /camera=\(\)/, path);
  }
});

test('the page is checked every time, the icons kept for a day, the build files for good', async () => {
  // 86400 seconds are 24 hours and 31536000 are 365 days.
  for (const [path, cacheControl] of [
    ['/', 'no-cache'],
    ['/bill/108', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/favicon.svg', 'public, max-age=86400'],
    ['/_expo/app.js', 'public, max-age=31536000, immutable'],
  ]) {
    const answer = await fetch(base + path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers.get('cache-control'), cacheControl, path);
  }
});

test("the policy's script hash is that of the page's one inline script", () => {
  const page = readFileSync(join(root, 'public/index.html'), 'utf8');
  // Takes only tags without attributes, and keeps the body's whitespace, which counts in the hash
  // a browser computes.
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body);
  assert.equal(inline.length, 1);
  const hash = createHash('sha256').update(inline[0]).digest('base64');
  // The single quotes belong to the policy's syntax for a hash, so the constant includes them.
  assert.equal(PAGE_SCRIPT_HASH, `'sha256-${hash}'`);
});
