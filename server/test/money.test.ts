/*
 * Checks that amounts stay exact, both through many payments and when an older data file is
 * opened. The first suite tops up a wallet over HTTP and reads the sum back. The second builds old
 * files by hand, starts a server on them, and compares its answers and then the tables on disk
 * with those of a fresh file. Servers must be closed before their files are opened directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SCHEMA, SCHEMA_VERSION } from '../src/db.ts';
import { getData, postForm, signIn, start, signedInServer } from './helpers.ts';

const pay = async (app: FastifyInstance, bkashUrl: string): Promise<void> => {
  const response = await app.inject({
    method: 'POST',
    url: `${new URL(bkashUrl).pathname}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });
  // inject doesn't follow redirects, so the 303 itself is what arrives.
  assert.equal(response.statusCode, 303);
};

describe('money', () => {
  const s = signedInServer();

  // 25 × 10.10 = 252.50, and 1,250 + 252.50 = 1,502.50. Adding 10.1 repeatedly as a floating-point
  // number can miss this by a tiny fraction, which the strict comparison would catch.
  test('twenty-five top-ups of Tk 10.10 on Tk 1,250 make exactly Tk 1,502.50', async () => {
    for (let i = 0; i < 25; i++) {
      const started = await postForm(s.app, '/apimobile/add_balance', s.auth, { amount: '10.10' });
      assert.equal(started.json().data.amount, 10.1);
      await pay(s.app, started.json().data.bkash_url);
    }
    assert.equal((await getData(s.app, '/apimobile/package', s.auth)).user_balance, 1502.5);
    const topUps = (await getData(s.app, '/apimobile/payment_history', s.auth)).slice(0, 25);
    // Equal amounts collapse in the set, so one differing entry among the 25 would add a second
    // member.
    assert.deepEqual(new Set(topUps.map((p: { amount: number }) => p.amount)), new Set([10.1]));
  });
});

describe('a data file of an older version', () => {
  /** Each table's columns as [name, type, not null], in no particular order. */
  const layout = (file: DatabaseSync): Record<string, string[]> => {
    const tables = file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    // Columns become sorted strings, so a column that a migration added at the end of a table
    // still matches one declared in the middle.
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (
          file.prepare(`PRAGMA table_info("${name}")`).all() as {
            name: string;
            type: string;
            notnull: number;
          }[]
        )
          .map((c) => `${c.name} ${c.type} ${c.notnull}`)
          .sort(),
      ]),
    );
  };

  /**
   * Rewrites a current data file as version 2 wrote it: the same tables with each "_paisa"
   * column as REAL taka under its old name, and the drifted wallet that REAL sums left.
   */
  function writeVersion2(current: string, target: string): void {
    // Tables are filled in order of name, so rows may arrive before the rows they refer to;
    // enforced foreign keys would reject them.
    const file = new DatabaseSync(target, { enableForeignKeyConstraints: false });
    // For example, "balance_paisa INTEGER" becomes "balance REAL"; what follows the type in the
    // schema stays as it is.
    file.exec(SCHEMA.replaceAll(/(\w+)_paisa INTEGER/g, '$1 REAL'));
    file.exec(`ATTACH DATABASE '${current}' AS current`);
    for (const table of Object.keys(layout(file))) {
      const columns = (
        file.prepare(`PRAGMA main.table_info("${table}")`).all() as { name: string }[]
      ).map((c) => c.name);
      const newer = new Set(
        (file.prepare(`PRAGMA current.table_info("${table}")`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      );
      // A column counts as money if the current table has its name with "_paisa" added. The
      // divisor is 100.0 because SQLite divides integers by integers without a fraction: 1010 /
      // 100 gives 10, but 1010 / 100.0 gives 10.1.
      const read = columns.map((c) =>
        newer.has(`${c}_paisa`) ? `"${c}_paisa" / 100.0` : `"${c}"`,
      );
      // The insert names no columns and fills them by position, so the select list must keep the
      // target table's own order.
      file.exec(`INSERT INTO main."${table}" SELECT ${read.join(', ')} FROM current."${table}"`);
    }
    file.exec('DETACH DATABASE current');
    // In paisa this is just under 150250. Cutting off the fraction would give 150249, so the
    // migration has to round to pass.
    file.prepare('UPDATE users SET balance = ? WHERE id = 1001').run(1502.4999999999977);
    file.exec('PRAGMA user_version = 2');
    file.close();
  }

  test('is brought up to paisa with its data kept, and lays out as a fresh one', async () => {
    const fresh = mkdtempSync(join(tmpdir(), 'kavo-fresh-'));
    const older = mkdtempSync(join(tmpdir(), 'kavo-v2-'));
    const first = await start({ dataDir: fresh });
    const auth = await signIn(first);
    // The wallet is left out on purpose: writeVersion2 overwrites it, so it can't equal the value
    // before and is checked separately.
    const read = async (app: FastifyInstance) => ({
      bills: await getData(app, '/apimobile/bills', auth),
      bill: await getData(app, '/apimobile/bill/108', auth),
      payments: await getData(app, '/apimobile/payment_history', auth),
      requests: await getData(app, '/apimobile/package_change_requests', auth),
      packages: await getData(app, '/apimobile/available_packages', auth),
      referrals: await getData(app, '/apimobile/referral_info', auth),
    });
    const before = await read(first);
    // Closed first, so that the server no longer uses the file while its rows are copied.
    await first.close();
    writeVersion2(join(fresh, 'kavo.sqlite'), join(older, 'kavo.sqlite'));

    const migrated = await start({ dataDir: older });
    // The session made before is still there: the file was brought forward, not re-seeded.
    assert.deepEqual(await read(migrated), before);
    assert.equal((await getData(migrated, '/apimobile/package', auth)).user_balance, 1502.5);
    await migrated.close();

    // The tables are read directly, since the HTTP answers show taka and not what is stored.
    const [was, now] = [fresh, older].map((dir) => new DatabaseSync(join(dir, 'kavo.sqlite')));
    assert.equal(
      (now!.prepare('PRAGMA user_version').get() as { user_version: number }).user_version,
      SCHEMA_VERSION,
    );
    assert.deepEqual(layout(now!), layout(was!));
    assert.equal(
      (
        now!.prepare('SELECT balance_paisa FROM users WHERE id = 1001').get() as {
          balance_paisa: number;
        }
      ).balance_paisa,
      150250,
    );
    was!.close();
    now!.close();
    for (const dir of [fresh, older]) rmSync(dir, { recursive: true, force: true });
  });

  test('of a version without steps to this one is seeded afresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavo-v1-'));
    const file = new DatabaseSync(join(dir, 'kavo.sqlite'));
    // An empty users table marked as version 1. Signing in as demo and finding 1250 in the wallet
    // is possible only if the data was seeded anew.
    file.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, balance REAL); PRAGMA user_version = 1');
    file.close();
    const app = await start({ dataDir: dir });
    assert.equal((await getData(app, '/apimobile/package', await signIn(app))).user_balance, 1250);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
