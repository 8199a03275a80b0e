// The Android app as a phone installs it: the size of the Hermes bytecode bundle beside the bare
// app's, and what react-native-svg (the charts and icons) alone adds to the bare app.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportBuild, withBareApp } from '../build.mjs';

export const title = 'Android bundle (Hermes)';

// The bare app's screen drawing one SVG shape, so the bundle holds react-native-svg.
const BARE_WITH_SVG = {
  'app/index.tsx': `import Svg, { Circle } from 'react-native-svg';\nexport default function Index() {\n  return <Svg width={10} height={10}><Circle cx={5} cy={5} r={5} /></Svg>;\n}\n`,
};

/** Bytes of the one Hermes bundle of an Android export. */
function bundleSize(outDir) {
  const dir = join(outDir, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`${dir} holds ${bundles.length} Hermes bundles`);
  return statSync(join(dir, bundles[0])).size;
}

export async function measure(bench) {
  const outDir = join(bench.root, 'dist-bench/android');
  rmSync(outDir, { recursive: true, force: true });
  const android = { platform: 'android' };
  exportBuild(bench.root, bench.root, join(outDir, 'app'), android);
  withBareApp(bench.root, (dir) => exportBuild(bench.root, dir, join(outDir, 'bare'), android));
  withBareApp(
    bench.root,
    (dir) => exportBuild(bench.root, dir, join(outDir, 'bare-svg'), android),
    BARE_WITH_SVG,
  );
  const app = bundleSize(join(outDir, 'app'));
  const bare = bundleSize(join(outDir, 'bare'));
  const bareWithSvg = bundleSize(join(outDir, 'bare-svg'));
  return [
    { name: "Android Hermes bundle / the bare app's", unit: 'bytes', value: app, base: bare },
    {
      name: 'the bare app with react-native-svg / the bare app',
      unit: 'bytes',
      value: bareWithSvg,
      base: bare,
      note: `react-native-svg adds ${((bareWithSvg - bare) / 1024).toFixed(1)} KiB`,
    },
  ];
}
