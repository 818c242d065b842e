/*
 * Drives the rendered pool screen by clicks over a real FarmingCubit, with only the wallet,
 * profile and program sources stubbed. The mount helper wires these to a navigator and a modal
 * layer and hands back the cubit, the navigator and the wallet spies for the assertions. Loading
 * and operations resolve through promises, so each step has to be followed by a settle before the
 * screen or the spies are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Asset } from '../../chain/assets/asset';
import { FarmingInfo } from '../../chain/models/farming-info';
import { FarmingStatus } from '../../chain/models/farming';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Config, Environment } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { setLocale, tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { ModalLayer } from '../../ui/popups/modal-host';
import { setSettingsEverywhere } from '../../test/settings';
import { FarmingCubit } from './farming-cubit';
import { FarmingScreen } from './farming-screens';

// The pool screen over a farming holder whose chain side answers as told: what it shows while a
// send is pending, and the two-factor step of a harvest.

beforeAll(async () => {
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  // Awaited so that no test renders or compares a translated text before the locale is set.
  await setLocale('en_US');
});
beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

/**
 * "0x" and 64 hex digits, the length of a transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * A pool with 20 tokens deposited and 2 earned, at 18 decimals. With no lock time and a reward
 * above the 0.1 threshold, harvest starts enabled.
 */
function pool(): FarmingInfo {
  const qira = Config.get<string>('BSC_MARLUNE_CONTRACT_ADDRESS') as `0x${string}`;
  const info = new FarmingInfo(10n, 100n, 5n, 100n, qira, qira, 0, 0);
  info.blockNumber = 50n;
  info.userAmount = 20n * 10n ** 18n;
  info.pendingReward = 2n * 10n ** 18n;
  return info;
}

/** A holder whose sends are never mined in time, and the navigator the screen is the top page of. */
function mount(twoFaEnabled: boolean) {
  const asset = { shortName: () => 'QIRA', wallet: { type: 4, feeUnit: 'BNB' } } as unknown as Asset;
  const wallets = {
    currentAsset: () => asset,
    balanceOf: () => Promise.resolve(MarluneNumber.fromNumber(100)),
    // run() throws when the state has no gas price, so without this entry no operation would get
    // as far as sending.
    getGasFees: () => Promise.resolve([new GasFeeAverage({ gasPrice: 5, gasLimit: 42_000, wait: 5 })]),
    // Far above the 5 deposited below, so the deposit passes the allowance check instead of ending
    // in approvalRequest.
    allowance: () => Promise.resolve(MarluneNumber.fromNumber(1_000_000)),
    buildFarmingContractTransaction: vi.fn(() => Promise.resolve({})),
    estimateGas: () => Promise.resolve(100_000),
    isEnoughBnb: () => Promise.resolve(true),
    sendFarmingTransaction: vi.fn(() => Promise.resolve(HASH)),
    // Neither "success" nor "reverted", so run() takes its last branch and reports pending with
    // the hash.
    waitForReceiptResult: () => Promise.resolve({ outcome: 'unknown', hash: HASH }),
  };
  const programs = {
    getFarmingAprList: () => Promise.resolve([]),
    getFarmingRewardInfo: () => Promise.resolve(undefined),
    getTotalDepositAmount: () => Promise.resolve(undefined),
  };
  const cubit = new FarmingCubit(
    wallets as unknown as WalletRepository,
    { currentUser: () => ({ twoFaEnabled }) as User },
    programs,
  );
  // The route name must match the one buildPage tests for; other routes, the code page among them,
  // render as an empty div.
  const navigator = new Navigator({ initialRoute: 'farming', print: () => {} });
  // Built once, outside buildPage: the screen reloads whenever its pool object changes, so a new
  // one per build would start another load.
  const record = pool();
  render(
    <ProvideScope providers={[provideValue(FarmingCubit, cubit)]}>
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) => (entry.name === 'farming' ? <FarmingScreen pool={record} /> : <div />)}
      />
      <ModalLayer />
    </ProvideScope>,
  );
  return { cubit, navigator, wallets };
}

const disabled = (testId: string) => screen.getByTestId<HTMLButtonElement>(testId).disabled;
/**
 * The stubs answer at once, so one timer turn lets their whole promise chain run first; act then
 * applies the resulting renders.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the pool screen', () => {
  it('a send left pending shows its hash, and harvest and both confirms stay disabled', async () => {
    const { cubit, wallets } = mount(false);
    // Until the load has finished, the state has no asset and the tabs with the deposit field are
    // not on the page.
    await settle();
    expect(disabled('btnHarvest')).toBe(false);
    fireEvent.change(screen.getByTestId('depositAmount'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('btnDeposit'));
    await settle();
    expect(cubit.state.status).toBe(FarmingStatus.pending);
    expect(screen.getByTestId('farmingPending').textContent).toBe(
      tr('program.farming_transaction_pending', [HASH]),
    );
    expect(disabled('btnHarvest')).toBe(true);
    expect(disabled('btnDeposit')).toBe(true);
    // A second tap while the first send is pending must not send again; the count below stays at
    // 1.
    fireEvent.click(screen.getByTestId('btnDeposit'));
    await settle();
    expect(wallets.sendFarmingTransaction).toHaveBeenCalledTimes(1);
  });

  it('with two-factor on, a harvest waits for the code: leaving the code page harvests nothing', async () => {
    const { navigator, wallets } = mount(true);
    await settle();
    fireEvent.click(screen.getByTestId('btnHarvest'));
    await settle();
    // The 2 × 10^18 units of pending reward, with the reward token's name.
    expect(screen.getByTestId('popup-widget').textContent).toContain('2 QIRA');
    fireEvent.click(screen.getByTestId('harvestConfirm'));
    await settle();
    expect(navigator.top.name).toBe('VERIFY_TWO_FA');
    // Popped without a value: twoFactorPassed accepts nothing but a non-empty string, so it
    // answers false.
    act(() => void navigator.pop());
    await settle();
    // For a harvest this is the first wallet call run() makes, so its absence shows that the
    // operation never began.
    expect(wallets.buildFarmingContractTransaction).not.toHaveBeenCalled();
  });
});
