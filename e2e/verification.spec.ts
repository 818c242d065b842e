/*
 * Walks the phone and identity-document checks from the account screen to the state the backend
 * keeps. The phone road goes from the number through a captcha in an iframe to the code page; the
 * document road goes from the choice of document through camera or album to the upload and
 * submission. Assertions pair what the visible page shows with the requests it sent and, at the
 * end of the two full roads, the profile read straight from the backend. Camera tests launch their
 * own browser with a generated video and must close it themselves. Request listeners are attached
 * before the action that triggers them.
 */
import { crc32, deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword, LOCAL_CODE } from '../dev/backend/state';
import {
  backendToken,
  backendUrl,
  current,
  freshAccount,
  phoneWithCamera,
  push,
  shoot,
  start,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
  y4mFrame,
} from './support';

// These roads start on the account screen, with the session signed in through the e2e build's
// handle on the app shell.

const PASSWORD = 'Verify-pass-1234';
/**
 * Reads the profile with a token of its own, independent of the page's session. It logs in with
 * the password constant above, so it works for the accounts made fresh here but not for the seeded
 * demo account.
 */
async function backendProfile(email: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backendUrl()}/auth/user-profile`, {
    headers: { authorization: `Bearer ${await backendToken(email, PASSWORD)}` },
    signal: AbortSignal.timeout(10_000),
  });
  return ((await reply.json()) as { result: { data: Record<string, unknown> } }).result.data;
}

/** Signed in as `email`, on the account screen's route, in the given set. */
async function atAccountScreen(
  page: Page,
  email: string,
  mode: 'light' | 'dark',
  password = PASSWORD,
): Promise<void> {
  // The password defaults to the one fresh accounts get; the demo account's test passes its own.
  await start(page, email, password, mode);
  await push(page, 'ACCOUNT_SCREEN');
}

interface TestShell {
  userRepos: {
    authenticate(e: string, p: string): Promise<unknown>;
    saveUserData(u: unknown): unknown;
  };
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    top: { name: string };
  };
  themeProvider: { setThemeMode(mode: string): void };
}

/**
 * Asks the navigator itself for the route on top. The test-id checks show what is rendered, and
 * this tells whether a dialog lies over a route or has replaced it.
 */
async function topRoute(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { solvaneTestShell: TestShell }).solvaneTestShell.navigator.top.name,
  );
}

/** Posts a message to the app window from a page of another origin framed inside it. */
async function postFromAnotherOrigin(page: Page, data: unknown): Promise<void> {
  // The framed page is answered by the test, so no network is needed, yet the browser still gives
  // its message a foreign origin. The script posts as soon as the frame loads.
  await page.route('https://forger.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>parent.postMessage(${JSON.stringify(data)}, '*');</script>`,
    }),
  );
  // The recording listener is added before the frame, so the message can't slip past it. Waiting
  // for the recorded origin proves that the forgery was delivered; otherwise an unchanged dialog
  // would prove nothing.
  await page.evaluate(() => {
    (window as unknown as { seenMessages: string[] }).seenMessages = [];
    window.addEventListener('message', (event) =>
      (window as unknown as { seenMessages: string[] }).seenMessages.push(event.origin),
    );
    const frame = document.createElement('iframe');
    frame.src = 'https://forger.example/post';
    frame.style.display = 'none';
    document.body.append(frame);
  });
  // The app's listener ran in the same dispatch; two frames later any close would show.
  await page.waitForFunction(() =>
    (window as unknown as { seenMessages: string[] }).seenMessages.includes('https://forger.example'),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

for (const mode of ['light', 'dark'] as const) {
  test(`phone: an empty number, the country list, a forged answer ignored, the captcha, the code, verified (${mode})`, async ({
    page,
  }, testInfo) => {
    const { email } = await freshAccount(PASSWORD, { prefix: 'verify' });
    // Collects the calls that ask whether a number is taken. The list must stay empty through both
    // invalid numbers and hold one entry once the captcha opens.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/verification-code/phone/check-exist')) checks.push(request.url());
    });
    await atAccountScreen(page, email, mode);
    await push(page, 'INPUT_PHONE', { ARG_COUNTRY: '+62' });
    const phonePage = current(page).getByTestId('INPUT_PHONE');
    await expect(phonePage.getByTestId('btnCountryCode')).toContainText('+62');
    await expect(phonePage.locator('input')).toHaveAttribute('inputmode', 'tel');
    await shoot(page, testInfo, `phone-${mode}`);

    // An empty number is no number: its message, and nothing is asked of the backend.
    await phonePage.getByTestId('btnSubmit').click();
    await expect(phonePage.getByTestId('phoneError')).toHaveText('This field cannot be empty');
    await phonePage.locator('input').fill('123');
    await phonePage.getByTestId('btnSubmit').click();
    await expect(phonePage.getByTestId('phoneError')).toHaveText('Mobile number is invalid');
    expect(checks).toEqual([]);

    // The country list: a search, then a choice.
    await phonePage.getByTestId('btnCountryCode').click();
    const sheet = page.getByTestId('countries-sheet');
    // The search text fits both India and Indonesia, so the result shows a real filter with more
    // than one hit, while the United States drops out.
    await sheet.getByTestId('txtSearchCountry').fill('ind');
    await expect(sheet.getByTestId('country-IN')).toBeVisible();
    await expect(sheet.getByTestId('country-ID')).toBeVisible();
    await expect(sheet.getByTestId('country-US')).toHaveCount(0);
    await shoot(page, testInfo, `countries-${mode}`);
    await sheet.getByTestId('country-ID').click();
    await expect(sheet).toHaveCount(0);

    // Verifying a number ties it to an account, so each run needs a new one. The last seven digits
    // of the time in milliseconds follow a fixed start: 1700000123456 gives 0123456 and so
    // 81390123456.
    const number = `8139${String(Date.now()).slice(-7)}`;
    await phonePage.locator('input').fill(number);
    await phonePage.getByTestId('btnSubmit').click();
    const dialog = page.getByTestId('recaptcha-dialog');
    await expect(dialog).toBeVisible();
    // The captcha box lives in the iframe's own document, which locators on the page don't search.
    const frame = page.frameLocator('[data-testid=recaptcha-dialog] iframe');
    await expect(frame.getByTestId('captcha-box')).toBeVisible();
    expect(checks).toHaveLength(1);

    // Answers of the agreed form from anywhere but the captcha page change nothing.
    const forged = { channel: 'RecaptchaFlutterChannel', message: 'verify:forged-token' };
    await postFromAnotherOrigin(page, forged);
    // The second forgery is posted by the app's own window, so a message of the right form has to
    // be ignored there too, not just from a foreign origin.
    await page.evaluate((data) => window.postMessage(data, '*'), forged);
    // A posted message is delivered in a later task. Waiting two frames gives the app time to
    // react before the dialog is checked.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(dialog).toBeVisible();
    expect(await topRoute(page)).toBe('INPUT_PHONE');
    await shoot(page, testInfo, `captcha-${mode}`);

    // The local captcha page posts its token: the code page of the phone kind sends the code.
    const sent = page.waitForRequest((request) => request.url().includes('/verification-code/otp/send'));
    // The wait for the send request was started before this click and is awaited after it; started
    // later, it could miss a request that had already gone.
    await frame.getByTestId('captcha-box').click();
    const codePage = current(page).getByTestId('input_authentication_code');
    await expect(codePage).toBeVisible();
    // The number and its country code travel as separate fields, while the page shows them joined.
    expect((await sent).postDataJSON()).toMatchObject({ phone: number, country_code: '+62' });
    await expect(codePage).toContainText(`+62${number}`);
    await codePage.getByTestId('txtCode').fill(LOCAL_CODE);
    await codePage.getByTestId('btnVerify').click();

    // Verified: back on the account screen, and the backend has the number verified.
    await expect(current(page).getByTestId('ACCOUNT_SCREEN')).toBeVisible();
    expect(await topRoute(page)).toBe('ACCOUNT_SCREEN');
    expect(await backendProfile(email)).toMatchObject({
      phone: number,
      country_code: '+62',
      phone_verification: 2,
    });
  });
}

test('phone: a number another account has gives its toast and no captcha', async ({ page }) => {
  const { email } = await freshAccount(PASSWORD, { prefix: 'verify' });
  await atAccountScreen(page, email, 'light');
  // The seeded second account has this number verified.
  await push(page, 'INPUT_PHONE', { ARG_COUNTRY: 'us', ARG_PHONE: '2025550143' });
  const phonePage = current(page).getByTestId('INPUT_PHONE');
  // The country may be given as a letter code as well as a dialling code: here "us" becomes +1,
  // where the test above passes +62 directly.
  await expect(phonePage.getByTestId('btnCountryCode')).toContainText('+1');
  await phonePage.getByTestId('btnSubmit').click();
  await expect(
    page.locator('[data-sonner-toast]', { hasText: 'Please use another mobile number' }),
  ).toBeVisible();
  // Checked after the toast, when the answer about the number is in. Checked earlier, the missing
  // dialog could just mean that the reply was still on its way.
  await expect(page.getByTestId('recaptcha-dialog')).toHaveCount(0);
});

/** One still frame in YUV4MPEG2 (4:2:0): grey bands, so a capture is a real picture. */
function documentVideo(): Buffer {
  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT);
  // One brightness byte per pixel, row by row. Columns change every 32 pixels and rows every 64,
  // which gives the levels 40, 100, 160 and 220. At x = 40, y = 70 both shifts give 1, so the
  // value is 40 + 120 + 60 = 220.
  for (let y = 0; y < VIDEO_HEIGHT; y++)
    for (let x = 0; x < VIDEO_WIDTH; x++)
      luma[y * VIDEO_WIDTH + x] = 40 + ((x >> 5) % 2) * 120 + ((y >> 6) % 2) * 60;
  return y4mFrame(luma);
}

/** Pushes the document choice with the signed-in user's cached profile. */
async function openDocumentChoice(page: Page): Promise<void> {
  // From the account screen's row, which refreshes the profile when the road comes back.
  await current(page).getByTestId('verification-document').click();
  await expect(current(page).getByTestId('SELECT_DOCUMENT_TYPE')).toBeVisible();
}

/**
 * The eight bytes that open a PNG file. They serve both to check the uploaded pictures and to
 * build the small one for the album.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

for (const mode of ['light', 'dark'] as const) {
  test(`identity documents: the passport chain with the camera, two captures, submitted, thank you (${mode})`, async ({
    playwright,
    launchOptions,
  }, testInfo) => {
    // The fake camera is a launch flag, and its file only exists once the test runs.
    const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
      video: documentVideo(),
    });
    // This browser is launched by the test and not by a fixture, so the finally block has to close
    // it even when an assertion fails.
    try {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const uploads: string[] = [];
      let submitted: unknown;
      page.on('request', (request) => {
        // Keeps the body of the submission, to be compared at the end with the addresses the
        // uploads returned.
        if (request.url().endsWith('/identity-document/verify')) submitted = request.postDataJSON();
      });
      // The uploads run one after the other: the passport's, then the selfie's.
      page.on('response', async (response) => {
        if (!response.url().endsWith('/identity-document/add')) return;
        const body = (await response.json()) as { result: { data: { document_url: string } } };
        uploads.push(body.result.data.document_url);
      });

      const { email } = await freshAccount(PASSWORD, { prefix: 'verify' });
      await atAccountScreen(page, email, mode);
      await openDocumentChoice(page);
      // Not an Indonesian number: the passport only.
      await expect(current(page).getByTestId('tile-idCard')).toHaveCount(0);
      await shoot(page, testInfo, `document-choice-${mode}`);
      await current(page).getByTestId('tile-passport').click();

      // A locator is looked up again at each use. It therefore finds the form once more after the
      // camera page has closed, and it would equally match the second step's form, which is why
      // the step number is checked separately.
      const step1 = current(page).getByTestId('SUBMIT_DOCUMENT');
      await expect(step1).toHaveAttribute('data-step', '1');
      await expect(step1.getByTestId('btnNext')).toBeDisabled();
      await shoot(page, testInfo, `document-step-1-${mode}`);
      await step1.getByTestId('btnTakePhoto').click();

      const camera = current(page).getByTestId('DOCUMENT_CAMERA');
      // The camera starts asynchronously, so the test waits for its ready state before it
      // captures.
      await expect(camera).toHaveAttribute('data-camera', 'ready');
      await expect(camera.getByTestId('dashedFrame')).toBeVisible();
      await expect(camera.getByTestId('btnCapture')).toBeEnabled();
      await shoot(page, testInfo, `document-camera-${mode}`);
      await camera.getByTestId('btnCapture').click();

      await expect(current(page).getByTestId('photo')).toBeVisible();
      await expect(step1.getByTestId('btnTakePhoto')).toContainText('Retake');
      // The passport number is required.
      await step1.getByTestId('btnNext').click();
      await expect(step1.getByRole('alert')).toHaveText('This field cannot be empty');
      // The missing passport number has to stop the road before any upload, not just before the
      // final submission.
      expect(uploads).toEqual([]);
      await step1.getByTestId('txtDocumentCode').locator('input').fill('A1234567');
      await shoot(page, testInfo, `document-step-1-photo-${mode}`);
      await step1.getByTestId('btnNext').click();

      const step2 = current(page).getByTestId('SUBMIT_DOCUMENT');
      await expect(step2).toHaveAttribute('data-step', '2');
      await step2.getByTestId('btnTakePhoto').click();
      const selfieCamera = current(page).getByTestId('DOCUMENT_CAMERA');
      await expect(selfieCamera.getByTestId('btnSelfie')).toBeEnabled();
      await expect(selfieCamera.getByTestId('dashedFrame')).toHaveCount(0);
      await shoot(page, testInfo, `selfie-camera-${mode}`);
      await selfieCamera.getByTestId('btnSelfie').click();
      await expect(current(page).getByTestId('photo')).toBeVisible();
      await current(page).getByTestId('btnNext').click();

      const thanks = current(page).getByTestId('SUBMIT_RESULT_SCREEN');
      await expect(thanks).toBeVisible();
      await shoot(page, testInfo, `thank-you-${mode}`);
      // The selfie first, then the passport; each a PNG the backend received.
      expect(uploads).toHaveLength(2);
      // Uploads are recorded in order of arrival, passport then selfie, so the expected list takes
      // index 1 before index 0.
      expect(submitted).toEqual({ documents: [uploads[1], uploads[0]] });
      const token = await backendToken(email, PASSWORD);
      // Each stored file is fetched with the user's token and judged by its bytes as well as its
      // declared type. The minimum size tells a real capture of the banded video from a nearly
      // empty picture.
      for (const url of uploads) {
        const file = await fetch(url, {
          headers: { authorization: `Bearer ${token}` },
          signal: AbortSignal.timeout(10_000),
        });
        expect(file.headers.get('content-type')).toBe('image/png');
        const bytes = Buffer.from(await file.arrayBuffer());
        expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
        expect(bytes.length).toBeGreaterThan(1000);
      }
      expect(await backendProfile(email)).toMatchObject({ document_verification: 1 });

      await thanks.getByTestId('btnGoHome').click();
      await expect(current(page).getByTestId('ACCOUNT_SCREEN')).toBeVisible();
      expect(await topRoute(page)).toBe('ACCOUNT_SCREEN');
      // The account screen has to show the new state without a reload, and it must agree with the
      // value 1 the backend reported above.
      await expect(current(page).getByTestId('verification-document-status')).toHaveText('In Review');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}

test('identity documents: a refused camera says so and offers the album', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  // A camera exists, but the site has no permission for it and nobody answers the prompt.
  const { browser, page } = await phoneWithCamera(playwright.chromium, launchOptions, testInfo, {
    video: documentVideo(),
    permission: 'denied',
  });
  try {
    // The seeded demo account has an Indonesian number: the ID card first, then the passport.
    await atAccountScreen(page, DEMO_EMAIL, 'dark', demoPassword());
    await openDocumentChoice(page);
    // The selector matches on the start of the test id, so it counts the tiles of any document
    // kind.
    await expect(current(page).locator('[data-testid^=tile-]')).toHaveCount(2);
    await expect(current(page).locator('[data-testid^=tile-]').first()).toHaveAttribute(
      'data-testid',
      'tile-idCard',
    );
    await current(page).getByTestId('tile-idCard').click();
    // The ID card opens its form at step 3, whereas the passport begins at step 1.
    await expect(current(page).getByTestId('SUBMIT_DOCUMENT')).toHaveAttribute('data-step', '3');
    await current(page).getByTestId('btnTakePhoto').click();
    const camera = current(page).getByTestId('DOCUMENT_CAMERA');
    await expect(camera.getByTestId('cameraFailure')).toContainText('Camera access was refused');
    await shoot(page, testInfo, 'camera-refused-dark');

    // The album picture stands in for the capture.
    const chooser = page.waitForEvent('filechooser');
    await camera.getByTestId('btnAlbum').click();
    // The chooser event was awaited from before the click, so it can't be missed. The picture is
    // handed over from memory and needs no file on disk.
    await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: tinyPng() });
    await expect(current(page).getByTestId('SUBMIT_DOCUMENT')).toHaveAttribute('data-step', '3');
    await expect(current(page).getByTestId('photo')).toBeVisible();
  } finally {
    await browser.close();
  }
});

/** A 40 × 30 PNG in one colour. */
function tinyPng(): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together. The empty IEND chunk thus has length 0 but takes 4
  // + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const [width, height] = [40, 30];
  // The header is 13 bytes: four for the width, four for the height and five settings. Those
  // settings say 8 bits per sample, RGB colour, the standard compression and filter methods, and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, 0 for unfiltered, followed by three bytes per pixel: 1 + 40
  // × 3 = 121. Thirty rows make 3,630 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('phone: asking for another code brings the captcha back, and a new code page with a new token', async ({
  page,
}) => {
  // The page's clock, so the two-minute wait before another code passes at once.
  await page.clock.install();
  const { email } = await freshAccount(PASSWORD, { prefix: 'verify' });
  const tokens: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/verification-code/otp/send'))
      tokens.push((request.postDataJSON() as { recaptcha_token: string }).recaptcha_token);
  });
  await atAccountScreen(page, email, 'light');
  // The prefix 8137 differs from the 8139 of the full phone road, so the two tests can't produce
  // the same number even in the same millisecond.
  await push(page, 'INPUT_PHONE', { ARG_COUNTRY: '+62', ARG_PHONE: `8137${String(Date.now()).slice(-7)}` });
  await current(page).getByTestId('btnSubmit').click();
  // Looked up anew at each use, so the same locator also serves the second captcha dialog.
  const frame = page.frameLocator('[data-testid=recaptcha-dialog] iframe');
  await frame.getByTestId('captcha-box').click();
  await expect(current(page).getByTestId('input_authentication_code')).toBeVisible();
  await expect.poll(() => tokens.length).toBe(1);

  // One second beyond the two-minute wait, so the button is open without real waiting.
  await page.clock.fastForward(121_000);
  await expect(current(page).getByTestId('btnResend')).toBeEnabled();
  await current(page).getByTestId('btnResend').click();
  await expect(page.getByTestId('recaptcha-dialog')).toBeVisible();
  // The code page must be gone, with the captcha lying over the phone page again. The second
  // answer then opens a new code page.
  expect(await topRoute(page)).toBe('INPUT_PHONE');
  await frame.getByTestId('captcha-box').click();
  await expect(current(page).getByTestId('input_authentication_code')).toBeVisible();
  await expect.poll(() => tokens.length).toBe(2);
  // A second send alone isn't enough: it has to carry the token of the new captcha answer, not the
  // first one again.
  expect(tokens[1]).not.toBe(tokens[0]);
});
