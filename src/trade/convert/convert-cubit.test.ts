/*
 * Runs ConvertCubit.deposit against local Ethereum and BNB Smart Chain nodes, with a newly funded
 * wallet for each deposit scenario. walletOn sets the coin, token and allowance amounts that
 * decide how far a deposit gets; run then collects the emitted states while the fake clock carries
 * the waits. The tests follow the deposit's own order: limits, allowance, fee, sending, receipt,
 * and the wait for the other side. Sending and receipts are real unless a test replaces them to
 * force a revert, a missing receipt or a broadcast without an answer.
 */
import { parseAbi, parseEther, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { CONVERT_LIMITS } from '../../../dev/chain/deployments-programs';
import {
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withFakeBackend,
  withLocalChains,
} from '../../../dev/testing';
import { MarluneBscAsset, MarluneEthAsset, type Asset, type MarluneAsset } from '../../chain/assets/asset';
import { loadWalletFromPrivateKey } from '../../chain/assets/wallet-derivation';
import { saveWallets } from '../../chain/assets/wallet-save';
import { ConvertInfo } from '../../chain/models/convert-info';
import { WalletList, WalletType, type Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BroadcastUnknownError } from '../../chain/rpc/chain-errors';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { tr } from '../../foundation/i18n/translator';
import type { FakeClock } from '../../platform/clock';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { approveToken, freshProgramProcess, tokenBalance } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { ConvertCubit, OTHER_SIDE_WAIT_MS, type ConvertDeposit } from './convert-cubit';
import { ConvertStatus, type ConvertState } from './convert-state';

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
/**
 * Amounts stay text until they are parsed with 18 decimals. As a JavaScript number,
 * 199.999999999999999999 would already be 200, and the tests one unit off a limit would test the
 * limit itself.
 */
const qira = (text: string): MarluneNumber => parseAmountText(text, 18);
const DEPOSITED = parseAbi(['function deposited(address sender) view returns (uint256)']);

/**
 * The keys double as the keys of `chains`, CONVERT_LIMITS and OTHER_SIDE_WAIT_MS, so one side name
 * picks the node, the limits and the wait together. `as const` keeps the contract names as literal
 * types for the helpers that take them.
 */
const SIDES = {
  bsc: {
    kind: MarluneBscAsset,
    type: WalletType.bsc,
    token: 'BSC_MARLUNE_CONTRACT_ADDRESS',
    converter: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  },
  ethereum: {
    kind: MarluneEthAsset,
    type: WalletType.ethereum,
    token: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2',
    converter: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  },
} as const;
type Side = keyof typeof SIDES;

let clock: FakeClock;
let repository: WalletRepository;

beforeEach(async () => {
  clock = freshProgramProcess();
  // The settings must point at the local nodes before the repository is made and any wallet starts
  // its clients.
  await configureWithBackend(backend, settingsForNodes(chains.ethereum, chains.bsc));
  const { api } = await signedInApi(backend);
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  repository = new WalletRepository(api);
});
afterEach(() => vi.restoreAllMocks());

/** The source chain's limits as the screen gets them (the fee plays no part in the deposit). */
function infoOf(side: Side): ConvertInfo {
  const { min, max } = CONVERT_LIMITS[side];
  return new ConvertInfo(0.5, qira(String(min)), qira(String(max)));
}

interface Funded {
  wallet: Wallet;
  asset: MarluneAsset;
  account: PrivateKeyAccount;
  address: Address;
}

/** A wallet of `side` with `native` coins and `tokens` QIRA, allowing the contract `allowed` QIRA. */
async function walletOn(side: Side, native: string, tokens: string, allowed = '0'): Promise<Funded> {
  const { kind, type, token, converter } = SIDES[side];
  // A new key for each call keeps tests apart on nodes they share: the account starts with no
  // tokens, no allowance and nothing deposited.
  const key = generatePrivateKey();
  const account = privateKeyToAccount(key);
  const node = chains[side];
  // One whole coin for now, so that the account can pay the gas of the approval below whatever
  // `native` asks for.
  await setNativeBalance(node, account.address, parseEther('1'));
  await mintTestToken(node, token, account.address, parseUnits(tokens, 18));
  // At '0' no transaction is sent, since a new account's allowance is zero already.
  if (allowed !== '0')
    await approveToken(node, token, account, fixedAddress(converter), parseUnits(allowed, 18));
  // Sets the balance outright, which wipes out what the approval's gas took. It has to come after
  // the approval, or the exact balances that the fee test relies on would be off.
  await setNativeBalance(node, account.address, parseEther(native));
  const wallet = await saveWallets(new WalletList([await loadWalletFromPrivateKey(key.slice(2), type)]));
  // The assets' clients start in the background; a deposit begun earlier could meet an asset that
  // is not ready.
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  const asset = wallet.getAssets().find((each): each is MarluneAsset => each instanceof kind)!;
  return { wallet, asset, account, address: account.address };
}

/** Runs one deposit on the fake clock; gives the states it emitted. */
async function run(cubit: ConvertCubit, deposit: ConvertDeposit): Promise<ConvertState[]> {
  const states: ConvertState[] = [];
  // Subscribed before the deposit starts, so that the first `depositing` state is caught.
  const stop = cubit.subscribe((state) => states.push(state));
  await clock.run(cubit.deposit(deposit));
  // Ends this collection, so a second run on the same cubit gathers its states in its own list.
  stop();
  return states;
}

const statuses = (states: readonly ConvertState[]) => states.map((state) => state.status);

/**
 * The state holds a user error as text, which is parsed back into its parts here. The status is
 * checked first, because a general error holds a plain message instead.
 */
function userError(state: ConvertState | undefined): ErrorMessage {
  expect(state?.status).toBe(ConvertStatus.userError);
  return ErrorMessage.fromString(state!.error);
}

describe('ConvertCubit.deposit on the local nodes', () => {
  // Both limits are inclusive: exactly 200 and exactly 500,000 pass from Ethereum, while one unit
  // of the 18th decimal beyond either is refused.
  it.each([
    ['one unit below the minimum', 'ethereum', '199.999999999999999999', 'min'],
    ['the minimum', 'ethereum', '200', undefined],
    ['the maximum', 'ethereum', '500000', undefined],
    ['one unit above the maximum', 'ethereum', '500000.000000000000000001', 'max'],
    ['one unit below the minimum', 'bsc', '99.999999999999999999', 'min'],
    ['the maximum', 'bsc', '1000000', undefined],
  ] as const)(
    '%s on %s: a limit refuses it, or it goes on to the allowance',
    async (_label, side, amount, refused) => {
      // The wallet holds no QIRA and allows none, so an amount that passes the limits stops at the
      // allowance. This also pins the order: a missing token balance is not what gets reported.
      const { asset } = await walletOn(side, '1', '0');
      const info = infoOf(side);
      const states = await run(new ConvertCubit(repository), {
        amount: qira(amount),
        asset,
        info,
        gasPrice: 5,
      });
      if (refused) {
        const message = userError(states.at(-1));
        expect(message.error).toBe(refused === 'min' ? info.minDisplay : info.maxDisplay);
        expect(message.toFix).toBe(tr('program.please_enter_another_amount'));
        expect(message.nextAction).toBe('');
      } else {
        // Within the limits, and no allowance yet: the screen is asked to get one; nothing is sent.
        expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.approvalRequest]);
      }
    },
  );

  it('without the limits loaded, fails with the general message', async () => {
    // Tokens, allowance and coins all suffice for 150, which leaves the missing limits as the one
    // reason to fail.
    const { asset } = await walletOn('bsc', '1', '500', '500');
    const states = await run(new ConvertCubit(repository), {
      amount: qira('150'),
      asset,
      info: undefined,
      gasPrice: 5,
    });
    expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.error]);
    expect(states.at(-1)!.error).toBe(tr('error.something_went_wrong_please_try_later'));
  });

  it('an allowance one unit short asks for approval and sends nothing', async () => {
    const { asset, address } = await walletOn('bsc', '1', '500', '149.999999999999999999');
    // The spy still calls the real method, so a deposit sent by mistake would reach the node and
    // show in the balance read below.
    const send = vi.spyOn(repository, 'sendConvertTransaction');
    const states = await run(new ConvertCubit(repository), {
      amount: qira('150'),
      asset,
      info: infoOf('bsc'),
      gasPrice: 5,
    });
    expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.approvalRequest]);
    expect(send).not.toHaveBeenCalled();
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address)).toBe(
      parseUnits('500', 18),
    );
  });

  // The balance sits between two fees: 84,000 gas at 300 gwei costs 0.0252 coins, and with 20 %
  // added 0.03024. With 0.027 the estimate goes through and the check of the fee then fails.
  it.each([
    ['bsc', 'error.you_are_not_enough_bnb'],
    ['ethereum', 'error.you_are_not_enough_eth'],
  ] as const)('on %s without the coin for the fee: the user error says so', async (side, key) => {
    // At 300 gwei: enough for the node to estimate (about 84,000 gas), not for the estimate and its 20 %.
    const { asset } = await walletOn(side, '0.027', '500', '500');
    // Each amount must lie within its side's limits, or the limit error would come first: 150 is
    // under Ethereum's minimum of 200.
    const amount = side === 'bsc' ? '150' : '250';
    const states = await run(new ConvertCubit(repository), {
      amount: qira(amount),
      asset,
      info: infoOf(side),
      gasPrice: 300,
    });
    const message = userError(states.at(-1));
    expect(message).toEqual(
      new ErrorMessage({ error: tr(key), toFix: tr('error.please_deposit_and_try_again'), nextAction: '' }),
    );
  });

  it.each([
    ['bsc', '150.5'],
    ['ethereum', '200'],
  ] as const)(
    'from %s with an allowance equal to the amount: deposits it, waits the fixed time, then succeeds',
    async (side, amount) => {
      const { asset, address } = await walletOn(side, '1', '1000', amount);
      // The spy lets the delay run on the fake clock as usual. Just the last call is compared
      // later, since earlier steps may wait on the same clock.
      const delays = vi.spyOn(clock, 'delay');
      const cubit = new ConvertCubit(repository);
      const states = await run(cubit, { amount: qira(amount), asset, info: infoOf(side), gasPrice: 5 });

      expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.depositSuccess]);
      const done = states.at(-1)!;
      expect(done.amount.equals(qira(amount))).toBe(true);
      expect(done.txHash).toMatch(/^0x[0-9a-f]{64}$/);
      // Read back from the contract: exactly the amount.
      const deposited = await publicClientFor(chains[side]).readContract({
        address: fixedAddress(SIDES[side].converter),
        abi: DEPOSITED,
        functionName: 'deposited',
        args: [address],
      });
      // The account is new, so the contract's figure for it comes from this one deposit.
      expect(deposited).toBe(parseUnits(amount, 18));
      // After the receipt, the wait for the other side: 12 s from BNB Smart Chain, 48 s from Ethereum.
      expect(delays.mock.calls.at(-1)![0]).toBe(OTHER_SIDE_WAIT_MS[side]);
      expect(OTHER_SIDE_WAIT_MS).toEqual({ bsc: 12_000, ethereum: 48_000 });

      // The amount stays in later states until the next success.
      const next = await run(cubit, { amount: qira('1'), asset, info: infoOf(side), gasPrice: 5 });
      // 1 QIRA is below the minimum on both sides, so this run ends in a user error without a new
      // success, and the earlier amount must still be there.
      expect(next.at(-1)!.status).toBe(ConvertStatus.userError);
      expect(next.at(-1)!.amount.equals(qira(amount))).toBe(true);
    },
  );

  it('a reverted deposit fails without the wait; a retry is offered by the state', async () => {
    const { asset } = await walletOn('bsc', '1', '500', '500');
    // The deposit itself is still sent to the node; just the outcome read for it is replaced.
    vi.spyOn(repository, 'waitForReceiptResult').mockResolvedValue({ outcome: 'reverted', hash: '0x1' });
    const delays = vi.spyOn(clock, 'delay');
    const states = await run(new ConvertCubit(repository), {
      amount: qira('150'),
      asset,
      info: infoOf('bsc'),
      gasPrice: 5,
    });
    expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.error]);
    expect(states.at(-1)!.error).toBe(tr('error.something_went_wrong_please_try_later'));
    // Other delays may occur, so this looks for the absence of the 12 s wait and not for an empty
    // list.
    expect(delays.mock.calls.map(([ms]) => ms)).not.toContain(OTHER_SIDE_WAIT_MS.bsc);
  });

  it('no receipt within the polls is pending with its hash, never failed; a second deposit meanwhile does nothing', async () => {
    const { asset } = await walletOn('bsc', '1', '500', '500');
    // The replacement serves the first call alone. The next one falls through to the real method,
    // which finds the receipt on the node, so the deposit goes from pending to success.
    const receipts = vi
      .spyOn(repository, 'waitForReceiptResult')
      .mockImplementationOnce((_asset, hash) => Promise.resolve({ outcome: 'unknown', hash }));
    const send = vi.spyOn(repository, 'sendConvertTransaction');
    const cubit = new ConvertCubit(repository);
    const states: ConvertState[] = [];
    cubit.subscribe((state) => states.push(state));
    const deposit = { amount: qira('150'), asset, info: infoOf('bsc'), gasPrice: 5 };
    const first = cubit.deposit(deposit);
    // The first deposit is deliberately not awaited, and the fake clock is not driven until
    // clock.run(first) below, so the second press lands while the first is still in progress.
    await vi.waitFor(() => expect(cubit.state.status).toBe(ConvertStatus.pending));
    const hash = cubit.state.txHash;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // Awaited without the clock: it returns without starting anything, and the single send counted
    // below confirms that.
    await cubit.deposit(deposit);
    await clock.run(first);

    expect(send).toHaveBeenCalledTimes(1);
    expect(receipts).toHaveBeenCalledTimes(2);
    expect(statuses(states)).toEqual([
      ConvertStatus.depositing,
      ConvertStatus.pending,
      ConvertStatus.depositSuccess,
    ]);
    expect(states.at(-1)!.txHash).toBe(hash);
  });

  it('a broadcast whose answer is not the hash is followed as pending under its own hash', async () => {
    const { asset } = await walletOn('bsc', '1', '500', '500');
    const signed = `0x${'cd'.repeat(32)}`;
    // Nothing reaches the node here, so no real receipt could ever be found for this hash. That is
    // why both receipt answers below are scripted as well.
    vi.spyOn(repository, 'sendConvertTransaction').mockRejectedValue(new BroadcastUnknownError(signed));
    const receipts = vi
      .spyOn(repository, 'waitForReceiptResult')
      .mockImplementationOnce((_asset, hash) => Promise.resolve({ outcome: 'unknown', hash }))
      .mockImplementationOnce((_asset, hash) => Promise.resolve({ outcome: 'reverted', hash }));
    const states = await run(new ConvertCubit(repository), {
      amount: qira('150'),
      asset,
      info: infoOf('bsc'),
      gasPrice: 5,
    });
    // Both lookups use the hash carried by the error, the one link left to a transaction whose
    // broadcast gave no usable answer.
    expect(receipts.mock.calls.map(([, hash]) => hash)).toEqual([signed, signed]);
    // Reported failed only once a receipt said so.
    expect(statuses(states)).toEqual([ConvertStatus.depositing, ConvertStatus.pending, ConvertStatus.error]);
  });
});
