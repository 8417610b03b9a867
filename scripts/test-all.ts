// `npm test`: lint, unit tests, the production build with its budgets, then the browser
// journeys. Prints one closing line "N passed, N failed" and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
}
const total: Counts = { passed: 0, failed: 0 };
const failedSteps: string[] = [];
mkdirSync('test-results', { recursive: true });

function step(
  name: string,
  command: string,
  args: string[],
  count?: () => Counts | undefined,
): void {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const counts = count?.();
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
  }
  if (result.status !== 0) {
    failedSteps.push(name);
    // A step that failed without counting a test still counts as one failure.
    if (!counts || counts.failed === 0) total.failed += 1;
  }
}

/** A step that only reports: its outcome never fails the run. */
function report(name: string, command: string, args: string[]): void {
  console.log(`\n=== ${name} (report only): ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) console.log(`${name}: exited with ${result.status ?? result.signal}`);
}

function readJson(path: string): any {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function fresh(path: string): string {
  writeFileSync(path, '');
  return path;
}

const node = process.execPath;
step('build info', node, ['scripts/write-build-info.ts']);
step('lint', 'eslint', ['.', '--max-warnings', '0']);
step('format', 'prettier', ['--check', '.']);
report('screen texts against translation keys', node, ['scripts/check-screen-texts.ts']);
step('type-check demo platform', 'tsc', ['--noEmit', '-p', 'demo-platform']);

const unitReport = fresh('test-results/unit.json');
step(
  'unit tests',
  'ng',
  [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${unitReport}`,
  ],
  () => {
    const report = readJson(unitReport) ?? {};
    return report.numTotalTests === undefined
      ? undefined
      : { passed: report.numPassedTests, failed: report.numFailedTests };
  },
);

const demoReport = fresh('test-results/demo-platform.txt');
step(
  'demo platform tests',
  node,
  [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${demoReport}`,
    'demo-platform/**/*.test.ts',
  ],
  () => {
    const text = readFileSync(demoReport, 'utf8');
    const pass = /^# pass (\d+)/m.exec(text);
    const fail = /^# fail (\d+)/m.exec(text);
    return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : undefined;
  },
);

step('production build', 'ng', ['build', '--configuration', 'production']);

const e2eReport = 'test-results/e2e.json';
fresh(e2eReport);
if (!failedSteps.includes('production build')) {
  step('browser journeys', 'playwright', ['test'], () => {
    const stats = readJson(e2eReport)?.stats;
    return stats ? { passed: stats.expected, failed: stats.unexpected + stats.flaky } : undefined;
  });
}

const summary = `${total.passed} passed, ${total.failed} failed`;
writeFileSync('test-results/summary.txt', summary + '\n');
if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(summary);
process.exit(failedSteps.length ? 1 : 0);
