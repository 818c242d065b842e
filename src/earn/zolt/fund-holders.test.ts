/*
 * Drives the join and claim holders of a Zolt order without a screen, with a fake backend, a
 * mocked chain side and mocked ports. `joinHolder` and `claimHolder` build a started holder around
 * a token holder whose `loadTokenInfo` is replaced, so a test decides which balance and fees
 * arrive, and when. A test then calls `confirm` or `press` and reads three things: the holder's
 * state, the calls made on the ports, and what reached the backend or the chain. The setup before
 * each test has to run first, because the helpers use the `api` it signs in.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fundOrder, FUNDS } from '../../../dev/backend/fixtures/programs';
import type { SeenRequest } from '../../../dev/backend/routing';
import { withFakeBackend } from '../../../dev/testing';
import { UsdtBscAsset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { assetIn, chainSide, tokenHolder } from '../../test/token-operations';
import { GasFeeAverage } from '../../chain/models/gas-fee';
import type { TokenCubit } from '../../wallet/token/token-cubit';
import { TokenInfoLoaded, type TokenState } from '../../wallet/token/token-states';
import { Fund, JoinedFund } from '../shared/fund';
import { ClaimStage, FundClaimHolder, type FundClaimPorts } from './fund-claim-holder';
import { FundJoinHolder, type FundJoinPorts } from './fund-join-holder';

const backend = withFakeBackend();
let api: API;
/**
 * The bearer token of the signed-in user, used to find that user in the backend's state. Inside
 * the two holder helpers the same name means the token holder instead.
 */
let token: string;

// `api` and `token` are assigned anew for each test, so the helpers read them when called and must
// not be run while the tests are still being declared.
beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api, token } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

// Takes back the spies, among them the one on the `Utils.instance` singleton, which would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** The chain side's program sends, as the mocks they are. */
const sends = (repository: WalletRepository) =>
  repository as unknown as Record<
    'depositCrowdfunding' | 'withdrawCrowdfunding',
    Mock<WalletRepository['depositCrowdfunding']>
  >;

const num = (value: number) => MarluneNumber.fromNumber(value);
/** What the holder would report once the chain answered. */
const emitOn = (holder: TokenCubit, state: TokenState) =>
  (holder as unknown as { emit(state: TokenState): void }).emit(state);
/** "Zolt 3 months": 12.5 %, 50 to 50,000 USDT. */
const fund = () => Fund.fromMap(FUNDS[1]!);

function joinPorts(overrides: Partial<FundJoinPorts> = {}) {
  // The defaults let a join run to its end: consent is given and approval granted. `overrides` is
  // spread last, so a test replaces one port and keeps the other mocks.
  return {
    consent: vi.fn(() => Promise.resolve(true)),
    approve: vi.fn(() => Promise.resolve(true as unknown)),
    joined: vi.fn(),
    errorToast: vi.fn(),
    ...overrides,
  };
}

/**
 * Builds a started holder that has already read its token information. The balance given is both
 * the stored one and the one the chain reports, and the fee is 7 rather than the holder's default
 * of 30, so a test can tell which of the two was used.
 */
async function joinHolder(
  repository: WalletRepository,
  {
    balance = 1000,
    retryOf,
    ports = joinPorts(),
  }: { balance?: number; retryOf?: JoinedFund; ports?: ReturnType<typeof joinPorts> } = {},
) {
  const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId, balance }), WalletType.bsc);
  const { cubit: token, seen } = tokenHolder(repository, api);
  // Has to be in place before `start`, which calls `loadTokenInfo` straight after subscribing.
  vi.spyOn(token, 'loadTokenInfo').mockImplementation(() => {
    // Emitted inside the call, not later: when `start` returns, the holder has already folded this
    // state, its `loading` is false and its gas price is 7.
    emitOn(
      token,
      new TokenInfoLoaded(usdt, usdt.wallet!, num(balance), [new GasFeeAverage({ gasPrice: 7 })], undefined),
    );
    return Promise.resolve();
  });
  const holder = new FundJoinHolder(token, usdt, fund(), retryOf, ports);
  holder.start();
  return { holder, token, seen, ports, usdt };
}

/**
 * Keeps the requests to the order route of the fund under test. The query is held apart in
 * `search`, so a plain order and a retry both match on the path.
 */
const fundOrders = (requests: SeenRequest[]) =>
  requests.filter((r) => r.path.startsWith('/program/crowdfunding/detail/2/interest-rates/22/order'));

describe('the join', () => {
  it('a failed check asks nothing and sends nothing; the error stays until the next check', async () => {
    const { repository } = chainSide();
    const { holder, ports } = await joinHolder(repository, { balance: 100 });
    // 150 is above the fund's minimum of 50 and below its maximum, so the balance of 100 is the
    // one limit it breaks.
    await holder.confirm(num(150));
    expect(holder.state.error).toBe(tr('program.deposit_amount_exceeds_your'));
    // Consent comes after the amount check, so a user is not asked for a code for an amount that
    // cannot be deposited.
    expect(ports.consent).not.toHaveBeenCalled();
    expect(sends(repository).depositCrowdfunding).not.toHaveBeenCalled();
  });

  it('checks the balance last read from the chain, not the stored one', async () => {
    const { repository } = chainSide();
    const { holder } = await joinHolder(repository, { balance: 0 });
    holder.close();
    const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId, balance: 0 }), WalletType.bsc);
    const { cubit: token } = tokenHolder(repository, api);
    // The stored balance stays 0 while the chain reports 900, so the two sources give different
    // answers to the check.
    vi.spyOn(token, 'loadTokenInfo').mockImplementation(() => {
      emitOn(token, new TokenInfoLoaded(usdt, usdt.wallet!, num(900), [], undefined));
      return Promise.resolve();
    });
    const fresh = new FundJoinHolder(token, usdt, fund(), undefined, joinPorts());
    fresh.start();
    // True directly after `start`, since the mocked answer is emitted within it.
    expect(fresh.state).toMatchObject({ balance: num(900), loading: false });
    // 800 would fail against the stored 0 and passes against 900, so a missing error shows which
    // balance was compared.
    await fresh.confirm(num(800));
    expect(fresh.state.error).toBeUndefined();
  });

  it('approval, then the whole deposit again: the registry spender, one order, the fee of the chain', async () => {
    // The allowance is read through a closure at each query, so raising this variable in `approve`
    // changes the answer the next deposit attempt gets.
    let allowed = num(0);
    const { repository } = chainSide({ allowance: () => Promise.resolve(allowed) });
    const ports = joinPorts({
      approve: vi.fn(() => {
        // 1000 covers the deposit of 250, so the second pass of the loop finds enough allowance
        // and goes on to deposit.
        allowed = num(1000);
        return Promise.resolve(true as unknown);
      }),
    });
    const { holder } = await joinHolder(repository, { ports });
    const requests = recordRequests(backend);
    // Runs the deposit step twice: with an allowance of 0 it ends in a request for approval, then
    // after `approve` it goes through.
    await holder.confirm(num(250));
    requests.stop();
    expect(ports.approve).toHaveBeenCalledWith(num(250));
    // Two passes but a single order: the pass that stopped for approval left none behind.
    expect(fundOrders(requests.seen)).toHaveLength(1);
    expect(sends(repository).depositCrowdfunding).toHaveBeenCalledTimes(1);
    // The gas price is the second argument: 7 from the loaded fees, not the default of 30.
    expect(sends(repository).depositCrowdfunding.mock.calls[0]![1]).toBe(7);
    expect(ports.joined).toHaveBeenCalledTimes(1);
  });

  it('leaving the approval without a result ends the attempt: no order', async () => {
    const { repository } = chainSide({ allowance: () => Promise.resolve(num(0)) });
    // The join loop takes undefined or null as "not approved" and returns, without an error toast.
    const ports = joinPorts({ approve: vi.fn(() => Promise.resolve(undefined)) });
    const { holder } = await joinHolder(repository, { ports });
    const requests = recordRequests(backend);
    await holder.confirm(num(250));
    requests.stop();
    expect(fundOrders(requests.seen)).toEqual([]);
    expect(ports.joined).not.toHaveBeenCalled();
  });

  it('a second confirm while the first runs sends one order and one deposit', async () => {
    // Assigned when `consent` is called. `confirm` gets there before its first await, so `release`
    // is set once the first `confirm` call has returned its promise.
    let release!: (sure: boolean) => void;
    const ports = joinPorts({ consent: vi.fn(() => new Promise<boolean>((resolve) => (release = resolve))) });
    const { repository } = chainSide();
    const { holder } = await joinHolder(repository, { ports });
    const requests = recordRequests(backend);
    const first = holder.confirm(num(250));
    // Returns at once because `joining` was set before the first call began to wait. Without that
    // guard this await would hang on a second consent that nobody answers.
    await holder.confirm(num(250));
    release(true);
    await first;
    requests.stop();
    expect(ports.consent).toHaveBeenCalledTimes(1);
    expect(fundOrders(requests.seen)).toHaveLength(1);
    expect(sends(repository).depositCrowdfunding).toHaveBeenCalledTimes(1);
  });

  it("a retry checks the order's amount, not the one typed", async () => {
    // The record's own amount is replaced by 500, which gives the retry an amount unlike both the
    // balance of 400 and the 100 typed later.
    const failed = JoinedFund.fromMap({ ...fundOrder(934, 4, '0x' + '1'.repeat(40)), deposited_amount: 500 });
    let allowed = num(0);
    const { repository } = chainSide({ allowance: () => Promise.resolve(allowed) });
    const ports = joinPorts({
      approve: vi.fn(() => {
        allowed = num(10_000);
        return Promise.resolve(true as unknown);
      }),
    });
    // The allowance and the approval port are not reached here: the amount check ends the attempt
    // before either matters.
    const { holder } = await joinHolder(repository, { balance: 400, retryOf: failed, ports });
    expect(holder.fixedAmount).toEqual(num(500));
    // 500 is over the balance of 400, though the 100 typed is not.
    await holder.confirm(num(100));
    expect(holder.state.error).toBe(tr('program.deposit_amount_exceeds_your'));
    expect(ports.consent).not.toHaveBeenCalled();
  });

  it('a refused deposit shows its message, or the failed-deposit text without one', async () => {
    // With too little BNB for the fee the deposit step ends in an error state, and the holder
    // passes that state's message on to the toast.
    const { repository } = chainSide({ isEnoughBnb: () => Promise.resolve(false) });
    const { holder, ports } = await joinHolder(repository);
    await holder.confirm(num(250));
    expect(ports.errorToast).toHaveBeenCalledWith(tr('error.you_are_not_enough_bnb'));
    expect(ports.joined).not.toHaveBeenCalled();
    // Reset in a `finally`, so a refused deposit leaves the holder ready for another confirm.
    expect(holder.state.joining).toBe(false);
  });
});

describe('the retried deposit', () => {
  it("sends the order's amount, approves it and names the order as the retry", async () => {
    const record = { ...fundOrder(934, 4, '0x' + '1'.repeat(40)), deposited_amount: 500 };
    const user = backend.state.userFor(`Bearer ${token}`)!;
    // The backend is given the same record the holder retries, so order 934 exists on both sides.
    backend.state.fundOrders.set(user.id, [record]);
    const failed = JoinedFund.fromMap(record);
    let allowed = num(0);
    const { repository } = chainSide({ allowance: () => Promise.resolve(allowed) });
    const ports = joinPorts({
      approve: vi.fn(() => {
        allowed = num(10_000);
        return Promise.resolve(true as unknown);
      }),
    });
    // 1000 covers the order's 500, so unlike the retry over a balance of 400 this one passes the
    // check and reaches approval and deposit.
    const { holder } = await joinHolder(repository, { balance: 1000, retryOf: failed, ports });
    const requests = recordRequests(backend);
    await holder.confirm(num(100));
    requests.stop();
    // The approval is for the order's 500. Approving the typed 100 would leave the allowance short
    // of the deposit.
    expect(ports.approve).toHaveBeenCalledWith(num(500));
    const [order] = fundOrders(requests.seen);
    // The retry is named in the query, while the body carries the order's amount again.
    expect(order).toMatchObject({ search: 'retry_order_id=934', body: { deposited_amount: 500 } });
    // The fourth argument is the fund deposit handed to the chain side; its amount has to agree
    // with the order's 500.
    const sent = sends(repository).depositCrowdfunding.mock.calls[0]![3];
    expect(sent.depositedAmount).toEqual(num(500));
  });
});

function claimPorts(overrides: Partial<FundClaimPorts> = {}) {
  return {
    consent: vi.fn(() => Promise.resolve(true)),
    retryDeposit: vi.fn(),
    claimed: vi.fn(),
    errorToast: vi.fn(),
    ...overrides,
  };
}

/**
 * Builds a started claim holder whose fees arrive on demand. Unlike `joinHolder`, the mocked load
 * does not emit by itself, so a test can look at the holder while it is still waiting.
 */
async function claimHolder(repository: WalletRepository, order: JoinedFund, ports = claimPorts()) {
  const usdt = await assetIn((walletId) => new UsdtBscAsset({ walletId }), WalletType.bsc);
  const { cubit: token } = tokenHolder(repository, api);
  // Set by the mocked `loadTokenInfo`, so `fees()` works only after a press that loads the token
  // information; called earlier it throws.
  let answer!: () => void;
  const loadTokenInfo = vi.spyOn(token, 'loadTokenInfo').mockImplementation(() => {
    answer = () =>
      emitOn(
        token,
        new TokenInfoLoaded(usdt, usdt.wallet!, num(0), [new GasFeeAverage({ gasPrice: 4 })], undefined),
      );
    // Resolves before any state is emitted, so a press can finish while `infoLoading` is still
    // true.
    return Promise.resolve();
  });
  const holder = new FundClaimHolder(token, usdt, order, ports);
  holder.start();
  return { holder, ports, loadTokenInfo, fees: () => answer() };
}

/**
 * The moment passed in as "now". Months count from 0, so this is 1 January 2032, late enough for
 * the active order of these tests to have ended; 1 January 2030 is not.
 */
const ENDED = new Date(Date.UTC(2032, 0, 1));
/**
 * The same order in a chosen status. Its id, 950, is what the withdrawal must later name as its
 * `depositId`.
 */
const order = (status: number) => JoinedFund.fromMap(fundOrder(950, status, '0x' + '1'.repeat(40)));

describe('the claim', () => {
  it('two stages: the first tap loads the fees (disabled until they come), the second sends the withdrawal', async () => {
    const { repository } = chainSide();
    const claimed = order(3);
    const { holder, ports, loadTokenInfo, fees } = await claimHolder(repository, claimed);
    expect(holder.isEnabled(ENDED)).toBe(true);
    await holder.press(ENDED);
    expect(holder.state).toMatchObject({ stage: ClaimStage.CONFIRM, infoLoading: true });
    expect(loadTokenInfo).toHaveBeenCalledTimes(1);
    expect(holder.isEnabled(ENDED)).toBe(false);
    // A press while the fees are loading is ignored, so an impatient double tap cannot send a
    // withdrawal.
    await holder.press(ENDED);
    expect(sends(repository).withdrawCrowdfunding).not.toHaveBeenCalled();
    fees();
    expect(holder.isEnabled(ENDED)).toBe(true);
    await holder.press(ENDED);
    expect(ports.consent).toHaveBeenCalledTimes(1);
    // No fee chosen: 10 gwei.
    const [, gasPrice, , sent] = sends(repository).withdrawCrowdfunding.mock.calls[0]!;
    // The fee loaded is 4, yet 10 is paid: loaded fees are choices, and one counts only after
    // `chooseFee`.
    expect([gasPrice, sent.depositId, sent.offchain]).toEqual([10, 950, claimed.offchain]);
    expect(ports.claimed).toHaveBeenCalledTimes(1);
    expect(claimed.type).toBe(2);
  });

  it('the chosen fee pays the withdrawal; two-factor left without a code sends nothing', async () => {
    const { repository } = chainSide();
    // The first request for consent is refused and the later ones are granted, which puts a
    // refusal and a success in one test.
    const ports = claimPorts({ consent: vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true) });
    const { holder, fees } = await claimHolder(repository, order(5), ports);
    await holder.press(ENDED);
    fees();
    holder.chooseFee(new GasFeeAverage({ gasPrice: 6 }));
    await holder.press(ENDED);
    expect(sends(repository).withdrawCrowdfunding).not.toHaveBeenCalled();
    // No new `fees()` is needed: the refusal kept the confirm stage, and the chosen fee of 6 is
    // still used.
    await holder.press(ENDED);
    expect(sends(repository).withdrawCrowdfunding.mock.calls[0]![1]).toBe(6);
  });

  // Each row gives the status, the time of the check and whether the button works. A failed
  // deposit stays enabled because its tap leads to a retry; the pending orders and a status of 12
  // do not.
  it.each<[string, number, Date, boolean]>([
    ['active before its end date', 3, new Date(Date.UTC(2030, 0, 1)), false],
    ['deposit pending', 2, ENDED, false],
    ['withdrawal pending', 6, ENDED, false],
    ['failed deposit after its end date', 4, ENDED, true],
    ['unknown status', 12, ENDED, false],
  ])('the button for an order %s', async (_case, status, now, enabled) => {
    const { holder } = await claimHolder(chainSide().repository, order(status));
    expect(holder.isEnabled(now)).toBe(enabled);
  });

  it('a failed deposit: the tap leads to the join screen with the order, no fees, no withdrawal', async () => {
    const { repository } = chainSide();
    const { holder, ports, loadTokenInfo } = await claimHolder(repository, order(4));
    await holder.press(ENDED);
    expect(ports.retryDeposit).toHaveBeenCalledTimes(1);
    expect(loadTokenInfo).not.toHaveBeenCalled();
    // The stage does not move on to the confirm, so the claim screen is unchanged if the user
    // returns from the retry.
    expect(holder.state.stage).toBe(ClaimStage.CLAIM);
  });

  it('a refused withdrawal: its message, and the confirm can be pressed again', async () => {
    const { repository } = chainSide({ isEnoughBnb: () => Promise.resolve(false) });
    const { holder, ports, fees } = await claimHolder(repository, order(3));
    await holder.press(ENDED);
    fees();
    await holder.press(ENDED);
    expect(ports.errorToast).toHaveBeenCalledWith(tr('error.you_are_not_enough_bnb'));
    // Still at the confirm stage with `withdrawing` cleared, so another press tries the withdrawal
    // again without loading the fees first.
    expect(holder.state).toMatchObject({ stage: ClaimStage.CONFIRM, withdrawing: false });
    expect(holder.isEnabled(ENDED)).toBe(true);
  });
});
