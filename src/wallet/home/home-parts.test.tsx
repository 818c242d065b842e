/*
 * Renders the checklist, the shortcut grid and the backup banner in a test DOM and checks what a
 * user would see after clicking. The parts get plain stand-alone props, so no wallet, storage or
 * backend takes part. Texts are compared in English, which is why the locale is set before each
 * test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../foundation/i18n/translator';
import { ModalHost, ModalHostProvider } from '../../ui/popups/modal-host';
import { SeedWordCheckList, HomeWarningBanner } from './backup-parts';
import { AppFeatureListWidget } from './feature-parts';

beforeEach(async () => {
  // Awaited, because the grid test compares the translated button text and needs the English
  // strings in place before it renders.
  await setLocale('en_US');
});

// Unmounts what the test rendered; leftovers would make the single-element queries of the next
// test find several matches and throw.
afterEach(cleanup);

/**
 * Makes numbered cells: a count of 9 gives F0 to F8, one more than the grid shows while folded.
 */
const cells = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    icon: 'assets/feature_send.svg',
    name: `F${i}`,
    onTap: () => {},
  }));

describe('the home parts', () => {
  it('the checklist confirms only once every line is ticked', () => {
    render(<SeedWordCheckList onConfirmed={() => {}} />);
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(3);
    const confirm = screen.getByTestId('btnConfirm');
    // Accepts either the native attribute or the ARIA one, so the test does not depend on how the
    // button marks itself disabled.
    expect(confirm.hasAttribute('disabled') || confirm.getAttribute('aria-disabled') === 'true').toBe(true);
    for (const box of boxes) fireEvent.click(box);
    expect(confirm.hasAttribute('disabled') || confirm.getAttribute('aria-disabled') === 'true').toBe(false);
  });

  it('the grid folds the ninth shortcut away behind "Show More" and back', () => {
    render(<AppFeatureListWidget features={cells(9)} margin={{ top: 0, right: 16, bottom: 0, left: 16 }} />);
    // The same element is read after each click, so the grid must relabel its button in place and
    // not replace it.
    const button = screen.getByTestId('showMore');
    expect(button.textContent).toContain('Show More');
    fireEvent.click(button);
    expect(button.textContent).toContain('Show Less');
    fireEvent.click(button);
    expect(button.textContent).toContain('Show More');
  });

  it('the banner is absent once the wallets were declared backed up', () => {
    const prefs = { getBoolean: () => true, saveBoolean: () => Promise.resolve() };
    render(
      <ModalHostProvider host={new ModalHost()}>
        <HomeWarningBanner onBackUpNow={() => Promise.resolve(false)} prefs={prefs} />
      </ModalHostProvider>,
    );
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('home-warning-banner')).toBeNull();
  });
});
