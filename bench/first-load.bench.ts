// The first load of a production build for a new user: the initial JavaScript (gzip) against
// its budget, the whole build's, and cold in Chromium at full speed and at a 4× CPU slow-down,
// the time until onboarding is drawn and the JavaScript (gzip) fetched until the page settles
// against its budget, each beside a minimal React + viem app built with the same Vite.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { bench, ratio, spread } from './harness';

const LOADS = 5;
/**
 * What the entry and the chunks it always loads may weigh, gzip: what they weighed when this was
 * set (109.1 KB, was 116.1 KB before the route rows beyond the first page's left the boot chunk)
 * and a little room.
 */
const INITIAL_BUDGET = 111 * 1024;
/**
 * What a new user's phone may fetch (JavaScript, gzip) until onboarding settles: what the app
 * fetched when this was set (116.8 KB, was 123.6 KB) and a little room, so the first page does
 * not grow: a new page's row goes with the later rows, not the boot chunk.
 */
export const FIRST_PAGE_BUDGET = 119 * 1024;
const MINIMAL_APP = join(dirname(fileURLToPath(import.meta.url)), 'minimal-app');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('The browser benches need Chromium: set CHROMIUM_PATH or install the chromium package');
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file: string): number => gzipSync(readFileSync(file)).length;

interface Manifest {
  [file: string]: { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };
}

/**
 * The entry's chunk and what it always loads: its static imports and the app it imports in the
 * top window (with that one's static imports). Page, chain and catalogue chunks are not in it.
 */
function initialFiles(manifest: Manifest): Set<string> {
  const entry = Object.entries(manifest).find(
    ([name, chunk]) => chunk.isEntry && name.endsWith('index.html'),
  );
  if (!entry) throw new Error('The build has no index.html entry');
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry[0]);
  for (const next of entry[1].dynamicImports ?? []) visit(next);
  return files;
}

/** What each cold load waits for: the page's first text (its title), painted. */
const APP_PAGE = '[data-testid="onboarding-screen"] h1';
const MINIMAL_PAGE = '[data-testid="minimal-page"] h1';

/** How long a load may take to draw its page before the case fails. */
const DRAW_TIMEOUT_MS = 30_000;

/**
 * One cold load: milliseconds from navigation until the text `selector` names is painted (the
 * browser's own element timing, so neither the splash nor a page still hidden behind a loading
 * page counts), and the scripts fetched until the network went quiet after it. The page is not
 * polled while it loads: polling would run in the measured page's main thread.
 */
async function coldLoad(browser: Browser, url: string, selector: string, slowDown: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    const scripts = new Set<string>();
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    await page.addInitScript((wanted) => {
      const marked = 'bench-page';
      (window as unknown as { __painted: Promise<number> }).__painted = new Promise((resolve) => {
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries() as (PerformanceEntry & {
            identifier: string;
            renderTime: number;
          })[])
            if (entry.identifier === marked) resolve(entry.renderTime || entry.startTime);
        }).observe({ type: 'element', buffered: true });
        // Marked when it is added, before its first paint.
        new MutationObserver((_changes, observer) => {
          const element = document.querySelector(wanted);
          if (!element) return;
          element.setAttribute('elementtiming', marked);
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
    }, selector);
    await page.goto(url);
    const at = await page.evaluate(
      (timeout) =>
        Promise.race([
          (window as unknown as { __painted: Promise<number> }).__painted,
          new Promise<never>((_resolve, reject) =>
            setTimeout(() => reject(new Error('the page was not drawn')), timeout),
          ),
        ]),
      DRAW_TIMEOUT_MS,
    );
    await page.waitForLoadState('networkidle');
    return { at, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

interface Built {
  outDir: string;
  url: string;
  server: PreviewServer;
}

async function serve(outDir: string): Promise<Built> {
  const server = await preview({
    logLevel: 'silent',
    configFile: false,
    build: { outDir },
    preview: { port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server gave no address');
  return { outDir, url, server };
}

/** The gzip size of what was fetched, from the built files (the preview server does not compress). */
function fetchedBytes(outDir: string, paths: readonly string[]): number {
  return [...new Set(paths)]
    .map((path) => join(outDir, path))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + gzipped(file), 0);
}

bench(
  'first load, new user (production build, Chromium)',
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'solvane-first-load-'));
    const servers: PreviewServer[] = [];
    let browser: Browser | undefined;
    try {
      const appDir = join(work, 'dist');
      const minimalDir = join(work, 'minimal');
      await build({ logLevel: 'silent', build: { outDir: appDir, emptyOutDir: true, manifest: true } });
      const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
      const initial = initialFiles(manifest);
      const initialBytes = [...initial].reduce((sum, file) => sum + gzipped(join(appDir, file)), 0);
      const all = readdirSync(join(appDir, 'assets')).filter((file) => file.endsWith('.js'));
      const totalBytes = all.reduce((sum, file) => sum + gzipped(join(appDir, 'assets', file)), 0);
      const initialOver = initialBytes > INITIAL_BUDGET;
      console.log(
        `  initial JavaScript ${kb(initialBytes)} gzip in ${initial.size} chunks; budget ${kb(INITIAL_BUDGET)}: ` +
          (initialOver ? 'OVER' : 'within'),
      );
      console.log(`  total JavaScript   ${kb(totalBytes)} gzip in ${all.length} chunks`);
      await build({
        logLevel: 'silent',
        configFile: false,
        root: MINIMAL_APP,
        plugins: [react()],
        build: { outDir: minimalDir, emptyOutDir: true },
      });
      const app = await serve(appDir);
      const minimal = await serve(minimalDir);
      servers.push(app.server, minimal.server);
      browser = await chromium.launch({ executablePath: chromiumPath() });
      let overBudget = false;
      for (const slowDown of [1, 4]) {
        const loads = { app: [] as number[], minimal: [] as number[] };
        const scripts = { app: [] as string[], minimal: [] as string[] };
        // A warm-up of the servers and the disk cache, then the two in turns.
        await coldLoad(browser, app.url, APP_PAGE, slowDown);
        await coldLoad(browser, minimal.url, MINIMAL_PAGE, slowDown);
        for (let i = 0; i < LOADS; i++) {
          const a = await coldLoad(browser, app.url, APP_PAGE, slowDown);
          const m = await coldLoad(browser, minimal.url, MINIMAL_PAGE, slowDown);
          loads.app.push(a.at);
          loads.minimal.push(m.at);
          scripts.app.push(...a.scripts);
          scripts.minimal.push(...m.scripts);
        }
        const appBytes = fetchedBytes(app.outDir, scripts.app);
        const minimalBytes = fetchedBytes(minimal.outDir, scripts.minimal);
        const files = new Set(scripts.app).size;
        console.log(`  ${slowDown}× CPU, ${LOADS} cold loads each:`);
        console.log(
          `    onboarding drawn   ${spread(loads.app, 0)}; ${kb(appBytes)} JavaScript (gzip, ${files} files) fetched until settled`,
        );
        console.log(
          `    minimal app drawn  ${spread(loads.minimal, 0)}; ${kb(minimalBytes)} JavaScript (gzip)`,
        );
        console.log(
          `    app / minimal app: ${ratio(loads.app, loads.minimal)} the time (medians), ${(appBytes / minimalBytes).toFixed(2)}× the bytes`,
        );
        if (slowDown === 1) {
          overBudget = appBytes > FIRST_PAGE_BUDGET;
          console.log(`    budget ${kb(FIRST_PAGE_BUDGET)}: ${overBudget ? 'OVER' : 'within'}`);
        }
      }
      // Over a budget, the run still printed every figure; the case then fails.
      if (initialOver) throw new Error(`the initial JavaScript is over ${kb(INITIAL_BUDGET)}`);
      if (overBudget) throw new Error(`the first page fetches more than ${kb(FIRST_PAGE_BUDGET)}`);
    } finally {
      await browser?.close();
      for (const server of servers)
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(work, { recursive: true, force: true });
    }
  },
  0,
);
