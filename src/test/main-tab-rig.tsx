// Test helpers for the main screen's tabs over the real holders; not part of the app bundle.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, vi } from 'vitest';
import type { FakeBackend } from '../../dev/backend/server';
import { AuthCubit } from '../account/auth/auth-cubit';
import { UserRepository } from '../account/user/user-repository';
import type { Asset } from '../chain/assets/asset';
import { walletsFromMnemonic } from '../chain/assets/wallet-derivation';
import { saveWallets } from '../chain/assets/wallet-save';
import type { Wallet } from '../chain/models/wallet';
import { WalletRepository } from '../chain/repository/wallet-repository';
import type { API } from '../foundation/api';
import { MarluneNumber } from '../foundation/decimal/marlune-number';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import { Navigator } from '../state/navigator';
import { NavigatorView } from '../state/react/navigator-view';
import { ProvideScope } from '../state/react/scope-provider';
import { provideValue } from '../state/scope';
import { ModalHost, ModalHostProvider, ModalLayer } from '../ui/popups/modal-host';
import { MAIN_TAB_SERVICES, type MainTabServices } from '../wallet/index';
import { WalletCubit } from '../wallet/wallet-holder/wallet-cubit';
import { WalletListSettingsCubit } from '../wallet/shared/wallet-list-settings-cubit';
import { collectBackgroundFailures, openAssetDb } from './chain/asset-test-support';
import { freshProgramProcess } from './chain/program-test-support';
import { configureWithBackend, quietConsole, signedInApi } from './chain/repository-test-support';

export const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const SECOND_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** A signed-in user's repository over the test database and the fake backend. */
export interface TabRig {
  api: API;
  repository: WalletRepository;
  /** What the chain answers for each balance on BNB Smart Chain, by ticker; 0 elsewhere. */
  balances: Record<string, number>;
  /** The tickers of every balance asked for since the last reset. */
  balanceCalls: string[];
}

/**
 * Sets up each test: a signed-in user, the wallet box, the real repository. Only the chain's
 * answers to balance reads are stood in for; market prices come from the fake backend. The
 * new-login flag and the confirmed checklist are stored, so no first-frame check interferes.
 */
export function setUpTabRig(backend: FakeBackend): TabRig {
  const rig = {} as TabRig;
  beforeEach(async () => {
    freshProgramProcess();
    await configureWithBackend(backend);
    ({ api: rig.api } = await signedInApi(backend));
    await openAssetDb();
    collectBackgroundFailures();
    quietConsole();
    rig.repository = new WalletRepository(rig.api);
    rig.balances = { BNB: 2 };
    rig.balanceCalls = [];
    vi.spyOn(rig.repository, 'balanceOf').mockImplementation((asset: Asset) => {
      rig.balanceCalls.push(asset.shortName());
      const onBsc = asset.wallet?.type === 4;
      return Promise.resolve(MarluneNumber.fromNumber(onBsc ? (rig.balances[asset.shortName()] ?? 0) : 0));
    });
    await Storage.instance.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true);
    await Storage.instance.saveBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE, true);
  });
  return rig;
}

/** Stores a master wallet of the words with its default assets. */
export async function storeMaster(words: string, name: string): Promise<Wallet> {
  return saveWallets(await walletsFromMnemonic(words, name));
}

export interface MountedTab {
  navigator: Navigator;
  walletCubit: WalletCubit;
  /** The route's wallet list holder, as another page of the route would use it. */
  listCubit: WalletListSettingsCubit;
  auth: AuthCubit;
  host: ModalHost;
}

/**
 * Draws a tab as the main route holds it: its own navigator, the routed wallet holder (following
 * the current wallet unless `follow` is false), a wallet list holder, the sign-in holder and the
 * services the main screen lends. Other routes draw their name.
 */
export function mountTab(
  rig: TabRig,
  tab: ReactNode,
  { follow = true, services = {} }: { follow?: boolean; services?: MainTabServices } = {},
): MountedTab {
  const host = new ModalHost();
  const navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  const walletCubit = new WalletCubit(rig.repository);
  if (follow) void walletCubit.subscribeWalletChange();
  const listCubit = new WalletListSettingsCubit(rig.repository);
  const auth = new AuthCubit(new UserRepository(rig.api));
  render(
    <ModalHostProvider host={host}>
      <ProvideScope
        providers={[
          provideValue(WalletRepository, rig.repository),
          provideValue(AuthCubit, auth),
          provideValue(WalletCubit, walletCubit),
          provideValue(WalletListSettingsCubit, listCubit),
          provideValue(MAIN_TAB_SERVICES, services),
        ]}
      >
        <NavigatorView
          navigator={navigator}
          buildPage={(entry) => (entry.name === 'MAIN' ? tab : <p data-testid="pushed">{entry.name}</p>)}
        />
      </ProvideScope>
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
  return { navigator, walletCubit, listCubit, auth, host };
}

/** Runs a step and lets the promises it starts settle. */
export const settle = (step: () => unknown) =>
  act(async () => {
    step();
    await Promise.resolve();
  });
