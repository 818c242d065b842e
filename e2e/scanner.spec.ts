import { writeFileSync } from 'node:fs';
import { devices, expect, test } from '@playwright/test';
import { qrVideo } from './support';

const TEXT = 'bitcoin:bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4?amount=0.01';

// The fake camera is a launch flag, and the file only exists once the test runs: this test
// launches its own Chromium with the configured options plus the camera flags.
test('the QR reader decodes the code that the camera shows', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  const video = testInfo.outputPath('qr.y4m');
  writeFileSync(video, qrVideo(TEXT));
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: process.env.E2E_BASE_URL });
    const page = await context.newPage();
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
