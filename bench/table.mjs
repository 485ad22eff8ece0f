// The one summary table of `npm run bench`. Every bench module exports
// `benchRows()`: rows of { measure, value, reference, ratio, goal? }, each ratio measured
// side by side in one run.

export function formatTable(rows) {
  const header = ['Measure', 'Loomday', 'Against', 'Ratio', 'Goal'];
  const cells = rows.map((r) => [
    r.measure,
    r.value,
    r.reference,
    Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '–',
    r.goal ? `≤ ${r.goal}×` : '',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.map(line)].join('\n');
}

export function printTable(rows) {
  console.log(formatTable(rows));
}
