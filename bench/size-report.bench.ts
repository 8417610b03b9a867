// The size report of the production build: the eager files (raw, gzip and brotli), every lazy
// chunk's brotli size with its name, and the largest packages of the first load (from the
// build's stats file). The eager files are those that the built index.html loads and every chunk
// that they import statically (see size-report-eager.ts), so a chunk split out of `main` by the
// build's chunk optimizer (or by its absence) is counted wherever it sits. Builds first
// (`ng build --stats-json`); with SIZE_REPORT_NO_BUILD=1 it reads the build that is there, and
// SIZE_REPORT_DIR names another build's output folder (the one holding `browser`).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Metafile, eagerFiles, eagerFilesOfStats, filesOfIndexHtml } from './size-report-eager';

const DIST = process.env['SIZE_REPORT_DIR'] || 'dist/shop';
const OUT = join(DIST, 'browser');
const STATS = join(DIST, 'browser-stats.json');
/** The first load's ceiling, brotli, in kB (1000 bytes, as the build's budgets count). */
const EAGER_BROTLI_LIMIT_KB = 120;

function sizes(file: string): { raw: number; gzip: number; brotli: number } {
  const bytes = readFileSync(join(OUT, file));
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7) + ' kB';

/** A package of node_modules, or a folder of the app's own code (two levels under src). */
function packageOf(input: string): string {
  const modules = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:fesm2022\/)?([^/.]+)?/.exec(input);
  if (modules) {
    const [, name, file] = modules;
    // Material and CDK are many entry points; their files name them.
    if ((name === '@angular/material' || name === '@angular/cdk') && file) {
      return `${name}/${file.replace(/^_/, '').replace(/-chunk$/, '')}`;
    }
    return name;
  }
  const own = /^src\/((?:app|shared)\/[^/]+)/.exec(input);
  if (own) return own[1].endsWith('.ts') ? 'src/app (root files)' : own[1];
  return input;
}

if (process.env['SIZE_REPORT_NO_BUILD'] !== '1') {
  execFileSync(process.execPath, ['scripts/write-build-info.ts'], { stdio: 'inherit' });
  execFileSync('ng', ['build', '--configuration', 'production', '--stats-json'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const readBuilt = (file: string) => readFileSync(join(OUT, file), 'utf8');
const fromHtml = filesOfIndexHtml(html);
const eager = eagerFiles(html, readBuilt);

if (!existsSync(STATS)) throw new Error(`${STATS} is missing: build with --stats-json first`);
const stats = JSON.parse(readFileSync(STATS, 'utf8')) as Metafile;
// The stats file's own import records must lead to the same files; a difference means the walk
// over the built files missed a form of import.
const fromStats = eagerFilesOfStats(stats, fromHtml);
const missed = fromStats.filter((file) => !eager.includes(file));
if (missed.length) throw new Error(`Eager by the stats file but not found: ${missed.join(', ')}`);
const unrecorded = eager.filter((file) => file.endsWith('.js') && !fromStats.includes(file));
if (unrecorded.length) {
  console.log(`Note: imports found in the built files only: ${unrecorded.join(', ')}`);
}

console.log('Eager files (index.html and their static imports)');
console.log(
  `  ${'file'.padEnd(28)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`,
);
const total = { raw: 0, gzip: 0, brotli: 0 };
for (const file of eager) {
  const size = sizes(file);
  total.raw += size.raw;
  total.gzip += size.gzip;
  total.brotli += size.brotli;
  const how = fromHtml.includes(file) ? '' : '  (static import)';
  console.log(`  ${file.padEnd(28)}${kb(size.raw)}${kb(size.gzip)}${kb(size.brotli)}${how}`);
}
console.log(`  ${'total'.padEnd(28)}${kb(total.raw)}${kb(total.gzip)}${kb(total.brotli)}`);
const ratio = total.raw / total.brotli;
console.log(
  `  raw/brotli ratio ${ratio.toFixed(2)}: ${EAGER_BROTLI_LIMIT_KB} kB brotli ≈ ` +
    `${Math.floor(EAGER_BROTLI_LIMIT_KB * ratio)} kB raw` +
    (total.brotli > EAGER_BROTLI_LIMIT_KB * 1000 ? '  (over the limit)' : ''),
);

budgetLines(ratio);

const lazy = readdirSync(OUT)
  .filter((file) => file.endsWith('.js') && !eager.includes(file))
  .map((file) => {
    const output = stats.outputs[file];
    const entry = output?.entryPoint;
    // A package loaded by a dynamic import is named by the package, app code by its file.
    let name = entry?.includes('node_modules/')
      ? packageOf(entry)
      : entry?.replace(/^.*\//, '').replace(/\.ts$/, '');
    if (!name && output) {
      // A chunk shared by lazy imports: named by its largest inputs.
      const parts = new Map<string, number>();
      for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
        parts.set(packageOf(input), (parts.get(packageOf(input)) ?? 0) + bytesInOutput);
      }
      const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 3);
      name = 'shared: ' + top.map(([part]) => part).join(', ');
    }
    return { file, name: name ?? '?', brotli: sizes(file).brotli };
  })
  .sort((a, b) => b.brotli - a.brotli);
console.log(`\nLazy chunks (${lazy.length}), brotli`);
for (const chunk of lazy) console.log(`  ${kb(chunk.brotli)}  ${chunk.name}  (${chunk.file})`);

// Every eager script's inputs, by package or folder of the app's own code.
const parts = new Map<string, number>();
for (const file of eager) {
  for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
    parts.set(packageOf(input), (parts.get(packageOf(input)) ?? 0) + bytesInOutput);
  }
}
console.log('\nLargest parts of the eager files (raw, minified, before compression)');
for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
  console.log(`  ${kb(bytes)}  ${part}`);
}

/** The `initial` budget of the production build, in raw kB and at this build's ratio. */
function budgetLines(ratio: number): void {
  interface Budget {
    type: string;
    maximumWarning?: string;
    maximumError?: string;
  }
  const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
    projects: Record<string, { architect: { build: { configurations: Record<string, unknown> } } }>;
  };
  const production = angular.projects['shop'].architect.build.configurations['production'] as {
    budgets?: Budget[];
  };
  const initial = production.budgets?.find((budget) => budget.type === 'initial');
  if (!initial) return;
  for (const [label, value] of [
    ['warning', initial.maximumWarning],
    ['error', initial.maximumError],
  ] as const) {
    if (!value) continue;
    const raw = parseFloat(value) * 1000;
    console.log(`  budget ${label} ${value} raw ≈ ${kb(raw / ratio).trim()} brotli at this ratio`);
  }
}
