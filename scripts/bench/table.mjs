// Formats the bench's rows as one Markdown table, so its output can go into a note unchanged.

const UNITS = {
  // Divides by 1024, so 1536 prints as "1.5 KiB".
  bytes: (n) => `${(n / 1024).toFixed(1)} KiB`,
  ms: (n) => `${Math.round(n)} ms`,
  count: (n) => String(n),
  score: (n) => String(Math.round(n)),
  mbps: (n) => `${n.toFixed(1)} Mbps`,
  share: (n) => `${(n * 100).toFixed(1)} %`,
  shift: (n) => n.toFixed(3),
};

/**
 * A missing number leaves its cell blank, and a unit absent from UNITS falls back to plain String.
 */
const show = (row, n) => (n === undefined ? '' : (UNITS[row.unit] ?? String)(n));

/** value / base, when the row has a base. */
export const ratioOf = (row) =>
  row.value === undefined || row.base === undefined || row.base === 0
    ? undefined
    : row.value / row.base;

function goalText(goal) {
  if (!goal) return '';
  // Tested before the single bounds, since either of those returns alone would drop the other
  // bound from the text.
  if (goal.ratioMin !== undefined && goal.ratioMax !== undefined)
    return `${goal.ratioMin} ≤ ratio ≤ ${goal.ratioMax}`;
  if (goal.ratioMax !== undefined) return `ratio ≤ ${goal.ratioMax}`;
  if (goal.ratioMin !== undefined) return `ratio ≥ ${goal.ratioMin}`;
  if (goal.max !== undefined) return `≤ ${goal.max}`;
  // A goal with none of the other bounds is taken to hold `min`, the same order of cases as in
  // `meets`.
  return `≥ ${goal.min}`;
}

/** Whether the row meets its goal; undefined for a row without one. */
export function meets(row) {
  const { goal } = row;
  if (!goal) return undefined;
  const ratio = ratioOf(row);
  // Ratio bounds win over `max` and `min`. A row with no ratio (base missing or 0) fails here: 215
  // over a base of 200 gives 1.075 and meets a ratioMax of 1.1, 230 gives 1.15 and does not.
  if (goal.ratioMin !== undefined || goal.ratioMax !== undefined) {
    return (
      ratio !== undefined &&
      ratio >= (goal.ratioMin ?? -Infinity) &&
      ratio <= (goal.ratioMax ?? Infinity)
    );
  }
  if (goal.max !== undefined) return row.value <= goal.max;
  return row.value >= goal.min;
}

export function formatTable(families) {
  const lines = [
    '| Measure | Kavo | Baseline | Ratio | Goal | Met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const { title, rows, error } of families) {
    lines.push(`| **${title}** | | | | | |`);
    // A pipe or newline in the message would split the table row, so both are replaced.
    if (error)
      lines.push(`| failed: ${error.replaceAll('|', '/').replaceAll('\n', ' ')} | | | | | |`);
    for (const row of rows) {
      const ratio = ratioOf(row);
      // Judged on the unrounded ratio: 1.104 prints as 1.10 yet misses a ratioMax of 1.1.
      const met = meets(row);
      const name = row.note ? `${row.name} (${row.note})` : row.name;
      lines.push(
        `| ${name} | ${show(row, row.value)} | ${row.baseName ? `${show(row, row.base)} ${row.baseName}` : show(row, row.base)} | ${
          ratio === undefined ? '' : ratio.toFixed(2)
        } | ${goalText(row.goal)} | ${met === undefined ? '' : met ? 'yes' : 'NO'} |`,
      );
    }
  }
  return lines.join('\n');
}
