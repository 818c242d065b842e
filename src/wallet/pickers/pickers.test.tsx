/*
 * Renders the change-wallet sheet with two made-up wallets and compares its totals with the text
 * the shared dollar formatter gives for the same wallets, so a change in either rounding shows up.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Wallet } from '../../chain/models/wallet';
import { usdText, walletTotalUsd } from '../shared/token-values';
import { WalletListWidget } from './pickers';

afterEach(cleanup);

/** A wallet whose assets are these balance and price pairs. */
function walletOf(id: string, ...pairs: [balance: number, price: number][]): Wallet {
  // Only these three members exist; the cast hides the rest from the type checker.
  return {
    id,
    name: id,
    getAssets: () => pairs.map(([balance, marketPrice]) => ({ balance, marketPrice })),
  } as unknown as Wallet;
}

describe('the change-wallet sheet', () => {
  it('shows each wallet total by the home card rule, cent for cent', () => {
    // 100 × 0.29 is 28.999… in doubles: a double sum cut to cents read 28.99.
    const wallets = [walletOf('one', [100, 0.29]), walletOf('two', [12_500, 0.12], [0.1, 3])];
    render(
      <WalletListWidget wallet={wallets[0]!} walletList={wallets} onSelected={() => {}} close={() => {}} />,
    );
    const totals = screen.getAllByText(/ USD$/).map((row) => row.textContent);
    // Second wallet: 12,500 × 0.12 is 1,500, plus 0.1 × 3 is 1,500.3, without a padding zero.
    expect(totals).toEqual(['29 USD', '1,500.3 USD']);
    expect(wallets.map((wallet) => usdText(walletTotalUsd(wallet)))).toEqual(['$29', '$1,500.3']);
  });
});
