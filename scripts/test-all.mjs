// Runs every check through its npm script, side by side, and ends with one combined line: "N passed, N failed".
// Each check's output is printed whole once it has finished, so the runs do not interleave.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, setPriority } from 'node:os';
import { relative } from 'node:path';
import { testWorkers } from './workers.mjs';

const reports = '.reports';
mkdirSync(reports, { recursive: true });
const workers = testWorkers();
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const started = Date.now();

/**
 * Runs one npm script with its output kept; resolves whether it exited cleanly. A `yielding` script runs at a
 * lower priority, with everything it starts: the browsers then take the cores the other checks leave, and a
 * short check is never starved behind them on a busy machine.
 */
function npmRun(script, args = [], extraEnv = {}, { yielding = false } = {}) {
  const command = ['run', script, ...(args.length > 0 ? ['--', ...args] : [])];
  const child = spawn('npm', command, { env: { ...env, ...extraEnv } });
  if (yielding) lowerPriority(child.pid);
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const since = Date.now();
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const seconds = ((Date.now() - since) / 1000).toFixed(0);
      process.stdout.write(`\n▶ ${script} (${seconds} s)\n${Buffer.concat(output).toString()}`);
      resolve(code === 0);
    });
  });
}

function lowerPriority(pid) {
  try {
    setPriority(pid, 10);
  } catch {
    // not allowed here: the browsers share the cores evenly instead
  }
}

/** A check counts once: passed or failed. */
const check = (script) =>
  npmRun(script).then((ok) => ({ passed: ok ? 1 : 0, failed: ok ? 0 : 1, failures: ok ? [] : [script] }));

/**
 * A runner's counts from its JSON report; a failed run that counted no failure still counts as one, and a
 * report left from an earlier run never stands in for a run that wrote none.
 */
async function reported(name, run, report, countsOf, failuresOf) {
  rmSync(report, { force: true });
  const ok = await run();
  if (!existsSync(report)) return { passed: 0, failed: 1, failures: [`${name}: no report`] };
  const json = JSON.parse(readFileSync(report, 'utf8'));
  const counts = countsOf(json);
  const failures = failuresOf(json).map((test) => `${name}: ${test}`);
  if (!ok && counts.failed === 0) failures.push(`${name}: the run failed outside its tests`);
  return { passed: counts.passed, failed: counts.failed + (!ok && counts.failed === 0 ? 1 : 0), failures };
}

/** Failed unit tests by file and full name; a file that failed to load counts under its own name. */
function unitFailures(report) {
  return report.testResults.flatMap((file) => {
    const failed = file.assertionResults.filter((test) => test.status === 'failed');
    const where = relative('.', file.name);
    if (failed.length === 0 && file.status === 'failed') return [`${where} (did not run)`];
    return failed.map((test) => `${where} › ${test.fullName}`);
  });
}

/** Failed browser tests as file:line › title, walking the report's nested suites. */
function e2eFailures(report) {
  const walk = (suite, titles) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests.some((test) => test.status === 'unexpected')
        ? [`tests/e2e/${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`]
        : [],
    ),
    ...(suite.suites ?? []).flatMap((child) => walk(child, [...titles, child.title])),
  ];
  return report.suites.flatMap((suite) => walk(suite, []));
}

const unitReport = `${reports}/unit.json`;
const e2eReport = `${reports}/e2e.json`;
// The browser tests and the crash soak share one test build, made once; a failed build fails both.
const e2eDist = process.env.E2E_DIST ?? '.reports/dist-e2e';
const built = npmRun('build:e2e', [], { E2E_DIST: e2eDist });
const soakSequences = 30;
const soakParallel = Math.max(2, Math.round(availableParallelism() * 0.2));
const results = await Promise.all([
  check('typecheck'),
  check('lint'),
  check('format:check'),
  check('deps'),
  reported(
    'unit',
    () =>
      npmRun('test:unit', [
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${unitReport}`,
        `--maxWorkers=${workers.unit}`,
      ]),
    unitReport,
    (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests }),
    unitFailures,
  ),
  // A failed build leaves no report and counts as one failure.
  reported(
    'browser',
    async () =>
      (await built) &&
      npmRun('test:e2e:built', [], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
        E2E_WORKERS: String(workers.e2e),
        E2E_DIST: e2eDist,
      }),
    e2eReport,
    ({ stats }) => ({ passed: stats.expected + stats.flaky, failed: stats.unexpected }),
    e2eFailures,
  ),
  // The short soak: it finds the build fresh and serves it on a port of its own. Its time bound leaves room
  // for all its sequences beside the browser tests, which take longer still.
  built.then((ok) =>
    ok
      ? npmRun(
          'soak',
          ['--count', String(soakSequences), '--seconds', '180', '--parallel', String(soakParallel)],
          {
            E2E_DIST: e2eDist,
          },
        ).then((passed) => ({
          passed: passed ? 1 : 0,
          failed: passed ? 0 : 1,
          failures: passed ? [] : ['soak'],
        }))
      : { passed: 0, failed: 1, failures: ['soak: no build'] },
  ),
]);

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
// The failures are named last, where a log cut to its tail still shows them.
const failures = results.flatMap((r) => r.failures);
if (failures.length > 0) console.log(`\nfailed:\n${failures.map((f) => `  ✘ ${f}`).join('\n')}`);
console.log(`\nall checks in ${seconds} s (${workers.e2e} browser and ${workers.unit} unit workers)`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
