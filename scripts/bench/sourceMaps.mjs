// Which source module each character of an exported web script came from, read from the
// script's source map (Metro writes an index map: one section per module), so the bench can say
// what a group of modules adds to the served JavaScript.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gzip } from '../../e2e/static.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The base64 VLQ numbers of one mapping segment. */
export function decodeSegment(text) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/**
 * The generated spans of one plain map, each `{ line, column, source }` where it starts (0-based,
 * columns in UTF-16 units), `source` a path or undefined for a stretch mapped to no source; a
 * span runs to the next one's start.
 */
function spansOf(map, lineOffset = 0, columnOffset = 0) {
  const spans = [];
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      spans.push({
        line: index + lineOffset,
        column: column + (index === 0 ? columnOffset : 0),
        source: sourceDelta === undefined ? undefined : map.sources[source],
      });
    }
  });
  return spans;
}

/** Spans of a plain or an index map, in order of their start. */
function allSpans(map) {
  if (!map.sections) return spansOf(map);
  return map.sections.flatMap(({ offset, map: section }) =>
    spansOf(section, offset.line, offset.column),
  );
}

/** The characters of `text` from each span's start to the next's, each with its source. */
function rangesOf(text, spans) {
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }) => (lineStarts[line] ?? text.length) + column;
  const sorted = spans
    .map((span) => ({ ...span, start: at(span) }))
    .sort((a, b) => a.start - b.start);
  return sorted.map((span, i) => ({
    start: span.start,
    end: sorted[i + 1]?.start ?? text.length,
    source: span.source,
  }));
}

/**
 * Every script of a web export with a source map beside it: its text (the map's address comment
 * taken off, so sizes are those of an export without maps) and the source of each range.
 */
export function readMappedScripts(exportDir) {
  const dir = join(exportDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const raw = readFileSync(join(dir, name), 'utf8');
      const text = raw.replace(/\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/, '');
      const map = JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8'));
      return { name, text, ranges: rangesOf(text, allSpans(map)) };
    });
}

/**
 * What the modules whose path `belongs` accepts add to the scripts, gzip-compressed as served:
 * each script's gzip size less its size with their characters taken out, summed. `raw` is the
 * same in characters before compression, `modules` the paths found.
 */
export function addedBy(scripts, belongs) {
  let gzipBytes = 0;
  let raw = 0;
  const modules = new Set();
  for (const { text, ranges } of scripts) {
    const kept = [];
    let from = 0;
    for (const { start, end, source } of ranges) {
      if (source === undefined || !belongs(source)) continue;
      modules.add(source);
      kept.push(text.slice(from, start));
      raw += end - start;
      from = end;
    }
    if (from === 0) continue;
    kept.push(text.slice(from));
    gzipBytes += gzip(Buffer.from(text)).length - gzip(Buffer.from(kept.join(''))).length;
  }
  return { gzip: gzipBytes, raw, modules: [...modules].sort() };
}
