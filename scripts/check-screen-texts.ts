// Screen texts against the translation keys. Collects the literal texts that templates pipe to
// `translate` and the literals that code hands to `translate`, `alert` and `confirm` (directly or
// through a string constant), lower-cases them as the lookup does, and reports those that no
// translation table and no row of the key list holds: a text that drifted from its key by a blank
// or a typo shows up here. Prints a report and exits 0; with --strict it exits 1 on any finding.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = process.cwd();
const SOURCE = join(ROOT, 'src');
const strict = process.argv.includes('--strict');

interface Found {
  text: string;
  file: string;
  line: number;
}

function sourceFiles(): string[] {
  return (readdirSync(SOURCE, { recursive: true }) as string[])
    .map((path) => join(SOURCE, path))
    .filter((path) => /\.(ts|html)$/.test(path) && !/\.spec\.ts$|-testing\.ts$/.test(path));
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/** `'text' | translate` and `"text" | translate` in templates, inline or in .html files. */
function pipedLiterals(file: string, text: string): Found[] {
  const found: Found[] = [];
  const pattern = /(['"])((?:(?!\1)[^\\\n]|\\.)*)\1\s*\|\s*translate\b/g;
  for (const match of text.matchAll(pattern)) {
    // `a + 'b' | translate` pipes the whole sum, not the literal.
    const before = text.slice(0, match.index).trimEnd();
    if (/[+\w)\]]$/.test(before)) continue;
    const literal = match[2].replace(/\\(.)/g, '$1');
    found.push({ text: literal, file, line: lineOf(text, match.index) });
  }
  return found;
}

function literalValue(node: ts.Expression | undefined): string | undefined {
  while (node && (ts.isAsExpression(node) || ts.isParenthesizedExpression(node))) {
    node = node.expression;
  }
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) {
    return node.text;
  }
  return undefined;
}

/** `const NAME = 'text'` declarations of one file. */
function stringConstants(source: ts.SourceFile): Map<string, string> {
  const constants = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclarationList(node) &&
      (node.flags & ts.NodeFlags.Const) !== 0 &&
      node.declarations.length > 0
    ) {
      for (const declaration of node.declarations) {
        const value = literalValue(declaration.initializer);
        if (ts.isIdentifier(declaration.name) && value !== undefined) {
          constants.set(declaration.name.text, value);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return constants;
}

const LOOKED_UP = new Set(['translate', 'alert', 'confirm']);
const DIALOG_TEXT_FIELDS = new Set(['content', 'title', 'ok', 'cancel', 'buttonText']);

/** First arguments of `translate(...)`, `alert(...)` and `confirm(...)` calls. */
function calledLiterals(
  file: string,
  source: ts.SourceFile,
  resolve: (name: string) => string | undefined,
): Found[] {
  const found: Found[] = [];
  const take = (node: ts.Expression): void => {
    const value = literalValue(node) ?? (ts.isIdentifier(node) ? resolve(node.text) : undefined);
    if (value === undefined) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ text: value, file, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : '';
      // A window's own alert shows its text as it is; it is no lookup.
      const isWindow =
        ts.isPropertyAccessExpression(callee) &&
        /^(window|globalThis)$/.test(callee.expression.getText(source));
      if (LOOKED_UP.has(name) && !isWindow) {
        const [first] = node.arguments;
        if (ts.isObjectLiteralExpression(first) && name !== 'translate') {
          for (const property of first.properties) {
            if (
              ts.isPropertyAssignment(property) &&
              ts.isIdentifier(property.name) &&
              DIALOG_TEXT_FIELDS.has(property.name.text)
            ) {
              take(property.initializer);
            }
          }
        } else {
          take(first);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every key that some table holds: the first element of each pair given to `translationTable`. */
function tableKeys(source: ts.SourceFile): string[] {
  const keys: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'translationTable' &&
      node.arguments[0] &&
      ts.isArrayLiteralExpression(node.arguments[0])
    ) {
      for (const pair of node.arguments[0].elements) {
        const key = ts.isArrayLiteralExpression(pair) ? literalValue(pair.elements[0]) : undefined;
        if (key !== undefined) keys.push(key);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return keys;
}

const files = sourceFiles();
const parsed = new Map<string, ts.SourceFile>();
for (const file of files.filter((path) => path.endsWith('.ts'))) {
  parsed.set(
    file,
    ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
}

// String constants by name across the app; a name with two different values is not resolved.
const shared = new Map<string, string | null>();
for (const source of parsed.values()) {
  for (const [name, value] of stringConstants(source)) {
    shared.set(name, shared.has(name) && shared.get(name) !== value ? null : value);
  }
}

const held = new Set<string>();
for (const source of parsed.values()) for (const key of tableKeys(source)) held.add(key);
// The key list sits beside the tables; .json files are not among the scanned sources.
for (const path of readdirSync(SOURCE, { recursive: true }) as string[]) {
  if (path.endsWith('translation-keys.json')) {
    for (const row of JSON.parse(readFileSync(join(SOURCE, path), 'utf8')) as { key?: string }[]) {
      if (row.key !== undefined) held.add(row.key);
    }
  }
}

const found: Found[] = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  found.push(...pipedLiterals(file, text));
  const source = parsed.get(file);
  if (source) {
    const local = stringConstants(source);
    const resolve = (name: string) => local.get(name) ?? shared.get(name) ?? undefined;
    found.push(...calledLiterals(file, source, resolve));
  }
}

const unheld = found.filter(({ text }) => text !== '' && !held.has(text.toLowerCase()));
const distinct = new Set(found.map(({ text }) => text.toLowerCase()));
console.log(
  `Screen texts: ${found.length} literals (${distinct.size} distinct) checked against ${held.size} keys.`,
);
if (unheld.length === 0) {
  console.log('Every literal screen text is a key of a table or of the key list.');
} else {
  console.log(`Not held by any table or key-list row (${unheld.length}):`);
  for (const { text, file, line } of unheld) {
    console.log(`  ${relative(ROOT, file)}:${line}  ${JSON.stringify(text)}`);
  }
}
process.exit(strict && unheld.length > 0 ? 1 : 0);
