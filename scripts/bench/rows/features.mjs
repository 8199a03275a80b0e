// What each feature beyond the billing portal itself adds to the JavaScript the browser gets,
// gzip-compressed as served: the app is exported once more with source maps, every character of
// every script is traced to its source module, and a feature's figure is how much smaller the
// scripts compress with its modules' characters taken out. Code a feature adds inside modules
// it shares with others (a branch in a screen) is not counted.
import { Buffer } from 'node:buffer';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { gzip } from '../../../e2e/static.mjs';
import { exportBuild } from '../build.mjs';
import { addedBy, readMappedScripts } from '../sourceMaps.mjs';

export const title = 'What each feature adds to the web JavaScript (gzip)';

const library = (name) => new RegExp(`/node_modules/${name}/`);

// Each feature's modules, by path from the project root as the source maps name them.
const FEATURES = [
  {
    name: 'the last known account offline: kept answers, their store, the banner',
    modules: [
      /^\/src\/core\/providers\/offline\.ts$/,
      /^\/src\/core\/storage\/OfflineStore[^/]*$/,
      /^\/src\/core\/components\/OfflineBanner\.tsx$/,
      library('@tanstack/query-[a-z-]*persist[a-z-]*'),
      library('expo-file-system'),
    ],
  },
  {
    name: 'reminders: the controller, the tap router, the setting and the web twin',
    modules: [
      /^\/src\/features\/billing\/providers\/reminders\.ts$/,
      /^\/src\/core\/router\/reminderTaps\.ts$/,
      /^\/src\/core\/platform\/reminders[^/]*$/,
      /^\/src\/features\/profile\/presentation\/RemindersRow\.tsx$/,
    ],
  },
  {
    name: 'the notification library (expo-notifications)',
    modules: [library('expo-notifications')],
    goal: { max: 0 },
  },
  {
    name: 'biometric unlock: the web twin and the kind of check',
    modules: [
      /^\/src\/core\/platform\/biometrics[^/]*$/,
      /^\/src\/features\/profile\/presentation\/useBiometricKind\.ts$/,
    ],
  },
  {
    name: 'the biometric library (expo-local-authentication)',
    modules: [library('expo-local-authentication')],
    goal: { max: 0 },
  },
  {
    name: 'dark mode: the theme provider, the dark palette and the setting',
    modules: [
      /^\/src\/core\/theme\/(ThemeProvider|colorScheme|darkColors)[^/]*$/,
      /^\/src\/core\/components\/ColorSchemeToggle\.tsx$/,
    ],
  },
];

export async function measure(bench) {
  const outDir = join(bench.root, 'dist-bench/web-maps');
  rmSync(outDir, { recursive: true, force: true });
  exportBuild(bench.root, bench.root, outDir, {
    env: { EXPO_PUBLIC_API_BASE_URL: bench.server.url },
    sourceMaps: true,
  });
  const scripts = readMappedScripts(outDir);
  const allJs = bench.app.totalGzip(/\.js$/);
  const mappedJs = scripts.reduce((sum, { text }) => sum + gzip(Buffer.from(text)).length, 0);
  // The scripts read here must be the ones served, their map's address comment taken off.
  if (mappedJs !== allJs)
    throw new Error(
      `The mapped scripts compress to ${mappedJs} bytes, the served ones to ${allJs}`,
    );
  return FEATURES.map(({ name, modules, goal }) => {
    const added = addedBy(scripts, (path) => modules.some((pattern) => pattern.test(path)));
    const share = ((100 * added.gzip) / allJs).toFixed(2);
    return {
      name,
      unit: 'bytes',
      value: added.gzip,
      note: `${added.modules.length} modules, ${(added.raw / 1024).toFixed(1)} KiB before gzip, ${share} % of all JavaScript`,
      goal,
    };
  });
}
