import { expect, test } from '@playwright/test';

// A page that tries to reach into the app and, on a tap, to replace the app with another page.
const PROBE = `<!doctype html><p data-testid="probe">running</p>
<button data-testid="escape">escape</button><p data-testid="top">not tried</p><script>
let parentResult = 'blocked';
try { void parent.document.body; parentResult = 'read'; } catch {}
document.querySelector('[data-testid=probe]').textContent = 'parent: ' + parentResult + ', scripts: run';
document.querySelector('[data-testid=escape]').onclick = () => {
  let reached = null;
  try { reached = window.open('/hijacked', '_top'); } catch {}
  document.querySelector('[data-testid=top]').textContent = reached ? 'top: reached' : 'top: blocked';
};
</script>`;

test('the web view frames http(s) pages in a sandbox and refuses other schemes', async ({ page }) => {
  const hijacks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/hijacked')) hijacks.push(request.url());
  });
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: PROBE }),
  );
  await page.goto('/gallery.html?theme=light&env=production');
  const region = page.getByRole('region', { name: 'Web view and legal pages' });

  const frame = region.locator('iframe[title="News of the day"]');
  await expect(frame).toHaveAttribute('src', 'https://example.com/news');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-same-origin');
  const inside = page.frameLocator('iframe[title="News of the day"]');
  await expect(inside.getByTestId('probe')).toHaveText('parent: blocked, scripts: run');
  // Even with the user's tap, the page may not navigate the app.
  await inside.getByTestId('escape').click();
  await expect(inside.getByTestId('top')).toHaveText('top: blocked');
  await expect(region.getByRole('heading', { name: 'https://example.com/news' })).toBeVisible();
  await expect(region.getByRole('button', { name: 'Share' }).first()).toBeEnabled();

  // The javascript: address never reaches a frame: the failure text, the page title, nothing to share.
  await expect(region.getByRole('alert')).toHaveText('Something went wrong, please try later');
  await expect(region.getByRole('heading', { name: 'Refused page' })).toBeVisible();
  await expect(region.locator('iframe')).toHaveCount(1);

  await expect(page.getByTestId('gallery')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/gallery.html');
  expect(hijacks).toEqual([]);
});
