/*
 * Runs the wallet list cubit over a real repository and wallet box, with a fake backend in place
 * of the server. Each test stores its wallets first, then creates a recording cubit, calls one
 * action and checks the states it went through, the wallets left in the box, or both. The
 * repository is shared through a variable that is set anew before each test, so a cubit must be
 * created inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeBackend } from '../../../dev/testing';
import { loadWalletFromPrivateKey, walletsFromMnemonic } from '../../chain/assets/wallet-derivation';
import { saveWallets } from '../../chain/assets/wallet-save';
import { walletBox, WalletList, WalletType } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import { configureWithBackend, quietConsole, signedInApi } from '../../test/chain/repository-test-support';
import { WalletListSettingsCubit } from './wallet-list-settings-cubit';
import {
  WalletListActivateStart,
  WalletListActivateSuccess,
  WalletListDeleteFailed,
  WalletListSettingsLoaded,
  WalletListSettingsLoading,
  type WalletListSettingsState,
} from './wallet-list-states';

const backend = withFakeBackend();
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

let api: API;
let repository: WalletRepository;

// The order matters at the end: the repository takes the api that signing in returns, so it is
// built last.
beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  repository = new WalletRepository(api);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Subscribes before any action is called, so no state of that action is missed. The activation
 * test compares the whole list, so it also relies on the starting state not being recorded.
 */
function holder(): { cubit: WalletListSettingsCubit; seen: WalletListSettingsState[] } {
  const cubit = new WalletListSettingsCubit(repository);
  const seen: WalletListSettingsState[] = [];
  cubit.subscribe((state) => seen.push(state));
  return { cubit, seen };
}

const storeMaster = async () => saveWallets(await walletsFromMnemonic(MNEMONIC, 'Mine'));
const storeSingle = async () =>
  saveWallets(new WalletList([await loadWalletFromPrivateKey(KEY, WalletType.bsc)]));
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Tests await
 * it before they look at the reload that follows an activation or a deletion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives a list and not one id, so comparing it with a single id also proves that no second wallet
 * is active.
 */
const activeIds = () =>
  walletBox()
    .values()
    .filter((w) => w.active)
    .map((w) => w.id);

describe('WalletListSettingsCubit', () => {
  it('lists masters and single wallets, never sub-wallets', async () => {
    const master = await storeMaster();
    const single = await storeSingle();
    const { cubit } = holder();
    await cubit.getWallets();
    const loaded = cubit.state as WalletListSettingsLoaded;
    // Compares the complete list, so a sub-wallet in it, or the two wallets in another order,
    // would fail.
    expect(loaded.walletList.map((w) => w.id)).toEqual([master.id, single.id]);
  });

  it('activates in order: start, success, then the reload', async () => {
    const master = await storeMaster();
    const { cubit, seen } = holder();
    await cubit.active(master);
    await settle();
    // Compares classes only; what the states carry is not checked here.
    expect(seen.map((s) => s.constructor)).toEqual([
      WalletListActivateStart,
      WalletListActivateSuccess,
      WalletListSettingsLoading,
      WalletListSettingsLoaded,
    ]);
    expect(activeIds()).toEqual([master.id]);
  });

  it.each([
    ['the only wallet', false],
    ['the default master', true],
  ])('refuses to delete %s and deletes nothing', async (_case, defaultMaster) => {
    const master = await storeMaster();
    master.defaultMaster = defaultMaster;
    const { cubit, seen } = holder();
    await cubit.delete(master);
    expect(seen.at(-1)).toBeInstanceOf(WalletListDeleteFailed);
    expect((seen.at(-1) as WalletListDeleteFailed).error).not.toBe('');
    // The failed state alone would not prove that the stored record survived, so the box is read
    // as well.
    expect(walletBox().get(master.id!)).toBeDefined();
  });

  it('makes another wallet current when the current one is deleted, though none is the default', async () => {
    const master = await storeMaster();
    const single = await storeSingle();
    // Activated through the repository before the cubit exists, so the success state found below
    // can come only from the deletion.
    await repository.activateWallet(single);
    const { cubit, seen } = holder();
    await cubit.delete(walletBox().get(single.id!)!);
    await settle();
    expect(walletBox().get(single.id!)).toBeUndefined();
    expect(activeIds()).toEqual([master.id]);
    expect(seen.find((s) => s instanceof WalletListActivateSuccess)).toEqual(
      new WalletListActivateSuccess(master),
    );
    expect(seen.at(-1)).toBeInstanceOf(WalletListSettingsLoaded);
  });

  it('deleting another wallet keeps the current one', async () => {
    const master = await storeMaster();
    const single = await storeSingle();
    await repository.activateWallet(master);
    const { cubit, seen } = holder();
    await cubit.delete(walletBox().get(single.id!)!);
    await settle();
    expect(activeIds()).toEqual([master.id]);
    // The wallet card starts its wallet again on this state, so deleting a wallet that is not
    // current must not send it.
    expect(seen.some((s) => s instanceof WalletListActivateSuccess)).toBe(false);
  });

  it('stores a rename', async () => {
    const master = await storeMaster();
    const { cubit } = holder();
    // An empty name is the edge case: it is falsy, yet must be stored as it stands.
    master.name = '';
    await cubit.updateWallet(master);
    expect(walletBox().get(master.id!)?.name).toBe('');
  });
});
