// The app's layout, checked three ways: the tree holds only folders of the layout, the table in
// docs/architecture.md says what eslint.layout.mjs enforces, and lint refuses the imports that the
// fixtures in scripts/layout-fixtures/ make from the places they name ("// as:") with the
// message they name ("// expect:"; "ok" for none). Prints "layout: N passed, N failed".
import { ESLint } from 'eslint';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LAYERS, ROOT_FILES, allowedImports } from '../eslint.layout.mjs';

const failures: string[] = [];
let passed = 0;
function check(name: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failures.push(`${name}${detail ? `: ${detail}` : ''}`);
}

const folders: string[] = APP_LAYERS.flat();

// 1. The tree: every folder under src/app belongs to the layout, every file there is a root file.
for (const name of readdirSync('src/app')) {
  const path = join('src/app', name);
  if (statSync(path).isDirectory()) {
    check(`src/app/${name}/ is a folder of the layout`, folders.includes(name));
  } else {
    const base = name.replace(/(\.spec)?\.ts$/, '');
    check(`src/app/${name} is a root file`, ROOT_FILES.includes(base));
  }
}
for (const name of readdirSync('src/app/texts', { withFileTypes: true })) {
  if (name.isDirectory()) {
    check(
      `src/app/texts/${name.name}/ is a folder of the layout`,
      folders.includes(`texts/${name.name}`),
    );
  }
}

// 2. The table: one row per folder, its "may import" column as the lint rule has it.
const doc = readFileSync('docs/architecture.md', 'utf8');
const table = /<!-- layout table -->([\s\S]*?)<!-- end of layout table -->/.exec(doc)?.[1] ?? '';
const rows = new Map<string, string>();
for (const line of table.split('\n')) {
  const cells = line.split('|').map((cell) => cell.trim());
  // | layer | folder | what it holds | may import |
  if (cells.length < 6 || !cells[2].startsWith('`')) continue;
  for (const folder of cells[2].matchAll(/`([^`]+)\/`/g)) rows.set(folder[1], cells[4]);
}
check('the layout table is found', rows.size > 0);
for (const folder of folders) {
  const column = rows.get(folder);
  if (column === undefined) {
    check(`${folder}/ has a row in the layout table`, false);
    continue;
  }
  const allowed = allowedImports(folder);
  const listed =
    column === 'nothing of the app'
      ? []
      : column === 'every folder'
        ? folders.filter((name) => name !== folder)
        : [...column.matchAll(/`([^`]+)\/`/g)].map((match) => match[1]);
  const same = listed.length === allowed.length && allowed.every((name) => listed.includes(name));
  check(
    `${folder}/ may import what the table says`,
    same,
    `table: ${listed.join(', ')}; lint: ${allowed.join(', ')}`,
  );
}
for (const folder of rows.keys()) {
  check(`the table's ${folder}/ is a folder of the layout`, folders.includes(folder));
}

// 3. The fixtures, linted as if they stood where they say.
const eslint = new ESLint();
const fixtureDir = 'scripts/layout-fixtures';
for (const name of readdirSync(fixtureDir).sort()) {
  const text = readFileSync(join(fixtureDir, name), 'utf8');
  const as = /^\/\/ as: (.+)$/m.exec(text)?.[1].trim();
  const expected = /^\/\/ expect: (.+)$/m.exec(text)?.[1].trim();
  if (!as || !expected) {
    check(`${name} names its place and its expected message`, false);
    continue;
  }
  const [result] = await eslint.lintText(text, { filePath: as });
  const layout = result.messages.filter((message) =>
    ['no-restricted-imports', 'no-restricted-syntax'].includes(message.ruleId ?? ''),
  );
  const texts = layout.map((message) => message.message);
  if (expected === 'ok') {
    check(`${name}: lint allows it`, layout.length === 0, texts.join(' | '));
  } else {
    check(
      `${name}: lint refuses it`,
      layout.length === 1 && texts[0].includes(expected),
      texts.join(' | ') || 'no message',
    );
  }
}

for (const failure of failures) console.error(`✗ ${failure}`);
console.log(`layout: ${passed} passed, ${failures.length} failed`);
process.exit(failures.length ? 1 : 0);
