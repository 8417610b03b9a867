// @ts-check
// The app's folders in layers (src/app/<folder>): a folder may import the folders of the layers
// below its own, never one of its own layer or above, and never the root files. docs/architecture.md
// shows the same table; scripts/check-layout.ts checks that the two and the tree agree.

/** Bottom layer first. */
export const APP_LAYERS = [
  ['page-load'],
  ['scope', 'texts/languages', 'theme', 'icons', 'device-shell'],
  ['settings'],
  ['texts'],
  ['dialogs'],
  ['navigation'],
  ['session'],
  ['helpers', 'device'],
  ['widgets', 'order-state'],
  ['cart'],
  ['products'],
  ['catalog', 'checkout', 'delivery', 'orders', 'lists', 'account'],
  ['shell'],
  ['start-up'],
];

/** The composition root and the route table, in src/app itself: they may import every folder. */
export const ROOT_FILES = ['app', 'app.config', 'routes'];

/** How deep a folder's own subfolders go; deeper files are not checked. */
const MAX_SUBFOLDER_DEPTH = 3;

const FOLDERS = APP_LAYERS.flat();

/** The folders a folder may import. */
export function allowedImports(folder) {
  const layer = APP_LAYERS.findIndex((names) => names.includes(folder));
  if (layer < 0) throw new Error(`${folder} is in no layer`);
  return APP_LAYERS.slice(0, layer).flat();
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The relative path from one folder under src/app to another, POSIX style. */
function relative(from, to) {
  const a = from.split('/');
  const b = to ? to.split('/') : [];
  let common = 0;
  while (common < a.length && common < b.length && a[common] === b[common]) common++;
  const up = a.slice(common).map(() => '..');
  const rest = b.slice(common);
  return [...up, ...rest].join('/');
}

/**
 * A pattern of the import texts that reach `target` from a file in `directory` (both under
 * src/app). A folder nested in the target is a folder of its own and is left out; a target that
 * holds the directory is matched only one name below it.
 */
function reachPattern(directory, target) {
  const path = relative(directory, target);
  const nested = FOLDERS.filter((name) => name.startsWith(target + '/')).map((name) =>
    escape(name.slice(target.length + 1)),
  );
  const skipNested = nested.length ? `(?!(${nested.join('|')})(/|$))` : '';
  if (directory === target || directory.startsWith(target + '/')) {
    // From inside a nested folder up into its parent: "../name", not "../../".
    return `^${escape(path)}/${skipNested}(?!\\.\\.?/)[^/]+`;
  }
  return `^${escape(path)}(/${skipNested}|$)`;
}

function rootPattern(directory) {
  const up = relative(directory, '');
  return `^${escape(up)}/(${ROOT_FILES.map(escape).join('|')})(\\.ts)?$`;
}

/** The forbidden imports of a file `depth` subfolders below a folder, as rule options. */
function forbiddenImports(folder, depth) {
  const allowed = new Set(allowedImports(folder));
  const forbidden = FOLDERS.filter((name) => name !== folder && !allowed.has(name));
  // A stand-in for any subfolder names: the relative paths depend only on the depth.
  const probe = [folder, ...Array(depth).fill('sub')].join('/');
  return [
    ...forbidden.map((target) => ({
      regex: reachPattern(probe, target),
      message: `${folder}/ may not import ${target}/ (see the layout table in docs/architecture.md).`,
    })),
    {
      regex: rootPattern(probe),
      message: 'Nothing imports the composition root or the route table back.',
    },
  ];
}

/** The same patterns for lazy imports. A slash cannot stand in a selector's pattern: \u002F is one. */
function lazyImportSelectors(patterns) {
  return patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\u002F')}/]`,
    message,
  }));
}

/**
 * Rule entries that enforce the layout: one per folder and subfolder depth (not for specs), and
 * one for the shared modules, which import nothing of the app. `paths` are further restricted
 * imports kept on every file; `unrestrictedPathFiles` keep the layout but not those paths.
 */
export function layoutRules({ paths = [], unrestrictedPathFiles = [] } = {}) {
  const entries = [];
  const entry = (files, ignores, patterns, withPaths) => ({
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { paths: withPaths ? paths : [], patterns }],
      'no-restricted-syntax': ['error', ...lazyImportSelectors(patterns)],
    },
  });
  // Parents first, so a nested folder's own entries override its parent's.
  const folders = [...FOLDERS].sort((a, b) => a.split('/').length - b.split('/').length);
  for (const folder of folders) {
    for (let depth = 0; depth < MAX_SUBFOLDER_DEPTH; depth++) {
      const glob = ['src/app', folder, ...Array(depth).fill('*'), '*.ts'].join('/');
      entries.push(entry([glob], ['**/*.spec.ts'], forbiddenImports(folder, depth), true));
    }
  }
  for (const file of unrestrictedPathFiles) {
    const parts = file
      .replace(/^src\/app\//, '')
      .split('/')
      .slice(0, -1);
    const folder = folders
      .filter((name) => parts.join('/') === name || parts.join('/').startsWith(name + '/'))
      .at(-1);
    if (!folder) throw new Error(`${file} is in no folder of the layout`);
    const depth = parts.length - folder.split('/').length;
    entries.push(entry([file], [], forbiddenImports(folder, depth), false));
  }
  entries.push({
    files: ['src/shared/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths,
          patterns: [
            { regex: '(^|/)app(/|$)', message: 'Shared modules import nothing of the app.' },
          ],
        },
      ],
    },
  });
  return entries;
}
