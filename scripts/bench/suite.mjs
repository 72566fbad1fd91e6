// Times a whole `npm test` run, so the suite's growth shows beside the app's own figures, and names the
// slowest files of each runner.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const BUDGET_S = 150;
const SLOWEST = 5;

const started = Date.now();
/**
 * The call blocks until the child exits, so `seconds` spans the whole run. The buffer holds 1 <<
 * 28 = 268,435,456 bytes; output beyond that makes Node kill the child, which leaves `status` null
 * and `ok` false.
 */
const run = spawnSync(process.execPath, ['scripts/test-all.mjs'], { encoding: 'utf8', maxBuffer: 1 << 28 });
const seconds = (Date.now() - started) / 1000;
const closing = run.stdout.trim().split('\n').at(-1);
/**
 * Compares the unrounded time: 150.4 s prints as 150 yet misses the budget.
 */
const ok = run.status === 0 && seconds <= BUDGET_S;

console.log(`npm test on ${availableParallelism()} cores`);
console.log('result                          wall s  budget  ok');
console.log(
  `${closing.padEnd(30)}  ${seconds.toFixed(0).padStart(6)}  ${String(BUDGET_S).padStart(6)}  ${ok ? 'yes' : 'NO'}`,
);

/** Seconds per file, slowest first. */
function slowest(durations) {
  // Sorts a copy of the [file, seconds] pairs, because sort reorders in place.
  return [...durations].sort((a, b) => b[1] - a[1]).slice(0, SLOWEST);
}

const unit = JSON.parse(readFileSync('.reports/unit.json', 'utf8'));
/**
 * The greedy match cuts up to the last `tests/`, so `/w/tests/unit/a.mjs` becomes
 * `tests/unit/a.mjs`.
 */
const unitFiles = unit.testResults.map((file) => [
  file.name.replace(/.*tests\//, 'tests/'),
  (file.endTime - file.startTime) / 1000,
]);

const e2e = JSON.parse(readFileSync('.reports/e2e.json', 'utf8'));
const e2eFiles = new Map();
/**
 * Nested suites add to their top-level file's sum, and so does each result of a test, so two
 * results of 3000 ms count as 6 s.
 */
const walk = (suite, file) => {
  for (const spec of suite.specs ?? [])
    for (const test of spec.tests)
      for (const result of test.results)
        e2eFiles.set(file, (e2eFiles.get(file) ?? 0) + result.duration / 1000);
  for (const child of suite.suites ?? []) walk(child, file);
};
for (const suite of e2e.suites) walk(suite, `tests/e2e/${suite.file}`);

for (const [title, files] of [
  ['slowest unit files', unitFiles],
  ['browser files by test time', [...e2eFiles]],
]) {
  console.log(`\n${title}                      s`);
  for (const [file, s] of slowest(files)) console.log(`${file.padEnd(44)}  ${s.toFixed(0).padStart(4)}`);
}
process.exit(ok ? 0 : 1);
