/*
 * Opens the three scan routes in turn on a phone-sized page under three conditions: a fake camera
 * whose picture is held back, no camera, and a refused permission. `mainScreen` has to run first,
 * because `openScan` pushes routes through the shell of the running app. Each visit ends with
 * `history.back()` and a wait until the screen is gone, so the next route starts from the main
 * screen. The held camera is wired up by `holdCamera` before the app loads and let go from the
 * test through a function on the window.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoPassword, SECOND_EMAIL } from '../dev/backend/state';
import {
  pastFirstRun,
  phoneWithCamera,
  shoot,
  signInThroughShell,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
  y4mFrame,
} from './support';

// The three scan pages at 390 × 844: the reader fills the screen and draws its scan box and hint
// before the camera gives a picture; without a camera, or with the camera refused, the page says
// so and still offers the photo album.

/** Chromium's fake camera showing a plain grey picture (no code in it), on a 390 × 844 phone. */
const GREY_CAMERA = {
  video: y4mFrame(Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 128)),
  viewport: { width: 390, height: 844 },
};

interface Shell {
  navigator: { pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
  themeProvider: { setThemeMode(mode: string): void };
}
/**
 * `releaseCamera` is optional because it exists only on pages prepared by `holdCamera`.
 */
type Win = Window & { solvaneTestShell: Shell; releaseCamera?: () => void };

/**
 * `as const` keeps the names as literals, from which `Route` is derived. The order counts too: the
 * refused-camera test picks its theme by index.
 */
const ROUTES = [
  'scan_token_for_send',
  'scan_credentials_for_import_screen',
  'scan_token_for_import',
] as const;
type Route = (typeof ROUTES)[number];

/** Signed in (no wallet needed) with the main screen up, in the given theme. */
async function mainScreen(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await pastFirstRun(page);
  await signInThroughShell(page, SECOND_EMAIL, demoPassword());
  // The reload starts the app afresh after the sign-in. Init scripts run again on it, so a held
  // camera stays held.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  if (theme === 'dark') {
    await page.evaluate(() => (window as unknown as Win).solvaneTestShell.themeProvider.setThemeMode('dark'));
    // Waits until the dark background is really painted, so no picture is taken halfway through
    // the change.
    await expect(page.getByTestId('main-screen')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  }
}

async function openScan(page: Page, route: Route): Promise<void> {
  await page.evaluate((name) => {
    // The arguments are built inside the page because a function such as `ARG_ON_SCAN` cannot be
    // passed through `evaluate`; only the route name crosses over.
    const args: Record<string, unknown> =
      name === 'scan_token_for_import' ? { ARG_SCAN_TOKEN_TYPE: [3], ARG_ON_SCAN: () => undefined } : {};
    // The promise is dropped on purpose: returning it would make `evaluate` wait for it to settle
    // before the opened page could be checked.
    void (window as unknown as Win).solvaneTestShell.navigator.pushNamed(name, args);
  }, route);
  await expect(page.getByTestId(route)).toBeVisible();
}

/** Each camera request of a scanner waits for `releaseCamera()`; the permission question does not. */
async function holdCamera(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only in documents loaded afterwards, so
  // `holdCamera` must be called before `mainScreen`.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Bound to its owner, since `getUserMedia` throws when called without its `MediaDevices`
    // object.
    const original = devices.getUserMedia.bind(devices);
    const gate = () => {
      // The `!` holds because a promise runs its executor at once, so `open` is set before the
      // gate is returned.
      let open!: () => void;
      return { opened: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
    };
    let current = gate();
    (window as unknown as Win).releaseCamera = () => {
      // The new gate is in place before the old one opens. Requests already waiting go through,
      // while the next scanner's request waits again: releasing the first route leaves the second
      // one held.
      const released = current;
      current = gate();
      released.open();
    };
    devices.getUserMedia = async (constraints) => {
      const video = constraints?.video;
      // Only constraints with a `facingMode` wait; `video: true` passes straight through. A
      // request keeps the gate that was current when it was made, so a release frees only the
      // requests made before it.
      if (typeof video === 'object' && 'facingMode' in video) await current.opened;
      return original(constraints);
    };
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack absorbs fractional layout: against a screen 390 wide, a right edge at
 * 390.4 passes and one at 390.6 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

for (const theme of ['light', 'dark'] as const) {
  test(`scan pages: the reader fills the screen with its box and hint before the picture comes (${theme})`, async ({
    playwright,
    launchOptions,
  }, testInfo) => {
    const { browser, page } = await phoneWithCamera(
      playwright.chromium,
      launchOptions,
      testInfo,
      GREY_CAMERA,
    );
    // The browser belongs to this test rather than to the `page` fixture, so it is closed in
    // `finally` even when a check fails.
    try {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await holdCamera(page);
      await mainScreen(page, theme);
      const screen = { x: 0, y: 0, width: 390, height: 844 };
      for (const route of ROUTES) {
        await openScan(page, route);
        const scan = page.getByTestId(route);
        const reader = scan.getByTestId('qr-reader');
        await expect(reader).toBeVisible();
        // No picture yet: the camera is held back.
        expect(await scan.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBe(0);
        const readerBox = (await reader.boundingBox())!;
        expect(readerBox).toEqual(screen);
        const box = (await scan.getByTestId('qr-scan-box').boundingBox())!;
        // 0.8 × 390 = 312, and a precision of 0 accepts a difference below 0.5. The height is
        // measured against the width as well, so the box must be square.
        expect(box.width).toBeCloseTo(0.8 * 390, 0);
        expect(box.height).toBeCloseTo(0.8 * 390, 0);
        expect(inside(box, screen)).toBe(true);
        const hint = scan.getByText('Please align a QR code inside the guideline area to start scanning');
        await expect(hint).toBeVisible();
        const hintBox = (await hint.boundingBox())!;
        expect(inside(hintBox, screen)).toBe(true);
        expect(hintBox.y).toBeGreaterThanOrEqual(box.y + box.height);
        await expect(scan.getByTestId('photo-album')).toBeInViewport();
        await shoot(page, testInfo, `${route}-${theme}`);
        // `readyState` was 0 while the camera was held; 2 or more means that a frame is available.
        await page.evaluate(() => (window as unknown as Win).releaseCamera?.());
        // The picture arrives in the same frame.
        await expect
          .poll(() => scan.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
          .toBeGreaterThanOrEqual(2);
        expect(await reader.boundingBox()).toEqual(screen);
        await expect(scan.getByTestId('qr-scan-box')).toBeVisible();
        await page.evaluate(() => history.back());
        await expect(scan).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

// Uses the ordinary `page` fixture without a fake camera, and sets the phone size by hand because
// `phoneWithCamera` is not involved.
test('scan pages without a camera say so and offer the photo album', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await mainScreen(page, 'light');
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate(
      (mode) => (window as unknown as Win).solvaneTestShell.themeProvider.setThemeMode(mode),
      theme,
    );
    for (const route of ROUTES) {
      await openScan(page, route);
      const scan = page.getByTestId(route);
      await expect(scan.getByTestId('camera-failure')).toHaveText(
        'No camera could be opened on this device. You can choose a photo from your album instead.',
      );
      await expect(scan.getByTestId('camera-failure')).toBeInViewport();
      await expect(scan.getByTestId('photo-album')).toBeInViewport();
      // Checked after the failure text is up, so the missing scan box cannot be just a page that
      // is still drawing.
      await expect(scan.getByTestId('qr-scan-box')).toHaveCount(0);
      await shoot(page, testInfo, `${route}-no-camera-${theme}`);
      await page.evaluate(() => history.back());
      await expect(scan).toHaveCount(0);
    }
  }
});

test('scan pages with the camera refused say so, offer the settings and the photo album', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  // The grey camera is still supplied, so what fails here is the permission and not the search for
  // a device.
  const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
    ...GREY_CAMERA,
    permission: 'denied',
  });
  try {
    await mainScreen(page, 'light');
    for (const [index, route] of ROUTES.entries()) {
      // Gives light, dark, light over the three routes, so a single pass shows both themes.
      const theme = index === 1 ? 'dark' : 'light';
      await page.evaluate(
        (mode) => (window as unknown as Win).solvaneTestShell.themeProvider.setThemeMode(mode),
        theme,
      );
      await openScan(page, route);
      const scan = page.getByTestId(route);
      await expect(scan.getByTestId('camera-failure')).toHaveText(
        "Camera access was refused. Allow the camera for this site in your browser's settings, or choose a photo from your album.",
      );
      await expect(scan.getByTestId('photo-album')).toBeInViewport();
      // Looked up on the whole page, as the message is not assumed to sit inside the scan screen.
      await expect(page.getByText('Camera permission permanently denied!')).toBeVisible();
      await shoot(page, testInfo, `${route}-refused-${theme}`);
      await page.getByRole('button', { name: 'CANCEL' }).click();
      // The dialog must be gone before the next round; otherwise its text could satisfy the check
      // for the next route.
      await expect(page.getByText('Camera permission permanently denied!')).toHaveCount(0);
      await page.evaluate(() => history.back());
      await expect(scan).toHaveCount(0);
    }
  } finally {
    await browser.close();
  }
});
