// Runs every check through its npm script and ends with one combined line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = '.reports';
mkdirSync(reports, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;

function npmRun(script, args = [], extraEnv = {}) {
  console.log(`\n▶ ${script}`);
  const command = ['run', script, ...(args.length > 0 ? ['--', ...args] : [])];
  const result = spawnSync('npm', command, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status === 0;
}

function check(script) {
  if (npmRun(script)) passed += 1;
  else failed += 1;
}

/** Adds a runner's counts from its JSON report; a failed run that counted no failure still counts as one. */
function addReport(ok, report, countsOf) {
  if (!existsSync(report)) {
    failed += 1;
    return;
  }
  const counts = countsOf(JSON.parse(readFileSync(report, 'utf8')));
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) failed += 1;
}

check('typecheck');
check('lint');
check('format:check');
check('deps');

// A report left from an earlier run must not stand in for a run that wrote none.
const unitReport = `${reports}/unit.json`;
rmSync(unitReport, { force: true });
const unitOk = npmRun('test:unit', [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
addReport(unitOk, unitReport, (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests }));

// test:e2e builds its own dist first; a failed build leaves no report and counts as one failure.
const e2eReport = `${reports}/e2e.json`;
rmSync(e2eReport, { force: true });
const e2eOk = npmRun('test:e2e', [], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport });
addReport(e2eOk, e2eReport, ({ stats }) => ({
  passed: stats.expected + stats.flaky,
  failed: stats.unexpected,
}));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
