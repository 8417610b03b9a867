// `npm test`: lint, unit tests, the production build with its budgets beside the end-to-end
// build (the same plus the harness pages), then the browser journeys against the end-to-end
// build. Prints one closing line "N passed, N failed" and exits non-zero on any failure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Records the end of a step as `step` does. */
function settle(name: string, status: number | null): void {
  if (status !== 0) {
    failedSteps.push(name);
    total.failed += 1;
  }
}

/**
 * Runs steps at the same time, each line of output prefixed with the step's name; resolves once
 * all have ended. The two builds share no output folder, so they run side by side.
 */
function parallelSteps(steps: { name: string; command: string; args: string[] }[]): Promise<void> {
  return Promise.all(
    steps.map(
      ({ name, command, args }) =>
        new Promise<void>((done) => {
          console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
          const child = spawn(command, args, {
            stdio: ['ignore', 'pipe', 'pipe'],
            env: process.env,
          });
          for (const stream of [child.stdout, child.stderr]) {
            let rest = '';
            stream.setEncoding('utf8');
            stream.on('data', (chunk: string) => {
              const lines = (rest + chunk).split('\n');
              rest = lines.pop() ?? '';
              for (const line of lines) console.log(`[${name}] ${line}`);
            });
            stream.on('end', () => rest && console.log(`[${name}] ${rest}`));
          }
          child.on('error', () => {
            settle(name, 1);
            done();
          });
          child.on('close', (status) => {
            settle(name, status);
            done();
          });
        }),
    ),
  ).then(() => undefined);
}

/** Every file under a folder, recursively. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A step that only reports: its outcome never fails the run. */
function report(name: string, command: string, args: string[]): void {
  console.log(`\n=== ${name} (report only): ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) console.log(`${name}: exited with ${result.status ?? result.signal}`);
}

/** The runners' JSON reports, as far as this script reads them. */
interface UnitReport {
  numTotalTests?: number;
  numPassedTests?: number;
  numFailedTests?: number;
}
interface JourneyReport {
  stats?: { expected: number; unexpected: number; flaky: number };
}

function readJson<T>(path: string): T | undefined {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T) : undefined;
}

function fresh(path: string): string {
  writeFileSync(path, '');
  return path;
}

const node = process.execPath;
step('build info', node, ['scripts/write-build-info.ts']);
step('lint', 'eslint', ['.', '--max-warnings', '0']);
step('layout', node, ['scripts/check-layout.ts']);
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
    const report = readJson<UnitReport>(unitReport) ?? {};
    return report.numTotalTests === undefined
      ? undefined
      : { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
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

await parallelSteps([
  { name: 'production build', command: 'ng', args: ['build', '--configuration', 'production'] },
  { name: 'end-to-end build', command: 'ng', args: ['build', '--configuration', 'production,e2e'] },
]);

// The harness pages exist only in the end-to-end build.
if (!failedSteps.includes('production build')) {
  console.log('\n=== production build holds no harness page');
  const leaked = filesUnder('dist/shop/browser').filter((file) =>
    readFileSync(file, 'latin1').includes('__harness'),
  );
  if (leaked.length) console.log(`harness pages found in ${leaked.join(', ')}`);
  settle('production build holds no harness page', leaked.length ? 1 : 0);
}

const e2eReport = 'test-results/e2e.json';
fresh(e2eReport);
if (!failedSteps.includes('end-to-end build')) {
  step('browser journeys', 'playwright', ['test'], () => {
    const stats = readJson<JourneyReport>(e2eReport)?.stats;
    return stats ? { passed: stats.expected, failed: stats.unexpected + stats.flaky } : undefined;
  });
}

const summary = `${total.passed} passed, ${total.failed} failed`;
writeFileSync('test-results/summary.txt', summary + '\n');
if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(summary);
process.exit(failedSteps.length ? 1 : 0);
