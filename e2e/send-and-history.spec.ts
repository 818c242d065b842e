/*
 * Opens the gallery page and checks its send form, transaction list and details specimens; no test
 * here signs in. One test per theme walks a table of labels and test ids, saves a picture of each
 * specimen, then checks a few controls and status texts. The other two work on the plain
 * `send_token` specimen alone, for the Max button and for typing in the amount field.
 */
import { expect, test } from '@playwright/test';

// The send screen, the history and the details, drawn by the gallery in a 390 px phone frame
// each; the pictures are kept with the results (not compared).
const PAGES = [
  ['send_token', 'withdrawalScreen'],
  ['send_token: replacement', 'withdrawalScreen'],
  ['transactions', 'transactionsScreen'],
  ['transaction_details: pending', 'transactionDetailsScreen'],
  ['transaction_details: failed', 'transactionDetailsScreen'],
] as const;

for (const theme of ['light', 'dark'] as const) {
  test(`the send and history pages in the ${theme} set`, async ({ page }, testInfo) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`/gallery.html?theme=${theme}`);
    const region = page.getByRole('region', { name: 'Send and history' });
    await expect(region).toBeVisible();
    for (const [label, testId] of PAGES) {
      // The label has to match exactly, since `send_token` is also the start of `send_token:
      // replacement`. The step to the parent element narrows the search to one specimen;
      // `withdrawalScreen` alone would match two.
      const specimen = region.getByText(label, { exact: true }).locator('..');
      const screen = specimen.getByTestId(testId);
      await expect(screen).toBeVisible();
      // Each run of characters other than lower-case letters becomes one dash, so
      // `transaction_details: pending` in the light set is saved as
      // `light-transaction-details-pending.png`.
      const path = testInfo.outputPath(`${theme}-${label.replace(/[^a-z]+/g, '-')}.png`);
      await screen.screenshot({ path });
      await testInfo.attach(`${theme} ${label}`, { path, contentType: 'image/png' });
    }
    const send = region.getByText('send_token', { exact: true }).locator('..');
    await expect(send.getByTestId('amountField')).toHaveAttribute('inputmode', 'decimal');
    await expect(send.getByTestId('btnSendTransaction')).toBeDisabled();
    const details = region.getByText('transaction_details: pending', { exact: true }).locator('..');
    await expect(details.getByTestId('RowIndex.cancel')).toBeVisible();
    await expect(details.getByTestId('RowIndex.network')).toContainText('ETH');
    // The status row names the status.
    await expect(details.getByTestId('RowIndex.status')).toContainText('Pending');
    const failed = region.getByText('transaction_details: failed', { exact: true }).locator('..');
    await expect(failed.getByTestId('RowIndex.status')).toContainText('Failed');
    expect(errors).toEqual([]);
  });
}

test('Max fills the balance less the fee, and the total follows', async ({ page }) => {
  await page.goto('/gallery.html');
  const send = page
    .getByRole('region', { name: 'Send and history' })
    .getByText('send_token', { exact: true })
    .locator('..');
  await expect(send.getByTestId('assetField')).toContainText('1.25 BNB');
  await send.getByTestId('maxButton').click();
  // 1.25 less 5 gwei × 42,000 gas.
  await expect(send.getByTestId('amountField')).toHaveValue('1.24979');
  await expect(send.getByTestId('totalRow')).toContainText('1.24979 BNB');
  // Max works as a toggle: a second press empties the field again instead of filling it once more.
  await send.getByTestId('maxButton').click();
  await expect(send.getByTestId('amountField')).toHaveValue('');
});

test('the amount field keeps what is typed, and refuses an edit past its longest text', async ({ page }) => {
  await page.goto('/gallery.html');
  const amount = page
    .getByRole('region', { name: 'Send and history' })
    .getByText('send_token', { exact: true })
    .locator('..')
    .getByTestId('amountField');
  // The amount reader decides on these and says why; the field changes none of them.
  for (const typed of ['1.5a', '1e3', '0x10', '-1', '1 000', '1,5', '1,2,3', '1.5.']) {
    await amount.fill(typed);
    await expect(amount).toHaveValue(typed);
  }
  const longest = '1'.repeat(100);
  await amount.fill(longest);
  await expect(amount).toHaveValue(longest);
  // The caret goes to the end so that the extra digit would make 101 characters. The field must
  // then keep all 100 old ones, so the edit is dropped whole.
  await amount.press('End');
  await amount.pressSequentially('2');
  await expect(amount).toHaveValue(longest);
});
