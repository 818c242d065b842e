import { writeFileSync } from 'node:fs';
import { devices, expect, test } from '@playwright/test';
import QRCode from 'qrcode';

const TEXT = 'bitcoin:bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4?amount=0.01';
const WIDTH = 640;
const HEIGHT = 480;

/**
 * One still frame in YUV4MPEG2 (4:2:0): a QR code of `text`, dark modules black on white,
 * centred. Chromium's fake camera plays it in a loop.
 */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma, chroma]);
}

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
