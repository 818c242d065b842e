// The main screen of a signed-in user with a master wallet: the time in Chromium from navigation
// to the fresh balances drawn (read from the nodes in this load, not the stored ones), cold,
// beside a minimal React + viem app reading the same calls from the same nodes in the same run;
// and the requests each node got by then and by the time the page went quiet (counted at the
// local stack's node proxies), and the market-price requests.
// LOADS=n sets the cold loads of each side; TIMELINE=1 also prints the last load's timeline
// (chunks and requests fetched, performance marks, test ids shown), to see where the time goes;
// PROFILE=file writes a CPU profile of each load (the last one stays) up to the fresh balances,
// which `npx tsx bench/cpu-profile.ts file` sums up.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import { startStack, type LocalStack } from '../dev/stack';
import { bench, ratio, spread } from './harness';

const LOADS = Number(process.env.LOADS ?? 5);
const VIEWPORT = { width: 412, height: 915 };
// As the browser tests run it: nothing of Chromium's own traffic in the figures.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/** Chromium's caches in a profile: removed from each copy, so every load fetches and compiles anew. */
const CACHES = ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache', 'GrShaderCache', 'ShaderCache'];
// Generous: on a busy machine the wallet import alone can take tens of seconds.
const STEP_TIMEOUT = 60_000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('The main-screen bench needs Chromium: set CHROMIUM_PATH or install the chromium package');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface TestShell {
  userRepos: { authenticate(e: string, p: string): Promise<unknown>; saveUserData(u: unknown): unknown };
  navigator: {
    top: { name: string };
    pushNamed(name: string): Promise<unknown>;
    pushNamedAndRemoveUntil(name: string, predicate: () => boolean): Promise<unknown>;
  };
  walletRepos: { currentWallet(): { getAssets(): unknown[] } | undefined };
}
type Win = { solvaneTestShell: TestShell };

const launch = (profile: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    timeout: STEP_TIMEOUT,
  });

/**
 * Signs in and imports the master wallet of the test mnemonic in a profile of its own, through
 * the e2e build's handle on the app shell (served at the origin the timed build is served at,
 * so the stored data is the same origin's). Gives the number of assets of the wallet.
 */
/**
 * A setup reload (not timed); one aborted by a navigation still in flight (seen now and then
 * right after the import) is done again.
 */
async function reload(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload();
  }
}

async function prepareProfile(profile: string, origin: string): Promise<number> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT);
    await page.goto(origin);
    await page.evaluate(() => {
      // Past the first run: onboarding seen, the seed-word checklist confirmed.
      localStorage.setItem('pref.SHOULD_SHOW_ONBOARDING', 'false');
      localStorage.setItem('pref.SHOW_SEED_WORDS_IMPORTANCE', 'true');
    });
    await reload(page);
    await page.waitForFunction(() => 'solvaneTestShell' in window);
    await page.getByTestId('login-screen').waitFor();
    await page.evaluate(
      async ([email, password]) => {
        const shell = (window as unknown as Win).solvaneTestShell;
        const user = await shell.userRepos.authenticate(email!, password!);
        if (!user) throw new Error('sign-in refused');
        shell.userRepos.saveUserData(user);
      },
      [SECOND_EMAIL, demoPassword()],
    );
    await reload(page);
    await page.getByTestId('main-screen').waitFor();
    await page.evaluate(
      () => void (window as unknown as Win).solvaneTestShell.navigator.pushNamed('choose_import'),
    );
    await page.getByTestId('import-type-1').click();
    await page.getByTestId('value_1').fill(MNEMONIC);
    await page.getByTestId('btnImport').click();
    await page.waitForFunction(
      () => (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet() !== undefined,
    );
    // The import's own navigation settles before the reload below.
    await page.waitForLoadState('networkidle');
    const assets = await page.evaluate(
      () => (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet()?.getAssets().length ?? 0,
    );
    // The stored wallet opens the main screen from the first page, as it will in each timed load.
    await reload(page);
    await page.getByTestId('home-scroll').getByTestId('total-amount').waitFor();
    await page.waitForLoadState('networkidle');
    return assets;
  } finally {
    await context.close();
  }
}

/** A copy of the prepared profile without Chromium's caches, in a fresh folder. */
function coldCopy(profile: string, work: string, n: number): string {
  const copy = join(work, `load-${n}`);
  cpSync(profile, copy, { recursive: true, filter: (source) => !/Singleton/.test(source) });
  for (const cache of CACHES) rmSync(join(copy, cache), { recursive: true, force: true });
  return copy;
}

interface NodeCounts {
  requests: number;
  calls: number;
}

function counts(stack: LocalStack): Record<'ethereum' | 'bsc', NodeCounts> {
  return {
    ethereum: { requests: stack.ethereum.proxy.requestCount, calls: stack.ethereum.proxy.callCount },
    bsc: { requests: stack.bsc.proxy.requestCount, calls: stack.bsc.proxy.callCount },
  };
}

type Marks = { __total?: number; __fresh?: number };

/**
 * Marks the frame that first shows the card's total (`__total`) and the one that first shows
 * balances read in this load (`__fresh`), which may be the card's first.
 */
async function watchCard(page: Page): Promise<void> {
  // No named functions inside: the bench's compiler would name them with a helper the page lacks.
  await page.addInitScript(() => {
    const marks = window as unknown as Marks;
    new MutationObserver((_changes, observer) => {
      const card = document.querySelector('[data-testid="home-page"] [data-testid="wallet-card"]');
      if (!card) return;
      if (marks.__total === undefined && card.querySelector('[data-testid="total-amount"]'))
        requestAnimationFrame(() => (marks.__total ??= performance.now()));
      // Read in this load: after the navigation began (both are times since the epoch).
      if (Number(card.getAttribute('data-balances-at') ?? '0') <= performance.timeOrigin) return;
      requestAnimationFrame(() => (marks.__fresh ??= performance.now()));
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

/** "eth_call ×18, eth_getBalance" for a batch of 18 calls and a balance read. */
function methodsOf(body: string | null): string {
  let calls: unknown;
  try {
    calls = JSON.parse(body ?? '');
  } catch {
    return '?';
  }
  const tally = new Map<string, number>();
  for (const call of Array.isArray(calls) ? calls : [calls]) {
    const method = String((call as { method?: unknown }).method);
    tally.set(method, (tally.get(method) ?? 0) + 1);
  }
  return [...tally].map(([method, n]) => (n > 1 ? `${method} ×${n}` : method)).join(', ');
}

/** The balance calls of a node request body (no chain id asks), for the baseline to repeat. */
function balanceCalls(
  body: string | null,
  node: number,
): { node: number; method: string; params: unknown[] }[] {
  try {
    const parsed: unknown = JSON.parse(body ?? '');
    return (Array.isArray(parsed) ? parsed : [parsed])
      .map((call) => call as { method: string; params: unknown[] })
      .filter((call) => call.method === 'eth_getBalance' || call.method === 'eth_call')
      .map((call) => ({ node, method: call.method, params: call.params }));
  } catch {
    return [];
  }
}

/** Test ids whose first appearance the timeline shows. */
const TIMELINE_IDS = ['main-screen', 'home-page', 'wallet-card', 'total-amount'];

/** Marks the first frame showing each of `TIMELINE_IDS` (`__seen`), for `TIMELINE=1` runs. */
async function watchTestIds(page: Page): Promise<void> {
  await page.addInitScript((ids) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    new MutationObserver(() => {
      for (const id of ids)
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`))
          seen[id] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, TIMELINE_IDS);
}

/**
 * What the page fetched and when (its resource timings: scripts, styles, node and backend
 * requests), the app's own performance marks and the test ids' first appearance, in time order.
 */
function readTimeline(): { at: number; end?: number; what: string }[] {
  const rows: { at: number; end?: number; what: string }[] = [];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const url = new URL(entry.name);
    rows.push({
      at: entry.startTime,
      end: entry.responseEnd,
      what: `${entry.initiatorType} ${url.port ? `:${url.port}` : url.host}${url.pathname}`,
    });
  }
  for (const mark of performance.getEntriesByType('mark'))
    rows.push({ at: mark.startTime, what: `mark ${mark.name}` });
  const marks = window as unknown as Marks & { __seen?: Record<string, number> };
  for (const [id, at] of Object.entries(marks.__seen ?? {})) rows.push({ at, what: `shown ${id}` });
  if (marks.__fresh !== undefined) rows.push({ at: marks.__fresh, what: 'shown fresh balances' });
  return rows.sort((a, b) => a.at - b.at);
}

/**
 * One cold load: milliseconds to the total and to the fresh balances, the node counts at the
 * fresh balances and once quiet, the price requests, and the balance calls made.
 */
async function coldLoad(stack: LocalStack, profile: string, url: string) {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT);
    await watchCard(page);
    if (process.env.TIMELINE) await watchTestIds(page);
    // What each node request asked, in the order sent: the methods of its calls.
    const nodes = { ethereum: new URL(stack.ethereum.url).host, bsc: new URL(stack.bsc.url).host };
    const asked: Record<'ethereum' | 'bsc', string[]> = { ethereum: [], bsc: [] };
    const calls: ReturnType<typeof balanceCalls> = [];
    let prices = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/asset/market-price')) prices += 1;
      if (request.method() !== 'POST') return;
      const host = new URL(request.url()).host;
      const node = host === nodes.ethereum ? 'ethereum' : host === nodes.bsc ? 'bsc' : undefined;
      if (!node) return;
      asked[node].push(methodsOf(request.postData()));
      calls.push(...balanceCalls(request.postData(), node === 'ethereum' ? 0 : 1));
    });
    stack.ethereum.proxy.resetCount();
    stack.bsc.proxy.resetCount();
    const profiler = process.env.PROFILE ? await context.newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    await page.goto(url);
    await page
      .waitForFunction(() => (window as unknown as Marks).__fresh !== undefined)
      .catch(() => {
        throw new Error(`no fresh balances drawn; the nodes were asked ${JSON.stringify(asked)}`);
      });
    const atFresh = counts(stack);
    if (profiler) {
      const { profile: cpu } = await profiler.send('Profiler.stop');
      writeFileSync(process.env.PROFILE!, JSON.stringify(cpu));
    }
    const { total, fresh } = await page.evaluate(() => {
      const marks = window as unknown as Marks;
      return { total: marks.__total, fresh: marks.__fresh };
    });
    const timeline = process.env.TIMELINE ? await page.evaluate(readTimeline) : [];
    await page.waitForLoadState('networkidle');
    const quiet = counts(stack);
    const main = await page.getByTestId('main-screen').count();
    return {
      total: total ?? Number.NaN,
      fresh: fresh!,
      atFresh,
      quiet,
      main,
      asked,
      prices,
      calls,
      timeline,
    };
  } finally {
    await context.close();
  }
}

/** The minimal app reading `calls` from the two nodes: milliseconds until it drew the results. */
async function minimalLoad(profile: string, url: string): Promise<number> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT);
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-results]')) return;
        requestAnimationFrame(() => ((window as unknown as Marks).__fresh ??= performance.now()));
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as Marks).__fresh !== undefined);
    return await page.evaluate(() => (window as unknown as Marks).__fresh!);
  } finally {
    await context.close();
  }
}

const MINIMAL_APP = join(dirname(fileURLToPath(import.meta.url)), 'minimal-app');

const listed = (values: number[]): string => values.join(', ');

bench(
  'main screen, signed in, master wallet (Chromium)',
  async () => {
    const work = mkdtempSync(join(tmpdir(), 'solvane-main-screen-'));
    let stack: LocalStack | undefined;
    let server: PreviewServer | undefined;
    const saved = { ...process.env };
    const closeServer = async () => {
      const open = server;
      server = undefined;
      await new Promise<void>((resolve) => (open ? open.httpServer.close(() => resolve()) : resolve()));
    };
    try {
      // One port for both builds: the profile's stored data belongs to the origin.
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;

      stack = await startStack({ ports: 'random', ethChainId: 1, bscChainId: 56, allowedOrigins: [origin] });
      const settingsFile = join(work, 'settings.json');
      writeFileSync(settingsFile, JSON.stringify(stack.settings));
      for (const env of ['PRODUCTION', 'DEVELOPMENT', 'LOCAL'])
        process.env[`SOLVANE_SETTINGS_${env}`] = settingsFile;

      const e2eDir = join(work, 'dist-e2e');
      const prodDir = join(work, 'dist');
      const minimalDir = join(work, 'minimal');
      await build({ logLevel: 'silent', mode: 'e2e', build: { outDir: e2eDir, emptyOutDir: true } });
      await build({ logLevel: 'silent', build: { outDir: prodDir, emptyOutDir: true } });
      await build({
        logLevel: 'silent',
        configFile: false,
        root: MINIMAL_APP,
        plugins: [react()],
        build: { outDir: minimalDir, emptyOutDir: true },
      });

      const profile = join(work, 'profile');
      server = await preview({
        logLevel: 'silent',
        build: { outDir: e2eDir },
        preview: { port, strictPort: true },
      });
      const assets = await prepareProfile(profile, origin);
      await closeServer();

      server = await preview({
        logLevel: 'silent',
        build: { outDir: prodDir },
        preview: { port, strictPort: true },
      });
      const first = await coldLoad(stack, coldCopy(profile, work, 0), origin); // warm-up of the server and the disk
      // Each distinct call once: what the app needs, whatever it asked twice.
      const calls = [...new Map(first.calls.map((call) => [JSON.stringify(call), call])).values()];
      const minimal = await preview({
        logLevel: 'silent',
        configFile: false,
        build: { outDir: minimalDir },
        preview: { port: 0 },
      });
      const minimalUrl =
        `${minimal.resolvedUrls!.local[0]}?nodes=${encodeURIComponent([stack.ethereum.url, stack.bsc.url].join(','))}` +
        `&calls=${encodeURIComponent(JSON.stringify(calls))}`;
      const loads = [];
      const baseline: number[] = [];
      try {
        await minimalLoad(coldCopy(profile, work, 100), minimalUrl);
        for (let i = 1; i <= LOADS; i++) {
          loads.push(await coldLoad(stack, coldCopy(profile, work, i), origin));
          baseline.push(await minimalLoad(coldCopy(profile, work, 100 + i), minimalUrl));
        }
      } finally {
        await new Promise<void>((resolve) => minimal.httpServer.close(() => resolve()));
      }
      if (loads.some((load) => load.main !== 1)) throw new Error('A load did not end on the main screen');

      console.log(
        `  master wallet of ${assets} assets; production build at ${origin}; ${LOADS} cold loads each`,
      );
      console.log(
        `  wallet card drawn (stored total)  ${spread(
          loads.map((load) => load.total),
          0,
        )}`,
      );
      console.log(
        `  fresh balances drawn              ${spread(
          loads.map((load) => load.fresh),
          0,
        )}`,
      );
      console.log(
        `  minimal app, same ${calls.length} calls drawn ${spread(baseline, 0)}; app / minimal app ${ratio(
          loads.map((load) => load.fresh),
          baseline,
        )} (medians)`,
      );
      console.log(`  market-price requests per load: ${listed(loads.map((load) => load.prices))}`);
      for (const node of ['ethereum', 'bsc'] as const) {
        console.log(
          `  ${node.padEnd(8)} node: ${listed(loads.map((load) => load.atFresh[node].requests))} requests by the fresh balances, ` +
            `${listed(loads.map((load) => load.quiet[node].requests))} by the quiet page ` +
            `(${listed(loads.map((load) => load.quiet[node].calls))} calls)`,
        );
        loads.at(-1)?.asked[node].forEach((methods, i) => console.log(`    request ${i + 1}: ${methods}`));
      }
      if (process.env.TIMELINE) {
        console.log('  timeline of the last load (ms from navigation):');
        for (const row of loads.at(-1)?.timeline ?? [])
          console.log(
            `    ${row.at.toFixed(0).padStart(5)}${row.end === undefined ? '      ' : ` ${row.end.toFixed(0).padStart(5)}`}  ${row.what}`,
          );
      }
      // One balance batch per node and load (each batch reads the coin's own balance): a second
      // is a refresh that the tabs did not share.
      for (const node of ['ethereum', 'bsc'] as const) {
        const batches = loads.map(
          (load) => load.asked[node].filter((methods) => methods.includes('eth_getBalance')).length,
        );
        if (batches.some((count) => count !== 1))
          throw new Error(`the ${node} node got ${listed(batches)} balance batches per load, not one`);
      }
    } finally {
      await closeServer();
      await stack?.stop();
      for (const env of ['PRODUCTION', 'DEVELOPMENT', 'LOCAL']) {
        const key = `SOLVANE_SETTINGS_${env}`;
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
      rmSync(work, { recursive: true, force: true });
    }
  },
  0,
);
