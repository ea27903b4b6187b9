// One way for every benchmark to report: rows of figure, value and yardstick, printed as a table
// and, when BENCH_TABLE names a file, added to it, so that a run of all of them prints one table.
import fs from 'node:fs';

export interface Row {
  figure: string;
  value: number;
  unit: string;
  /** What the figure is read against: the floor's own figure, or other figures of the run. */
  yardstick?: string;
  /** The figure over its yardstick's, where that is a like figure. */
  ratio?: number;
  /** What the figure is held to. */
  limit?: string;
  /** Whether it meets the limit; absent when there is none to meet. */
  ok?: boolean;
}

const format = (row: Row) =>
  `${row.value.toFixed(row.value >= 100 || Number.isInteger(row.value) ? 0 : 2)} ${row.unit}`;

/** Each column's heading, its cell of a row, and whether it is a number, set to the right. */
const COLUMNS: [string, (row: Row) => string, boolean][] = [
  ['figure', (row) => row.figure, false],
  ['value', format, true],
  ['yardstick', (row) => row.yardstick ?? '', false],
  ['ratio', (row) => (row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`), true],
  ['limit', (row) => row.limit ?? '', false],
  ['', (row) => (row.ok === undefined ? '' : row.ok ? 'ok' : 'MISSED'), false],
];

/** The rows as lines of a table, without the columns that none of them fills. */
export function tableLines(rows: readonly Row[]): string[] {
  const columns = COLUMNS.filter(([, cell]) => rows.some((row) => cell(row) !== ''));
  const lines = [columns.map(([name]) => name), ...rows.map((r) => columns.map(([, f]) => f(r)))];
  const widths = columns.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  return lines.map((line) =>
    line
      .map((cell, i) => (columns[i]![2] ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd(),
  );
}

export function printTable(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  for (const line of tableLines(rows)) console.log(line);
  recordRows(rows);
}

/** Adds the rows to the run's one table, for a benchmark that prints its own. */
export function recordRows(rows: readonly Row[]): void {
  const file = process.env['BENCH_TABLE'];
  if (file) {
    const kept = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Row[]) : [];
    fs.writeFileSync(file, JSON.stringify([...kept, ...rows]));
  }
}

/** The value at `rank` (0 to 1) by nearest rank: of 9 values the median is the 5th; of 10 the p95 is the largest. */
export function percentile(values: readonly number[], rank: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(rank * sorted.length) - 1)]!;
}
