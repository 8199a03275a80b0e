// The bench's tracing of an exported script's characters to their source modules.
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addedBy, decodeSegment, readMappedScripts } from '../bench/sourceMaps.mjs';
import { gzip } from '../../e2e/static.mjs';

const dir = mkdtempSync(join(tmpdir(), 'bench-maps-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('reads the numbers of a mapping segment', () => {
  for (const [text, numbers] of [
    ['AAAA', [0, 0, 0, 0]],
    ['IAEA', [4, 0, 2, 0]],
    ['CDF', [1, -1, -2]],
    ['gB', [16]],
    ['2H', [123]],
  ])
    assert.deepEqual(decodeSegment(text), numbers, text);
});

test("gives each module its characters of an index map's sections, and what leaving them out saves", () => {
  // Three modules as Metro writes them, one section each; the second starts mid-line, the third
  // on the next line ends in four characters mapped to no source.
  const code = 'AAAAA;BBBBBBBBBB;\nCCC;DDDD;';
  const section = (line, column, source, mappings) => ({
    offset: { line, column },
    map: { version: 3, sources: [source], names: [], mappings },
  });
  const js = join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    join(js, 'entry-1.js'),
    `${code}\n//# sourceMappingURL=/_expo/static/js/web/entry-1.js.map\n//# debugId=1-2`,
  );
  writeFileSync(
    join(js, 'entry-1.js.map'),
    JSON.stringify({
      version: 3,
      sections: [
        section(0, 0, '/src/a.ts', 'AAAA'),
        section(0, 6, '/src/b.ts', 'AAAA,IAEA'),
        section(1, 0, '/src/c.ts', 'AAAA,I'),
      ],
    }),
  );

  const scripts = readMappedScripts(dir);
  assert.deepEqual(
    scripts.map(({ name, text }) => [name, text]),
    [['entry-1.js', code]],
  );
  const cases = [
    [/b\.ts$/, 'BBBBBBBBBB;\n'.length, 'AAAAA;CCC;DDDD;', ['/src/b.ts']],
    [/[ac]\.ts$/, 'AAAAA;CCC;'.length, 'BBBBBBBBBB;\nDDDD;', ['/src/a.ts', '/src/c.ts']],
    [/d\.ts$/, 0, code, []],
  ];
  for (const [pattern, raw, left, modules] of cases) {
    const added = addedBy(scripts, (path) => pattern.test(path));
    assert.deepEqual(added, {
      gzip: gzip(Buffer.from(code)).length - gzip(Buffer.from(left)).length,
      raw,
      modules,
    });
  }
});
