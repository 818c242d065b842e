/*
 * Runs one browser test per theme against the gallery page, so no account or sign-in is needed. A
 * specimen is found by its label, checked at both phone widths and photographed into the test's
 * results. The backup sheet and the wallet switcher then follow on the 360 px home specimen.
 * Uncaught page errors gather in one array from before the page loads and are judged at the end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The home and wallets tabs, drawn by the gallery in phones of 360 and 430 px over stand-in
// holders; the pictures are kept with the results (not compared).

// Wide enough for a 430 px phone whole.
test.use({ viewport: { width: 960, height: 900 } });

/**
 * The label's parent element holds the drawn phone, hence the step up with '..'. The exact match
 * keeps a longer text that contains the label from matching too.
 */
function specimen(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: 'Home and wallets tabs' })
    .getByText(label, { exact: true })
    .locator('..');
}

for (const theme of ['light', 'dark'] as const) {
  test(`the home and wallets tabs at 360 and 430 px (${theme})`, async ({ page }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`/gallery.html?theme=${theme}`);
    const shoot = async (target: Locator, name: string) => {
      // Clear of the gallery's sticky bar.
      await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      const path = testInfo.outputPath(`${theme}-${name}.png`);
      await target.screenshot({ path });
      await testInfo.attach(`${theme} ${name}`, { path, contentType: 'image/png' });
    };
    for (const width of [360, 430]) {
      const home = specimen(page, `home tab at ${width} px`);
      await expect(home.getByTestId('total-amount')).toHaveText('******');
      await expect(home.getByTestId('home-warning-banner')).toBeVisible();
      await shoot(home.getByTestId('phone-frame'), `home-${width}`);
      // With the 3 LP counted as 3, the products below add up to 8,542.4015, which the card shows
      // as $8,542.4.
      await home.getByTestId('eye').click();
      // 0.0125 BTC × 64,250.12 + 1.5 ETH × 3,120.55 + 250 USDT + 2.25 BNB × 580.2 + 12,500 QIRA × 0.12 + 3 LP.
      await expect(home.getByTestId('total-amount')).toHaveText('$8,542.4');

      const wallets = specimen(page, `wallets tab at ${width} px`);
      await expect(wallets.getByTestId('overview-tiles')).toBeVisible();
      await shoot(wallets.getByTestId('phone-frame'), `wallets-overview-${width}`);
      await wallets.getByTestId('sub-tab-1').click();
      await expect(wallets.getByTestId('token-card')).toHaveCount(6);
      await shoot(wallets.getByTestId('phone-frame'), `wallets-spot-${width}`);
      await wallets.getByTestId('sub-tab-0').click();
    }
    // The backup sheet as a 360 px phone draws it: both button labels whole.
    const drawn = page
      .getByRole('region', { name: 'Home: backup reminder and shortcuts' })
      .getByTestId('backup-sheet');
    const labels = drawn.locator('.sv-backup-sheet__buttons .sv-fit-text');
    await expect(labels).toHaveCount(2);
    for (const label of await labels.all()) {
      // Cut text has a scrollWidth above its clientWidth. The label's own text is passed as the
      // message, so a failure names the button.
      const fits = await label.evaluate((element) => element.scrollWidth <= element.clientWidth);
      expect(fits, (await label.textContent()) ?? '').toBe(true);
    }
    await shoot(drawn, 'backup-sheet-360');
    const home = specimen(page, 'home tab at 360 px');
    await home.getByTestId('home-warning-banner').click();
    // The gallery region keeps its own drawn backup sheet on the page, so the opened one is looked
    // for inside the dialog, here and again after Escape.
    const sheet = page.getByRole('dialog').getByTestId('backup-sheet');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog').getByTestId('backup-sheet')).toHaveCount(0);
    await home.getByTestId('wallet-switcher').click();
    await expect(page.getByTestId('wallet-selection')).toBeVisible();
    await shoot(page.getByTestId('wallet-selection'), 'wallet-switch-sheet');
    expect(errors).toEqual([]);
  });
}
