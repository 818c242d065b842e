/*
 * Compares what is deployed on the local chains with the settings file, the deployment table and
 * the app's token table, then tries out one LocalToken with real transactions. The table-driven
 * tests only read from the nodes. The token test changes balances step by step, so its assertions
 * depend on their order. Addresses are compared as exact strings, which makes their letter case in
 * the settings file matter.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  createWalletClient,
  getContract,
  http,
  parseAbi,
  parseUnits,
  type Address,
  type Hex,
  type PrivateKeyAccount,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import { fundedAccount, mintTestToken, publicClientFor, withLocalChains } from '../testing';
import { REPO_ROOT } from './anvil';
import { TOKENS } from '../../src/chain/models/coins';
import { deployerKey } from './addresses';
import { DEPLOYMENTS, localChain } from './deployments';

const chains = withLocalChains();
const fileSettings = JSON.parse(
  readFileSync(resolve(REPO_ROOT, 'settings/local-stack.json'), 'utf8'),
) as Record<string, string>;

/**
 * The error entries let viem decode a revert into its name and arguments. The rejections below are
 * matched by those names.
 */
const ERC20 = parseAbi([
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
  'function transfer(address, uint256) returns (bool)',
  'function approve(address, uint256) returns (bool)',
  'function transferFrom(address, address, uint256) returns (bool)',
  'function mint(address, uint256)',
  'function owner() view returns (address)',
  'error OwnableUnauthorizedAccount(address account)',
  'error ERC20InsufficientBalance(address sender, uint256 balance, uint256 needed)',
  'error ERC20InsufficientAllowance(address spender, uint256 allowance, uint256 needed)',
]);

describe('test contracts', () => {
  it.each(DEPLOYMENTS.map((row) => [row.setting, row] as const))(
    '%s lands at the address the settings file lists (tokens with their constructor arguments)',
    async (setting, row) => {
      const node = chains[row.chain];
      const address = fileSettings[setting] as Address;
      expect(node.contracts[setting]).toBe(address);
      const client = publicClientFor(node);
      // An address without code yields undefined, which fails the match; the pattern asks for at
      // least one byte.
      expect(await client.getCode({ address })).toMatch(/^0x[0-9a-f]{2,}$/);
      // The other contracts take different constructor arguments and need not have the token
      // functions read below.
      if (row.contract !== 'LocalToken') return;
      const token = getContract({ address, abi: ERC20, client });
      const [name, symbol, decimals] = row.args;
      expect([await token.read.name(), await token.read.symbol(), await token.read.decimals()]).toEqual([
        name,
        symbol,
        decimals,
      ]);
      // The key that signed the deployment owns the token, and with it the right to mint.
      expect(await token.read.owner()).toBe(privateKeyToAccount(deployerKey(setting)).address);
    },
  );

  // A coin's decimals can differ by chain: USDT has 6 on Ethereum and 18 on bsc. An entry that
  // disagreed with its contract would scale amounts wrongly.
  it.each(Object.entries(TOKENS))(
    '%s has the decimals of the token table on its node',
    async (_name, row) => {
      const node = chains[row.chain];
      const address = fileSettings[row.contractSetting] as Address;
      expect(node.contracts[row.contractSetting]).toBe(address);
      const decimals = await publicClientFor(node).readContract({
        address,
        abi: ERC20,
        functionName: 'decimals',
      });
      expect(decimals).toBe(row.decimals);
    },
  );

  // The balances are asserted as totals, so the holder and the receiver must start without QIRA on
  // bsc. The holder gets 100 and allows 30; the spender moves 20, which leaves a balance of 80 and
  // an allowance of 10.
  it("LocalToken: only its deployer mints; transfers and allowances are OpenZeppelin's", async () => {
    const node = chains.bsc;
    const address = node.contracts.BSC_MARLUNE_CONTRACT_ADDRESS!;
    const client = publicClientFor(node);
    const chain = localChain(node.chainId, node.rpcUrl);
    const tokenFor = (account: PrivateKeyAccount) =>
      getContract({
        address,
        abi: ERC20,
        client: {
          public: client,
          wallet: createWalletClient({ account, chain, transport: http(node.rpcUrl) }),
        },
      });
    const [holder, spender, receiver] = [fundedAccount(1), fundedAccount(2), fundedAccount(3)];
    // Takes the unresolved hash, so a write call can be passed in directly, and gives the status
    // because waiting for a reverted transaction does not throw.
    const mined = async (hash: Promise<Hex>) =>
      (await client.waitForTransactionReceipt({ hash: await hash, pollingInterval: 50 })).status;
    const token = tokenFor(holder);
    const units = (amount: string) => parseUnits(amount, 18);

    await mintTestToken(node, 'BSC_MARLUNE_CONTRACT_ADDRESS', holder.address, units('100'));
    expect(await token.read.balanceOf([holder.address])).toBe(units('100'));
    // Simulating runs the call without mining it: the revert reason comes back decoded, and
    // balances and nonces stay as they were.
    await expect(token.simulate.mint([holder.address, 1n], { account: holder })).rejects.toThrow(
      /OwnableUnauthorizedAccount/,
    );

    expect(await mined(token.write.approve([spender.address, units('30')]))).toBe('success');
    const asSpender = tokenFor(spender);
    expect(await mined(asSpender.write.transferFrom([holder.address, receiver.address, units('20')]))).toBe(
      'success',
    );
    expect(await token.read.balanceOf([receiver.address])).toBe(units('20'));
    expect(await token.read.balanceOf([holder.address])).toBe(units('80'));
    expect(await token.read.allowance([holder.address, spender.address])).toBe(units('10'));
    // 11 is within the holder's 80 but above the 10 still allowed, so the allowance is what fails.
    await expect(
      asSpender.simulate.transferFrom([holder.address, receiver.address, units('11')], {
        account: spender,
      }),
    ).rejects.toThrow(/ERC20InsufficientAllowance/);
    // The holder moves its own tokens here, so no allowance is involved: 81 against a balance of
    // 80.
    await expect(
      token.simulate.transfer([receiver.address, units('81')], { account: holder }),
    ).rejects.toThrow(/ERC20InsufficientBalance/);
  });

  it('funds anvil default accounts', async () => {
    const client = publicClientFor(chains.ethereum);
    expect(await client.getBalance({ address: fundedAccount(9).address })).toBeGreaterThan(0n);
  });
});
