// Every benchmark in one run, then their figures as one table. Run: npm run bench
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tableLines, type Row } from './table';

const BENCHES = [
  'startup',
  'screen_open',
  'home_tabs',
  'historial_scroll',
  'mi_equipo_search',
  'registro_horario_idle',
  'login_burst',
];

/**
 * The folder is new, so no rows file exists until a bench writes one; each child gets this same
 * path in BENCH_TABLE.
 */
const table = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-bench-')), 'rows.json');
const failed: string[] = [];
for (const bench of BENCHES) {
  console.log(`\n=== bench/${bench}.ts`);
  const run = spawnSync('npx', ['tsx', `bench/${bench}.ts`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_TABLE: table },
  });
  // A child ended by a signal or never started has status null, which also counts as failed; the
  // loop still goes on to the next bench.
  if (run.status !== 0) failed.push(bench);
}
/**
 * Read before the folder is removed below; with no file written, the table is empty.
 */
const rows = fs.existsSync(table) ? (JSON.parse(fs.readFileSync(table, 'utf8')) as Row[]) : [];
fs.rmSync(path.dirname(table), { recursive: true, force: true });
console.log('\n=== The whole app, one run (Chromium at 4x CPU where a page is timed)');
for (const line of tableLines(rows)) console.log(line);
if (failed.length > 0) console.log(`\nOver a yardstick or failed: ${failed.join(', ')}`);
process.exitCode = failed.length > 0 ? 1 : 0;
