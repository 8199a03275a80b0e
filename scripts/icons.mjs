// Adds Material icons to the glyph tables that `Icon` draws from: the start table
// (src/core/components/startGlyphs.ts), the icons of the screens drawn before a session (the
// login, the splash and the kit they use), which ship with the first page, and the table of the
// rest (src/core/components/iconGlyphs.ts), which the browser loads with the session.
//   npm run icons -- receipt-long wifi-off   adds these names (the Material icon font's names)
//   npm run icons -- --start visibility      adds (or moves) these to the start table
//   npm run icons                            rebuilds every glyph already in the tables
// Only the glyphs in the tables reach the app, each as one SVG path on Material's 24 x 24 grid.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import prettier from 'prettier';

const root = resolve(import.meta.dirname, '..');
const tableFile = join(root, 'src/core/components/iconGlyphs.ts');
const startFile = join(root, 'src/core/components/startGlyphs.ts');
const require = createRequire(import.meta.url);
const svgDir = dirname(require.resolve('@material-design-icons/svg/package.json'));

// Names of the icon font that the SVG set files under another name.
const RENAMED = { 'lock-outline': 'outlined/lock' };

/** One path's `d` for the whole icon: its paths and circles, in drawing order. */
function glyphPath(svg) {
  const parts = [];
  for (const [, tag, attributes] of svg.matchAll(/<(path|circle)\b([^>]*)\/?>/g)) {
    const attr = (name) => attributes.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
    if (attr('fill') === 'none' || attr('opacity') !== undefined || attr('fill-opacity')) {
      throw new Error(`an element with its own fill or opacity: ${attributes.trim()}`);
    }
    if (tag === 'path') {
      parts.push(attr('d'));
    } else {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((n) => Number(attr(n)));
      parts.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`);
    }
  }
  const other = svg.replace(/<\/?svg\b[^>]*>|<(path|circle)\b[^>]*\/?>|<\/(path|circle)>/g, '');
  if (other.trim() !== '') throw new Error(`elements other than path and circle: ${other.trim()}`);
  return parts.join('');
}

function readGlyph(name) {
  const file = RENAMED[name] ?? `filled/${name.replaceAll('-', '_')}`;
  let svg;
  try {
    svg = readFileSync(join(svgDir, `${file}.svg`), 'utf8');
  } catch {
    throw new Error(
      `No Material icon "${name}" (looked for ${file}.svg in @material-design-icons/svg)`,
    );
  }
  try {
    return glyphPath(svg);
  } catch (error) {
    throw new Error(`Icon "${name}": ${error.message}`);
  }
}

const namesIn = (file) =>
  [...readFileSync(file, 'utf8').matchAll(/^\s*'?([a-z0-9-]+)'?:/gm)].map((m) => m[1]);
const args = process.argv.slice(2);
const toStart = args.includes('--start');
const added = args.filter((arg) => arg !== '--start');
const start = new Set([...namesIn(startFile), ...(toStart ? added : [])]);
const rest = [...new Set([...namesIn(tableFile), ...(toStart ? [] : added)])].filter(
  (name) => !start.has(name),
);

/** One table's source: its names' glyphs under `constName`. */
function tableSource(names, constName, what) {
  const entries = [...names]
    .sort()
    .map((name) => `  '${name}': '${readGlyph(name)}',`)
    .join('\n');
  return `// Made by \`npm run icons\` (scripts/icons.mjs) from @material-design-icons/svg (Apache-2.0),
// one SVG path each on the 24 x 24 grid:
// ${what}.
// Add a name with \`npm run icons -- <name>\` (to the start table: \`-- --start <name>\`), never
// by hand.
export const ${constName} = {
${entries}
} as const;
`;
}

for (const [file, names, constName, what] of [
  [
    startFile,
    start,
    'startGlyphs',
    'the Material icons drawn before a session (login, splash and their kit)',
  ],
  [
    tableFile,
    rest,
    'glyphs',
    'every other Material icon the app draws (the browser loads it with the session)',
  ],
]) {
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  writeFileSync(file, await prettier.format(tableSource(names, constName, what), options));
  console.log(`${names.size ?? names.length} icons in ${file}`);
}
