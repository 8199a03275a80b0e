// The web export's merge of the start routes' chunks (scripts/metro/startChunks.js), on a small
// export shaped like Expo's: a runtime, an entry whose route table names each route's files, and
// granular chunks, each with an index source map (one section per module).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const { mergeStartChunks } = createRequire(import.meta.url)('../metro/startChunks.js');

const DIR = '_expo/static/js/web';
const FOOTER =
  '(function(){var s=typeof document!=="undefined"&&document.currentScript;if(s&&s.namespaceURI==="http://www.w3.org/1999/xhtml"&&s.tagName==="SCRIPT"&&typeof s.src==="string"&&s.src){var k="__expo_chunk_completion__";(globalThis[k]||(globalThis[k]=new Set())).add(s.src);}})();';
const hash = (name) => createHash('md5').update(name).digest('hex');
const fileOf = (name) => `${DIR}/${name}-${hash(name)}.js`;
const url = (name) => `/${fileOf(name)}`;

/** A script of modules `ids` (one line each), its map, Expo's metadata. */
function script(name, ids, { async = true, entryPaths = [], requires = [], extra = {} } = {}) {
  const filename = fileOf(name);
  const lines = ids.map((id) => `__d(function(){},${id},[]);`);
  if (async) lines.push(FOOTER);
  const sections = ids.map((id, line) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [`/app/m${id}.ts`], names: [], mappings: 'AAAA' },
  }));
  return [
    {
      filename,
      originFilename: `${name}.ts`,
      type: 'js',
      metadata: {
        chunkingStrategy: 'granular',
        entryPaths,
        isAsync: async,
        requires: requires.map(fileOf),
        modulePaths: ids.map((id) => `/app/m${id}.ts`),
        paths: {},
        loaderReferences: [],
        ...extra,
      },
      source: `${lines.join('\n')}\n//# sourceMappingURL=/${filename}.map\n//# debugId=00000000-0000-4000-8000-000000000000`,
    },
    {
      filename: `${filename}.map`,
      originFilename: `${name}.ts`,
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, sections }),
    },
  ];
}

// Home A needs its own file, s1 (A and route C) and s2 (both homes); home B its own and s2.
const ROUTES = {
  '/app/a.tsx': ['a', 's1', 's2'],
  '/app/b.tsx': ['b', 's2'],
  '/app/c.tsx': ['c', 's1'],
};
const table = Object.fromEntries(
  Object.entries(ROUTES).map(([route, names], id) => [String(10 + id), names.map(url)]),
);
const entryCode = `__d(function(){},1,{"paths":${JSON.stringify(table)}});\n__r(1);`;

function fixture() {
  const [entry, entryMap] = script('entry', [1], {
    async: false,
    entryPaths: ['/app/entry.ts'],
    requires: ['__expo-metro-runtime'],
    extra: {
      entryChunks: Object.fromEntries(
        Object.entries(ROUTES).map(([route, names]) => [route, names.map(fileOf)]),
      ),
      paths: { 1: table },
    },
  });
  entry.source = entry.source.replace(/^.*\n/, `${entryCode}\n`);
  return [
    entry,
    entryMap,
    ...script('__expo-metro-runtime', [0], { async: false }),
    ...script('a', [20, 21], {
      entryPaths: ['/app/a.tsx'],
      requires: ['s1', 's2', '__expo-metro-runtime'],
    }),
    ...script('b', [30], { entryPaths: ['/app/b.tsx'], requires: ['s2', '__expo-metro-runtime'] }),
    ...script('c', [40], { entryPaths: ['/app/c.tsx'], requires: ['s1', '__expo-metro-runtime'] }),
    ...script('s1', [50, 51], { requires: ['__expo-metro-runtime'] }),
    ...script('s2', [60], { requires: ['__expo-metro-runtime'] }),
    { filename: 'assets/font.woff2', type: 'asset', metadata: {}, source: 'font' },
  ];
}

const merge = () => mergeStartChunks(fixture(), ['/app/a.tsx', '/app/b.tsx']);
const scripts = (artifacts) => artifacts.filter((a) => a.type === 'js');
const stem = (file) =>
  file
    .split('/')
    .pop()
    .replace(/-[0-9a-f]{32}\.js$/, '');
const named = (artifacts, name) => scripts(artifacts).find((a) => stem(a.filename) === name);

/** Runs `code` as the page would a script at `src`: the modules it defines, whether it completed. */
function run(code, src = 'https://x/script.js') {
  const defined = [];
  const tables = [];
  const page = {
    __d: (_factory, id, dependencies) => {
      defined.push(id);
      // Copied out of the script's realm, to compare with plain objects.
      if (dependencies?.paths) tables.push(JSON.parse(JSON.stringify(dependencies.paths)));
    },
    __r: () => undefined,
    document: {
      currentScript: { namespaceURI: 'http://www.w3.org/1999/xhtml', tagName: 'SCRIPT', src },
    },
  };
  page.globalThis = page;
  vm.runInNewContext(code, page);
  return { defined, tables, completed: page.__expo_chunk_completion__?.has(src) ?? false };
}

test('the files a home needs are merged by the set of homes needing them, for every route that loads them', () => {
  const artifacts = merge();
  // s2 alone is what both homes share; a and s1 (only home A's) become one file named after a.
  assert.deepEqual(
    scripts(artifacts)
      .map((a) => stem(a.filename))
      .sort(),
    ['a', 'b', 'c', 'entry', 's2'],
  );
  const a = named(artifacts, 'a');
  assert.notEqual(a.filename, fileOf('a'));
  const entry = named(artifacts, 'entry');
  const expected = {
    10: [`/${a.filename}`, url('s2')],
    11: [url('b'), url('s2')],
    12: [url('c'), `/${a.filename}`],
  };
  assert.deepEqual(run(entry.source).tables, [expected]);
  assert.deepEqual(entry.metadata.paths, { 1: expected });
  assert.deepEqual(entry.metadata.entryChunks['/app/c.tsx'], [fileOf('c'), a.filename]);
  assert.deepEqual(a.metadata.entryPaths, ['/app/a.tsx']);
  assert.deepEqual(a.metadata.modulePaths, [
    '/app/m20.ts',
    '/app/m21.ts',
    '/app/m50.ts',
    '/app/m51.ts',
  ]);
  assert.deepEqual(a.metadata.requires, [fileOf('s2')]);
  // Every map belongs to a script that is still there, and the font is untouched.
  const files = new Set(artifacts.map((x) => x.filename));
  for (const map of artifacts.filter((x) => x.type === 'map'))
    assert.ok(files.has(map.filename.replace(/\.map$/, '')), map.filename);
  assert.ok(files.has('assets/font.woff2'));
});

test('a merged file defines every module of its members and says it is complete only at its end', () => {
  const a = named(merge(), 'a');
  assert.deepEqual(run(a.source, 'https://x/a.js'), {
    defined: [20, 21, 50, 51],
    tables: [],
    completed: true,
  });
  const lines = a.source.split('\n');
  assert.equal(lines.filter((line) => line.includes('__expo_chunk_completion__')).length, 1);
  // A script that throws before its last line leaves the file incomplete.
  const cut = lines.map((line) => (line.includes(',50,') ? 'throw new Error("cut");' : line));
  assert.throws(() => run(cut.join('\n')), /cut/);
  assert.match(
    a.source,
    new RegExp(`\\n//# sourceMappingURL=/${a.filename}\\.map\\n//# debugId=[0-9a-f-]{36}$`),
  );
});

test('the page loads one script: the runtime in front of the entry, under the same name', () => {
  const artifacts = merge();
  const entry = named(artifacts, 'entry');
  assert.equal(entry.filename, fileOf('entry'));
  // Under V8's hint to compile it all as it streams in, which counts only at the very top; the
  // hint is the entry's alone.
  assert.ok(entry.source.startsWith('//# allFunctionsCalledOnLoad\n'));
  for (const other of scripts(artifacts).filter((script) => script !== entry))
    assert.ok(!other.source.includes('allFunctionsCalledOnLoad'), other.filename);
  assert.deepEqual(entry.metadata.requires, []);
  assert.ok(!artifacts.some((x) => x.filename.includes('__expo-metro-runtime')));
  assert.deepEqual(run(entry.source).defined, [0, 1]);
});

test('each map section still starts at the line of its module', () => {
  const artifacts = merge();
  for (const script of scripts(artifacts)) {
    const map = JSON.parse(artifacts.find((x) => x.filename === `${script.filename}.map`).source);
    const lines = script.source.split('\n');
    assert.equal(
      map.sections.length,
      script.metadata.modulePaths.length + (script.metadata.entryChunks ? 1 : 0),
    );
    for (const { offset, map: section } of map.sections) {
      const id = /m(\d+)\.ts$/.exec(section.sources[0])[1];
      assert.ok(
        lines[offset.line].startsWith(`__d(function(){},${id},`),
        `${script.filename}: ${id}`,
      );
    }
  }
});

test('an export with no granular entry (a phone build, the dev server) is left as it is', () => {
  const phone = [{ filename: 'index.hbc', type: 'js', metadata: {}, source: 'code' }];
  assert.equal(mergeStartChunks(phone, ['/app/a.tsx']), phone);
});
