// The two web builds the bench compares: the app, and a bare Expo Router app (one `_layout` with a
// `Stack`, one `index` with a `Text`) generated in a temp folder and built by the same toolchain
// from this project's node_modules.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BARE_FILES = {
  'package.json': JSON.stringify({
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Bare',
      slug: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack />;\n}\n`,
  'app/index.tsx': `import { Text } from 'react-native';\nexport default function Index() {\n  return <Text testID="bare">Hello</Text>;\n}\n`,
};

/**
 * `expo export` of the project in `projectDir` for one platform (Hermes bytecode on phones), with
 * `sourceMaps` a source map beside each script.
 */
export function exportBuild(
  root,
  projectDir,
  outDir,
  { platform = 'web', env = {}, sourceMaps = false } = {},
) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--clear',
      '--output-dir',
      outDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        NODE_ENV: 'production',
        ...env,
      },
    },
  );
  if (result.status !== 0)
    throw new Error(`The ${platform} export in ${projectDir} failed (${result.status})`);
}

/**
 * Runs `build(dir)` on the bare app written to a temp folder (`files` replacing or adding some of
 * its files), built from this project's node_modules; the folder is removed afterwards.
 */
export function withBareApp(root, build, files = {}) {
  const bareDir = mkdtempSync(join(tmpdir(), 'kavo-bench-bare-'));
  try {
    for (const [path, text] of Object.entries({ ...BARE_FILES, ...files })) {
      mkdirSync(join(bareDir, path, '..'), { recursive: true });
      writeFileSync(join(bareDir, path), text);
    }
    symlinkSync(join(root, 'node_modules'), join(bareDir, 'node_modules'), 'dir');
    build(bareDir);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

/**
 * Builds both into `outDir` (app/ and bare/), the app against the demo server at `apiUrl`. With
 * `reuse` an earlier build made for the same address is kept.
 */
export function buildAll(root, outDir, apiUrl, { reuse = false } = {}) {
  const stamp = join(outDir, 'api-url.txt');
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === apiUrl) return;
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  exportBuild(root, root, join(outDir, 'app'), { env: { EXPO_PUBLIC_API_BASE_URL: apiUrl } });
  withBareApp(root, (bareDir) => exportBuild(root, bareDir, join(outDir, 'bare')));
  writeFileSync(stamp, apiUrl);
}
