// The first load of a production build: the initial JavaScript (gzip) against its budget, the
// whole build's, and in Chromium, cold, at full speed and at a 4× CPU slow-down, the time until
// onboarding (a new user's first page) is drawn and the JavaScript fetched until it settled.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { bench } from './harness';

const LOADS = 5;
/** What the first page may load before it draws, gzip. */
const INITIAL_BUDGET = 160 * 1024;

interface Manifest {
  [file: string]: { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('The first-load bench needs Chromium: set CHROMIUM_PATH or install the chromium package');
}

const gzipped = (file: string): number => gzipSync(readFileSync(file)).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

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

/**
 * Milliseconds from navigation start until onboarding is drawn, and the scripts fetched until
 * the page settled after it (no request for half a second).
 */
async function coldLoad(browser: Browser, url: string, slowDown: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="onboarding-screen"]')) return;
      (window as unknown as { __firstPage: number }).__firstPage = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstPage?: number }).__firstPage !== undefined);
  await page.waitForLoadState('networkidle');
  const at = await page.evaluate(() => (window as unknown as { __firstPage: number }).__firstPage);
  const before = [...scripts];
  await context.close();
  return { at, scripts: before };
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

bench(
  'first load (production build, Chromium)',
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'solvane-first-load-'));
    const outDir = join(work, 'dist');
    let server: PreviewServer | undefined;
    let browser: Browser | undefined;
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
      const initial = initialFiles(manifest);
      const all = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js'));
      const initialBytes = [...initial].reduce((sum, file) => sum + gzipped(join(outDir, file)), 0);
      const totalBytes = all.reduce((sum, file) => sum + gzipped(join(outDir, 'assets', file)), 0);
      const within = initialBytes <= INITIAL_BUDGET;
      console.log(
        `  initial JavaScript ${kb(initialBytes)} gzip in ${initial.size} chunks; budget ${kb(INITIAL_BUDGET)}: ` +
          (within ? 'within' : 'OVER'),
      );
      // Over budget, the run still prints its figures but ends with a failure.
      if (!within) process.exitCode = 1;
      console.log(`  total JavaScript   ${kb(totalBytes)} gzip in ${all.length} chunks`);

      server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0 } });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The preview server gave no address');
      const executablePath = chromiumPath();
      if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath}`);
      browser = await chromium.launch({ executablePath });
      for (const slowDown of [1, 4]) {
        const loads = [];
        await coldLoad(browser, url, slowDown); // warm-up of the server and the disk cache
        for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url, slowDown));
        const fetched = new Set(loads.flatMap((load) => load.scripts));
        const fetchedBytes = [...fetched]
          .map((path) => join(outDir, path))
          .filter((file) => existsSync(file))
          .reduce((sum, file) => sum + gzipped(file), 0);
        console.log(
          `  onboarding at ${slowDown}× CPU: drawn at a median ${median(loads.map((load) => load.at)).toFixed(0)} ms of ${LOADS} cold loads; ` +
            `${kb(fetchedBytes)} gzip of JavaScript in ${fetched.size} files fetched until it settled`,
        );
      }
    } finally {
      await browser?.close();
      await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
      rmSync(work, { recursive: true, force: true });
    }
  },
  0,
);
