import { expect, test } from '@playwright/test';
import { phoneWithCamera, qrVideo } from './support';

const TEXT = 'bitcoin:bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4?amount=0.01';

// The fake camera is a launch flag, and the file only exists once the test runs: this test
// launches its own Chromium with the configured options plus the camera flags.
test('the QR reader decodes the code that the camera shows', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
    video: qrVideo(TEXT),
  });
  try {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/gallery.html');
    const section = page.getByRole('region', { name: 'QR scanner' });
    await section.getByRole('button', { name: 'Start the camera' }).click();
    await expect(section.getByTestId('scanned-text')).toHaveText(TEXT, { timeout: 15_000 });
    await expect(section.getByTestId('qr-reader')).toHaveAttribute('data-scanning', 'false');
    expect(errors).toEqual([]);
  } finally {
    await browser.close();
  }
});
