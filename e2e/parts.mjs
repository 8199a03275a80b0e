// How the end-to-end run cuts its spec files into parts for its workers.
import { join } from 'node:path';

/**
 * Spec files too long for one worker, each cut into parts by test names. A pattern is matched
 * against a test's full name (its suites' names, then its own, joined by spaces); a suite whose
 * name matches runs whole. Part i runs the tests that match the i-th pattern and none before it,
 * and a last part every test that matches none, so each test runs exactly once whatever the names
 * become.
 */
export const SPLITS = {
  'layout.spec.mjs': [
    "customer's screens lay out whole at every size in English",
    "customer's screens lay out whole at every size in Bengali",
    "minimum font size the customer's screens reflow in English",
    "minimum font size the customer's screens reflow in Bengali",
    '400-character word',
    '400 % zoom',
    'snack bar',
    "Inter files not found the customer's screens lay out whole in English",
    "Inter files not found the customer's screens lay out whole in Bengali",
  ],
};

/**
 * About how long each part takes, in seconds, with eight workers on eight cores (the run prints
 * each part's time at its end). For the order only: the longest parts start first, so no long one
 * is left to run alone at the end, and a part not listed starts before them all, as it may be long.
 */
const TYPICAL_SECONDS = {
  'layout.spec.mjs "customer\'s screens lay out whole at every size in English"': 79,
  'layout.spec.mjs "customer\'s screens lay out whole at every size in Bengali"': 79,
  'support.spec.mjs': 76,
  'layout.spec.mjs "400 % zoom"': 74,
  'layout.spec.mjs "400-character word"': 69,
  'monitoring.spec.mjs': 66,
  'appearance.spec.mjs': 66,
  'layout.spec.mjs "minimum font size the customer\'s screens reflow in English"': 60,
  'layout.spec.mjs "Inter files not found the customer\'s screens lay out whole in English"': 60,
  'layout.spec.mjs "Inter files not found the customer\'s screens lay out whole in Bengali"': 60,
  'layout.spec.mjs "minimum font size the customer\'s screens reflow in Bengali"': 59,
  'layout.spec.mjs (the rest)': 54,
  'layout.spec.mjs "snack bar"': 53,
  'screens.spec.mjs': 51,
  'home.spec.mjs': 50,
  'billing.spec.mjs': 44,
  'security.spec.mjs': 41,
  'trust.spec.mjs': 36,
  'admin.spec.mjs': 25,
  'offline.spec.mjs': 23,
  'auth.spec.mjs': 23,
  'feeds.spec.mjs': 20,
  'fonts.spec.mjs': 7,
};

/** A pattern for node's test runner that matches `text` as it is written. */
const literally = (text) => text.replaceAll(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The parts of the spec `files` in `dir`, in the order they start: `{ file, filter, name,
 * pattern }`, `filter` the test runner's arguments, `pattern` the text a part's tests are named
 * with (none for a whole file or the rest of a split one).
 */
export function specParts(dir, files, splits = SPLITS) {
  const parts = files.flatMap((f) => {
    const file = join(dir, f);
    if (splits[f] === undefined) return [{ file, filter: [], name: f }];
    const skips = splits[f].map((pattern) => `--test-skip-pattern=${literally(pattern)}`);
    return [
      ...splits[f].map((pattern, i) => ({
        file,
        filter: [`--test-name-pattern=${literally(pattern)}`, ...skips.slice(0, i)],
        name: `${f} "${pattern}"`,
        pattern,
      })),
      { file, filter: skips, name: `${f} (the rest)` },
    ];
  });
  const seconds = (part) => TYPICAL_SECONDS[part.name] ?? Infinity;
  return parts.sort((a, b) => seconds(b) - seconds(a));
}

/**
 * The closing counts of node's spec reporter ("ℹ pass 3" and the like) for a part of `file` (the
 * path the test runner was given). A run whose filter matches no test reports the file itself, by
 * that path, as one passed test: it ran none.
 */
export function countsOf(output, file) {
  const count = (name) => Number(output.match(new RegExp(`^ℹ ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  const none = output.split('\n').some((line) => line.startsWith(`✔ ${file} (`));
  return {
    ran: none ? 0 : count('tests'),
    passed: none ? 0 : count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped'),
    todo: count('todo'),
  };
}
