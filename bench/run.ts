// Bundles each bench/*.bench.ts with esbuild (decorators and Angular's JIT need a build step)
// and runs it with this Node. Usage: node bench/run.ts [name-filter ...]
import esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'node_modules', '.cache', 'bench');
const filters = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

if (files.length === 0) {
  console.error('No benchmark matches', filters.join(' '));
  process.exitCode = 1;
}

for (const file of files) {
  const outfile = join(outDir, file.replace(/\.ts$/, '.mjs'));
  await esbuild.build({
    entryPoints: [join(root, 'bench', file)],
    outfile,
    bundle: true,
    // Packages stay imports, resolved from the project's node_modules at run time.
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node24',
    tsconfig: join(root, 'tsconfig.json'),
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  console.log(`\n# ${file}`);
  const result = spawnSync(process.execPath, ['--enable-source-maps', outfile], {
    stdio: 'inherit',
    cwd: root,
  });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}
