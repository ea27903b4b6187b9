// Sums the test runners' JSON reports into one closing line: "N passed, N failed".
import fs from 'node:fs';

const [, , startedAt = '0', exitCode = '0'] = process.argv;
let passed = 0;
let failed = 0;

function read(file) {
  try {
    if (fs.statSync(file).mtimeMs < Number(startedAt) * 1000) return null;
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
}
// A failing gate (types, lint) or a crashed runner is a failure even if no test counted it.
if (exitCode !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
