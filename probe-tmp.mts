// Builds, loads onboarding cold in Chromium, lists each fetched script with gzip size and its biggest modules.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview, type Plugin } from 'vite';
import { chromiumPath } from '/work/wt/i31-ms/bench/first-load.bench';

/**
 * With NOBUILD set, OUT has to name the directory of an earlier build: a fresh temporary one holds
 * no modules.json to read below.
 */
const out = process.env.OUT ?? mkdtempSync(join(tmpdir(), 'probe-'));
const modules: Record<string, { id: string; len: number }[]> = {};
const dump: Plugin = {
  name: 'dump',
  // renderedLength measures a module's code after tree shaking but before minifying, so the raw
  // figures are not comparable with the gzip sizes.
  generateBundle(_o, bundle) {
    for (const [name, chunk] of Object.entries(bundle)) {
      if (chunk.type !== 'chunk') continue;
      modules[name] = Object.entries(chunk.modules).map(([id, m]) => ({ id, len: m.renderedLength })).sort((a, b) => b.len - a.len);
    }
  },
};
if (!process.env.NOBUILD) {
  await build({ logLevel: 'silent', plugins: [dump], build: { outDir: out, emptyOutDir: true, manifest: true } });
  // Written only after the build, because emptyOutDir clears the directory first.
  writeFileSync(join(out, 'modules.json'), JSON.stringify(modules));
}
const mods = JSON.parse(readFileSync(join(out, 'modules.json'), 'utf8'));
/**
 * Port 0 lets the system choose a free port, so the address has to be read from resolvedUrls.
 */
const server = await preview({ logLevel: 'silent', configFile: false, build: { outDir: out }, preview: { port: 0 } });
const url = server.resolvedUrls!.local[0]!;
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
const page = await context.newPage();
const order: string[] = [];
/**
 * Negative until the awaited selector appears; scripts finishing after that carry the mark in the
 * list.
 */
let drawnAt = -1;
page.on('requestfinished', (r) => { if (r.resourceType() === 'script') order.push(new URL(r.url()).pathname + (drawnAt < 0 ? '' : ' (after drawn)')); });
await page.goto(url + (process.env.PATH_Q ?? ''));
await page.waitForSelector(process.env.SEL ?? '[data-testid="onboarding-screen"]');
drawnAt = 1;
await page.waitForLoadState('networkidle');
let total = 0;
for (const entry of order) {
  // Drops the mark: "/assets/a.js (after drawn)" gives "/assets/a.js", and without its first slash
  // that is the chunk's key in modules.json.
  const path = entry.split(' ')[0]!;
  const size = gzipSync(readFileSync(join(out, path))).length;
  total += size;
  const name = path.slice(1);
  console.log(`${(size / 1024).toFixed(1).padStart(6)} KB ${entry}`);
  // A script that is no chunk of the build has no module list and prints only its own size line.
  const list = mods[name] ?? [];
  const raw = list.reduce((s: number, m: any) => s + m.len, 0);
  for (const m of list.slice(0, Number(process.env.TOP ?? 12))) console.log(`         ${String(m.len).padStart(7)} ${m.id.replace(/^.*node_modules\//, 'nm/').replace('/work/wt/i31-ms/', '')}`);
  if (list.length > Number(process.env.TOP ?? 12)) console.log(`         (${list.length} modules, ${raw} raw)`);
}
console.log(`TOTAL ${(total / 1024).toFixed(1)} KB, ${order.length} files; out=${out}`);
await browser.close();
server.httpServer.close();
