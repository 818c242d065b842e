/*
 * Runs the conversion clients of both chains against local chains, checking what they read, build
 * and send against deployed contracts and the configured limits. Before each test the process
 * state is reset and both clients are set up on their chain's URL, so tests share the two chains
 * but not the client set-up. One table drives the same tests for both chains, and a deposit is
 * followed from the built transaction to its receipt and the contract's own record. The last group
 * checks the display text and reads made without a set-up.
 */
import { parseAbi, parseUnits } from 'viem';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixedAddress } from '../../../dev/chain/addresses';
import { CONVERT_LIMITS } from '../../../dev/chain/deployments-programs';
import { fundedAccount, mintTestToken, publicClientFor, withLocalChains } from '../../../dev/testing';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import type { FakeClock } from '../../platform/clock';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { ConvertInfo, MarluneBscConvert, MarluneEthConvert, type MarluneConvert } from './marlune-convert';
import {
  approveToken,
  configureLocalEnvironment,
  freshProgramProcess,
  PRIVATE_KEYS,
  receiptOf,
} from '../../test/chain/program-test-support';

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const DEPOSITED = parseAbi(['function deposited(address sender) view returns (uint256)']);

let clock: FakeClock;
beforeAll(() => configureLocalEnvironment());
// The reset must come first: set-up done before it would be lost with the old clients.
beforeEach(async () => {
  clock = freshProgramProcess();
  await MarluneBscConvert.instance.initiate(
    [chains.bsc.url],
    fixedAddress('BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS'),
  );
  await MarluneEthConvert.instance.initiate(
    [chains.ethereum.url],
    fixedAddress('ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS'),
  );
});

/**
 * The client is given as a function because this table is evaluated while tests are collected,
 * before any set-up has run.
 */
const directions = [
  [
    'BNB Smart Chain',
    'bsc',
    () => MarluneBscConvert.instance,
    'BSC_MARLUNE_CONTRACT_ADDRESS',
    'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  ],
  [
    'Ethereum',
    'ethereum',
    () => MarluneEthConvert.instance,
    'ETH_MARLUNE_CONTRACT_ADDRESS_V2',
    'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  ],
] as const;

describe.each(directions)('conversion on %s', (_name, chain, client, token, convertSetting) => {
  const limits = CONVERT_LIMITS[chain];

  it('reads the fee in per cent and the limits at 18 decimals', async () => {
    const convert: MarluneConvert = client();
    // The configured fee is in hundredths of a per cent: 25 would read as 0.25.
    expect(await convert.getConvertionFee()).toBe(Number(limits.fee) / 100);
    const min = await convert.getMinDepositAmount();
    expect(min).toMatchObject({ bigIntValue: parseUnits(String(limits.min), 18), exponent: 18 });
    expect((await convert.getMaxDepositAmount()).bigIntValue).toBe(parseUnits(String(limits.max), 18));
  });

  it('builds "deposit" whatever name it is given, signs it for its chain and the deposit lands', async () => {
    const node = chains[chain];
    const account = fundedAccount(6);
    const converter = fixedAddress(convertSetting);
    await mintTestToken(node, token, account.address, parseUnits('1000', 18));
    await approveToken(node, token, account, converter, parseUnits('1000', 18));
    const convert = client();
    // Just above the minimum, with a fraction to exercise the scaling: a minimum of 100 gives
    // 100.5 tokens, or 1005 followed by 17 zeros in base units.
    const amount = MarluneNumber.fromNumber(limits.min + 0.5).bigIntValue;

    // The gas price is given in gwei, so 4 becomes 4,000,000,000 wei. The name "withdraw" is
    // ignored, which the deposited amount read below confirms.
    const built = await convert.buildContractTransaction('withdraw', 4, [amount], PRIVATE_KEYS[6]);
    expect(built).toMatchObject({ to: converter, gas: 300_000n, gasPrice: 4_000_000_000n });
    const hash = await clock.run(convert.sendRawTransaction(PRIVATE_KEYS[6], built));
    expect((await receiptOf(node, hash)).status).toBe('success');
    const sent = await publicClientFor(node).getTransaction({ hash });
    expect(sent).toMatchObject({ type: 'legacy', chainId: node.chainId });
    expect(
      await publicClientFor(node).readContract({
        address: converter,
        abi: DEPOSITED,
        functionName: 'deposited',
        args: [account.address],
      }),
    ).toBe(amount);

    // Below the minimum the contract refuses the deposit.
    const tooSmall = await convert.buildContractTransaction('deposit', 4, [1n], PRIVATE_KEYS[6]);
    // The send still resolves to a hash, so the refusal shows only in the receipt's status.
    const refused = await clock.run(convert.sendRawTransaction(PRIVATE_KEYS[6], tooSmall));
    expect((await receiptOf(node, refused)).status).toBe('reverted');
  });

  it.each([
    ['gas price 0', 0, PRIVATE_KEYS[6]],
    ['no key', 4, ''],
  ])('refuses to build with %s', async (_label, gasPrice, key) => {
    await expect(client().buildContractTransaction('deposit', gasPrice, [1n], key)).rejects.toThrow(
      'invalid params',
    );
  });
});

describe('ConvertInfo', () => {
  it('shows the limits with their labels and the unit', () => {
    const info = new ConvertInfo(0.25, MarluneNumber.fromNumber(100), MarluneNumber.fromNumber(1234567.5));
    expect(info.minDisplay).toBe('Minimum Amount: 100 QIRA');
    expect(info.maxDisplay).toBe('Maximum Amount: 1,234,567.5 QIRA');
  });

  it('reads fail before the set-up has ended', async () => {
    // Drops the clients that beforeEach set up, leaving an instance that was never initiated.
    freshProgramProcess();
    await expect(MarluneBscConvert.instance.getConvertionFee()).rejects.toThrow(
      'contract is not initialized',
    );
  });
});
