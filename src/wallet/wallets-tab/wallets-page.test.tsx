/*
 * Mounts the wallets tab over a fake backend and checks its sub-tabs, its token cards and where
 * taps lead. Most tests store a master wallet from the test mnemonic and activate it before
 * mounting, so that the page finds a current wallet; the last one skips this to see the tab
 * without any. After that a test acts through clicks and reads the result from test ids, ARIA
 * attributes and the navigator's top route.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import type { Asset } from '../../chain/assets/asset';
import { saveAssets } from '../../chain/repository/assets-and-prices';
import { MNEMONIC, mountTab, settle, setUpTabRig, storeMaster } from '../../test/main-tab-rig';
import { WalletsPage } from './wallets-page';

// The axios client runs on the page's XMLHttpRequest here, so the fake backend lets this origin in.
const backend = withFakeBackend({ allowedOrigins: [window.location.origin] });
const rig = setUpTabRig(backend);

// The console stays quiet after each test too: a last price request may end after it.
afterEach(cleanup);

/** The card's short name, full name with its tag, and the two amounts. */
function describeCard(card: HTMLElement) {
  // Label and value are neighbouring spans, so `textContent` joins them without a space: the label
  // "Amount (BNB)" and the value "2" read as "Amount (BNB)2". A card without a chain tag gives
  // null, which the tag checks rely on.
  return {
    ticker: card.querySelector('.sv-token-card__ticker')?.textContent,
    tag: card.querySelector('[data-testid="chain-tag"]')?.textContent ?? null,
    amounts: [...card.querySelectorAll('.sv-token-card__amount')].map((block) => block.textContent),
  };
}

/**
 * Needs a wallet with at least one visible asset, since it waits for a first card and fails when
 * none comes. The cards returned are those present at that moment; query again after a change.
 */
async function openSpot() {
  fireEvent.click(screen.getByTestId('sub-tab-1'));
  await waitFor(() => expect(screen.getAllByTestId('token-card').length).toBeGreaterThan(0));
  return screen.getAllByTestId('token-card');
}

describe('the wallets tab', () => {
  it('the spot list: every visible asset of the sub-wallets in order, zero balances too, hidden ones left out', async () => {
    const master = await storeMaster(MNEMONIC, 'Main');
    await rig.repository.activateWallet(master);
    mountTab(rig, <WalletsPage />);
    // The expected list is read from the repository, not written out, so the ticker comparison
    // below covers the order as well as the set.
    const stored = (rig.repository.currentWallet()!.getAssets() as Asset[]).filter((a) => !a.hidden);
    // The liquidity asset starts hidden: 18 of the 19.
    expect(stored).toHaveLength(18);
    const cards = await openSpot();
    expect(cards.map((card) => describeCard(card).ticker)).toEqual(stored.map((a) => a.shortName()));

    // Both the Ethereum and the BNB Smart Chain wallet hold a QIRA, so the ticker alone would be
    // ambiguous; the wallet type narrows it to one.
    const qira = stored.find((a) => a.shortName() === 'QIRA' && a.wallet?.type === 4)!;
    qira.hidden = true;
    await saveAssets([qira]);
    // Going to the overview unmounts the spot page, and coming back mounts a new one that starts
    // the cubit again. Of the 18 cards the one now hidden drops out, which leaves 17.
    fireEvent.click(screen.getByTestId('sub-tab-0'));
    await openSpot();
    await waitFor(() => expect(screen.getAllByTestId('token-card')).toHaveLength(17));
  });

  it('the chain tags and amounts of the cards', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    mountTab(rig, <WalletsPage />);
    await openSpot();
    // 2 BNB on BNB Smart Chain at the backend's 580.2 once the balances are in.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('token-card')
          .map(describeCard)
          .find((c) => c.ticker === 'BNB' && c.tag === 'BEP20')?.amounts,
      ).toEqual(['Amount (BNB)2', 'Amount (USD)$1,160.4']),
    );
    // Taken only after the wait above, so the texts include the loaded balances. These are plain
    // copies and do not follow later renders.
    const cards = screen.getAllByTestId('token-card').map(describeCard);
    // `filter` keeps the list's order, so the tag arrays below also fix that the Ethereum wallet's
    // token comes before the BNB Smart Chain one.
    const tagsOf = (ticker: string) => cards.filter((c) => c.ticker === ticker).map((c) => c.tag);
    expect(tagsOf('BTC')).toEqual([null]);
    // Ether in the Ethereum wallet has none; BNB held there is a token, "ERC20".
    expect(tagsOf('ETH')).toEqual([null]);
    expect(tagsOf('BNB')).toEqual(['ERC20', 'BEP20']);
    expect(tagsOf('QIRA')).toEqual(['ERC20', 'BEP20']);
    // `find` takes the first USDT card. A zero balance is written out as 0 and $0, not left blank.
    expect(cards.find((c) => c.ticker === 'USDT')?.amounts).toEqual(['Amount (USDT)0', 'Amount (USD)$0']);
  });

  it('a token card opens its detail page with the asset', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const { navigator } = mountTab(rig, <WalletsPage />);
    const [first] = await openSpot();
    fireEvent.click(first!);
    expect(navigator.top.name).toBe('TOKEN_DETAIL');
    // The route carries the asset object itself, so the test can call its methods directly.
    const asset = navigator.top.args.ARG_ASSET as Asset;
    expect(asset.shortName()).toBe(describeCard(first!).ticker);
    expect(Object.keys(navigator.top.args)).toEqual(['ARG_ASSET']);
  });

  it('the overview: the card, two tiles that pick the sub-tabs, the wallet list behind the corner picture', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const getNotification = vi.fn(() => Promise.resolve());
    const { navigator } = mountTab(rig, <WalletsPage />, {
      services: { notifications: { getNotification } },
    });
    await screen.findByText('Main');
    // The overview asks once, in its mount effect. A second call would mean that the effect ran
    // again.
    expect(getNotification).toHaveBeenCalledTimes(1);
    const tiles = screen.getByTestId('overview-tiles');
    fireEvent.click(within(tiles).getByRole('button', { name: 'Spot account' }));
    expect(screen.getByTestId('sub-tab-1').getAttribute('aria-selected')).toBe('true');
    await screen.findByTestId('spot-list');
    // The tile click has unmounted the overview, so `tiles` is detached by now and the panel has
    // to be looked up again after the return.
    fireEvent.click(screen.getByTestId('sub-tab-0'));
    fireEvent.click(
      within(screen.getByTestId('overview-tiles')).getByRole('button', { name: 'Earn account' }),
    );
    expect(screen.getByTestId('sub-tab-2').getAttribute('aria-selected')).toBe('true');
    // The earn summary comes with its feature: the shared empty view until then.
    expect(screen.getByRole('status').textContent).toContain('No Result Found');
    fireEvent.click(screen.getByTestId('open-wallet-list'));
    expect(navigator.top.name).toBe('wallet_list_settings');
    await settle(() => navigator.pop());
  });

  it('no current wallet: the spot list is empty, the overview still shows the card and the tiles', async () => {
    mountTab(rig, <WalletsPage />, { follow: false });
    expect(screen.getByTestId('wallet-card')).toBeDefined();
    expect(screen.getByTestId('overview-tiles')).toBeDefined();
    fireEvent.click(screen.getByTestId('sub-tab-1'));
    // `openSpot` would wait here for a card that does not come, so the list element is awaited and
    // then searched.
    const list = await screen.findByTestId('spot-list');
    expect(within(list).queryAllByTestId('token-card')).toHaveLength(0);
  });
});
