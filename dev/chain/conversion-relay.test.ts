/*
 * Exercises the conversion relay end to end on two local chains, then checks on its own how a
 * conversion enters the users' history. A deposit is minted, approved and sent on the source
 * chain, `settle` makes the relay look for it, and the payout is read from the token balance on
 * the other chain. Balances are compared with a reading taken before the deposit, not with fixed
 * totals. Relays are collected as they start, because each goes on arming its timer until it is
 * stopped.
 */
import { encodeFunctionData, parseAbi, parseUnits, type Hex } from 'viem';
import { afterEach, describe, expect, it } from 'vitest';
import { approveToken, receiptOf, tokenBalance } from '../../src/test/chain/program-test-support';
import { recordConversion } from '../backend/operations/transactions';
import { BackendState } from '../backend/state';
import { fundedAccount, mintTestToken, withLocalChains } from '../testing';
import { fixedAddress } from './addresses';
import { startConversionRelay, type ConversionRelay, type RelayedConversion } from './conversion-relay';
import type { LocalChain } from './deployment';
import { publicClientFor } from './funding';
import type { LocalNode } from './local-node';

const chains = withLocalChains();
const CONVERT = parseAbi(['function deposit(uint256 amount)']);
const QIRA = { ethereum: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2', bsc: 'BSC_MARLUNE_CONTRACT_ADDRESS' } as const;
const CONVERTER = {
  ethereum: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  bsc: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
} as const;

let relays: ConversionRelay[] = [];
// `stop` waits for the look in progress, so no relay is still sending transactions when the next
// test begins.
afterEach(async () => {
  await Promise.all(relays.map((relay) => relay.stop()));
  relays = [];
});

/**
 * Starting a relay queues a first look at once, which may run before the deposit is mined.
 * `settle` queues another behind it, and that later look is the one sure to see the deposit.
 */
function relay(onReleased?: (conversion: RelayedConversion) => void): ConversionRelay {
  // A long interval: the tests look when they settle.
  const started = startConversionRelay({ ...chains, onReleased, intervalMs: 60_000 });
  relays.push(started);
  return started;
}

/** The account deposits `whole` QIRA into the conversion contract of `chain`; gives the hash. */
async function deposit(chain: LocalChain, accountIndex: number, whole: string): Promise<Hex> {
  const node: LocalNode = chains[chain];
  const account = fundedAccount(accountIndex);
  const amount = parseUnits(whole, 18);
  await mintTestToken(node, QIRA[chain], account.address, amount);
  await approveToken(node, QIRA[chain], account, fixedAddress(CONVERTER[chain]), amount);
  // The account signs locally, so nonce, gas and gas price must all be given here. The nonce is
  // read after the approval has been awaited, as both transactions come from this account.
  const hash = await publicClientFor(node).sendRawTransaction({
    serializedTransaction: await account.signTransaction({
      to: fixedAddress(CONVERTER[chain]),
      data: encodeFunctionData({ abi: CONVERT, functionName: 'deposit', args: [amount] }),
      chainId: node.chainId,
      nonce: await publicClientFor(node).getTransactionCount({ address: account.address }),
      gas: 200_000n,
      gasPrice: await publicClientFor(node).getGasPrice(),
    }),
  });
  // A reverted transaction has a hash and a receipt too, so only the status tells that the deposit
  // took place.
  expect((await receiptOf(node, hash)).status).toBe('success');
  return hash;
}

describe('the conversion relay', () => {
  // The fee is that of the target: 50 hundredths of a per cent of 100 is 0.5, which leaves 99.5.
  // The amounts fit the source chain's CONVERT_LIMITS: 100 is exactly the minimum on bsc, and 250
  // is above Ethereum's 200.
  it.each([
    // BNB Smart Chain to Ethereum: the Ethereum contract keeps 0.5 %.
    ['bsc', 'ethereum', 3, '100', '99.5'],
    // Ethereum to BNB Smart Chain is free.
    ['ethereum', 'bsc', 4, '250', '250'],
  ] as const)(
    'pays a deposit on %s out on %s once, less the target fee',
    async (from, to, index, sent, paid) => {
      const address = fundedAccount(index).address;
      const before = await tokenBalance(chains[to], QIRA[to], address);
      const released: RelayedConversion[] = [];
      const first = relay((conversion) => released.push(conversion));
      const hash = await deposit(from, index, sent);

      // A failed look is logged by the relay and does not reject `settle`, so a payout that went
      // wrong shows up in the balance below.
      await first.settle();
      expect(await tokenBalance(chains[to], QIRA[to], address)).toBe(before + parseUnits(paid, 18));
      expect(released).toEqual([
        { from, to, sourceTx: hash, address, amount: parseUnits(sent, 18), payout: parseUnits(paid, 18) },
      ]);

      // Looking again, or a relay started afresh from the first block, pays nothing more.
      await first.settle();
      // The new relay reads the same deposit again from block 0, but the target contract reports
      // it as released, so `release` returns before paying or calling back.
      const again: RelayedConversion[] = [];
      await relay((conversion) => again.push(conversion)).settle();
      expect(again).toEqual([]);
      expect(await tokenBalance(chains[to], QIRA[to], address)).toBe(before + parseUnits(paid, 18));
    },
  );
});

describe('recordConversion', () => {
  it('adds the conversion to the history of the accounts that registered the address only', () => {
    const state = new BackendState();
    const other = state.addUser({
      email: 'other@solvane.local',
      displayName: 'Other',
      password: 'x-1234567',
    });
    const address = fundedAccount(5).address;
    // Registered in lower case, while the conversion below carries the checksummed address: the
    // match must not depend on letter case.
    state.listOf(state.wallets, state.demoUser).push({ wallet_address: address.toLowerCase(), type: 1 });
    recordConversion(state, {
      txHash: `0x${'ab'.repeat(32)}`,
      address,
      fromNetwork: 2,
      sendAmount: 100,
      receiveAmount: 99.5,
    });
    expect(state.listOf(state.transactions, other)).toEqual([]);
    expect(state.listOf(state.transactions, state.demoUser)).toEqual([
      expect.objectContaining({
        category: '/convert-qira',
        from: address.toLowerCase(),
        network_type: 2,
        options_data: { convert_qira: { send_amount: 100, from_network: 2, receive_amount: 99.5 } },
      }),
    ]);
  });
});
