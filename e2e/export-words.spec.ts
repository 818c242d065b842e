import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, demoPassword } from '../dev/backend/state';
import { cutTexts, importWords, pastFirstRun, shoot, signInThroughShell } from './support';

// The export page's twelve words at the narrowest phone width: each word whole, in three rows of
// four in the words' order, with nothing off the screen. The words are the widest of the word list
// as this browser draws them.

type Win = Window & {
  solvaneTestShell: {
    navigator: {
      pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
      top: { name: string };
    };
    walletRepos: { currentWallet(): unknown };
    themeProvider: { setThemeMode(mode: string): void };
  };
};

/** The `count` words of the list that this page draws widest in the words' text style. */
async function widestWords(page: Page, count: number): Promise<string[]> {
  const widths = await page.evaluate((words) => {
    const probe = document.createElement('span');
    probe.style.cssText =
      'position:absolute;visibility:hidden;white-space:nowrap;font:400 15px Roboto;letter-spacing:-0.24px';
    document.body.append(probe);
    const measured = words.map((word) => {
      probe.textContent = word;
      return probe.getBoundingClientRect().width;
    });
    probe.remove();
    return measured;
  }, wordlist);
  return wordlist
    .map((word, index) => ({ word, width: widths[index]! }))
    .sort((a, b) => b.width - a.width)
    .slice(0, count)
    .map(({ word }) => word);
}

/** A valid twelve-word mnemonic that starts with these eleven words. */
function mnemonicStartingWith(words: readonly string[]): string {
  let bits = words.map((word) => wordlist.indexOf(word).toString(2).padStart(11, '0')).join('');
  bits = bits.padEnd(128, '0');
  const entropy = Uint8Array.from({ length: 16 }, (_, i) => parseInt(bits.slice(i * 8, i * 8 + 8), 2));
  return entropyToMnemonic(entropy, wordlist);
}

async function openExport(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = (window as unknown as Win).solvaneTestShell;
    void shell.navigator.pushNamed('export_wallet', { ARG_WALLET: shell.walletRepos.currentWallet() });
  });
  await expect(page.getByTestId('mnemonic-box')).toBeVisible();
}

test('the export page shows every word whole at 360 px, in rows of four in their order', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await pastFirstRun(page);
  await signInThroughShell(page, DEMO_EMAIL, demoPassword());
  const mnemonic = mnemonicStartingWith(await widestWords(page, 11));
  await importWords(page, mnemonic);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await openExport(page);

  for (const [theme, width, height] of [
    ['light', 360, 780],
    ['dark', 360, 780],
    ['light', 390, 844],
    ['dark', 390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.evaluate(
      (mode) => (window as unknown as Win).solvaneTestShell.themeProvider.setThemeMode(mode),
      theme,
    );
    const grid = page.getByTestId('mnemonic-box');
    const cells = grid.locator(':scope > *');
    await expect(cells).toHaveText(mnemonic.split(' '));
    // The font is fitted once the new width is laid out.
    await expect.poll(() => cutTexts(grid)).toEqual([]);
    const boxes = await cells.evaluateAll((found) =>
      found.map((cell) => cell.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const [index, box] of boxes.entries()) {
      const first = boxes[index - (index % 4)]!;
      const above = boxes[index % 4]!;
      // Rows of four: the same top as the row's first word, the same left as the column's first.
      expect(box.top).toBeCloseTo(first.top, 0);
      expect(box.left).toBeCloseTo(above.left, 0);
      if (index % 4 > 0) expect(box.left).toBeGreaterThan(boxes[index - 1]!.right - 0.5);
      if (index >= 4) expect(box.top).toBeGreaterThan(boxes[index - 4]!.bottom - 0.5);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    expect(boxes).toHaveLength(12);
    // Nothing on the page runs off its right edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await shoot(page, testInfo, `export-words-${width}-${theme}`);
  }
});
