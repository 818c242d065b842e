import { readFileSync, writeFileSync } from 'node:fs';
import {
  devices,
  expect,
  type Browser,
  type BrowserType,
  type LaunchOptions,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { createPublicClient, createTestClient, defineChain, http, parseEther, type Address } from 'viem';
import { mintTestToken, setNativeBalance, type FundedNode } from '../dev/chain/funding';
import { startLocalNode } from '../dev/chain/local-node';
import type { SettingKey } from '../src/foundation/config/settings';
import { LOCAL_CODE } from '../dev/backend/state';
import { totp } from '../src/test/totp';
import { e2eStack } from './stack';

/**
 * A device past its first run: onboarding seen and the seed-word checklist confirmed, so the
 * checklist's sheet does not cover the pages a test pushes over the main screen.
 */
export async function pastFirstRun(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('pref.SHOULD_SHOW_ONBOARDING', 'false');
    localStorage.setItem('pref.SHOW_SEED_WORDS_IMPORTANCE', 'true');
  });
}

/** The settings the global set-up built the app with (the nodes' and the backend's addresses). */
function appSettings(): { BASE_URL: string; INFURA_URL: string[]; BINANCE_DATA_SEED_KEY: string[] } {
  const file = process.env.SOLVANE_SETTINGS_LOCAL;
  if (!file) throw new Error('no settings file');
  return JSON.parse(readFileSync(file, 'utf8')) as ReturnType<typeof appSettings>;
}

/** The fake backend's address. */
export function backendUrl(): string {
  return `${appSettings().BASE_URL}/api`;
}

/** A POST to the fake backend, with the session token when given. */
export async function call(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const reply = await fetch(`${backendUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: reply.status, json: await reply.json().catch(() => null) };
}

/** A session of the test's own at the fake backend, for reading what the app did there. */
export async function backendToken(email: string, password: string): Promise<string> {
  const login = await call('/auth/login', { email, password });
  expect(login.status).toBe(200);
  return (login.json as { result: { data: { token: string } } }).result.data.token;
}

let accounts = 0;

/**
 * A fresh account of its own (the seeded ones are shared by every browser test of the run), with the
 * e-mail address verified or not, and optionally two-factor authentication on; the secret is
 * returned for the authenticator codes. An account whose e-mail is not verified is sent to the
 * account screen as soon as the main screen opens.
 */
export async function freshAccount(
  password: string,
  options: { verified?: boolean; twoFa?: boolean; prefix?: string } = {},
): Promise<{ email: string; secret?: string }> {
  const email = `${options.prefix ?? 'Account'}.${process.pid}.${++accounts}.${Date.now()}@example.test`;
  const registered = await call('/auth/register', { email, password, confirm_password: password });
  expect(registered.status).toBe(200);
  const token = await backendToken(email, password);
  if (options.verified) {
    expect((await call('/verification-code/email/check', { code: LOCAL_CODE }, token)).status).toBe(200);
  }
  if (!options.twoFa) return { email };
  const generated = await call('/2fa/generate', {}, token);
  const secret = (generated.json as { result: { data: { secret_key: string } } }).result.data.secret_key;
  const enabled = await call(
    '/2fa/active',
    { email_auth_code: '', password: '', two_fa_code: totp(secret, Date.now()) },
    token,
  );
  expect(enabled.status).toBe(200);
  return { email, secret };
}

/** A screenshot of the page, kept as an attachment of the test. */
export async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The fake camera's frame size. */
export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** Grey frames as a Y4M file, the fake camera's input, which loops them at `fps`; each holds a byte a pixel. */
export function y4mFrames(lumas: readonly Buffer[], fps = 30): Buffer {
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...lumas.flatMap((luma) => [Buffer.from('FRAME\n'), luma, chroma, chroma])]);
}

/** One grey frame as a Y4M file. */
export const y4mFrame = (luma: Buffer): Buffer => y4mFrames([luma]);

/**
 * A fake-camera frame showing the QR code of `text`, centred with a quiet zone. With
 * `blankSeconds`, the camera first shows a blank card that long, then the code for a second:
 * a page that acts on the code at once stays on top long enough to be seen.
 */
export function qrVideo(text: string, { blankSeconds = 0 } = {}): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(VIDEO_WIDTH, VIDEO_HEIGHT) / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((VIDEO_WIDTH - side) / 2);
  const top = Math.floor((VIDEO_HEIGHT - side) / 2);
  const blank = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 235);
  const luma = Buffer.from(blank);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)))
        luma[(top + y) * VIDEO_WIDTH + left + x] = 16;
    }
  }
  return blankSeconds > 0 ? y4mFrames([...Array<Buffer>(blankSeconds).fill(blank), luma], 1) : y4mFrame(luma);
}

/** The text of the QR code drawn on a canvas, read at full size. */
export async function decodeQr(canvas: Locator): Promise<string | undefined> {
  const image = await canvas.evaluate((drawn: HTMLCanvasElement) => {
    const data = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

/** The same for a large canvas: half size, one grey value a pixel, still several pixels a module. */
export async function decodeHalfQr(canvas: Locator): Promise<string | undefined> {
  const image = await canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const side = Math.round(drawn.width / 2);
    const small = document.createElement('canvas');
    small.width = side;
    small.height = side;
    const context = small.getContext('2d')!;
    context.imageSmoothingEnabled = false;
    context.drawImage(drawn, 0, 0, side, side);
    const { data } = context.getImageData(0, 0, side, side);
    const grey: number[] = [];
    for (let at = 0; at < data.length; at += 4) grey.push(data[at + 3]! < 128 ? 255 : data[at]!);
    return { side, grey };
  });
  const rgba = new Uint8ClampedArray(image.side * image.side * 4);
  image.grey.forEach((value, index) => rgba.set([value, value, value, 255], index * 4));
  return jsQR(rgba, image.side, image.side)?.data;
}

/**
 * Opens the app at `origin` and signs in through the e2e build's handle on the shell, once the
 * root page has decided on the login page (so it cannot replace the pages pushed later).
 */
export async function signInThroughShell(
  page: Page,
  email: string,
  password: string,
  origin = '/',
): Promise<void> {
  await page.goto(origin);
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.evaluate(
    async ([address, secret]) => {
      const shell = (
        window as unknown as {
          solvaneTestShell: {
            userRepos: {
              authenticate(e: string, p: string): Promise<unknown>;
              saveUserData(u: unknown): unknown;
            };
          };
        }
      ).solvaneTestShell;
      const user = await shell.userRepos.authenticate(address!, secret!);
      if (!user) throw new Error('sign-in refused');
      shell.userRepos.saveUserData(user);
    },
    [email, password],
  );
}

/** What the helpers here reach of the e2e build's handle on the shell. */
interface Shell {
  navigator: {
    readonly top: { readonly name: string };
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  };
  themeProvider: { setThemeMode(mode: string): void };
  walletRepos: { currentWallet(): unknown };
}
type ShellWindow = Window & { solvaneTestShell: Shell; lastPushResult?: unknown };

/** The page on top of the navigator (the pages below it stay in the document, hidden). */
export const current = (page: Page): Locator => page.locator('.navigator-page:not([hidden])').last();

/**
 * Pushes a route through the shell handle, without waiting for its page; what the page closes
 * with is kept for `pushResult` ("pending" until then).
 */
export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([route, given]) => {
      const win = window as unknown as ShellWindow;
      win.lastPushResult = 'pending';
      void win.solvaneTestShell.navigator.pushNamed(route, given).then((result) => {
        win.lastPushResult = result;
      });
    },
    [name, args] as const,
  );
}

/** What the page of the last `pushRoute` closed with; "pending" while it is open. */
export function pushResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as ShellWindow).lastPushResult);
}

/**
 * Pushes a route and waits for its page (test id `testId`) on top. After a flow that ends at
 * "/", the root page decides first and replaces itself: the push waits for that, so the root
 * cannot replace the pushed page.
 */
export async function push(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  testId = name,
): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as ShellWindow).solvaneTestShell.navigator.top.name !== '/',
  );
  await pushRoute(page, name, args);
  await expect(current(page).getByTestId(testId)).toBeVisible();
}

/**
 * Switches the shell's theme and waits until the page draws it. The settings offer only the
 * light set (a stored dark mode reads as light); the shell's switch still draws the dark one.
 */
export async function setTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  await page.evaluate(
    (chosen) => (window as unknown as ShellWindow).solvaneTestShell.themeProvider.setThemeMode(chosen),
    mode,
  );
  await expect(page.locator('html')).toHaveAttribute('data-theme', mode);
}

/** The login page as a device past its first run opens it, in the given theme. */
export async function openLogin(
  page: Page,
  options: { mode?: 'light' | 'dark'; sandbox?: boolean } = {},
): Promise<void> {
  await pastFirstRun(page);
  if (options.sandbox)
    await page.addInitScript(() => localStorage.setItem('pref.IS_SANDBOX_ENABLED', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => 'solvaneTestShell' in window);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  if (options.mode === 'dark') await setTheme(page, 'dark');
}

/**
 * Signed in through the shell handle on a device past its first run, in the given theme; the
 * login page stays below the pages the test pushes.
 */
export async function start(
  page: Page,
  email: string,
  password: string,
  mode: 'light' | 'dark' = 'light',
): Promise<void> {
  await pastFirstRun(page);
  await signInThroughShell(page, email, password);
  if (mode === 'dark') await setTheme(page, 'dark');
}

/** As `start`, then the app opened again: the start-up runs signed in and shows the main screen. */
export async function startAtMain(
  page: Page,
  email: string,
  password: string,
  mode: 'light' | 'dark' = 'light',
  origin = '/',
): Promise<void> {
  await pastFirstRun(page);
  await signInThroughShell(page, email, password, origin);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  if (mode === 'dark') await setTheme(page, 'dark');
}

/** The main screen's invitation to verify the identity documents (an unverified account meets it). */
export const identityOffer = (page: Page): Locator =>
  page.getByRole('dialog').filter({ has: page.getByTestId('kyc-asking') });

/** Answers the identity invitation with later. */
export async function declineIdentityOffer(page: Page): Promise<void> {
  await expect(identityOffer(page)).toBeVisible();
  await identityOffer(page).getByTestId('btnLater').click();
  await expect(identityOffer(page)).toHaveCount(0);
}

/** Imports `words` as a master wallet through the import page; settles once it is the current wallet. */
export async function importWords(page: Page, words: string): Promise<void> {
  await push(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(words);
  await page.getByTestId('btnImport').click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as ShellWindow).solvaneTestShell.walletRepos.currentWallet() !== undefined,
      ),
    )
    .toBe(true);
}

/** The type of a master wallet's BNB Smart Chain wallet. */
const BSC_WALLET = 4;

/**
 * Imports a fresh twelve-word master wallet; gives its BNB Smart Chain address once it is the
 * current wallet (one other than `previous`).
 */
export async function importFreshWallet(page: Page, previous = ''): Promise<Address> {
  await importWords(page, generateMnemonic(wordlist));
  let address = '';
  await expect
    .poll(async () => {
      address = await page.evaluate((type) => {
        const wallet = (window as unknown as ShellWindow).solvaneTestShell.walletRepos.currentWallet() as
          { wallets?: Map<unknown, { type: number; address?: string }> } | undefined;
        return [...(wallet?.wallets?.values() ?? [])].find((each) => each.type === type)?.address ?? '';
      }, BSC_WALLET);
      return address === previous ? '' : address;
    })
    .not.toBe('');
  return address as Address;
}

/** What a page did that a test looks at afterwards: its uncaught errors, console lines and requests. */
export interface Watched {
  readonly errors: Error[];
  readonly console: string[];
  /** Each request as "METHOD url headers body". */
  readonly requests: string[];
}

export function watch(page: Page): Watched {
  const seen: Watched = { errors: [], console: [], requests: [] };
  page.on('pageerror', (error) => seen.errors.push(error));
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('request', (request) =>
    seen.requests.push(
      `${request.method()} ${request.url()} ${JSON.stringify(request.headers())} ${request.postData() ?? ''}`,
    ),
  );
  return seen;
}

/** How a test's own Chromium sees its fake camera. */
export interface Camera {
  /** What the camera shows (a Y4M file); Chromium's own pattern when none. */
  readonly video?: Buffer;
  /** Whether the permission prompt is answered yes (the default) or refused. */
  readonly permission?: 'granted' | 'denied';
  readonly viewport?: { width: number; height: number };
}

/**
 * A phone page in a Chromium of its own with a fake camera: the camera is a launch flag, and
 * its file only exists once the test runs. Close the browser when done.
 */
export async function phoneWithCamera(
  chromium: BrowserType,
  launchOptions: LaunchOptions,
  testInfo: TestInfo,
  camera: Camera = {},
): Promise<{ browser: Browser; page: Page }> {
  const args = [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'];
  if (camera.video) {
    const file = testInfo.outputPath('camera.y4m');
    writeFileSync(file, camera.video);
    args.push(`--use-file-for-fake-video-capture=${file}`);
  }
  args.push(camera.permission === 'denied' ? '--deny-permission-prompts' : '--use-fake-ui-for-media-stream');
  const browser = await chromium.launch({ ...launchOptions, args });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ...(camera.viewport ? { viewport: camera.viewport } : {}),
    baseURL: process.env.E2E_BASE_URL,
  });
  return { browser, page: await context.newPage() };
}

/** Types a passcode on the pad, once the pad shows no digit. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('passcode-dots')).toHaveAttribute('data-filled', '0');
  for (const digit of code) await page.getByTestId(`passcode-key-${digit}`).click();
}

/**
 * The app sent to the background and brought back, as the visibility events of a phone tell it;
 * returns whether the lock pad and the main screen were in the page while it was hidden.
 */
export async function hideAndShow(page: Page): Promise<{ padAtHide: boolean; shellAtHide: boolean }> {
  return page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    const seen = {
      padAtHide: document.querySelector('[data-testid="lock-screen"]') !== null,
      shellAtHide: document.querySelector('[data-testid="main-screen"]') !== null,
    };
    set(false);
    return seen;
  });
}

export type ChainName = 'ethereum' | 'bsc';

/** A local node as the funding helpers take it. */
export function fundedNode(name: ChainName): FundedNode {
  const stack = e2eStack();
  return { chain: name, ...stack[name], contracts: stack.contracts };
}

/** Clients on a local node: reads (no block cache) and anvil's test calls. */
function clientsOf(name: ChainName, rpcUrl: string, chainId: number) {
  const chain = defineChain({
    id: chainId,
    name: `local ${chainId}`,
    nativeCurrency:
      name === 'bsc'
        ? { name: 'BNB', symbol: 'BNB', decimals: 18 }
        : { name: 'Ether', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
  const transport = http(rpcUrl, { timeout: 10_000 });
  return {
    chain,
    transport,
    node: createPublicClient({ chain, transport, cacheTime: 0 }),
    anvil: createTestClient({ mode: 'anvil', chain, transport, cacheTime: 0 }),
  };
}

/** Clients on a shared local node, past its proxy. */
export function chainClients(name: ChainName) {
  const { rpcUrl, chainId } = e2eStack()[name];
  return clientsOf(name, rpcUrl, chainId);
}

/**
 * A node of the test's own in place of the shared one of `name` (same chain id, the same test
 * contracts): the page's calls to the shared node go to it. For a test that changes the node for
 * everyone, such as turning automine off. Stop it when done.
 */
export async function ownNode(page: Page, name: ChainName) {
  const node = await startLocalNode({ chain: name, chainId: e2eStack()[name].chainId });
  const own = new URL(node.url);
  const urls = name === 'ethereum' ? appSettings().INFURA_URL : appSettings().BINANCE_DATA_SEED_KEY;
  const shared = new Set(urls.map((url) => new URL(url).origin));
  await page.route(
    (url) => shared.has(url.origin),
    (route) => {
      const url = new URL(route.request().url());
      url.protocol = own.protocol;
      url.host = own.host;
      return route.continue({ url: url.toString() });
    },
  );
  const funded: FundedNode = {
    chain: name,
    rpcUrl: node.rpcUrl,
    chainId: node.chainId,
    contracts: node.contracts,
  };
  return { ...clientsOf(name, node.rpcUrl, node.chainId), funded, stop: () => node.stop() };
}

/** Sets `address`'s coin balance on a local node, in whole coins ("0.1"). */
export async function fundNative(name: ChainName, address: Address, coins: string): Promise<void> {
  await setNativeBalance(fundedNode(name), address, parseEther(coins));
}

/** Gives `address` tokens of the contract at `setting` (base units), with the funding's nonce retry. */
export async function fundToken(
  name: ChainName,
  setting: SettingKey,
  address: Address,
  amount: bigint,
): Promise<void> {
  await mintTestToken(fundedNode(name), setting, address, amount);
}

/** Gives `address` 0.1 BNB and 5 USDT on the local BNB Smart Chain. */
export async function fundBsc(address: Address): Promise<void> {
  await fundNative('bsc', address, '0.1');
  await fundToken('bsc', 'BSC_USDT_CONTRACT_ADDRESS', address, parseEther('5'));
}

/**
 * The texts under `root` that do not show whole: an element whose content is wider than its
 * box, or a text that runs past its element's edges. Gives the cut texts.
 */
export async function cutTexts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // A picture's text (SVG) is fitted by the picture, not laid out as a line.
      if (!text || !element || element.closest('svg') || element.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      const wider =
        element.scrollWidth > element.clientWidth + 0.5 && getComputedStyle(element).overflowX !== 'visible';
      if (wider || drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) cut.push(text);
    }
    return cut;
  });
}

/** The elements under `root` that reach past the window's left or right edge (their test ids or tags). */
export async function offScreen(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const out: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (element.getClientRects().length === 0 || element.closest('[hidden], [aria-hidden="true"]'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -0.5 || box.right > window.innerWidth + 0.5))
        out.push(element.getAttribute('data-testid') ?? element.tagName.toLowerCase());
    }
    return out;
  });
}

/** A text drawn too faint on its background: where it is, what it says, and its contrast. */
export interface FaintText {
  readonly text: string;
  readonly where: string;
  readonly ratio: number;
  /** The text's and the background's colours as drawn ("#rrggbb"). */
  readonly colours: string;
}

/**
 * The texts under `root` (the placeholders of empty fields included) whose contrast with the
 * background they are drawn on is below `minRatio` (WCAG's ratio of relative luminances; the
 * text's and the backgrounds' alpha composited over the page). Texts of hidden pages and images
 * are left out.
 */
export async function faintTexts(root: Locator, minRatio: number): Promise<FaintText[]> {
  return root.evaluate((top, min) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      if (css.startsWith('color(srgb'))
        return [parts[0]! * 255, parts[1]! * 255, parts[2]! * 255, parts[3] ?? 1];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (fg: Rgba, bg: Rgba): Rgba => {
      const a = fg[3];
      return [fg[0] * a + bg[0] * (1 - a), fg[1] * a + bg[1] * (1 - a), fg[2] * a + bg[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x! + 0.05) / (y! + 0.05);
    };
    /** The colour behind `element`: its own and its ancestors' backgrounds, composited. */
    const background = (element: Element | null): Rgba => {
      const layers: Rgba[] = [];
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      let result: Rgba = parse(getComputedStyle(document.body).backgroundColor);
      if (result[3] < 1) result = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return [...result.slice(0, 3), opacity] as Rgba;
    };
    const visible = (element: Element) =>
      element.getClientRects().length > 0 &&
      !element.closest('[hidden], [aria-hidden="true"], svg') &&
      getComputedStyle(element).visibility !== 'hidden';
    const describe = (element: Element) =>
      [element.tagName.toLowerCase(), element.getAttribute('data-testid') ?? '', element.className]
        .filter(Boolean)
        .join(' ')
        .slice(0, 120);
    const hex = ([r, g, b]: Rgba) =>
      '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const found: { text: string; where: string; ratio: number; colours: string }[] = [];
    const check = (element: Element, text: string, colour: string) => {
      const behind = background(element);
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      const fg = parse(colour);
      fg[3] *= opacity;
      const ground: Rgba = [behind[0], behind[1], behind[2], 1];
      const drawn = over(fg, ground);
      const value = ratio(drawn, ground);
      if (value < min)
        found.push({
          text: text.slice(0, 60),
          where: describe(element),
          ratio: Math.round(value * 100) / 100,
          colours: `${hex(drawn)} on ${hex(ground)}`,
        });
    };
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || !visible(element)) continue;
      check(element, text, getComputedStyle(element).color);
    }
    for (const field of top.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.placeholder || field.value !== '' || !visible(field)) continue;
      check(field, field.placeholder, getComputedStyle(field, '::placeholder').color);
    }
    return found;
  }, minRatio);
}

/** Colour pairs the design gives as they are: white on the accent blue of filled buttons. */
const DESIGN_COLOUR_PAIRS = new Set(['#ffffff on #00a0f7']);
/** Places whose colours the design gives: the verification badge. */
const DESIGN_COLOUR_PLACES = ['account-user-badge'];

/** `faintTexts` but for the colours the design fixes (which are kept as they are). */
export async function faintTextsOfOwnColours(root: Locator, minRatio: number): Promise<FaintText[]> {
  return (await faintTexts(root, minRatio)).filter(
    (text) =>
      !DESIGN_COLOUR_PAIRS.has(text.colours) &&
      !DESIGN_COLOUR_PLACES.some((place) => text.where.includes(place)),
  );
}

/**
 * Moves the app's clock on 5 s at a time until `done` holds: the paced sends, the receipt polls
 * and the allowance checks run meanwhile. After each step the app's node reads get real time to
 * answer before the clock moves again, or the app's own time-out would cut them off.
 */
export async function runClockUntil(page: Page, done: () => Promise<void>, timeout = 90_000): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(5_000);
    await expect(done).toPass({ timeout: 3_000 });
  }).toPass({ timeout });
}

/**
 * A fresh verified account (two-factor on when asked) signed in on the app's own clock (so the
 * pauses between sends and the allowance checks can be moved on), in the dark theme when asked,
 * with a fresh twelve-word wallet imported; gives the wallet's BNB Smart Chain address.
 */
export async function signInWithFreshWallet(
  page: Page,
  {
    password,
    prefix,
    dark = false,
    twoFa = false,
  }: { password: string; prefix: string; dark?: boolean; twoFa?: boolean },
): Promise<{ address: Address; email: string; secret?: string }> {
  const account = await freshAccount(password, { verified: true, twoFa, prefix });
  await pastFirstRun(page);
  await page.clock.install();
  await signInThroughShell(page, account.email, password);
  if (dark)
    await page.evaluate(() =>
      (window as unknown as ShellWindow).solvaneTestShell.themeProvider.setThemeMode('dark'),
    );
  await pushRoute(page, 'choose_import');
  await page.getByTestId('import-type-1').click();
  await page.getByTestId('value_1').fill(generateMnemonic(wordlist));
  await page.getByTestId('btnImport').click();
  let address = '';
  await expect
    .poll(async () => {
      address = await page.evaluate(() => {
        const wallet = (window as unknown as ShellWindow).solvaneTestShell.walletRepos.currentWallet() as
          { wallets?: { values(): { type?: number; address?: string }[] } } | undefined;
        // BNB Smart Chain's wallet type.
        return [...(wallet?.wallets?.values() ?? [])].find((each) => each.type === 4)?.address ?? '';
      });
      return address;
    })
    .not.toBe('');
  return { address: address as Address, email: account.email, secret: account.secret };
}

/** A mouse pull from the top of `area`, far enough to start a refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 80, { steps: 4 });
  await page.mouse.move(x, box.y + 190, { steps: 4 });
  await page.mouse.up();
}

/** The origins of a chain's nodes as the app was built with them, for a page route to answer. */
export function nodeOrigins(name: ChainName): Set<string> {
  const urls = name === 'ethereum' ? appSettings().INFURA_URL : appSettings().BINANCE_DATA_SEED_KEY;
  return new Set(urls.map((url) => new URL(url).origin));
}
