/** One line of the result table. */
export interface Figure {
  readonly group: string;
  readonly name: string;
  /** Shown as is: "412 ms", "n/a". */
  readonly value: string;
  /** The lowest and highest of the runs, shown as is: "398–431 ms". */
  readonly range?: string;
  /** Shown as is: "≤ 1.3×"; "" when the figure has no budget. */
  readonly budget: string;
  /** null: no verdict (no budget, or not measured). */
  readonly pass: boolean | null;
  /** Why n/a, or what was measured. */
  readonly note?: string;
}

export const notMeasured = (group: string, name: string, budget: string, why: string): Figure => ({
  group,
  name,
  value: 'n/a',
  budget,
  pass: null,
  note: why,
});

export const ms = (value: number): string => `${Math.round(value)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function verdict(pass: boolean | null): string {
  if (pass === null) return '';
  return pass ? 'PASS' : 'FAIL';
}

/** The one table `npm run bench` prints, with the notes below it. */
export function renderTable(figures: readonly Figure[]): string {
  const header = ['#', 'Figure', 'Median', 'Min–max', 'Budget', 'Result'];
  const rows = figures.map((f) => [
    f.group,
    f.name,
    f.value,
    f.range ?? '',
    f.budget,
    verdict(f.pass),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const notes = figures.filter((f) => f.note).map((f) => `  ${f.group} ${f.name}: ${f.note ?? ''}`);
  return [line(header), rule, ...rows.map(line), '', ...notes].join('\n');
}
