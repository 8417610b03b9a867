// The size report of the production build: the eager files of the built index.html (raw, gzip
// and brotli), every lazy chunk's brotli size with its name, and the largest packages in main
// (from the build's stats file). Builds first (`ng build --stats-json`); with SIZE_REPORT_NO_BUILD=1
// it reads the build that is there.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const OUT = 'dist/shop/browser';
const STATS = 'dist/shop/browser-stats.json';
/** The first load's ceiling, brotli, in kB (1000 bytes, as the build's budgets count). */
const EAGER_BROTLI_LIMIT_KB = 120;

interface Metafile {
  outputs: Record<
    string,
    { bytes: number; entryPoint?: string; inputs: Record<string, { bytesInOutput: number }> }
  >;
}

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
const eager = [
  ...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g),
  ...html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="\/?([^"]+)"/g),
  ...html.matchAll(/<link[^>]*\shref="\/?([^"]+)"[^>]*\srel="(?:stylesheet|modulepreload)"/g),
]
  .map((match) => match[1])
  .filter((file, index, list) => /\.(js|css)$/.test(file) && list.indexOf(file) === index);

console.log('Eager files (from index.html)');
console.log(
  `  ${'file'.padEnd(28)}${'raw'.padStart(10)}${'gzip'.padStart(10)}${'brotli'.padStart(10)}`,
);
const total = { raw: 0, gzip: 0, brotli: 0 };
for (const file of eager) {
  const size = sizes(file);
  total.raw += size.raw;
  total.gzip += size.gzip;
  total.brotli += size.brotli;
  console.log(`  ${file.padEnd(28)}${kb(size.raw)}${kb(size.gzip)}${kb(size.brotli)}`);
}
console.log(`  ${'total'.padEnd(28)}${kb(total.raw)}${kb(total.gzip)}${kb(total.brotli)}`);
const ratio = total.raw / total.brotli;
console.log(
  `  raw/brotli ratio ${ratio.toFixed(2)}: ${EAGER_BROTLI_LIMIT_KB} kB brotli ≈ ` +
    `${Math.floor(EAGER_BROTLI_LIMIT_KB * ratio)} kB raw` +
    (total.brotli > EAGER_BROTLI_LIMIT_KB * 1000 ? '  (over the limit)' : ''),
);

if (!existsSync(STATS)) throw new Error(`${STATS} is missing: build with --stats-json first`);
const stats = JSON.parse(readFileSync(STATS, 'utf8')) as Metafile;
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

const main = eager.find((file) => /^main-.*\.js$/.test(file));
const mainOutput = main && stats.outputs[main];
if (mainOutput) {
  const parts = new Map<string, number>();
  for (const [input, { bytesInOutput }] of Object.entries(mainOutput.inputs)) {
    parts.set(packageOf(input), (parts.get(packageOf(input)) ?? 0) + bytesInOutput);
  }
  console.log(`\nLargest parts of ${main} (raw, before compression)`);
  for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${kb(bytes)}  ${part}`);
  }
}
