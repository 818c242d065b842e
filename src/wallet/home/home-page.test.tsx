/*
 * Renders the home tab on the main route over a fake backend and checks what the user sees, where
 * taps lead and which flags end up stored. The rig is shared: it holds the wallet repository, the
 * amounts the chain answers with and a record of the balance reads. Wallets and flags a test
 * depends on are put in place before mounting, because the page acts on them as it starts.
 * Mounting with follow set to false gives a wallet holder that ignores the repository's stream, so
 * a wallet can reach the card only by an explicit load.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { SignOutReason } from '../../account/auth/auth-cubit';
import { AuthenticationUnauthenticated } from '../../account/auth/authentication-state';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import {
  MNEMONIC,
  SECOND_MNEMONIC,
  mountTab,
  settle,
  storeMaster,
  setUpTabRig,
} from '../../test/main-tab-rig';
import { WalletLoadBalanceSuccess } from '../wallet-holder/wallet-states';
import { HomePage } from './home-page';
import type { MainTabServices } from '../shared/main-tab-services';

// The axios client runs on the page's XMLHttpRequest here, so the fake backend lets this origin in.
const backend = withFakeBackend({ allowedOrigins: [window.location.origin] });
const rig = setUpTabRig(backend);
// The total waits for the backend's prices over real HTTP, slow on a busy machine.
const PRICES_READ = { timeout: 15_000 };

// The console stays quiet after each test too: a last price request may end after it.
afterEach(cleanup);

/** The home tab on the main route; the tabs it selects are recorded. */
function mount(options: { follow?: boolean; services?: MainTabServices } = {}) {
  // Filled by the page's callback as [tab, sub tab]; the same array is returned, so a test sees
  // the calls made after mounting.
  const selected: [number, number | undefined][] = [];
  const mounted = mountTab(
    rig,
    <HomePage onSelectTab={(index, subTab) => selected.push([index, subTab])} />,
    options,
  );
  return { ...mounted, selected };
}

/**
 * A function rather than a value, so each call reads the text as it is at that moment.
 */
const total = () => screen.getByTestId('total-amount').textContent;

describe('the wallet card', () => {
  it('shows a spinner and disabled buttons until a wallet arrives, and the total only after the eye', async () => {
    // The wallet is current before the page mounts, yet the card must still begin in its loading
    // state.
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    // A holder that does not follow the stream: the first wallet is the one walletStarted brings.
    mount({ follow: false });
    expect(screen.getByTestId('wallet-card-loading')).toBeDefined();
    expect(screen.getByTestId<HTMLButtonElement>('deposit').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('withdraw').disabled).toBe(true);

    await screen.findByText('Main');
    expect(screen.getByTestId<HTMLButtonElement>('deposit').disabled).toBe(false);
    // The wallet has arrived, but its total stays masked until the eye is tapped.
    expect(total()).toBe('******');
    // The balance refresh that the wallet started: 2 BNB on BNB Smart Chain at the backend's 580.2.
    await waitFor(() => expect(rig.balanceCalls.length).toBeGreaterThanOrEqual(19));
    fireEvent.click(screen.getByTestId('eye'));
    await waitFor(() => expect(total()).toBe('$1,160.4'), PRICES_READ);
    // The second tap masks the total again at once, so no waiting is needed here.
    fireEvent.click(screen.getByTestId('eye'));
    expect(total()).toBe('******');
  });

  it('deposit and withdraw open the token choice with their arguments', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const { navigator } = mount();
    await screen.findByText('Main');
    fireEvent.click(screen.getByTestId('deposit'));
    expect(navigator.top.name).toBe('CHOOSE_DEPOSIT_TOKEN');
    // Back to the main route, so that the withdraw tap starts from the same place as the deposit
    // tap. The void drops pop's return value and keeps act synchronous.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByTestId('withdraw'));
    expect(navigator.top).toMatchObject({ name: 'choose_token', args: { address: '', type: 1 } });
  });

  it('switches wallets through the sheet: it closes, the card shows the other, its balances load', async () => {
    const main = await storeMaster(MNEMONIC, 'Main');
    // Stored but not activated: the first wallet stays current until the sheet's row is tapped.
    const second = await storeMaster(SECOND_MNEMONIC, 'Second');
    await rig.repository.activateWallet(main);
    mount();
    fireEvent.click(await screen.findByText('Main'));
    const sheet = await screen.findByTestId('wallet-selection');
    // The current wallet's row is marked.
    expect(within(sheet).getByTestId(`switch-${main.id}`).getAttribute('aria-current')).toBe('true');
    expect(within(sheet).getByTestId(`switch-${second.id}`).textContent).toContain('Balance: $0');
    // Emptied before the switch, so the reads made for the first wallet so far do not count
    // towards the wait at the end.
    rig.balanceCalls = [];
    fireEvent.click(within(sheet).getByTestId(`switch-${second.id}`));
    await waitFor(() => expect(screen.queryByTestId('wallet-selection')).toBeNull());
    await screen.findByText('Second');
    // The switch has to reach the repository as well, not just the name on the card.
    expect(rig.repository.currentWallet()?.id).toBe(second.id);
    // A lower bound, so further reads after the switch do not fail the test.
    await waitFor(() => expect(rig.balanceCalls.length).toBeGreaterThanOrEqual(19));
  });

  it("a wallet made current through the route's wallet list holder reloads the card", async () => {
    const main = await storeMaster(MNEMONIC, 'Main');
    const second = await storeMaster(SECOND_MNEMONIC, 'Second');
    // A holder that does not follow the stream: only the listener can bring the other wallet.
    await rig.repository.activateWallet(main);
    const { listCubit } = mount({ follow: false });
    await screen.findByText('Main');
    // The change is made directly on the list holder, without the sheet, and settle lets the
    // resulting work finish before the card is looked at.
    await settle(() => listCubit.active(second));
    await screen.findByText('Second');
  });

  it('a sheet closed without a choice and a manage-tokens page closed without a change reload nothing', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const { navigator, walletCubit, host } = mount();
    await screen.findByText('Main');
    // Spied on only once the card shows the wallet, so the load made at mounting is not counted
    // and the expected number of calls starts from zero.
    const started = vi.spyOn(walletCubit, 'walletStarted');
    fireEvent.click(screen.getByTestId('wallet-switcher'));
    await screen.findByTestId('wallet-selection');
    // Closes the sheet without a row having been tapped; this must not count as a switch.
    act(() => void host.dismissTop());
    fireEvent.click(screen.getByTestId('manage-tokens'));
    expect(navigator.top.name).toBe('MANAGE_TOKENS');
    // The manage-tokens page closes with false when nothing was changed and with true when
    // something was; only true may reload the wallet.
    await settle(() => navigator.pop(false));
    expect(started).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('manage-tokens'));
    await settle(() => navigator.pop(true));
    // The spy was not reset in between, so exactly one call covers the whole sequence: none for
    // the sheet, none for false, one for true.
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('the home tab', () => {
  it('pull to refresh reloads the wallet and the discover content, and ends once both have, balances still loading', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    // Assigned when load runs, as a promise's executor runs synchronously. It can be called only
    // after the refresh has asked for the discover content.
    let finishDiscover!: () => void;
    const load = vi.fn(() => new Promise<void>((resolve) => (finishDiscover = resolve)));
    const { walletCubit } = mount({ services: { discover: { load } } });
    await screen.findByText('Main');
    await waitFor(() => expect(rig.balanceCalls.length).toBeGreaterThanOrEqual(19));
    // Set after the first load has made its reads, so the single call expected below is the one
    // made by the pull.
    const started = vi.spyOn(walletCubit, 'walletStarted');
    // The chain now holds 3 BNB instead of 2, so the old and the new total can be told apart: 2 ×
    // 580.2 = 1,160.4 and 3 × 580.2 = 1,740.6.
    rig.balances = { BNB: 3 };
    rig.balanceCalls = [];
    // The chain holds its answers until released: the refresh must not wait for them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The asset is recorded before the wait, so the number of reads grows while their answers are
    // still held back. That lets the test see that the reload has begun without letting it end.
    vi.spyOn(rig.repository, 'balanceOf').mockImplementation(async (asset) => {
      rig.balanceCalls.push(asset.shortName());
      await held;
      // Only an asset whose wallet has type 4 gets the amount; others get 0, so the same short
      // name elsewhere adds nothing to the total.
      return MarluneNumber.fromNumber(asset.wallet?.type === 4 ? (rig.balances[asset.shortName()] ?? 0) : 0);
    });

    const column = screen.getByTestId('home-scroll');
    // A pull of 200 pixels downwards, then the release. The checks right after it do not wait: the
    // indicator and both reloads must start with the gesture.
    fireEvent.touchStart(column, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(column, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(column);
    const indicator = screen.getByTestId('refresh-indicator');
    expect(indicator.dataset.refreshing).toBe('true');
    expect(started).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The wallet is back and its balances reload; the discover content is still loading.
    await waitFor(() => expect(rig.balanceCalls.length).toBeGreaterThanOrEqual(19));
    // One half of the refresh is not enough: with the discover content pending, the indicator has
    // to keep going.
    expect(indicator.dataset.refreshing).toBe('true');
    await settle(() => finishDiscover());
    await waitFor(() => expect(indicator.dataset.refreshing).toBe('false'));
    fireEvent.click(screen.getByTestId('eye'));
    // The indicator has ended while the balance answers are still held, so the card keeps the
    // previous total of 2 BNB until release is called.
    expect(total()).toBe('$1,160.4');
    await settle(() => release());
    await waitFor(() => expect(total()).toBe('$1,740.6'));
  });

  it('places the reminder, the card, the grid and the three sections in order; their actions pick tabs', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const { selected } = mount();
    await screen.findByText('Main');
    const page = screen.getByTestId('home-page');
    const order = ['home-warning-banner', 'wallet-card', 'feature-grid'].map((id) => screen.getByTestId(id));
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the second element
    // comes after the first. Comparing neighbours is enough to prove the order of the whole list.
    for (let i = 1; i < order.length; i++)
      expect(
        order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    const titles = [...page.querySelectorAll('.sv-title-section h2')].map((h) => h.textContent);
    expect(titles).toEqual(['Markets', 'FAQ', 'News']);
    for (const action of ['Explore', 'Explore All FAQ', 'Explore All News'])
      fireEvent.click(within(page).getByRole('button', { name: action }));
    // In click order: the Markets action picks tab 2 with no sub tab, while FAQ and News share tab
    // 1 and differ only in the sub tab, 2 and 1.
    expect(selected).toEqual([
      [2, undefined],
      [1, 2],
      [1, 1],
    ]);
    // Nothing of the later features yet: the shared empty view in each section.
    expect(
      within(page)
        .getAllByRole('status')
        .filter((e) => e.classList.contains('sv-empty-data')),
    ).toHaveLength(3);
  });

  it('the grid shows eight shortcuts and folds the ninth behind "Show More"; support waits for a wallet', () => {
    const { navigator } = mount({ follow: false });
    const grid = screen.getByTestId('feature-grid');
    // The toggle is a cell of its own, beside the shortcuts.
    expect(within(grid).getByTestId('showMore').textContent).toContain('Show More');
    // The folded row is out of reach until it unfolds.
    expect(within(grid).queryByRole('button', { name: 'Refer Friend' })).toBeNull();
    fireEvent.click(within(grid).getByTestId('showMore'));
    // Unfolded, the grid has ten buttons: the nine shortcuts in their order and the toggle, whose
    // label has changed.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Scan',
      'Earn',
      'Send',
      'Collectibles',
      'Swap',
      'Support',
      'Bridge',
      'Events',
      'Refer Friend',
      'Show Less',
    ]);
    // No wallet has reached the tab: support and bridge do nothing.
    fireEvent.click(within(grid).getByRole('button', { name: 'Support' }));
    fireEvent.click(within(grid).getByRole('button', { name: 'Bridge' }));
    expect(navigator.top.name).toBe('MAIN');
    fireEvent.click(within(grid).getByRole('button', { name: 'Send' }));
    // Send needs no wallet, so it opens its route where the two taps before it left the stack on
    // MAIN.
    expect(navigator.top).toMatchObject({ name: 'choose_token', args: { address: '', type: 1 } });
  });
});

describe('a device without a wallet', () => {
  it('the card offers to create or import one instead of a blank wallet; no checklist, no banner', async () => {
    // With a wallet this flag value opens the checklist; here it must not, since there are no seed
    // words to confirm.
    await Storage.instance.saveBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE, false);
    const { navigator } = mount();
    const card = screen.getByTestId('wallet-card');
    // The card does not start out empty: it is known only after the load that there is no wallet,
    // hence the wait.
    await waitFor(() => expect(card.dataset.state).toBe('empty'));
    expect(screen.queryByTestId('deposit')).toBeNull();
    expect(screen.queryByTestId('withdraw')).toBeNull();
    expect(screen.queryByTestId('home-warning-banner')).toBeNull();
    // Gives pending work a chance to run, so that a checklist opening late would be caught by the
    // next check.
    await settle(() => undefined);
    expect(screen.queryByTestId('seed-word-checklist')).toBeNull();
    // Still false: the checklist was skipped, not recorded as confirmed, so it can open later.
    expect(Storage.instance.getBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE)).toBe(false);
    fireEvent.click(within(card).getByTestId('btnCreateWallet'));
    expect(navigator.top.name).toBe('create_wallet_intro_screen');
    act(() => void navigator.pop());
    fireEvent.click(within(card).getByTestId('btnImportWallet'));
    expect(navigator.top.name).toBe('choose_import');
  });
});

describe('the card while the first balances are read', () => {
  it('shows the loading view, not a total of $0, until they are in', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answers are held back, which keeps the card between a known wallet and known balances
    // for as long as the test needs. Once released, only BNB on the type 4 wallet counts: 2 ×
    // 580.2 = 1,160.4.
    const read = vi.spyOn(rig.repository, 'balanceOf').mockImplementation(async (asset) => {
      await held;
      return MarluneNumber.fromNumber(asset.wallet?.type === 4 && asset.shortName() === 'BNB' ? 2 : 0);
    });
    mount();
    const card = screen.getByTestId('wallet-card');
    // Makes sure the reads are under way, so the loading view checked below belongs to the
    // balances and not to the time before the wallet.
    await waitFor(() => expect(read).toHaveBeenCalled());
    // The eye is opened first; otherwise the mask would hide whether the total is empty or a wrong
    // $0.
    fireEvent.click(screen.getByTestId('eye'));
    expect(card.dataset.state).toBe('loading');
    expect(screen.getByTestId('wallet-card-loading')).toBeDefined();
    expect(screen.getByTestId('total-amount').getAttribute('aria-busy')).toBe('true');
    expect(total()).toBe('');
    // Having the wallet is not enough to enable the buttons; they wait for the balances too.
    expect(screen.getByTestId<HTMLButtonElement>('deposit').disabled).toBe(true);
    await settle(() => release());
    await waitFor(() => expect(card.dataset.state).toBe('ready'));
    expect(screen.getByText('Main')).toBeDefined();
    await waitFor(() => expect(total()).toBe('$1,160.4'), PRICES_READ);
    expect(screen.getByTestId<HTMLButtonElement>('deposit').disabled).toBe(false);
  });

  it('stays in the loading view when every read fails, and a later refresh that reads shows the total', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    // Each read rejects, so no balance becomes known, yet the load as a whole still has to come to
    // an end.
    const read = vi.spyOn(rig.repository, 'balanceOf').mockRejectedValue(new Error('timed out'));
    const { walletCubit } = mount();
    // The prices' state can follow the failed reads' at once: the reads are heard, not polled for.
    let readsOver = walletCubit.state instanceof WalletLoadBalanceSuccess;
    // WalletLoadBalanceSuccess arrives here although the reads failed, so it marks the end of the
    // reads and not that amounts came in. The flag stays true even if another state follows at
    // once.
    walletCubit.subscribe((state) => {
      if (state instanceof WalletLoadBalanceSuccess) readsOver = true;
    });
    const card = screen.getByTestId('wallet-card');
    await waitFor(() => expect(readsOver).toBe(true));
    fireEvent.click(screen.getByTestId('eye'));
    // Failed reads leave the total unknown: the card shows neither the ready state nor $0, even
    // with the eye open.
    expect(card.dataset.state).toBe('loading');
    expect(total()).toBe('');
    // Changes the answers of the same spy, so the next load, started by hand below, reads amounts
    // where the first one failed.
    read.mockImplementation((asset) =>
      Promise.resolve(
        MarluneNumber.fromNumber(asset.wallet?.type === 4 && asset.shortName() === 'BNB' ? 2 : 0),
      ),
    );
    await settle(() => walletCubit.walletStarted());
    await waitFor(() => expect(card.dataset.state).toBe('ready'));
    await waitFor(() => expect(total()).toBe('$1,160.4'), PRICES_READ);
  });
});

describe('the first-frame checks', () => {
  it('without the new-login flag: one sign-out that keeps the wallets, then the flag; no checklist', async () => {
    const master = await storeMaster(MNEMONIC, 'Main');
    await rig.repository.activateWallet(master);
    // Stored before mounting, as the page looks at the flag while it starts.
    await Storage.instance.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, false);
    const { auth } = mount();
    const loggedOut = vi.spyOn(auth, 'loggedOut');
    await waitFor(() => expect(auth.state).toBeInstanceOf(AuthenticationUnauthenticated));
    await waitFor(() =>
      expect(Storage.instance.getBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED)).toBe(true),
    );
    // The reason given matters: userConfirmed must not be used for this sign-out, and the current
    // wallet is checked below to be still in place.
    expect(loggedOut).not.toHaveBeenCalledWith(SignOutReason.userConfirmed);
    expect(screen.queryByTestId('seed-word-checklist')).toBeNull();
    expect(rig.repository.currentWallet()?.id).toBe(master.id);
  });

  it('with the flag and no confirmed checklist: the checklist opens, cannot be dismissed, and is stored once confirmed', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    // False means not yet confirmed, which is what makes the checklist open; confirming it stores
    // true.
    await Storage.instance.saveBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE, false);
    const { host } = mount({ follow: false });
    const list = await screen.findByTestId('seed-word-checklist');
    act(() => void host.dismissTop());
    // Compares the element itself, so a checklist that closed and opened anew would fail as well.
    expect(screen.getByTestId('seed-word-checklist')).toBe(list);
    // The confirm button is tapped only after each box has been ticked.
    for (const box of within(list).getAllByRole('checkbox')) fireEvent.click(box);
    fireEvent.click(within(list).getByTestId('btnConfirm'));
    await waitFor(() => expect(screen.queryByTestId('seed-word-checklist')).toBeNull());
    expect(Storage.instance.getBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE)).toBe(true);
  });
});

describe('the backup reminder', () => {
  it('"Already Backed Up" closes the sheet and hides the banner for good', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    mount({ follow: false });
    // The banner opens the sheet, and the sheet's button then has to do three things: close it,
    // remove the banner and store the flag.
    fireEvent.click(screen.getByTestId('home-warning-banner'));
    fireEvent.click(await screen.findByTestId('btnAlreadyBackedUp'));
    await waitFor(() => expect(screen.queryByTestId('home-warning-banner')).toBeNull());
    expect(screen.queryByTestId('backup-sheet')).toBeNull();
    expect(Storage.instance.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS)).toBe(true);
  });

  // The words page passes the two-factor gate itself (its own tests): it closes with false
  // when the gate was left.
  it('the words page left at its gate brings the sheet back; closed after the words, the banner goes', async () => {
    await rig.repository.activateWallet(await storeMaster(MNEMONIC, 'Main'));
    const { navigator } = mount({ follow: false });
    fireEvent.click(screen.getByTestId('home-warning-banner'));
    fireEvent.click(await screen.findByTestId('btnBackupNow'));
    await waitFor(() => expect(navigator.top.name).toBe('WALLET_MNEMONIC_SCREEN'));
    // The words page is opened for reading only.
    expect(navigator.top.args).toEqual({ ARG_CAN_EDIT: false });
    // The sheet steps aside while the words page is open, and comes back only if that page closes
    // with false.
    expect(screen.queryByTestId('backup-sheet')).toBeNull();
    await settle(() => navigator.pop(false));
    await screen.findByTestId('backup-sheet');
    expect(screen.getByTestId('home-warning-banner')).toBeDefined();
    // Not true covers both a stored false and a flag that was never written.
    expect(Storage.instance.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS)).not.toBe(true);

    fireEvent.click(screen.getByTestId('btnBackupNow'));
    await waitFor(() => expect(navigator.top.name).toBe('WALLET_MNEMONIC_SCREEN'));
    // Closing with true counts as backed up: the banner goes and the flag is stored, as with the
    // "Already Backed Up" button.
    await settle(() => navigator.pop(true));
    await waitFor(() => expect(screen.queryByTestId('home-warning-banner')).toBeNull());
    expect(Storage.instance.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS)).toBe(true);
  });
});
