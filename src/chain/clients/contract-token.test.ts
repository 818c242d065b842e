/*
 * Runs the native-coin and token clients against two local chains, one for Ethereum and one for
 * BNB Smart Chain, and checks each result by reading the node directly. A token test starts its
 * client through `started`, funds a new account, sends through the client on the fake clock, then
 * waits for the receipt with `mined` before it compares balances or allowances. Native transfers
 * are awaited without the clock, which is how the tests show that they are not paced. The local
 * stack is configured once for all tests, while the clock is replaced before each one.
 */
import { decodeFunctionData, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalNode } from '../../../dev/chain/local-node';
import type { SettingKey } from '../../foundation/config/settings';
import {
  fundedAccount,
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withLocalChains,
} from '../../../dev/testing';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import type { FakeClock } from '../../platform/clock';
import { transactionWaiter } from '../rpc/transaction-waiter';
import { BnbBsc } from './bnb-bsc';
import type { TransferFields } from './base-token';
import { NoTokenContractError, type ContractToken } from './contract-token';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { Ether } from './ether';
import {
  configureLocalStack,
  freshChainProcess,
  LOCAL_CHAIN_IDS,
} from '../../test/chain/client-test-support';
import { BusdEth, CakeBsc, DogeBsc, TOKEN_CLIENTS, UsdtBsc, UsdtEth, Wbnb } from './tokens';

const chains = withLocalChains(LOCAL_CHAIN_IDS);
/**
 * Kept apart from the ABI files the clients load, so the checks do not depend on them. `approve`
 * is here only to decode built call data.
 */
const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function approve(address, uint256) returns (bool)',
]);

/**
 * Replaced before each test, so helpers must read the variable when they run and not keep an
 * earlier clock.
 */
let clock: FakeClock;

beforeAll(() => configureLocalStack(chains.ethereum, chains.bsc));
beforeEach(() => {
  clock = freshChainProcess();
});

type TokenKind = { instance: ContractToken };

/**
 * `nodes` is a setting name, not a list of URLs: it is looked up in `started`, once `beforeAll`
 * has configured the stack.
 */
const ON: Record<'ethereum' | 'bsc', { nodes: string; abi: string; chainId: number }> = {
  ethereum: { nodes: 'INFURA_URL', abi: 'erc20.json', chainId: LOCAL_CHAIN_IDS.ethChainId },
  bsc: { nodes: 'BINANCE_DATA_SEED_KEY', abi: 'bep20.json', chainId: LOCAL_CHAIN_IDS.bscChainId },
};

/** Starts a token client as its asset would, on the configured node list and address. */
async function started(kind: TokenKind, setting: SettingKey): Promise<ContractToken> {
  const token = kind.instance;
  const on = ON[token.chain];
  await token.initiateContract(Config.get<string[]>(on.nodes), Config.get(setting), on.abi);
  // Node selection may still be going on when `initiateContract` resolves; using the token before
  // `pendingSetup` settles could find it without a node.
  await clock.run(token.pendingSetup);
  return token;
}

/** A transfer of `amount` from `sender` to `to` at 1 gwei, gas limit and nonce left open. */
function fieldsOf(sender: { key: Hex; address: Address }, to: string, amount: MarluneNumber): TransferFields {
  // With no gas limit the client falls back to the configured maximum, and with no nonce to the
  // node's pending count.
  return { destAddress: to, gasPrice: 1, privateKey: sender.key, amount };
}

/** A new account with gas money on `node`. */
async function newAccount(node: LocalNode): Promise<{ key: Hex; address: Address }> {
  // A new key per call means nonce 0, no tokens and no allowances, which the exact figures below
  // rely on. A transfer costs at most 300,000 gas at 1 gwei, or 0.0003 coins, so 2 coins are
  // ample.
  const key = generatePrivateKey();
  const { address } = privateKeyToAccount(key);
  await setNativeBalance(node, address, parseEther('2'));
  return { key, address };
}

async function mined(node: LocalNode, hash: Hex) {
  const client = publicClientFor(node);
  // A reverted transaction has a receipt too, so callers must check `status` themselves.
  const receipt = await client.waitForTransactionReceipt({ hash, pollingInterval: 20 });
  return { receipt, tx: await client.getTransaction({ hash }) };
}

function read(
  node: LocalNode,
  setting: SettingKey,
  functionName: 'balanceOf' | 'allowance',
  args: Address[],
) {
  // The cast satisfies the argument types of both functions at once; at run time the caller must
  // pass one address for `balanceOf` and two for `allowance`.
  return publicClientFor(node).readContract({
    address: Config.get(setting) as Address,
    abi: ERC20,
    functionName,
    args: args as [Address] & [Address, Address],
  });
}

describe('native coins', () => {
  // The clients are given as functions because this table is evaluated while tests are collected,
  // before `beforeAll` has set the node lists.
  it.each([
    ['Ether', 'ethereum', () => Promise.resolve(Ether.of(Config.get<string[]>('INFURA_URL')!))],
    [
      'BnbBsc',
      'bsc',
      async () => {
        await BnbBsc.instance.initiateWeb3(Config.get<string[]>('BINANCE_DATA_SEED_KEY')!);
        // `initiateWeb3` completes before a node is chosen; without this wait `transfer` could
        // fail as not initialized.
        await BnbBsc.instance.pendingSetup;
        return BnbBsc.instance;
      },
    ],
  ] as const)('%s transfers unpaced, signed for the configured chain id', async (_, chain, client) => {
    const node = chains[chain];
    const coin = await client();
    const sender = await newAccount(node);
    const to = privateKeyToAccount(generatePrivateKey()).address;
    // Right after a paced success: a paced transfer would now wait 29.4 s on a clock nobody moves.
    await clock.run(transactionWaiter().ready(() => Promise.resolve()));

    const hash = await coin.transfer(fieldsOf(sender, to, MarluneNumber.fromNumber(0.25)));
    const { receipt, tx } = await mined(node, hash);
    expect(receipt.status).toBe('success');
    // 0.25 coins at 18 decimals is 250,000,000,000,000,000 wei, and 300,000 is the configured gas
    // maximum, since `fieldsOf` gives no limit.
    expect({ type: tx.type, chainId: tx.chainId, gas: tx.gas, value: tx.value }).toEqual({
      type: 'legacy',
      chainId: ON[chain].chainId,
      gas: 300_000n,
      value: 250_000_000_000_000_000n,
    });
    expect(await publicClientFor(node).getBalance({ address: to })).toBe(250_000_000_000_000_000n);
    // The balance is the key's, whatever address is passed.
    expect((await coin.balanceOf(fundedAccount(9).address, sender.key)).bigIntValue).toBe(
      await publicClientFor(node).getBalance({ address: sender.address }),
    );
    expect(await coin.getTxReceipt(hash)).toMatchObject({ status: 'success' });
    // A well-formed hash that no transaction has: the client turns viem's not-found errors into
    // undefined and lets other errors through.
    expect(await coin.getTxByHash(`0x${'ab'.repeat(32)}`)).toBeUndefined();
    expect(await coin.getTxReceipt(`0x${'ab'.repeat(32)}`)).toBeUndefined();
  });

  it('imports a key as its lower-case address and refuses what is not a key', () => {
    const coin = Ether.of(Config.get<string[]>('INFURA_URL')!);
    const key = generatePrivateKey();
    expect(coin.importPrivateKey(key)).toBe(privateKeyToAccount(key).address.toLowerCase());
    // The altered key keeps its length but ends in non-hexadecimal characters, so it passes the
    // blank check and fails only when the address is derived. The empty key below is stopped by
    // the blank check, hence the other message.
    expect(() => coin.importPrivateKey(`${key.slice(0, -2)}xy`)).toThrow(
      tr('error.this_is_not_a_valid_private_key'),
    );
    expect(() => coin.importPrivateKey('')).toThrow(tr('error.invalid_params'));
  });
});

describe('token transfers', () => {
  // Columns after the setting: base units minted, whole tokens sent, base units expected to
  // arrive. In the last row 0.1234567 at 6 decimals is 123,456.7 units, and the fraction is cut,
  // giving 123,456.
  it.each([
    [
      'all of 12.5 USDT on Ethereum (6 decimals)',
      UsdtEth,
      'ETH_USDT_CONTRACT_ADDRESS',
      12_500_000n,
      12.5,
      12_500_000n,
    ],
    [
      'all of 12.5 DOGE (8 decimals)',
      DogeBsc,
      'BSC_DOGE_CONTRACT_ADDRESS',
      1_250_000_000n,
      12.5,
      1_250_000_000n,
    ],
    [
      'all of 12.5 USDT on BNB Smart Chain (18 decimals)',
      UsdtBsc,
      'BSC_USDT_CONTRACT_ADDRESS',
      12_500_000_000_000_000_000n,
      12.5,
      12_500_000_000_000_000_000n,
    ],
    ['1.23456789 of 5 DOGE', DogeBsc, 'BSC_DOGE_CONTRACT_ADDRESS', 500_000_000n, 1.23456789, 123_456_789n],
    [
      '0.1234567 of 5 USDT on Ethereum, cut to 6 decimals',
      UsdtEth,
      'ETH_USDT_CONTRACT_ADDRESS',
      5_000_000n,
      0.1234567,
      123_456n,
    ],
  ] as const)('%s', async (_, kind, setting, minted, amount, sentUnits) => {
    const token = await started(kind, setting);
    const node = chains[token.chain];
    const sender = await newAccount(node);
    await mintTestToken(node, setting, sender.address, minted);
    const to = privateKeyToAccount(generatePrivateKey()).address;
    expect(await token.balanceOf(sender.address, sender.key)).toEqual(
      new MarluneNumber(minted, token.decimals),
    );

    const hash = await clock.run(token.transfer(fieldsOf(sender, to, MarluneNumber.fromNumber(amount))));
    const { receipt, tx } = await mined(node, hash);
    expect(receipt.status).toBe('success');
    expect(tx.chainId).toBe(ON[token.chain].chainId);
    expect(await read(node, setting, 'balanceOf', [to])).toBe(sentUnits);
    // Gas is paid in the native coin, so the token balance falls by exactly the units sent:
    // 5,000,000 - 123,456 = 4,876,544 in the last row.
    expect(await read(node, setting, 'balanceOf', [sender.address])).toBe(minted - sentUnits);
  });

  it('builds a transfer that the node estimates within the configured gas limit', async () => {
    const token = await started(CakeBsc, 'BSC_CAKE_CONTRACT_ADDRESS');
    const sender = await newAccount(chains.bsc);
    // One whole CAKE, enough for the 0.5 sent; without a balance the simulated transfer would
    // revert and give no estimate.
    await mintTestToken(chains.bsc, 'BSC_CAKE_CONTRACT_ADDRESS', sender.address, 10n ** 18n);
    const built = await token.buildTransferTransaction({
      destAddress: fundedAccount(8).address,
      ownAddress: sender.address,
      gasPrice: 1,
      amount: MarluneNumber.fromNumber(0.5),
    });
    expect(built.gas).toBe(300_000n);
    const gas = await token.estimateGas(sender.address, built);
    // 21,000 is the base cost of a plain transaction, so a contract call has to come out above it.
    expect(gas).toBeGreaterThan(21_000);
    expect(gas).toBeLessThan(300_000);
  });
});

describe('approvals', () => {
  // The last column is 10^12 times 10^decimals: 10^18 for 6 decimals, 10^20 for 8, 10^30 for 18.
  it.each([
    ['USDT on Ethereum', UsdtEth, 'ETH_USDT_CONTRACT_ADDRESS', 10n ** 18n],
    ['DOGE', DogeBsc, 'BSC_DOGE_CONTRACT_ADDRESS', 10n ** 20n],
    ['WBNB', Wbnb, 'WBNB_CONTRACT_ADDRESS', 10n ** 30n],
  ] as const)(
    '%s: approve allows 10^12 whole tokens, which allowance reads back',
    async (_, kind, setting, units) => {
      const token = await started(kind, setting);
      const node = chains[token.chain];
      const owner = await newAccount(node);
      const spender = fundedAccount(8).address;
      // Starting from zero shows that the allowance read later comes from this approval. The owner
      // holds no tokens, as approving needs none.
      expect((await token.allowance(owner.address, spender)).bigIntValue).toBe(0n);

      const hash = await clock.run(token.approve(spender, undefined, 1, owner.key));
      const { receipt, tx } = await mined(node, hash);
      expect(receipt.status).toBe('success');
      expect(tx.chainId).toBe(ON[token.chain].chainId);
      expect(await read(node, setting, 'allowance', [owner.address, spender])).toBe(units);
      expect(await token.allowance(owner.address, spender)).toEqual(new MarluneNumber(units, token.decimals));
    },
  );

  it('builds "approve" whatever function name it is given', async () => {
    const token = await started(Wbnb, 'WBNB_CONTRACT_ADDRESS');
    const owner = await newAccount(chains.bsc);
    const spender = fundedAccount(8).address;
    const built = await token.buildContractTransaction('transferFrom', 2, [spender, 5n], owner.key);
    // `ERC20` has no `transferFrom`, so call data built for that name would fail to decode here.
    expect(decodeFunctionData({ abi: ERC20, data: built.data! })).toEqual({
      functionName: 'approve',
      args: [spender, 5n],
    });
    // Nonce 0 is the pending count of an account that has sent nothing.
    expect([built.gas, built.nonce]).toEqual([300_000n, 0]);
  });

  it.each([
    [
      'allowance',
      (token: ContractToken) => token.allowance(fundedAccount(1).address, fundedAccount(2).address),
    ],
    ['balanceOf', (token: ContractToken) => token.balanceOf('', generatePrivateKey())],
  ] as const)('fails a %s read of an address without code, rather than reading 0', async (_, read) => {
    // A "token" at an address without code: the node answers the call with no data.
    const token = BusdEth.instance;
    await token.initiateContract(Config.get<string[]>('INFURA_URL'), fundedAccount(7).address, 'erc20.json');
    await clock.run(token.pendingSetup);
    await expect(read(token)).rejects.toBeInstanceOf(NoTokenContractError);
  });

  it('refuses empty owners and spenders', async () => {
    const token = await started(Wbnb, 'WBNB_CONTRACT_ADDRESS');
    await expect(token.allowance('', fundedAccount(2).address)).rejects.toThrow(tr('error.invalid_params'));
  });
});

describe('decimals', () => {
  // No client is started here, so `decimals` has to be known without a node. A new client with
  // other than 18 decimals needs its own case below.
  it.each(TOKEN_CLIENTS.map((kind) => [kind.name, kind] as const))('%s', (name, kind) => {
    expect(kind.instance.decimals).toBe(name === 'UsdtEth' ? 6 : name === 'DogeBsc' ? 8 : 18);
  });
});
