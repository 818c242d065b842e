/*
 * Exercises the staking client on a local BSC chain: a full deposit and withdrawal, an unsigned
 * build, the inputs that must be refused, and the set-up when every node is dead. The tests that
 * reach the contract await `initiate` first, and paced sends are driven through the fake clock.
 * Results are read back from the chain through a small ABI declared here, so they do not depend on
 * the client's own decoding. The last test sets the staking client beside `UsdtStake`, which
 * reacts differently to a list of dead nodes.
 */
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { decodeEventLog, parseAbi, parseUnits, stringToHex } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { fundedAccount, mintTestToken, publicClientFor, withLocalChain } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { MarluneStake } from './marlune-stake';
import {
  approveToken,
  configureLocalEnvironment,
  deadNodeUrls,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
  tokenBalance,
} from '../../test/chain/program-test-support';
import { UsdtStake } from './usdt-stake';

const bsc = withLocalChain('bsc', { chainId: LOCAL_CHAIN_IDS.bscChainId });
const STAKE = fixedAddress('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2');
const LEDGER = parseAbi([
  'function deposited(bytes32 id, address sender) view returns (uint256)',
  'function withdrawnAmount(bytes32 id, address sender) view returns (uint256)',
  'function deposits(uint256 depositId) view returns (address owner, bytes32 id, uint256 amount, uint256 period, uint256 rate, bool withdrawn)',
  'event Deposited(uint256 indexed depositId, address indexed owner, bytes32 indexed id, uint256 amount, uint256 period, uint256 rate)',
]);
const INVALID = 'invalid params';

let clock: FakeClock;
beforeAll(() => configureLocalEnvironment());
// The test of a deposit before the set-up needs an instance that no earlier test has initiated.
beforeEach(() => {
  clock = freshProgramProcess();
});

describe('MarluneStake', () => {
  it('deposits and withdraws on chain under the order id padded with blanks to 32 bytes', async () => {
    const account = fundedAccount(1);
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, parseUnits('100', 18));
    // The deposit moves QIRA out of the account, so the staking contract needs an allowance first;
    // 100 is more than the 12.5 staked below.
    await approveToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, STAKE, parseUnits('100', 18));
    const stake = MarluneStake.instance;
    await stake.initiate([bsc.url], STAKE);
    const privateKey = PRIVATE_KEYS[1];

    const started = clock.now();
    // No gas limit is given, so the deposit falls back to the configured one, which the sent
    // transaction is checked for further down.
    const depositHash = await clock.run(
      stake.deposit({
        amount: MarluneNumber.fromNumber(12.5),
        gasPrice: 5,
        rate: 1200,
        privateKey,
        period: 6,
        orderId: 1234,
      }),
    );
    const depositReceipt = await receiptOf(bsc, depositHash);
    expect(depositReceipt.status).toBe('success');
    expect(clock.now()).toBe(started); // the first paced send of the run does not wait

    // The four digits take 4 bytes and the 28 blanks fill the id up to 32. The padding is 0x20 and
    // not zero bytes, and since the contract looks deposits up by these exact bytes, any other
    // padding would name a different order.
    const paddedOrderId = stringToHex('1234' + ' '.repeat(28));
    expect(paddedOrderId).toBe(`0x31323334${'20'.repeat(28)}`);
    const chain = publicClientFor(bsc);
    const read = <T>(functionName: 'deposited' | 'withdrawnAmount') =>
      chain.readContract({
        address: STAKE,
        abi: LEDGER,
        functionName,
        args: [paddedOrderId, account.address],
      }) as Promise<T>;
    // 12.5 whole QIRA at 18 decimals: 12.5 × 10^18.
    expect(await read<bigint>('deposited')).toBe(12_500_000_000_000_000_000n);
    // The contract's own event is the last log of the receipt. Decoding knows only the event
    // declared above and would throw on a different one.
    const event = decodeEventLog({ abi: LEDGER, ...depositReceipt.logs.at(-1)! });
    expect(event.args).toMatchObject({ owner: account.address, id: paddedOrderId, period: 6n, rate: 1200n });
    // The contract assigns the deposit id, and the withdrawal needs it together with the order id,
    // so it is taken from the event.
    const depositId = (event.args as { depositId: bigint }).depositId;

    // Sent as a legacy transaction for the configured chain, with the configured gas limit.
    const sent = await chain.getTransaction({ hash: depositHash });
    expect(sent).toMatchObject({ type: 'legacy', chainId: 97, gas: 300_000n, gasPrice: 5_000_000_000n });

    // An explicit gas limit replaces the configured one; the 250,000 is checked on the sent
    // transaction at the end.
    const withdrawHash = await clock.run(stake.withdraw(depositId, 250_000, 5, privateKey, 1234));
    expect((await receiptOf(bsc, withdrawHash)).status).toBe('success');
    expect(clock.now() - started).toBe(29_400); // paced after the deposit
    expect(await read<bigint>('withdrawnAmount')).toBe(12_500_000_000_000_000_000n);
    // 100 minus 12.5 staked plus 12.5 returned: the withdrawal gives back the principal and
    // nothing on top.
    expect(await tokenBalance(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address)).toBe(
      parseUnits('100', 18),
    );
    expect((await chain.getTransaction({ hash: withdrawHash })).gas).toBe(250_000n);
  });

  it('builds an unsigned call with the configured gas limit and the pending nonce', async () => {
    const stake = MarluneStake.instance;
    await stake.initiate([bsc.url], STAKE);
    const account = fundedAccount(2);
    const nonce = await publicClientFor(bsc).getTransactionCount({
      address: account.address,
      blockTag: 'pending',
    });
    // The third argument, 99, leaves no trace in the result: the built gas is still the configured
    // 300,000. The gas price of 3 is in gwei, hence 3,000,000,000.
    const built = await stake.buildContractTransaction(
      'deposit',
      3,
      99,
      [6n, 1200n, 1n, stringToHex('7'.padEnd(32, ' '))],
      PRIVATE_KEYS[2],
    );
    expect(built).toMatchObject({ to: STAKE, gas: 300_000n, gasPrice: 3_000_000_000n, nonce });
    // The id is the last parameter and has a fixed size, so the call data ends with its 32 bytes:
    // one 0x37 for "7", then 31 blanks.
    expect(built.data?.endsWith(`37${'20'.repeat(31)}`)).toBe(true);
  });

  // Each row has one bad value among otherwise usable ones, so a refusal can be traced to that
  // value. Zero counts as missing for ids, amount and gas price alike.
  it.each<[string, (stake: MarluneStake) => Promise<unknown>]>([
    ['a withdrawal of deposit id 0', (s) => s.withdraw(0, undefined, 5, PRIVATE_KEYS[3], 1234)],
    ['a withdrawal of order id 0', (s) => s.withdraw(1, undefined, 5, PRIVATE_KEYS[3], 0)],
    [
      'a deposit of 0',
      (s) =>
        s.deposit({
          amount: MarluneNumber.fromNumber(0),
          gasPrice: 5,
          rate: 1200,
          privateKey: PRIVATE_KEYS[3],
          period: 6,
          orderId: 1,
        }),
    ],
    [
      'a deposit at gas price 0',
      (s) =>
        s.deposit({
          amount: MarluneNumber.fromNumber(1),
          gasPrice: 0,
          rate: 1200,
          privateKey: PRIVATE_KEYS[3],
          period: 6,
          orderId: 1,
        }),
    ],
    [
      'a deposit without a key',
      (s) =>
        s.deposit({
          amount: MarluneNumber.fromNumber(1),
          gasPrice: 5,
          rate: 1200,
          privateKey: '',
          period: 6,
          orderId: 1,
        }),
    ],
    [
      'a build without a function name',
      (s) => s.buildContractTransaction('', 5, undefined, [], PRIVATE_KEYS[3]),
    ],
  ])('refuses %s before anything is sent', async (_label, operation) => {
    const stake = MarluneStake.instance;
    await stake.initiate([bsc.url], STAKE);
    const account = fundedAccount(3);
    // An unchanged transaction count shows that no transaction of the account was mined. The
    // operation runs without the fake clock, because the check rejects before any paced send
    // starts.
    const before = await publicClientFor(bsc).getTransactionCount({ address: account.address });
    await expect(operation(stake)).rejects.toThrow(INVALID);
    expect(await publicClientFor(bsc).getTransactionCount({ address: account.address })).toBe(before);
  });

  // 33 characters is the first length that no longer fits the 32-byte id. The parameter check lets
  // it through, and the padding step rejects it with its own message.
  it('refuses an order id longer than 32 characters', async () => {
    const stake = MarluneStake.instance;
    await stake.initiate([bsc.url], STAKE);
    await expect(
      stake.deposit({
        amount: MarluneNumber.fromNumber(1),
        gasPrice: 5,
        rate: 1200,
        privateKey: PRIVATE_KEYS[3],
        period: 6,
        orderId: '9'.repeat(33),
      }),
    ).rejects.toThrow(/at most 32 characters/);
  });

  // All fields are valid, so the deposit passes the parameter check and fails only for want of a
  // contract.
  it('fails before its set-up has ended', async () => {
    await expect(
      MarluneStake.instance.deposit({
        amount: MarluneNumber.fromNumber(1),
        gasPrice: 5,
        rate: 1200,
        privateKey: PRIVATE_KEYS[3],
        period: 6,
        orderId: 1,
      }),
    ).rejects.toThrow('contract is not initialized');
  });
});

describe('set-up when no node of the list answers', () => {
  it('MarluneStake talks to the first node all the same; UsdtStake ends without a contract', async () => {
    const urls = await deadNodeUrls(2);
    const stake = MarluneStake.instance;
    await clock.run(stake.initiate(urls, STAKE));
    // `MarluneStake` is declared with `fallBackToFirst`, so it ends up with a client for the first
    // URL although that node is dead; later calls then fail at the node and not for want of a
    // set-up.
    expect(stake.web3Client?.nodeOrigin).toBe(new URL(urls[0]!).origin);
    expect(stake._contractTransaction?.contract).toMatchObject({ address: STAKE, name: 'Stake' });

    const funding = UsdtStake.instance;
    // The rejection is turned into a value before the clock runs, so it has a handler from the
    // start. Had the set-up succeeded, the value would be undefined and the match below would
    // fail.
    const failure = funding.initiate(urls, fixedAddress('CROWDFUNDING_CONTRACT_ADDRESS')).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(await clock.run(failure)).toMatchObject({ message: 'web3Client is not initialized' });
    expect(funding._contractTransaction).toBeUndefined();
    // No retry for the rest of the run, even with a live node.
    await funding.initiate([bsc.url], fixedAddress('CROWDFUNDING_CONTRACT_ADDRESS'));
    expect(funding._contractTransaction).toBeUndefined();
  });
});
