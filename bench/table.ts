// One way for every benchmark to report: rows of figure, value and yardstick, printed as a table
// and, when BENCH_TABLE names a file, added to it, so that a run of all of them prints one table.
import fs from 'node:fs';

export interface Row {
  figure: string;
  value: number;
  unit: string;
  /** What the figure is held to, or the floor it is read against. */
  yardstick?: string;
  /** Whether it meets the yardstick; absent when there is none to meet. */
  ok?: boolean;
}

const format = (row: Row) =>
  `${row.value.toFixed(row.value >= 100 || Number.isInteger(row.value) ? 0 : 2)} ${row.unit}`;

export function tableLines(rows: readonly Row[]): string[] {
  const wide = Math.max(...rows.map((r) => r.figure.length), 6);
  const value = Math.max(...rows.map((r) => format(r).length), 5);
  const lines = [`${'figure'.padEnd(wide)}  ${'value'.padStart(value)}  yardstick`];
  for (const row of rows) {
    const verdict = row.ok === undefined ? '' : row.ok ? '  ok' : '  MISSED';
    lines.push(
      `${row.figure.padEnd(wide)}  ${format(row).padStart(value)}  ${row.yardstick ?? '—'}${verdict}`,
    );
  }
  return lines;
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
