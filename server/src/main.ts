/*
 * Reads the command line and the environment, builds the billing server from them and listens
 * until a signal closes it. Each setting is settled before `buildServer` runs, so bad input ends
 * the process with exit code 2 before the server is built, while a failed listen ends it with code
 * 1. The public address falls back to one made from the host and port, which is why those are
 * worked out first. The summary with the accounts is printed only once the server is listening.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PASSWORDS, buildServer } from './app.ts';
import { publicBaseUrl } from './http.ts';

const USAGE = `Kavo demo billing server

  npm run server -- [options]

  --host <address>        KAVO_HOST          listen address (default 127.0.0.1; 0.0.0.0 for a phone on the LAN)
  --port <number>         KAVO_PORT          port (default 8787)
  --data-dir <folder>     KAVO_DATA_DIR      data folder (default .demo-data)
  --public-url <url>      KAVO_PUBLIC_URL    the address clients reach the server at, the base of every
                                             address it answers (default: the listen address)
  --speedtest-mbps <n>    KAVO_SPEEDTEST_MBPS  cap speed-test transfers at n megabits/s (default 0: no cap)
  --reseed                                   replace the stored data with fresh demo data
  --test                  KAVO_TEST=1        enable the /__test__ controls (fault injection, reset)
  --help

  Passwords of the demo accounts (applied when the data is seeded):
  KAVO_DEMO_PASSWORD, KAVO_EXPIRED_PASSWORD, KAVO_RESELLER_PASSWORD, KAVO_SUBRESELLER_PASSWORD,
  KAVO_ADMIN_PASSWORD`;

/**
 * `parseArgs` is strict by default, so an unknown flag, a stray word or a missing value throws and
 * ends here with exit code 2. `process.exit` never returns, so callers can count on getting the
 * parsed values.
 */
function parseOptions() {
  try {
    return parseArgs({
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'data-dir': { type: 'string' },
        'public-url': { type: 'string' },
        'speedtest-mbps': { type: 'string' },
        reseed: { type: 'boolean', default: false },
        test: { type: 'boolean', default: process.env.KAVO_TEST === '1' },
        help: { type: 'boolean', default: false },
      },
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
}

const values = parseOptions();

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * An absent or empty text gives the fallback, so a variable set to nothing counts as not set. Text
 * such as "abc" becomes NaN and is refused like "-1" or "Infinity"; "2.5" is returned as 2.5.
 */
function number(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`${name} must be a non-negative number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const env = process.env;
const host = values.host ?? env.KAVO_HOST ?? '127.0.0.1';
const port = number('port', values.port ?? env.KAVO_PORT, 8787);
// The setting a user changes to move the port: the one that set it (`npm start` sets KAVO_PORT,
// since its own --port is Metro's).
const portSetting =
  values.port !== undefined
    ? '--port'
    : env.KAVO_PORT !== undefined
      ? 'KAVO_PORT'
      : '--port or KAVO_PORT';
/**
 * `||` rather than `??`, so a variable that is set but empty also takes the default password.
 */
const passwords = {
  demo: env.KAVO_DEMO_PASSWORD || DEFAULT_PASSWORDS.demo,
  expired: env.KAVO_EXPIRED_PASSWORD || DEFAULT_PASSWORDS.expired,
  reseller: env.KAVO_RESELLER_PASSWORD || DEFAULT_PASSWORDS.reseller,
  subReseller: env.KAVO_SUBRESELLER_PASSWORD || DEFAULT_PASSWORDS.subReseller,
  admin: env.KAVO_ADMIN_PASSWORD || DEFAULT_PASSWORDS.admin,
};
const speedTestMbps = number(
  'speedtest-mbps',
  values['speedtest-mbps'] ?? env.KAVO_SPEEDTEST_MBPS,
  0,
);
const dataDir = resolve(values['data-dir'] ?? env.KAVO_DATA_DIR ?? '.demo-data');
const shownHost =
  host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const listenUrl = `http://${shownHost}:${port}/`;
let publicUrl: string;
try {
  publicUrl = publicBaseUrl(values['public-url'] || env.KAVO_PUBLIC_URL || listenUrl);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const app = await buildServer({
  dataDir,
  reseed: values.reseed,
  passwords,
  publicUrl,
  speedTestMbps,
  testControls: values.test,
  // Read from the environment rather than a flag, so it does not show in the process list.
  testRunId: env.KAVO_TEST_RUN_ID,
  logger: false,
});
try {
  await app.listen({ host, port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  const reason =
    code === 'EADDRINUSE'
      ? `port ${port} is in use; stop what holds it or choose another with ${portSetting}`
      : (error as Error).message;
  console.error(`The demo billing server could not listen on ${host}:${port}: ${reason}`);
  // Awaited, since `process.exit` would cut off any closing work still pending.
  await app.close();
  process.exit(1);
}

console.log(`Kavo demo billing server: ${publicUrl}`);
if (publicUrl !== listenUrl) console.log(`Listening on ${host}, port ${port}`);
console.log(`Data: ${dataDir}${values.reseed ? ' (re-seeded)' : ''}`);
console.log('Demo accounts (user / password):');
console.log(`  customer           demo        / ${passwords.demo}`);
console.log(`  customer, expired  expired     / ${passwords.expired}`);
console.log(`  reseller           reseller    / ${passwords.reseller}`);
console.log(`  sub-reseller       subreseller / ${passwords.subReseller}`);
console.log(`  administrator      admin       / ${passwords.admin}`);
if (speedTestMbps > 0) console.log(`Speed test capped at ${speedTestMbps} Mbps`);
if (values.test) console.log('Test controls enabled at /__test__/ (loopback callers only)');

// The exit waits until `close` has resolved; exiting directly in the handler would drop requests
// still being answered.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
