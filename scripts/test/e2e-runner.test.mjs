// The end-to-end runner's own failures: each is one readable line, and nothing is left behind.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

describe('the parts of a split spec file', () => {
  // Names that several patterns match, a suite a pattern names whole, the characters a pattern
  // would read as a regular expression, and a test marked as to do.
  const FIXTURE = `
import { appendFileSync } from 'node:fs';
import { describe, it } from 'node:test';
const ran = (name) => () => appendFileSync(process.env.RAN, name + '\\n');
describe('at 400 % zoom (wide)', () => {
  it('the home in English', ran('zoom-en'));
  it('the home in Bengali', ran('zoom-bn'));
});
describe('the screens', () => {
  it('lay out in English', ran('screens-en'));
  it('lay out in Bengali', ran('screens-bn'));
  it('lay out in English at 400 % zoom', ran('screens-en-zoom'));
});
it('the login', ran('login'));
it('the splash', { todo: 'later' }, ran('splash'));
`;

  /** Runs each part of the fixture cut by `patterns`: the tests each ran, and its counts. */
  async function runParts(patterns) {
    const { countsOf, specParts } = await import('../../e2e/parts.mjs');
    const dir = mkdtempSync(join(tempDir, 'split-'));
    writeFileSync(join(dir, 'fixture.spec.mjs'), FIXTURE);
    return specParts(dir, ['fixture.spec.mjs'], { 'fixture.spec.mjs': patterns }).map(
      ({ file, filter }, i) => {
        const ran = join(dir, `ran-${i}`);
        writeFileSync(ran, '');
        // Without this test's own runner context, which would take the child's results for its own.
        const env = { ...process.env, RAN: ran };
        delete env.NODE_TEST_CONTEXT;
        const result = spawnSync(
          process.execPath,
          ['--test', '--test-reporter=spec', ...filter, file],
          { encoding: 'utf8', env },
        );
        assert.equal(result.status, 0, result.stdout + result.stderr);
        const { ran: count, todo } = countsOf(result.stdout, file);
        return { tests: readFileSync(ran, 'utf8').split('\n').filter(Boolean).sort(), count, todo };
      },
    );
  }

  test('runs every test once, in the part of the first pattern its name matches', async () => {
    assert.deepEqual(await runParts(['at 400 % zoom (wide)', 'Bengali', 'English']), [
      { tests: ['zoom-bn', 'zoom-en'], count: 2, todo: 0 },
      { tests: ['screens-bn'], count: 1, todo: 0 },
      { tests: ['screens-en', 'screens-en-zoom'], count: 2, todo: 0 },
      { tests: ['login', 'splash'], count: 2, todo: 1 },
    ]);
  });

  test('counts no test for a part whose pattern names none', async () => {
    const [none, rest] = await runParts(['Hindi']);
    assert.deepEqual(none, { tests: [], count: 0, todo: 0 });
    assert.equal(rest.count, 7);
  });
});
