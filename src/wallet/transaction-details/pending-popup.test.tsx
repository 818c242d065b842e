/*
 * Renders the pending-transaction pop-up on its own, without a modal host, and checks its
 * emphasised words, its gas-tracker link and its close button. The explorer address comes from the
 * configuration, so settings are loaded before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { readLocalStackSettings } from '../../../dev/stack';
import { PendingTransactionPopupWidget } from './transaction-details-screen';

afterEach(cleanup);

beforeEach(() => {
  const local = readLocalStackSettings();
  // All three environments get the same local settings.
  _ConfigMap.useSettings({ production: local, development: local, local });
  Config.setEnvironment(Environment.local);
});

describe('the pending-transaction pop-up', () => {
  it('sets "wait" and CANCEL in semibold, links the gas tracker and closes with "event.close"', () => {
    const close = vi.fn();
    render(<PendingTransactionPopupWidget close={close} />);
    const strong = [...document.querySelectorAll('strong')].map((each) => each.textContent);
    // Other strong texts, such as the pop-up's headings, are allowed: only the presence of these
    // three is checked, not their order.
    expect(strong).toEqual(
      expect.arrayContaining([
        tr('send_token.wait'),
        tr('send_token.cancel').toUpperCase(),
        'ETH Gas Tracker',
      ]),
    );
    const link = screen.getByTestId('gasTrackerLink');
    expect(link.tagName).toBe('A');
    // Built from the configured address, so the test holds whichever explorer the settings name.
    expect(link.getAttribute('href')).toBe(`${new URL(Config.ethTxUrl!).origin}/gastracker`);
    expect(link.getAttribute('rel')).toContain('noopener');
    expect(link.textContent).toContain('ETH Gas Tracker');
    fireEvent.click(screen.getByRole('button', { name: tr('event.close') }));
    expect(close).toHaveBeenCalledOnce();
  });
});
