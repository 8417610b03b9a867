// Lighthouse (mobile defaults) on the production build served beside the demo platform: the
// performance score, total blocking time, largest contentful paint and layout shift of the home
// page and of a category list, against the targets of the architecture. Runs on the system
// Chromium. Builds the production build first when it is missing or older than the sources.
// Without the `lighthouse` package it says so and ends.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFolder, serveBuild } from './served-build.ts';

const PAGES = [
  ['home', ''],
  ['category list', 'categories/701/products'],
] as const;
const TARGETS = { score: 95, tbtMs: 150, lcpMs: 2000, cls: 0 };

interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

async function loadLighthouse(): Promise<Lighthouse | undefined> {
  try {
    const name = 'lighthouse';
    const module = (await import(name)) as { default: Lighthouse };
    return module.default;
  } catch {
    return undefined;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/** A copy of the build whose page names the demo platform, as a hosting page would. */
function hostedCopy(apiUrl: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'lighthouse-app-'));
  cpSync(buildFolder('production'), folder, { recursive: true });
  const index = join(folder, 'index.html');
  const data = JSON.stringify({ apiUrl, googleMapsHost: apiUrl });
  const settings = `<script>window.vn={mobileData:${data}}</script>`;
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${settings}`));
  return folder;
}

const lighthouse = await loadLighthouse();
if (!lighthouse) {
  console.log('lighthouse is not installed: skipped (npm i -D -E lighthouse@12.2.3)');
} else {
  const port = await freePort();
  let folder = '';
  const served = await serveBuild({
    build: 'production',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    folder: (apiUrl) => (folder = hostedCopy(apiUrl)),
  });
  const { app } = served;
  let failed = false;
  try {
    console.log('page'.padEnd(16), 'score', '   TBT', '    LCP', '   CLS');
    for (const [name, path] of PAGES) {
      const result = await lighthouse(new URL(path, app.url).href, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error(`no Lighthouse result for ${name}`);
      const { categories, audits } = result.lhr;
      const score = Math.round((categories.performance.score ?? 0) * 100);
      const tbt = audits['total-blocking-time']?.numericValue ?? NaN;
      const lcp = audits['largest-contentful-paint']?.numericValue ?? NaN;
      const cls = audits['cumulative-layout-shift']?.numericValue ?? NaN;
      const ok =
        score >= TARGETS.score &&
        tbt <= TARGETS.tbtMs &&
        lcp <= TARGETS.lcpMs &&
        cls <= TARGETS.cls;
      failed ||= !ok;
      console.log(
        name.padEnd(16),
        String(score).padStart(5),
        `${Math.round(tbt)} ms`.padStart(7),
        `${(lcp / 1000).toFixed(2)} s`.padStart(7),
        cls.toFixed(3).padStart(6),
        ok ? '' : '  (misses a target)',
      );
    }
    console.log(
      `targets: score >= ${TARGETS.score}, TBT <= ${TARGETS.tbtMs} ms, LCP <= ${TARGETS.lcpMs / 1000} s, CLS ${TARGETS.cls}`,
    );
  } finally {
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  }
  // A report: a missed target is printed, not a failure of the bench run.
  if (failed) console.log('at least one page misses a target');
}
