// Adds Material icons to the glyph table that `Icon` draws from (src/core/components/iconGlyphs.ts).
//   npm run icons -- receipt-long wifi-off   adds these names (the Material icon font's names)
//   npm run icons                            rebuilds every glyph already in the table
// Only the glyphs in the table reach the app, each as one SVG path on Material's 24 x 24 grid.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import prettier from 'prettier';

const root = resolve(import.meta.dirname, '..');
const tableFile = join(root, 'src/core/components/iconGlyphs.ts');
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

const current = [...readFileSync(tableFile, 'utf8').matchAll(/^\s*'?([a-z0-9-]+)'?:/gm)].map(
  (m) => m[1],
);
const names = [...new Set([...current, ...process.argv.slice(2)])].sort();
const entries = names.map((name) => `  '${name}': '${readGlyph(name)}',`).join('\n');
const source = `// Made by \`npm run icons\` (scripts/icons.mjs) from @material-design-icons/svg (Apache-2.0):
// every Material icon the app draws, as one SVG path on the 24 x 24 grid. Add a name with
// \`npm run icons -- <name>\`, never by hand.
export const glyphs = {
${entries}
} as const;

export type IconName = keyof typeof glyphs;
`;
const options = { ...(await prettier.resolveConfig(tableFile)), filepath: tableFile };
writeFileSync(tableFile, await prettier.format(source, options));
console.log(`${names.length} icons in ${tableFile}`);
