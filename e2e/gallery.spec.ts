/*
 * Opens the control gallery page in both themes and checks that its controls render, stand out
 * from their backgrounds and react to input. Screenshots are attached to the run, while the
 * assertions rest on page state. For contrast, computed CSS colours are parsed, painted over one
 * another from the bottom up and turned into a luminance ratio. The tab test instead records state
 * inside the page on every animation frame, because the moments it cares about are too short to
 * catch from outside.
 */
import { expect, test } from '@playwright/test';

// Screenshots of every shared control, kept as artefacts of the run (not compared).
for (const theme of ['light', 'dark'] as const) {
  for (const env of ['production', 'sandbox'] as const) {
    test(`the controls gallery in the ${theme} set (${env}) renders without page errors`, async ({
      page,
    }, testInfo) => {
      const errors: Error[] = [];
      // Attached before the navigation so that errors thrown while the page loads count as well;
      // the list is checked at the end.
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`/gallery.html?theme=${theme}&env=${env}`);
      await expect(page.getByTestId('gallery')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.getByRole('region', { name: 'Buttons' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'App bars' })).toBeVisible();
      const titles = page.getByRole('region', { name: 'App bars' }).getByRole('heading', { name: /^Send/ });
      // A string here must match the whole text, so a production heading with the sandbox suffix
      // would fail, and so would a sandbox heading without it.
      await expect(titles).toHaveText(env === 'sandbox' ? 'Send - SANDBOX' : 'Send');

      const path = testInfo.outputPath(`gallery-${theme}-${env}.png`);
      await page.screenshot({ path, fullPage: true });
      await testInfo.attach(`gallery-${theme}-${env}`, { path, contentType: 'image/png' });
      expect(errors).toEqual([]);
    });
  }
}

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Splitting on spaces, commas and slashes accepts both CSS notations: "rgba(10, 10, 10, 0.5)" and
 * "rgb(10 10 10 / 0.5)" both give [10, 10, 10, 0.5].
 */
function parseColor(text: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/
    .exec(text)?.[1]
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  // A colour in another notation stops the test here rather than feeding NaN into the contrast
  // sums.
  if (!parts || parts.length < 3) throw new Error(`Not a colour: ${text}`);
  // Computed styles leave alpha out for opaque colours, so a missing fourth part means 1.
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

/**
 * Paints `top` on `bottom`, which is taken as opaque whatever its alpha, so the result has alpha
 * 1. White at alpha 0.5 over a channel of 10 gives 255 * 0.5 + 10 * 0.5 = 132.5.
 */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so
 * translucent colours must go through `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  // The assignment in the condition scales the channel to 0..1, and both branches then use the
  // scaled value.
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `ink` drawn on `grounds` (bottom first, each painted over the one before). */
function contrast(ink: string, grounds: string[]): number {
  // With no initial value, reduce starts from the first ground, so that one must be opaque and the
  // list must not be empty, or reduce throws.
  const ground = grounds.map(parseColor).reduce((below, layer) => over(layer, below));
  // The ink is blended with its ground first, so a faint ink scores low. Taking the larger
  // luminance on top makes the order irrelevant: black on white and white on black both give 1.05
  // / 0.05 = 21, and equal colours give 1.
  const [a, b] = [luminance(over(parseColor(ink), ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

for (const theme of ['light', 'dark'] as const) {
  test(`in the ${theme} set the web view title, the picker's wave and the white buttons' indicator show`, async ({
    page,
  }) => {
    await page.goto(`/gallery.html?theme=${theme}`);
    await expect(page.getByTestId('gallery')).toBeVisible();
    // The page's own background is the bottom layer in each contrast below.
    const pageGround = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    const header = page.locator('.sv-web-view__bar').first();
    const title = header.locator('.sv-web-view__title');
    const [titleInk, headerGround] = await Promise.all([
      title.evaluate((e) => getComputedStyle(e).color),
      header.evaluate((e) => getComputedStyle(e).backgroundColor),
    ]);
    expect(contrast(titleInk, [pageGround, headerGround])).toBeGreaterThan(4.5);

    const bar = page.getByRole('progressbar', { name: 'Design' }).locator('span').first();
    const waveInk = await bar.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(contrast(waveInk, [pageGround])).toBeGreaterThan(1.5);

    for (const type of ['white_border', 'white_filled']) {
      // The label is found by its exact text, then ".." steps up to its parent, which holds the
      // specimen's surface and button.
      const specimen = page.getByText(`older ${type} loading`, { exact: true }).locator('..');
      const grounds = await specimen.evaluate((e) => {
        // Surface before button, the order in which they are painted; swapped, a translucent
        // button would be blended with the wrong layer.
        const surface = e.querySelector('.gallery-dark-surface')!;
        const button = e.querySelector('.sv-button')!;
        return [getComputedStyle(surface).backgroundColor, getComputedStyle(button).backgroundColor];
      });
      // The indicator's colour sits on a pseudo-element, which no locator can select, so it is
      // read through getComputedStyle's second argument.
      const ink = await specimen
        .locator('[data-loading-indicator]')
        .evaluate((e) => getComputedStyle(e, '::before').backgroundColor);
      expect(contrast(ink, [pageGround, ...grounds]), type).toBeGreaterThan(1.5);
    }
  });
}

// The wallet's own views: the chain selector, the fee choice and the recipient field.
for (const theme of ['light', 'dark'] as const) {
  test(`the wallet views in the ${theme} set: chain sheet, fee sheet and a domain look-up`, async ({
    page,
  }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`/gallery.html?theme=${theme}&env=production`);
    const chains = page.getByRole('region', { name: 'Chain selector' });
    const fees = page.getByRole('region', { name: 'Fee choice' });
    const recipient = page.getByRole('region', { name: 'Recipient field' });
    await expect(chains).toBeVisible();

    const field = recipient.getByTestId('addressField').first().getByRole('textbox');
    await expect(field).toHaveAttribute('inputmode', 'text');
    // The space is typed on purpose: the field is expected to drop it. Enter then replaces the
    // name with its address, and the name must still be readable in the region.
    await field.fill('demo .crypto');
    await expect(field).toHaveValue('demo.crypto');
    await field.press('Enter');
    await expect(field).toHaveValue('0x70997970c51812dc3a010c7d01b50e0d17dc79c8');
    await expect(recipient.getByText('demo.crypto', { exact: true })).toBeVisible();

    // Taken before any sheet is opened, so the shots show the three regions at rest, with the
    // recipient already looked up.
    for (const [name, region] of [
      ['chains', chains],
      ['fees', fees],
      ['recipient', recipient],
    ] as const) {
      const path = testInfo.outputPath(`wallet-${name}-${theme}.png`);
      await region.screenshot({ path });
      await testInfo.attach(`wallet-${name}-${theme}`, { path, contentType: 'image/png' });
    }

    await chains
      .getByRole('button', { name: /BNB Smart Chain/ })
      .first()
      .click();
    // Options are searched for in the whole page, not in the region, so the test does not depend
    // on where the sheet is mounted.
    await page.getByRole('option', { name: 'Ethereum' }).last().click();
    await expect(chains.getByText('picked: Ethereum')).toBeVisible();

    // nth counts from 0, so this is the third fee widget; the check after the pick must use the
    // same index.
    await fees.getByTestId('TransactionFeeWidget').nth(2).getByRole('button').click();
    const sheet = page.getByRole('listbox', { name: 'Transaction Fee' }).last();
    await expect(sheet.getByRole('option')).toHaveCount(3);
    const path = testInfo.outputPath(`wallet-fee-sheet-${theme}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`wallet-fee-sheet-${theme}`, { path, contentType: 'image/png' });
    await sheet.getByRole('option').first().click();
    await expect(fees.getByTestId('TransactionFeeWidget').nth(2)).toContainText('Slow');
    expect(errors).toEqual([]);
  });
}

test("a tapped tab stays selected, its page usable, while the pages scroll to it; a swipe's end selects", async ({
  page,
}) => {
  await page.goto('/gallery.html?theme=light');
  const bar = page.locator('.sv-tabs').first();
  await bar.scrollIntoViewIfNeeded();
  // Each frame from the tap on: the selected tab, whether the second page is inert, the strip's place.
  await bar.evaluate((root) => {
    const strip = root.querySelector<HTMLElement>('.sv-tabs__pages')!;
    const frames: [string, boolean, number][] = [];
    // Kept on the window so that a later evaluate can fetch what the click listener recorded.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    root.querySelectorAll('[role=tab]')[1]!.addEventListener('click', () => {
      const start = performance.now();
      const tick = () => {
        const selected = [...root.querySelectorAll('[role=tab]')].findIndex(
          (tab) => tab.getAttribute('aria-selected') === 'true',
        );
        const inert = root.querySelectorAll<HTMLElement>('[role=tabpanel]')[1]!.inert;
        // The place is measured in page widths: a strip 400 wide scrolled by 100 is at 0.25, and 1
        // is the second page. If no tab is selected, findIndex gives -1, which is recorded as
        // "-1".
        frames.push([String(selected), inert, strip.scrollLeft / strip.clientWidth]);
        // Sampling goes on for two seconds after the tap, one sample per animation frame.
        if (performance.now() - start < 2000) requestAnimationFrame(tick);
      };
      // The first sample waits for the next frame, so the state at the very instant of the click
      // is not recorded.
      requestAnimationFrame(tick);
    });
  });
  await bar.getByRole('tab', { name: 'System' }).click();
  // The strip gets to the second page.
  await expect
    .poll(() => bar.locator('.sv-tabs__pages').evaluate((strip) => strip.scrollLeft / strip.clientWidth))
    .toBeCloseTo(1, 2);
  const frames = await page.evaluate(
    () => (window as unknown as { frames_: [string, boolean, number][] }).frames_,
  );
  // The strip went through the first half of its way, where its place is nearer the first page.
  expect(frames.some(([, , place]) => place > 0 && place < 0.5)).toBe(true);
  // Filtering for the offending frames makes a failure print them. An empty list means that the
  // second tab was selected and its page not inert in every recorded frame, even while the first
  // page was still the nearer one.
  expect(frames.filter(([selected, inert]) => selected !== '1' || inert)).toEqual([]);

  // A swipe back that ends on the first page selects it.
  await bar.locator('.sv-tabs__pages').evaluate((strip) => strip.scrollTo({ left: 0 }));
  // No tab was tapped this time, so the selection can only have followed the strip's position.
  await expect(bar.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
});
