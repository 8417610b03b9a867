// The eager files of a built app: what the browser fetches and runs before the first screen.
// That is every script, stylesheet and module preload that index.html names, and every chunk
// that those scripts import statically, followed to the end (a chunk that `main` imports with a
// static `import` is fetched before `main` runs, whether or not index.html preloads it). A
// dynamic `import()` is not followed: its chunk loads when the code asks for it.

/** The files that index.html loads, in document order, without duplicates. */
export function filesOfIndexHtml(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const rel = /\srel="([^"]*)"/.exec(tag)?.[1];
    const url = /^<script/.test(tag)
      ? /\ssrc="([^"]+)"/.exec(tag)?.[1]
      : rel === 'stylesheet' || rel === 'modulepreload'
        ? /\shref="([^"]+)"/.exec(tag)?.[1]
        : undefined;
    if (!url || /^(?:[a-z]+:)?\/\//i.test(url)) continue;
    const file = url.replace(/^\.?\//, '').replace(/[?#].*$/, '');
    if (/\.(?:m?js|css)$/.test(file) && !files.includes(file)) files.push(file);
  }
  return files;
}

/**
 * The chunks a built script imports statically: `import … from"./x.js"`, `import"./x.js"` and
 * `export … from"./x.js"`. A dynamic `import("./x.js")` has a parenthesis before the address and
 * does not match.
 */
export function staticImportsOf(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/\b(?:from|import)\s*(["'`])\.\/([^"'`]+\.m?js)\1/g)) {
    found.add(match[2]);
  }
  return [...found];
}

/** index.html's files and everything their scripts import statically, each once. */
export function eagerFiles(html: string, read: (file: string) => string): string[] {
  const eager = filesOfIndexHtml(html);
  // The list grows while it is walked; an array's iterator reaches the added files too.
  for (const script of eager) {
    if (!/\.m?js$/.test(script)) continue;
    for (const file of staticImportsOf(read(script))) {
      if (!eager.includes(file)) eager.push(file);
    }
  }
  return eager;
}

/** The part of the build's stats file (esbuild's metafile) that the report reads. */
export interface Metafile {
  outputs: Record<
    string,
    {
      bytes: number;
      entryPoint?: string;
      inputs: Record<string, { bytesInOutput: number }>;
      imports?: { path: string; kind: string; external?: boolean }[];
    }
  >;
}

/**
 * The same walk on the stats file: from the given files along every import that is not dynamic.
 * The report checks that it agrees with the walk on the built files.
 */
export function eagerFilesOfStats(stats: Metafile, start: readonly string[]): string[] {
  const eager = [...start];
  for (const file of eager) {
    for (const { path, kind, external } of stats.outputs[file]?.imports ?? []) {
      if (external || kind === 'dynamic-import' || !/\.m?js$/.test(path)) continue;
      if (!eager.includes(path)) eager.push(path);
    }
  }
  return eager;
}
