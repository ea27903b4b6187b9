// Lints each file of lint-fixtures/ as if it lived at the path on its first line and checks that
// the layer rules reject exactly the lines marked `// rejects: RULE`, so a rule that stops
// matching (or starts matching too much) fails `npm run lint`.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import config from '../eslint.config.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'lint-fixtures');

const layerPlugin = config.find((block) => block.plugins?.plenzo)?.plugins.plenzo;
if (!layerPlugin) throw new Error('eslint.config.js defines no plenzo layer rules');
const LAYER_RULES = new Set([
  ...Object.keys(layerPlugin.rules).map((name) => `plenzo/${name}`),
  // The timer ban is made of core rules.
  'no-restricted-globals',
  'no-restricted-syntax',
]);

/** The virtual path and, per line, the rules expected to reject it. */
function readFixture(name, text) {
  const lines = text.split('\n');
  const as = /^\/\/ as: (\S+)$/.exec(lines[0] ?? '')?.[1];
  if (!as) throw new Error(`${name}: the first line must be "// as: <path in the repository>"`);
  const expected = new Map();
  let pending = [];
  lines.forEach((line, index) => {
    const marker = /^\s*\/\/ rejects: (\S+)\s*$/.exec(line);
    if (marker) pending.push(marker[1]);
    else if (pending.length > 0 && line.trim() !== '' && !line.trim().startsWith('//')) {
      expected.set(index + 1, pending);
      pending = [];
    }
  });
  if (pending.length > 0) throw new Error(`${name}: a "rejects:" line with no code below it`);
  return { as, expected };
}

// The layer rules read no types; without a type-checked program a fixture needs no file on disk.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
const names = (await readdir(folder)).filter((name) => /\.tsx?$/.test(name)).sort();
const covered = new Set();
let failures = 0;

for (const name of names) {
  const { as, expected } = readFixture(name, await readFile(path.join(folder, name), 'utf8'));
  const [result] = await eslint.lintText(await readFile(path.join(folder, name), 'utf8'), {
    filePath: path.join(root, as),
  });
  const problems = [];
  const reported = result.messages.filter((m) => m.fatal || LAYER_RULES.has(m.ruleId));
  for (const m of reported.filter((m) => m.fatal)) problems.push(`line ${m.line}: ${m.message}`);
  for (const [line, rules] of expected) {
    for (const rule of rules) {
      if (!LAYER_RULES.has(rule)) problems.push(`line ${line}: ${rule} is no layer rule`);
      else if (reported.some((m) => m.line === line && m.ruleId === rule)) covered.add(rule);
      else problems.push(`line ${line}: accepted, expected ${rule} to reject it`);
    }
  }
  for (const m of reported) {
    if (m.ruleId && !(expected.get(m.line) ?? []).includes(m.ruleId)) {
      problems.push(`line ${m.line}: unexpectedly rejected by ${m.ruleId}: ${m.message}`);
    }
  }
  const rules = [...new Set([...expected.values()].flat())].join(', ');
  const verdict =
    expected.size === 0 ? 'accepted, as it should be' : `rejected by ${rules} on each marked line`;
  if (problems.length === 0) {
    console.log(`ok    lint-fixtures/${name} as ${as}: ${verdict}`);
  } else {
    failures++;
    console.log(`FAIL  lint-fixtures/${name} as ${as}`);
    for (const problem of problems) console.log(`        ${problem}`);
  }
}

for (const rule of LAYER_RULES) {
  if (!covered.has(rule)) {
    failures++;
    console.log(`FAIL  no fixture shows ${rule} rejecting anything`);
  }
}

console.log(
  failures === 0
    ? `lint fixtures: ${names.length} files, each judged as expected`
    : `lint fixtures: ${failures} failed`,
);
process.exitCode = failures === 0 ? 0 : 1;
