/*
 * Starts one local stack, funds the demo wallet on it once, and checks the result from outside:
 * balances on both nodes, outputs at the indexer, and the text describeDemo prints. The second
 * group runs the fund command in process, from its argument parser to its result lines, against
 * the same nodes. The stack and wallet are shared, so the order of setup matters, and tests that
 * move funds use other addresses to keep the demo wallet's exact amounts true. Balances are read
 * through the URLs in the settings, so the proxies are exercised too.
 */
import { parseAbi, parseEther, parseUnits, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKENS } from '../src/chain/models/coins';
import { bitcoinAddressOfMnemonic } from './backend/indexer';
import { DEFAULT_DEMO_PASSWORD, LOCAL_CODE, TWO_FA_SECRET } from './backend/state';
import { ANVIL_MNEMONIC } from './chain/anvil';
import { publicClientFor, type FundedNode } from './chain/funding';
import {
  DEMO_WORDS_VARIABLE,
  demoWallet,
  describeDemo,
  fundDemoWallet,
  indexerHoldings,
  type DemoWallet,
} from './demo';
import { FundInputError, nodesOf, parseFundArguments, runFund } from './fund-command';
import { startStack, type LocalStack } from './stack';
import { fundedAccount } from './testing';

// The stack as npm start leaves it: the demo wallet funded on both nodes and at the indexer, and
// the fund command against the same nodes, reached through the settings the app is built with.

const OTHER_WORDS =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Lower case on purpose: it is compared by exact string with the evmAddress that demoWallet
 * returns.
 */
const OTHER_EVM_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

let stack: LocalStack;
let wallet: DemoWallet;

beforeAll(async () => {
  // Must come before demoWallet, which reads the environment at each call: words set in a
  // developer's shell would otherwise replace the expected wallet.
  vi.stubEnv(DEMO_WORDS_VARIABLE, '');
  // The chain ids are the ones the fund command's expected messages quote further down.
  stack = await startStack({ ports: 'random', ethChainId: 1, bscChainId: 56, allowedOrigins: [] });
  wallet = await demoWallet();
  await fundDemoWallet(stack, wallet);
});
afterAll(async () => {
  // When startStack fails, stack is still undefined; the optional call keeps a second error from
  // hiding the first.
  await stack?.stop();
});
afterEach(() => {
  vi.unstubAllEnvs();
  // Unstubbing brings back the shell's own value, so the variable is stubbed again for the next
  // test.
  vi.stubEnv(DEMO_WORDS_VARIABLE, '');
});

/** The node as the app reaches it: the URL in the settings, through the node's proxy. */
function appView(chain: 'ethereum' | 'bsc'): FundedNode {
  // Both settings hold a list of URLs; the first is used. Only rpcUrl is replaced, the node's
  // other fields stay.
  const url = chain === 'ethereum' ? stack.settings.INFURA_URL[0]! : stack.settings.BINANCE_DATA_SEED_KEY[0]!;
  return { ...stack[chain], rpcUrl: url };
}

const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)']);

/** The address's balance of a setting's token (or of the chain's coin), read through the proxy. */
async function held(
  chain: 'ethereum' | 'bsc',
  setting: keyof typeof stack.settings | null,
  address: Address,
) {
  const client = publicClientFor(appView(chain));
  // A null setting means the chain's own coin, which has no contract to ask. Both branches give
  // base units.
  if (setting === null) return client.getBalance({ address });
  const token = stack.settings[setting] as Address;
  return client.readContract({ address: token, abi: ERC20, functionName: 'balanceOf', args: [address] });
}

describe('the demo wallet', () => {
  it("is the master wallet of anvil's words, its addresses derived as the app does", () => {
    expect(wallet.words).toBe(ANVIL_MNEMONIC);
    expect(wallet.ownWords).toBe(false);
    // Anvil's first account, and the master key's address on both Bitcoin networks.
    expect(wallet.evmAddress).toBe(fundedAccount(0).address.toLowerCase());
    expect(wallet.bitcoin).toEqual({
      main: bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, 'main'),
      test3: bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, 'test3'),
    });
    // Pay-to-public-key-hash addresses of Bitcoin's main network start with 1, so swapped network
    // parameters would show here.
    expect(wallet.bitcoin.main).toMatch(/^1/);
  });

  // Amounts are in base units, so decimals matter: 10,000 USDT is 10^10 on Ethereum (6 decimals)
  // but 10^22 on BNB Smart Chain (18). CAKE, DOGE, WBNB and the liquidity token have no entry in
  // DEMO_AMOUNTS and get the fallback of 1,000.
  it.each([
    ['ETH', 'ethereum', null, parseEther('10000')],
    ['BNB', 'bsc', null, parseEther('10000')],
    ['QIRA', 'ethereum', 'ETH_MARLUNE_CONTRACT_ADDRESS_V2', parseUnits('10000', 18)],
    ['QIRA', 'bsc', 'BSC_MARLUNE_CONTRACT_ADDRESS', parseUnits('10000', 18)],
    ['USDT (6 decimals)', 'ethereum', 'ETH_USDT_CONTRACT_ADDRESS', 10_000n * 10n ** 6n],
    ['USDT', 'bsc', 'BSC_USDT_CONTRACT_ADDRESS', parseUnits('10000', 18)],
    ['BUSD', 'ethereum', 'ETH_BUSD_CONTRACT_ADDRESS', parseUnits('10000', 18)],
    ['BUSD', 'bsc', 'BSC_BUSD_CONTRACT_ADDRESS', parseUnits('10000', 18)],
    ['CAKE', 'bsc', 'BSC_CAKE_CONTRACT_ADDRESS', parseUnits('1000', 18)],
    ['DOGE (8 decimals)', 'bsc', 'BSC_DOGE_CONTRACT_ADDRESS', 1000n * 10n ** 8n],
    ['the BNB token', 'ethereum', 'BNB_CONTRACT_ADDRESS', parseUnits('10000', 18)],
    ['WBNB', 'bsc', 'WBNB_CONTRACT_ADDRESS', parseUnits('1000', 18)],
    ["the QIRA/WBNB pool's liquidity token", 'bsc', 'LB_CONTRACT_ADDRESS', parseUnits('1000', 18)],
  ] as const)('holds %s on %s', async (_, chain, setting, units) => {
    expect(await held(chain, setting, wallet.evmAddress)).toBe(units);
  });

  it('holds every token the app lists', async () => {
    const balances = await Promise.all(
      Object.values(TOKENS).map(async (token) => [
        token.contractSetting,
        (await held(token.chain, token.contractSetting, wallet.evmAddress)) > 0n,
      ]),
    );
    // Comparing the unfunded rows with an empty list makes a failure name the settings concerned.
    expect(balances.filter(([, funded]) => !funded)).toEqual([]);
  });

  it('holds 1.5 BTC in two unspent outputs at the indexer, on both networks', async () => {
    for (const network of ['main', 'test3'] as const) {
      expect(await indexerHoldings(stack, network, wallet.bitcoin[network])).toEqual({
        balance: 150_000_000n,
        unspent: 2,
      });
    }
  });

  it('is described with the accounts, the password, the code rule, the secret and the words', async () => {
    const text = await describeDemo(stack, wallet);
    for (const wanted of [
      'demo@solvane.local',
      'twofa@solvane.local',
      `${DEFAULT_DEMO_PASSWORD} for all three`,
      `${LOCAL_CODE} for every e-mail`,
      TWO_FA_SECRET,
      `its 12 words: ${ANVIL_MNEMONIC}`,
      wallet.evmAddress,
      '10000 USDT',
      '1000 DOGE',
      `${wallet.bitcoin.main} (main): 1.5 BTC in 2 unspent outputs`,
      'npm run fund -- <address> [amount] [token]',
    ]) {
      expect(text).toContain(wanted);
    }
    // Only the holdings are wrapped at 100 characters by describeDemo; this also catches other
    // lines growing too long.
    expect(Math.max(...text.split('\n').map((line) => line.length))).toBeLessThanOrEqual(100);
  });

  it('takes its own words and password from the environment, funds them and never prints them', async () => {
    // The surrounding spaces and newline check that the value is trimmed before the words are
    // used.
    vi.stubEnv(DEMO_WORDS_VARIABLE, `  ${OTHER_WORDS}\n`);
    vi.stubEnv('SOLVANE_DEMO_PASSWORD', 'Own-pass-5678');
    const own = await demoWallet();
    expect(own).toMatchObject({ words: OTHER_WORDS, ownWords: true, evmAddress: OTHER_EVM_ADDRESS });
    // Topped up, not added: twice gives what once gives.
    await fundDemoWallet(stack, own);
    // The first run finds 0 ETH and sends 10,000; the second finds 10,000 - 10,000 = 0 missing and
    // sends nothing. Adding blindly would give 20,000.
    await fundDemoWallet(stack, own);
    expect(await held('ethereum', null, own.evmAddress)).toBe(parseEther('10000'));
    expect(await held('ethereum', 'ETH_USDT_CONTRACT_ADDRESS', own.evmAddress)).toBe(10_000n * 10n ** 6n);
    const text = await describeDemo(stack, own);
    expect(text).toContain(`the words in ${DEMO_WORDS_VARIABLE}`);
    expect(text).toContain('the value of SOLVANE_DEMO_PASSWORD');
    expect(text).not.toContain('abandon');
    expect(text).not.toContain('Own-pass-5678');
  });

  it('refuses words outside the word list, naming the variable and the position only', async () => {
    // The replaced word occurs once, at the end, hence position 12 in the message.
    vi.stubEnv(DEMO_WORDS_VARIABLE, OTHER_WORDS.replace('about', 'abuot'));
    const failure = demoWallet();
    await expect(failure).rejects.toThrow(
      `${DEMO_WORDS_VARIABLE}: Word 12 of the mnemonic is not in the word list`,
    );
    // The same rejected promise is checked twice; it must still reject, but without the misspelt
    // word in its message.
    await expect(failure).rejects.not.toThrow('abuot');
  });
});

describe('npm run fund', () => {
  // A random address starts with nothing, so the totals in the messages can be checked exactly,
  // whatever ran before.
  const fresh = (): Address => privateKeyToAccount(generatePrivateKey()).address;

  it("sends 100 of both chains' coins by default, adds to what is held, and says so", async () => {
    const address = fresh();
    const nodes = await nodesOf(stack.settings);
    expect(nodes.ethereum.chainId).toBe(1);
    const lines = await runFund(parseFundArguments([address]), nodes);
    expect(lines).toEqual([
      `sent 100 ETH on Ethereum (chain id 1) to ${address}: it now holds 100 ETH`,
      `sent 100 BNB on BNB Smart Chain (chain id 56) to ${address}: it now holds 100 BNB`,
    ]);
    // Unlike the demo funding this adds: 100 + 0.5 = 100.5. The lower-case symbol must be accepted
    // as well.
    await runFund(parseFundArguments([address, '0.5', 'eth']), nodes);
    expect(await held('ethereum', null, address)).toBe(parseEther('100.5'));
  });

  it('sends a token on every node that has it, in its own decimals', async () => {
    const address = fresh();
    const lines = await runFund(parseFundArguments([address, '2.5', 'usdt']), await nodesOf(stack.settings));
    expect(lines).toEqual([
      `sent 2.5 USDT (token ${stack.settings.ETH_USDT_CONTRACT_ADDRESS}) on Ethereum (chain id 1) to ${address}: it now holds 2.5 USDT`,
      `sent 2.5 USDT (token ${stack.settings.BSC_USDT_CONTRACT_ADDRESS}) on BNB Smart Chain (chain id 56) to ${address}: it now holds 2.5 USDT`,
    ]);
    // The same 2.5 USDT is 2.5 x 10^6 units here and 2.5 x 10^18 on the other node.
    expect(await held('ethereum', 'ETH_USDT_CONTRACT_ADDRESS', address)).toBe(2_500_000n);
    expect(await held('bsc', 'BSC_USDT_CONTRACT_ADDRESS', address)).toBe(parseUnits('2.5', 18));
  });

  it.each([
    ['WBNB', 'WBNB_CONTRACT_ADDRESS'],
    ['QIRA-WBNB', 'LB_CONTRACT_ADDRESS'],
  ] as const)('sends %s, which the exchange holds', async (symbol, setting) => {
    const address = fresh();
    const lines = await runFund(parseFundArguments([address, '3', symbol]), await nodesOf(stack.settings));
    // One line only: these tokens are sent on BNB Smart Chain alone.
    expect(lines).toEqual([
      `sent 3 ${symbol} (token ${stack.settings[setting]}) on BNB Smart Chain (chain id 56) to ${address}: it now holds 3 ${symbol}`,
    ]);
    expect(await held('bsc', setting, address)).toBe(parseUnits('3', 18));
  });

  // Messages match as substrings, so a fragment is enough. The seven-decimal USDT amount would fit
  // the 18 decimals of BNB Smart Chain, yet is refused because Ethereum's token has 6.
  it.each([
    [[], 'usage: npm run fund -- <address> [amount] [token]'],
    [[OTHER_EVM_ADDRESS, '1', 'ETH', 'more'], 'usage:'],
    [['0x1234'], 'the address must be 0x and 40 hexadecimal digits'],
    // A wrong checksum: one letter's case changed.
    [['0x52908400098527886E0F7030069857D2E4169Ee7'], 'its checksum right'],
    [['mhamueZNCRQRvsHB2K6ZiuD6JVtBCNvWeo'], 'Bitcoin holdings come from the fake indexer'],
    [[OTHER_EVM_ADDRESS, '1,5'], 'the amount "1,5" is not a decimal number'],
    [[OTHER_EVM_ADDRESS, '-1'], 'is not a decimal number'],
    [[OTHER_EVM_ADDRESS, '0.000'], 'the amount must be more than 0'],
    [[OTHER_EVM_ADDRESS, '1.1234567', 'USDT'], 'USDT has 6 decimals: 1.1234567 has more'],
    [[OTHER_EVM_ADDRESS, '1', 'FOO'], 'no token "FOO" on the local nodes: one of ETH, BNB, QIRA, USDT'],
  ])('refuses %j: %s', (args, message) => {
    expect(() => parseFundArguments(args)).toThrow(FundInputError);
    expect(() => parseFundArguments(args)).toThrow(message);
  });

  it('never quotes back an address it refuses: it may be a key pasted by mistake', () => {
    // A private key is 0x and 64 hexadecimal digits, so it fails the 40-digit rule.
    const key = generatePrivateKey();
    let message = '';
    try {
      parseFundArguments([key, '1']);
    } catch (error) {
      message = (error as Error).message;
    }
    // Also fails if nothing was thrown, since message is then still empty.
    expect(message).toContain('the address must be');
    // Eight digits are enough to catch a shortened quote of the key.
    expect(message).not.toContain(key.slice(2, 10));
  });

  it('says so when no stack answers', async () => {
    // A copy with one URL changed: the shared settings stay intact, and the error has to name
    // Ethereum.
    const dead = { ...stack.settings, INFURA_URL: ['http://127.0.0.1:9/'] };
    await expect(nodesOf(dead)).rejects.toThrow(
      'nothing answers at http://127.0.0.1:9/ (Ethereum): is npm start running?',
    );
  });
});
