/*
 * Runs the fund staking client against a local chain, from deposit to withdrawal, and through the
 * cases that must fail. Results are read from receipts, token balances and the fund contract
 * itself, not from the client's own reads. Failures come in two kinds: bad arguments are refused
 * before a transaction exists, while a wrong token or a wrong spender is only found on chain and
 * shows as a reverted receipt. The client is initiated before each test, and deposits and
 * withdrawals that are really sent go through the fake clock.
 */
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { decodeEventLog, parseAbi, parseUnits, stringToHex } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { fundedAccount, mintTestToken, publicClientFor, withLocalChain } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import {
  approveToken,
  configureLocalEnvironment,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
  tokenBalance,
} from '../../test/chain/program-test-support';
import { UsdtStake } from './usdt-stake';

const bsc = withLocalChain('bsc', { chainId: LOCAL_CHAIN_IDS.bscChainId });
const FUNDING = fixedAddress('CROWDFUNDING_CONTRACT_ADDRESS');
const USDT = fixedAddress('BSC_USDT_CONTRACT_ADDRESS');
/** The spender fund deposits are approved to; it moves the USDT in for the fund contract. */
const REGISTRY = fixedAddress('TOKEN_REGISTRY');
/**
 * Just the views and the event these tests read. Asking the contract directly keeps the checks
 * independent of the client under test.
 */
const LEDGER = parseAbi([
  'function deposited(bytes32 id, address sender) view returns (uint256)',
  'function withdrawnAmount(bytes32 id, address sender) view returns (uint256)',
  'function depositToken(uint256 depositId) view returns (address)',
  'event Deposited(uint256 indexed depositId, address indexed owner, bytes32 indexed id, uint256 amount, uint256 period, uint256 rate)',
]);

let clock: FakeClock;
beforeAll(() => configureLocalEnvironment());
beforeEach(async () => {
  clock = freshProgramProcess();
  await UsdtStake.instance.initiate([bsc.url], FUNDING);
});

describe('UsdtStake', () => {
  it('deposits USDT into a fund and withdraws it, under the off-chain id padded to 32 bytes', async () => {
    const account = fundedAccount(4);
    const privateKey = PRIVATE_KEYS[4];
    await mintTestToken(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account.address, parseUnits('50', 18));
    // The allowance goes to the registry, not to the fund contract; a later test shows the deposit
    // reverting when it is the other way round.
    await approveToken(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account, REGISTRY, parseUnits('50', 18));
    const funding = UsdtStake.instance;

    const offchain = 'b7e1c0de-42';
    const depositHash = await clock.run(
      funding.deposit({
        amount: MarluneNumber.fromNumber(20.25),
        gasPrice: 5,
        rate: 850,
        offchain,
        privateKey,
        period: 3,
        tokenAddress: USDT,
      }),
    );
    const receipt = await receiptOf(bsc, depositHash);
    expect(receipt.status).toBe('success');
    // Rebuilds the key the contract files the deposit under. The id has 11 characters, so 21
    // blanks (0x20) follow it; padding with zero bytes would give another key and the ledger
    // lookups would miss the deposit.
    const id = stringToHex(offchain.padEnd(32, ' '));
    const chain = publicClientFor(bsc);
    const ledger = (functionName: 'deposited' | 'withdrawnAmount') =>
      chain.readContract({ address: FUNDING, abi: LEDGER, functionName, args: [id, account.address] });
    // 20.25 of the 50 USDT minted are now in the fund, which leaves the account 29.75.
    expect(await ledger('deposited')).toBe(parseUnits('20.25', 18));
    expect(await tokenBalance(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account.address)).toBe(
      parseUnits('29.75', 18),
    );
    // The deposit event is expected as the last log of the receipt. Decoding throws if that log is
    // of another event, so a changed order of logs shows up here.
    const event = decodeEventLog({ abi: LEDGER, ...receipt.logs.at(-1)! });
    expect(event.args).toMatchObject({ id, period: 3n, rate: 850n });
    // The deposit id comes from the event, and the withdrawal needs it together with the off-chain
    // id.
    const { depositId } = event.args as { depositId: bigint };
    expect(
      await chain.readContract({
        address: FUNDING,
        abi: LEDGER,
        functionName: 'depositToken',
        args: [depositId],
      }),
    ).toBe(USDT);

    const withdrawHash = await clock.run(funding.withdraw(depositId, undefined, 5, offchain, privateKey));
    expect((await receiptOf(bsc, withdrawHash)).status).toBe('success');
    // The withdrawal call names no amount, yet the whole 20.25 comes back, and the balance returns
    // to exactly 50.
    expect(await ledger('withdrawnAmount')).toBe(parseUnits('20.25', 18));
    expect(await tokenBalance(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account.address)).toBe(parseUnits('50', 18));
  });

  it('a deposit of another token than the fund takes is mined but reverts', async () => {
    const account = fundedAccount(5);
    await mintTestToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account.address, parseUnits('5', 18));
    // The account holds enough of this token and the registry may spend it, so neither balance nor
    // allowance explains the revert; the token itself does.
    await approveToken(bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', account, REGISTRY, parseUnits('5', 18));
    const qira = fixedAddress('BSC_MARLUNE_CONTRACT_ADDRESS');
    const hash = await clock.run(
      UsdtStake.instance.deposit({
        amount: MarluneNumber.fromNumber(1),
        gasPrice: 5,
        rate: 850,
        offchain: 'x1',
        privateKey: PRIVATE_KEYS[5],
        period: 3,
        tokenAddress: qira,
      }),
    );
    expect((await receiptOf(bsc, hash)).status).toBe('reverted');
  });

  it('USDT approved to the fund contract itself, not the registry: the deposit is mined but reverts', async () => {
    const account = fundedAccount(6);
    await mintTestToken(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account.address, parseUnits('5', 18));
    // The token is right and the balance is enough; only the spender differs from the deposit that
    // succeeds.
    await approveToken(bsc, 'BSC_USDT_CONTRACT_ADDRESS', account, FUNDING, parseUnits('5', 18));
    const hash = await clock.run(
      UsdtStake.instance.deposit({
        amount: MarluneNumber.fromNumber(1),
        gasPrice: 5,
        rate: 850,
        offchain: 'x2',
        privateKey: PRIVATE_KEYS[6],
        period: 3,
        tokenAddress: USDT,
      }),
    );
    // The deposit call still resolves with a hash, so a caller learns of the failure only from the
    // receipt.
    expect((await receiptOf(bsc, hash)).status).toBe('reverted');
  });

  // The operations are functions, so that they run inside the test, on the client initiated for
  // it, and not while the table is being built. The 33-character id is one over the limit, and 'ü'
  // is short enough but has no ASCII form.
  it.each<[string, (funding: UsdtStake) => Promise<unknown>, RegExp | string]>([
    [
      'a deposit without an off-chain id',
      (f) =>
        f.deposit({
          amount: MarluneNumber.fromNumber(1),
          gasPrice: 5,
          rate: 850,
          offchain: '',
          privateKey: PRIVATE_KEYS[3],
          period: 3,
          tokenAddress: USDT,
        }),
      'invalid params',
    ],
    [
      'a deposit of 0',
      (f) =>
        f.deposit({
          amount: MarluneNumber.fromNumber(0),
          gasPrice: 5,
          rate: 850,
          offchain: 'id',
          privateKey: PRIVATE_KEYS[3],
          period: 3,
          tokenAddress: USDT,
        }),
      'invalid params',
    ],
    [
      'a withdrawal of deposit id 0',
      (f) => f.withdraw(0, undefined, 5, 'id', PRIVATE_KEYS[3]),
      'invalid params',
    ],
    [
      'a withdrawal without an off-chain id',
      (f) => f.withdraw(1, undefined, 5, '', PRIVATE_KEYS[3]),
      'invalid params',
    ],
    [
      'a withdrawal at gas price 0',
      (f) => f.withdraw(1, undefined, '0', 'id', PRIVATE_KEYS[3]),
      'invalid params',
    ],
    [
      'an off-chain id of 33 characters',
      (f) => f.withdraw(1, undefined, 5, 'a'.repeat(33), PRIVATE_KEYS[3]),
      /at most 32/,
    ],
    ['an off-chain id outside ASCII', (f) => f.withdraw(1, undefined, 5, 'ü', PRIVATE_KEYS[3]), /ASCII/],
  ])('refuses %s before anything is sent', async (_label, operation, message) => {
    // This must be the account of PRIVATE_KEYS[3], the key the rows use; otherwise the transaction
    // count would be watched on an account that never sends.
    const account = fundedAccount(3);
    const before = await publicClientFor(bsc).getTransactionCount({ address: account.address });
    await expect(operation(UsdtStake.instance)).rejects.toThrow(message);
    // An unchanged count shows that no transaction of this account was mined, so the refusal cost
    // neither gas nor a nonce.
    expect(await publicClientFor(bsc).getTransactionCount({ address: account.address })).toBe(before);
  });
});
