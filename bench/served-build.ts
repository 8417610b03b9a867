// What the browser benches share: the build made first when it is missing or older than the
// sources, served beside a demo platform, and the system Chromium launched to open it.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoPlatform } from '../demo-platform/server.ts';
import { serveBuiltApp } from '../e2e/support/static-server.ts';

const BUILDS = {
  e2e: { folder: 'dist/shop-e2e/browser', configuration: 'production,e2e', label: 'end-to-end' },
  production: { folder: 'dist/shop/browser', configuration: 'production', label: 'production' },
} as const;

export type BuildName = keyof typeof BUILDS;

/** The folder a build is written to. */
export function buildFolder(build: BuildName): string {
  return BUILDS[build].folder;
}

function newestSource(folder: string): number {
  let newest = 0;
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

/** Makes the build when its page is missing or older than the sources. */
export function ensureBuild(build: BuildName): void {
  const { folder, configuration, label } = BUILDS[build];
  const index = join(folder, 'index.html');
  const sources = Math.max(newestSource('src'), statSync('angular.json').mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log(`building the ${label} build (ng build --configuration ${configuration})...`);
  if (build === 'production') {
    spawnSync(process.execPath, ['scripts/write-build-info.ts'], { stdio: 'inherit' });
  }
  const result = spawnSync('ng', ['build', '--configuration', configuration], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the ${label} build failed`);
}

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  return found || '/usr/bin/chromium';
}

/** Chromium's switches for a quiet run of the benches. */
export const QUIET_CHROMIUM = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export interface ServedBuild {
  demo: Awaited<ReturnType<typeof startDemoPlatform>>;
  app: Awaited<ReturnType<typeof serveBuiltApp>>;
  browser: Browser;
  /** Closes the browser, the app's server and the demo platform. */
  close(): Promise<void>;
}

export interface ServeOptions {
  build: BuildName;
  /** Chromium's switches. */
  args?: string[];
  /** The folder to serve, made from the demo platform's address; the build's own by default. */
  folder?: (apiUrl: string) => string;
}

/** Makes the build if stale, starts a demo platform, serves the build and launches Chromium. */
export async function serveBuild(options: ServeOptions): Promise<ServedBuild> {
  ensureBuild(options.build);
  const demo = await startDemoPlatform({ port: 0, pagesPort: 0 });
  const app = await serveBuiltApp(options.folder?.(demo.url));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: options.args ?? QUIET_CHROMIUM,
  });
  return {
    demo,
    app,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await demo.close();
    },
  };
}

/** Points the app in the context's pages at the demo platform, as a hosting page would. */
export async function pointAtDemoPlatform(context: BrowserContext, apiUrl: string): Promise<void> {
  await context.addInitScript((apiUrl) => {
    const win = window as unknown as { vn?: { mobileData?: Record<string, unknown> } };
    win.vn = { ...(win.vn ?? {}), mobileData: { ...(win.vn?.mobileData ?? {}), apiUrl } };
  }, apiUrl);
}
