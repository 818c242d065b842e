// The main screen of a signed-in user with a master wallet: the time in Chromium from navigation
// to the wallet card's total drawn, cold, and the requests each node got by then and by the time
// the page went quiet (counted at the local stack's node proxies).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import { startStack, type LocalStack } from '../dev/stack';
import { bench } from './harness';

const LOADS = 5;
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
const STEP_TIMEOUT = 30_000;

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
    await page.reload();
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
    await page.reload();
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
    await page.getByTestId('root-page').waitFor({ state: 'attached' });
    const assets = await page.evaluate(
      () => (window as unknown as Win).solvaneTestShell.walletRepos.currentWallet()?.getAssets().length ?? 0,
    );
    // The stored wallet opens the main screen from the first page, as it will in each timed load.
    await page.reload();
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

async function watchTotal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="home-scroll"] [data-testid="total-amount"]')) return;
      (window as unknown as { __total: number }).__total = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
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

/** One cold load: milliseconds to the total, and the node counts at that moment and once quiet. */
async function coldLoad(stack: LocalStack, profile: string, url: string) {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(STEP_TIMEOUT);
    await watchTotal(page);
    // What each node request asked, in the order sent: the methods of its calls.
    const nodes = { ethereum: new URL(stack.ethereum.url).host, bsc: new URL(stack.bsc.url).host };
    const asked: Record<'ethereum' | 'bsc', string[]> = { ethereum: [], bsc: [] };
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      const host = new URL(request.url()).host;
      const node = host === nodes.ethereum ? 'ethereum' : host === nodes.bsc ? 'bsc' : undefined;
      if (node) asked[node].push(methodsOf(request.postData()));
    });
    stack.ethereum.proxy.resetCount();
    stack.bsc.proxy.resetCount();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __total?: number }).__total !== undefined);
    const atTotal = counts(stack);
    const at = await page.evaluate(() => (window as unknown as { __total: number }).__total);
    await page.waitForLoadState('networkidle');
    const quiet = counts(stack);
    const main = await page.getByTestId('main-screen').count();
    return { at, atTotal, quiet, main, asked };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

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
      await build({ logLevel: 'silent', mode: 'e2e', build: { outDir: e2eDir, emptyOutDir: true } });
      await build({ logLevel: 'silent', build: { outDir: prodDir, emptyOutDir: true } });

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
      await coldLoad(stack, coldCopy(profile, work, 0), origin); // warm-up of the server and the disk
      const loads = [];
      for (let i = 1; i <= LOADS; i++) loads.push(await coldLoad(stack, coldCopy(profile, work, i), origin));
      if (loads.some((load) => load.main !== 1)) throw new Error('A load did not end on the main screen');

      console.log(`  master wallet of ${assets} assets; production build at ${origin}`);
      console.log(
        `  wallet card total drawn: median ${median(loads.map((load) => load.at)).toFixed(0)} ms of ${LOADS} cold loads ` +
          `(${listed(loads.map((load) => Math.round(load.at)))})`,
      );
      for (const node of ['ethereum', 'bsc'] as const) {
        console.log(
          `  ${node.padEnd(8)} node: ${listed(loads.map((load) => load.atTotal[node].requests))} requests by the total, ` +
            `${listed(loads.map((load) => load.quiet[node].requests))} by the quiet page ` +
            `(${listed(loads.map((load) => load.quiet[node].calls))} calls)`,
        );
        loads.at(-1)?.asked[node].forEach((methods, i) => console.log(`    request ${i + 1}: ${methods}`));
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
