/*
 * Loads the app in a real browser and checks what a first visit fetches, draws and reads from
 * storage. Listeners, init scripts and routes are set up before the navigation they watch, since
 * whatever happens earlier goes unrecorded. The recorders fill arrays that the tests read only
 * after the page has settled, so an empty list means that nothing happened rather than that
 * nothing has happened yet. Some tests hold a chunk back by leaving its route unanswered, which
 * freezes the app in a state that would otherwise pass too quickly to see.
 */
import { expect, test, type Page } from '@playwright/test';
import { CATALOGUE_KEYS } from '../src/test/catalogue-keys';
import { shoot } from './support';

/** Notes, in every frame, each content-policy violation and each storage read. */
async function watchPolicyAndStorage(page: Page) {
  // An init script runs in each new document before that document's own scripts, so the wrappers
  // are in place before the app can touch storage. Each frame has its own window, hence its own
  // `seen`, which starts empty again after every navigation.
  await page.addInitScript(() => {
    const seen = { violations: [] as string[], reads: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.violations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
    // Patching the prototype covers localStorage and sessionStorage together. Writes through
    // setItem land in `reads` too, as "storage.setItem".
    for (const name of ['getItem', 'setItem', 'key'] as const) {
      const original = Reflect.get(Storage.prototype, name) as (...args: unknown[]) => unknown;
      Storage.prototype[name] = function (this: Storage, ...args: unknown[]) {
        seen.reads.push(`storage.${name}`);
        // The original must run with the caller's `this`: a Storage method called without its
        // storage object throws, and the app would then break under observation.
        return original.apply(this, args);
      } as never;
    }
    const open = Reflect.get(IDBFactory.prototype, 'open') as (...args: unknown[]) => IDBOpenDBRequest;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: unknown[]) {
      seen.reads.push('indexedDB.open');
      return open.apply(this, args);
    };
  });
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) failed.push(message.text());
  });
  // The array is returned while still empty and the two listeners go on pushing into it, so
  // callers keep the reference and check it at the end.
  return failed;
}

type Seen = { violations: string[]; reads: string[] };
/**
 * Takes a page or a frame, as both have `evaluate`. The result is a copy made at the time of the
 * call, so later violations need another call.
 */
const seenIn = (target: { evaluate: Page['evaluate'] }) =>
  target.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

test("the app boots under its content policy with no violation, no failed load and only its language's first page texts", async ({
  page,
}, testInfo) => {
  const failed = await watchPolicyAndStorage(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  const response = await page.goto('/');
  // frame-ancestors is looked for in the response header because browsers ignore that directive in
  // a meta element; the rest of the policy is read from the meta element below.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The bare word covers 'unsafe-inline', 'unsafe-eval' and similar keywords with one check.
  expect(policy).not.toContain('unsafe');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  const shot = testInfo.outputPath('first-page.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('first page', { path: shot, contentType: 'image/png' });
  expect((await seenIn(page)).violations).toEqual([]);
  expect(failed).toEqual([]);
  // Scripts requested after onboarding shows must be in the list too before it is filtered.
  await page.waitForLoadState('networkidle');
  // The filter takes any en_US chunk and the expectation allows just one, the first-page one. Had
  // a chunk such as en_US-rest-x.js been fetched as well, the list would hold two paths and fail.
  expect(scripts.filter((path) => /\/en_US-[^/]+\.js$/.test(path))).toEqual([
    expect.stringMatching(/\/en_US-first-page-[^/]+\.js$/),
  ]);
  expect(scripts.filter((path) => /\/id_ID-[^/]+\.js$/.test(path))).toEqual([]);
  expect(scripts.filter((path) => path.endsWith('.map'))).toEqual([]);
});

/** The text of every script the page fetched until onboarding settled, for a new user. */
async function scriptsUntilOnboardingSettles(page: Page): Promise<string[]> {
  // The listener is not awaited by the page, so it stores promises of the bodies, and Promise.all
  // waits for them once the network is quiet.
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  return Promise.all(bodies);
}

test('onboarding draws and settles without the code of the pages after it', async ({ page }) => {
  const scripts = await scriptsUntilOnboardingSettles(page);
  // Without this, an empty list of scripts would let every absence check below pass without having
  // looked at anything.
  expect(scripts.length).toBeGreaterThan(0);
  // A text of each piece of code the first page does without.
  for (const [what, text] of [
    // viem names its version in its errors, the curves name theirs.
    ['the chain code', 'viem@'],
    ['the chain code', 'secp256k1'],
    ["the backend client's HTTP client", 'ERR_BAD_OPTION_VALUE'],
    ["the stored records' code", 'The asset records are not set up'],
    ['the recovery-phrase words', 'abandon\nability\nable'],
    ["the account's per-route holders", 'api.generate2FAKey('],
    ["the backend's operations", '/auth/user-profile'],
    // A new user has no push token to remove, and no profile yet.
    ['the push service', 'ending the old push subscription'],
    ["the user's profile class", 'User JSON must be an object'],
    ['the identity-document steps', 'account.please_take_photo_passport'],
    // An argument only the later rows name (and the farms page, which reads it).
    ["the route rows beyond the first page's", 'ARG_FARMING_INFO_LIST'],
  ] as const)
    expect(
      scripts.filter((script) => script.includes(text)),
      what,
    ).toEqual([]);
});

/** A dotted catalogue key ("group.key") anywhere in the page's text: what a missing text shows. */
const DOTTED_KEY = new RegExp(`\\b(?:${CATALOGUE_KEYS.map(([group]) => group).join('|')})\\.\\w+`);

// Each row pairs the browser's locale, written with a hyphen, with the underscored form used in
// chunk names, then gives one text expected on onboarding and one on login.
for (const [device, locale, welcome, login] of [
  ['en-US', 'en_US', 'Welcome to Solvane Wallet', 'Solvane Wallet Login'],
  ['id-ID', 'id_ID', 'Selamat Datang di Solvane Wallet', 'Masuk ke Solvane Wallet'],
] as const) {
  test.describe(`on a device in ${device}`, () => {
    // Set inside the describe block, the locale applies to this row's test alone.
    test.use({ locale: device });

    test('onboarding draws every text without the rest of the catalogue, and login draws with its texts once it is in', async ({
      page,
    }, testInfo) => {
      // The rest of the texts is held back until the first page has settled.
      let release: () => void = () => undefined;
      // A promise's executor runs at once, so `release` already holds the real resolver before any
      // request can reach the route below.
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      // Each matching request is noted first and then waits on `held`, so a test can see that the
      // chunk was asked for while the app is still without it.
      await page.route(`**/assets/${locale}-rest-*.js`, async (route) => {
        asked.push(route.request().url());
        await held;
        await route.continue();
      });
      await page.goto('/');
      const onboarding = page.getByTestId('onboarding-screen');
      await expect(onboarding).toContainText(welcome);
      await page.waitForLoadState('networkidle');
      // Not even requested, which is stricter than not yet delivered.
      expect(asked).toEqual([]);
      // Four pages are checked with three taps between them: turns 0, 1 and 2 tap onwards, while
      // turn 3 stays put so that the last page can be photographed before the tap that leaves it.
      // Waiting for data-turning to be false keeps the text from being read in mid-turn.
      for (let turn = 0; turn < 4; turn += 1) {
        await expect(onboarding).toHaveAttribute('data-page', String(turn));
        await expect(onboarding).toHaveAttribute('data-turning', 'false');
        // If the catalogue has a group "account", then "account.title" matches, but a sentence
        // ending in "account. Next" does not, as a word character must follow the dot.
        expect(await page.locator('body').innerText()).not.toMatch(DOTTED_KEY);
        if (turn < 3) await page.getByTestId('btnNext').click();
      }
      await shoot(page, testInfo, `onboarding-${locale}-first-page-texts`);
      // The last tap goes to login, which waits for the rest of the texts.
      await page.getByTestId('btnNext').click();
      // With the chunk still held, three things must be true together: the loading page shows, the
      // chunk was asked for exactly once, and login has not been drawn without its texts.
      await expect(page.getByTestId('page-loading')).toBeVisible();
      await expect.poll(() => asked.length).toBe(1);
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      // Resolving the promise lets the waiting route continue. It stays resolved, so a later
      // request for the chunk would pass straight through.
      release();
      const screen = page.getByTestId('login-screen');
      await expect(screen).toContainText(login);
      expect(await page.locator('body').innerText()).not.toMatch(DOTTED_KEY);
      await shoot(page, testInfo, `login-${locale}`);
    });
  });
}

test("a new user's page fetches the app's chunk beside its entry, and onboarding's code before the first page", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Records when the root page first enters the document, then disconnects so that later changes
    // cannot overwrite the time. It observes `document` itself because the html element may not
    // exist yet when an init script runs.
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="root-page"]')) return;
      (window as unknown as { __rootAt: number }).__rootAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  const app = preloads.filter((path) => /\/boot-[^/]+\.js$/.test(path));
  expect(app).toHaveLength(1);
  // One request for the preloaded path means that the preload was the app's fetch and not an extra
  // one beside it.
  expect(scripts.filter((path) => path === app[0])).toHaveLength(1);
  // A resource's startTime and performance.now() count from the same origin, so the two can be
  // compared directly. startTime marks the start of the fetch: 120 against a root page at 300
  // passes, whenever the download ended.
  const { rootAt, onboardingAt } = await page.evaluate(() => ({
    rootAt: (window as unknown as { __rootAt: number }).__rootAt,
    onboardingAt: performance
      .getEntriesByType('resource')
      .find((entry) => /\/onboarding-screen-[^/]+\.js$/.test(entry.name))?.startTime,
  }));
  // If no onboarding chunk was fetched, `onboardingAt` is undefined and the matcher fails instead
  // of passing by accident.
  expect(onboardingAt).toBeLessThan(rootAt);
});

test('the gallery, toasts included, runs under the content policy with no violation', async ({ page }) => {
  const failed = await watchPolicyAndStorage(page);
  await page.goto('/gallery.html?theme=dark&env=production');
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Going to the foot of the page brings the lower controls into view before the violations are
  // read.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  expect((await seenIn(page)).violations).toEqual([]);
  expect(failed).toEqual([]);
});

test('the splash shows the logo on the dark background when the saved mode is dark', async ({
  page,
}, testInfo) => {
  // This first visit is needed because localStorage belongs to an origin: the mode can be saved
  // only from a page of the app.
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // The saved value is JSON, so the quotes that stringify adds are part of what is stored.
  await page.evaluate(() => localStorage.setItem('pref.THEME_MODE', JSON.stringify('ThemeMode.dark')));
  // Hold the app's code back, so the splash stays up.
  await page.route('**/assets/boot-*.js', () => undefined);
  // The boot chunk is never answered, so waiting for the default load event could hang; the parsed
  // document is enough to show the splash.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash').getByRole('img', { name: 'Solvane Wallet' })).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  expect(background).toBe('rgb(10, 10, 10)');
  const shot = testInfo.outputPath('splash-dark.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('splash, dark', { path: shot, contentType: 'image/png' });
});

test('a framed page that navigates itself to the app reads none of its storage and draws nothing', async ({
  page,
}) => {
  await watchPolicyAndStorage(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  // Taken from the loaded page, so the routes below follow whatever base address the run uses.
  const appOrigin = new URL(page.url()).origin;
  // The app's own page, served without its frame-ancestors header: what a host that forgets
  // the header would serve. The app itself must still refuse to run.
  await page.route(`${appOrigin}/?framed`, async (route) => {
    // The real response is fetched and passed on with only its headers changed. Playwright gives
    // header names in lower case, which is why these two deletes match.
    const served = await route.fetch();
    const headers = { ...served.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response: served, headers });
  });
  // The other site is answered by the test itself. Its script sends its own frame to the app,
  // which puts the app inside a frame that a different origin opened.
  await page.route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><p>elsewhere</p><script>location.href = ${JSON.stringify(`${appOrigin}/?framed`)};</script>`,
    }),
  );
  // A host page of the app's origin without the app's content policy (whose frame-src already
  // refuses the app's own origin), framing the other site as the web view does: scripts and
  // that site's own origin.
  await page.route(`${appOrigin}/host.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe sandbox="allow-scripts allow-forms allow-popups allow-same-origin" src="https://example.com/page"></iframe>`,
    }),
  );
  await page.goto('/host.html');
  // The frame passes through the other site's address first, so its URL is polled until the
  // self-navigation has happened.
  await expect
    .poll(() => page.frames().find((frame) => frame.url() === `${appOrigin}/?framed`) !== undefined)
    .toBe(true);
  const framed = page.frames().find((frame) => frame.url() === `${appOrigin}/?framed`)!;
  // The entry has decided: it refused to start.
  await expect(framed.locator('html')).toHaveAttribute('data-boot', 'refused');
  // Read only now that data-boot is set, since before that an empty list could mean that the entry
  // had not run. The list is the framed window's own, apart from the host page's.
  expect((await seenIn(framed)).reads).toEqual([]);
  expect(await framed.locator('[data-route]').count()).toBe(0);
  // Hiding the body also covers markup that came with the HTML and needed no script to be drawn.
  expect(await framed.evaluate(() => getComputedStyle(document.body).display)).toBe('none');
});

test('the preview server refuses to be framed', async ({ page }) => {
  // A plain request is enough here: the headers are checked without rendering a page.
  const response = await page.request.get('/');
  expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response.headers()['x-frame-options']).toBe('DENY');
});
