// The web export's last step: the code of the screens a signed-in start opens (the two homes) in
// as few files as possible, and Metro's runtime inside the entry.
//
// Expo's granular chunking gives every set of routes that shares a module a file of its own, so
// the customer home needed about twenty files after the entry: over HTTP/1.1's six connections
// that is four round trips before it can draw. Here the files a home needs are merged by the set
// of homes that need them: the customer home's own, the staff home's own, and what both share. A
// home then loads two files. Every route that needed a merged file now loads the merged one; on
// a signed-in start the home's files are already there (the start fetches them beside the session
// restore), so opening another screen fetches less than before. The runtime file, which only
// defines the module registry, goes in front of the entry: one script in the page, not two.
// The entry starts with V8's compile hint: most of it runs before the first screen is drawn,
// so Chrome compiles its functions while the file streams in, on a background thread, instead of
// one by one on the main thread as each is first called (on a slow phone, about half a second of
// the start).
//
// A module defined twice keeps its first definition, and a file is complete when its last line
// has run (the chunk-completion footer), so a merged file is the members one after the other with
// one footer. Source maps are index maps (a section per module), so a merged map is the members'
// sections moved down by the lines in front of them.
const { createHash } = require('node:crypto');
const path = require('node:path');

const COMPLETION_KEY = '__expo_chunk_completion__';
// The `//# sourceMappingURL=` and `//# debugId=` lines Metro ends a script with.
const TRAILING_ANNOTATIONS = /((?:^|\n)\/\/# (?:sourceMappingURL|sourceURL|debugId)=[^\n]*)+\s*$/;
// Read by V8 only at the top of a script.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const md5 = (text) => createHash('md5').update(text).digest('hex');

/** A UUID made from `text`, in the form of Metro's debug IDs. */
function debugIdOf(text) {
  const hash = md5(text);
  const variant = '89ab'[hash.charCodeAt(16) % 4];
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-4${hash.slice(13, 16)}-${variant}${hash.slice(17, 20)}-${hash.slice(20)}`;
}

/** A script's code without its trailing annotations, and its completion footer if it has one. */
function partsOf(source) {
  const lines = source.replace(TRAILING_ANNOTATIONS, '').split('\n');
  const footer = lines.at(-1).includes(COMPLETION_KEY) ? lines.pop() : undefined;
  return { lines, footer, sourceMapUrl: /\n\/\/# sourceMappingURL=([^\n]*)/.exec(source)?.[1] };
}

/** The sections of an index (or plain) map moved down by `line`, cut to its first `lineCount`. */
function sectionsOf(mapSource, line, lineCount) {
  const map = JSON.parse(mapSource);
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  return sections
    .filter((section) => section.offset.line < lineCount)
    .map((section) => ({
      ...section,
      offset: { ...section.offset, line: section.offset.line + line },
    }));
}

/**
 * The scripts `members` one after the other as one, under the lines `head`, with its map when
 * they have maps.
 */
function joined(members, mapOf, head = []) {
  const lines = [...head];
  const sections = [];
  let footer;
  for (const member of members) {
    const parts = partsOf(member.source);
    const map = mapOf(member);
    if (map) sections.push(...sectionsOf(map.source, lines.length, parts.lines.length));
    lines.push(...parts.lines);
    footer ??= parts.footer;
  }
  if (footer !== undefined) lines.push(footer);
  return { code: lines.join('\n'), sections };
}

/** `code` with the annotations of `filename`, as Metro writes them, and its map if it has one. */
function annotated(code, sections, filename, template) {
  const sourceMapUrl = partsOf(template.source).sourceMapUrl;
  if (sourceMapUrl === undefined) return { source: code };
  const debugId = debugIdOf(code);
  const url = sourceMapUrl.replace(/[^/]*$/, `${path.posix.basename(filename)}.map`);
  return {
    source: `${code}\n//# sourceMappingURL=${url}\n//# debugId=${debugId}`,
    map: JSON.stringify({ version: 3, sections, debugId }),
  };
}

const unique = (values) => [...new Set(values)];
const fileStem = (filename) => path.posix.basename(filename).replace(/-[0-9a-f]{32}\.js$/, '');

/** The files the start routes need, grouped by the set of start routes that need each. */
function startGroups(entry, startPaths) {
  const routesOf = new Map();
  for (const route of startPaths) {
    for (const file of entry.metadata.entryChunks[route] ?? [])
      routesOf.set(file, [...(routesOf.get(file) ?? []), route]);
  }
  const groups = new Map();
  for (const [file, routes] of routesOf) {
    const key = JSON.stringify(routes);
    groups.set(key, [...(groups.get(key) ?? []), file]);
  }
  return [...groups];
}

/** One script (and map) holding `members`, named like Expo's chunks. */
function mergedScript(key, members, mapOf) {
  const { code, sections } = joined(members, mapOf);
  // Named by the route whose own file it holds, else by its set of routes as Expo names them.
  const own = members.find((member) => member.metadata.entryPaths.length > 0);
  const stem = own
    ? fileStem(own.filename)
    : `__shared-${createHash('sha256').update(key).digest('hex').slice(0, 16)}`;
  const filename = `${path.posix.dirname(members[0].filename)}/${stem}-${md5(code)}.js`;
  const { source, map } = annotated(code, sections, filename, members[0]);
  const metadata = { ...members[0].metadata };
  for (const [field, value] of Object.entries(metadata)) {
    if (Array.isArray(value)) metadata[field] = unique(members.flatMap((m) => m.metadata[field]));
  }
  metadata.modulePaths.sort();
  metadata.paths = Object.assign({}, ...members.map((member) => member.metadata.paths));
  const script = {
    ...members[0],
    filename,
    originFilename: own?.originFilename ?? stem,
    metadata,
    source,
  };
  return { script, map: map && { ...mapOf(members[0]), filename: `${filename}.map`, source: map } };
}

/** Rewrites the addresses of the files in `into` (name -> the merged file's name) in code. */
function addressRewriter(into) {
  const escaped = [...into.keys()].map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  // A chunk's address in the code: a quoted string ending in its file name.
  const address = new RegExp(`"([^"]*/)?(${escaped.join('|')})"`, 'g');
  const merged = unique(into.values());
  const namesMerged = (item) => merged.some((file) => item.endsWith(`/${file}"`));
  return (code) =>
    into.size === 0
      ? code
      : code
          .replace(address, (_, base, file) => `"${base ?? ''}${into.get(file)}"`)
          // An import that needed several members now names the merged file more than once.
          .replace(/\[("[^"]*\.js"(?:,"[^"]*\.js")*)\]/g, (list, items) =>
            items.split(',').some(namesMerged) ? `[${unique(items.split(',')).join(',')}]` : list,
          );
}

/**
 * Merges the granular web chunks of `artifacts` (Expo's serializer output) as described above.
 * `startPaths` are the absolute paths of the start routes' files. Anything else is left as it is.
 */
function mergeStartChunks(artifacts, startPaths) {
  const scripts = artifacts.filter(
    (a) => a.type === 'js' && a.metadata?.chunkingStrategy === 'granular',
  );
  const entry = scripts.find((script) => script.metadata.entryChunks !== undefined);
  if (entry === undefined) return artifacts;
  const byName = new Map(scripts.map((script) => [script.filename, script]));
  const maps = new Map(artifacts.filter((a) => a.type === 'map').map((a) => [a.filename, a]));
  const mapOf = (script) => maps.get(`${script.filename}.map`);

  const into = new Map();
  const added = [];
  for (const [key, files] of startGroups(entry, startPaths)) {
    if (files.length < 2) continue;
    const { script, map } = mergedScript(
      key,
      files.map((file) => byName.get(file)),
      mapOf,
    );
    for (const file of files) into.set(file, script.filename);
    added.push(script, ...(map ? [map] : []));
  }
  const runtimes = new Set(entry.metadata.requires);
  const front = joined([...[...runtimes].map((file) => byName.get(file)), entry], mapOf, [
    COMPILE_HINT,
  ]);
  const frontParts = annotated(front.code, front.sections, entry.filename, entry);

  const rewrite = addressRewriter(into);
  const renamed = (files, self) =>
    unique(
      files.filter((file) => !runtimes.has(file)).map((file) => into.get(file) ?? file),
    ).filter((file) => file !== self);
  const retargeted = (script) => {
    const metadata = {
      ...script.metadata,
      requires: renamed(script.metadata.requires, script.filename),
      paths: JSON.parse(rewrite(JSON.stringify(script.metadata.paths ?? {}))),
    };
    if (metadata.entryChunks !== undefined) {
      metadata.entryChunks = Object.fromEntries(
        Object.entries(metadata.entryChunks).map(([route, files]) => [route, renamed(files)]),
      );
    }
    return { ...script, metadata, source: rewrite(script.source) };
  };

  const result = [];
  for (const artifact of [...artifacts, ...added]) {
    const script =
      artifact.type === 'map' ? artifact.filename.replace(/\.map$/, '') : artifact.filename;
    if (into.has(script) || runtimes.has(script)) continue;
    if (artifact === entry) result.push(retargeted({ ...entry, source: frontParts.source }));
    else if (artifact === mapOf(entry)) result.push({ ...artifact, source: frontParts.map });
    else if (artifact.type === 'js' && artifact.metadata?.chunkingStrategy === 'granular')
      result.push(retargeted(artifact));
    else result.push(artifact);
  }
  return result;
}

/**
 * Metro's `customSerializer` `serializer` (Expo's) with the start routes' chunks merged in what a
 * web export gives; `startRoutes` are their files, relative to `projectRoot`.
 */
function withStartChunks(serializer, { projectRoot, startRoutes }) {
  const startPaths = startRoutes.map((route) => path.resolve(projectRoot, route));
  return async (...args) => {
    const result = await serializer(...args);
    if (result === null || typeof result !== 'object' || !Array.isArray(result.artifacts))
      return result;
    return { ...result, artifacts: mergeStartChunks(result.artifacts, startPaths) };
  };
}

module.exports = { mergeStartChunks, withStartChunks };
