import { expect, test } from '@playwright/test';

// Screenshots of every shared control, kept as artefacts of the run (not compared).
for (const theme of ['light', 'dark'] as const) {
  for (const env of ['production', 'sandbox'] as const) {
    test(`the controls gallery in the ${theme} set (${env}) renders without page errors`, async ({
      page,
    }, testInfo) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`/gallery.html?theme=${theme}&env=${env}`);
      await expect(page.getByTestId('gallery')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.getByRole('region', { name: 'Buttons' })).toBeVisible();
      await expect(page.getByRole('region', { name: 'App bars' })).toBeVisible();
      const titles = page.getByRole('region', { name: 'App bars' }).getByRole('heading', { name: /^Send/ });
      await expect(titles).toHaveText(env === 'sandbox' ? 'Send - SANDBOX' : 'Send');

      const path = testInfo.outputPath(`gallery-${theme}-${env}.png`);
      await page.screenshot({ path, fullPage: true });
      await testInfo.attach(`gallery-${theme}-${env}`, { path, contentType: 'image/png' });
      expect(errors).toEqual([]);
    });
  }
}
