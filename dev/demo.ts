import { formatUnits, parseUnits, type Address } from 'viem';
import { walletsFromMnemonic } from '../src/chain/assets/wallet-derivation';
import { BITCOIN_MAIN, BITCOIN_TEST } from '../src/chain/bitcoin/bitcoin-keys';
import { BITCOIN_NETWORKS, FUNDED_OUTPUTS, type BitcoinNetwork } from './backend/indexer';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD_VARIABLE,
  demoPassword,
  LOCAL_CODE,
  SECOND_EMAIL,
  TWO_FA_EMAIL,
  TWO_FA_SECRET,
} from './backend/state';
import { ANVIL_MNEMONIC } from './chain/anvil';
import { balanceOf, CHAIN_NAMES, fundAsset, LOCAL_ASSETS, type LocalAsset } from './chain/funding';
import { CalvoraKind, PlainKind } from './nft/catalog';
import { mintNfts, nftBalanceOf } from './nft/collections';
import type { LocalStack } from './stack';

// The demo wallet of `npm start`: its words, and everything it is given at start.

/** Environment variable naming the demo wallet's words instead of anvil's. */
export const DEMO_WORDS_VARIABLE = 'SOLVANE_DEMO_WORDS';

/** The demo wallet: its words and its addresses, derived as the app derives them. */
export interface DemoWallet {
  words: string;
  /** The words came from `DEMO_WORDS_VARIABLE`: they are someone's own and never printed. */
  ownWords: boolean;
  /** Its address on Ethereum and BNB Smart Chain, lower case as the app keeps it. */
  evmAddress: Address;
  bitcoin: Record<BitcoinNetwork, string>;
}

const BITCOIN_PARAMS = { main: BITCOIN_MAIN, test3: BITCOIN_TEST } as const;

/** The master wallet of `DEMO_WORDS_VARIABLE`'s words, or of anvil's (a local default) when unset. */
export async function demoWallet(): Promise<DemoWallet> {
  const own = process.env[DEMO_WORDS_VARIABLE]?.trim();
  const derive = (network: BitcoinNetwork) =>
    walletsFromMnemonic(own || ANVIL_MNEMONIC, undefined, BITCOIN_PARAMS[network]);
  const [main, test3] = await Promise.all([derive('main'), derive('test3')]).catch((error: unknown) => {
    // The error names a word's position, never the word.
    throw new Error(`${DEMO_WORDS_VARIABLE}: ${(error as Error).message}`, { cause: error });
  });
  const [bitcoin, ethereum] = main;
  return {
    words: main.mnemonic,
    ownWords: Boolean(own),
    evmAddress: ethereum!.address as Address,
    bitcoin: { main: bitcoin!.address!, test3: test3[0]!.address! },
  };
}

/**
 * What the demo wallet holds of each coin and token after start, by symbol; others get 1,000. At
 * most 10^22 base units, which a double holds exactly: the screens show balances through doubles.
 */
const DEMO_AMOUNTS: Readonly<Record<string, string>> = {
  ETH: '10000',
  BNB: '10000',
  QIRA: '10000',
  USDT: '10000',
  BUSD: '10000',
};

export function demoAmount(asset: LocalAsset): bigint {
  return parseUnits(DEMO_AMOUNTS[asset.symbol] ?? '1000', asset.decimals);
}

/** One thing the demo wallet is given at start; the steps run in order, each once the one before it is done. */
export interface FundingStep {
  /** What it gives, named in the error when it fails. */
  name: string;
  run(stack: LocalStack, wallet: DemoWallet): Promise<unknown>;
}

/**
 * Everything `npm start` gives the demo wallet. A road that needs more on the stack to be walked
 * by hand (minted NFTs, an invoice to pay) adds its step here (the exchange's pools come with
 * the node; the first step gives the QIRA/WBNB liquidity token, as every token the app lists).
 */
export const DEMO_FUNDING: readonly FundingStep[] = [
  {
    // Topped up, not added: anvil's words already hold their 10,000 of each chain's coin.
    name: 'the coins and tokens of both nodes',
    run: (stack, wallet) =>
      Promise.all(
        LOCAL_ASSETS.map(async (asset) => {
          const node = stack[asset.chain];
          const missing = demoAmount(asset) - (await balanceOf(node, asset, wallet.evmAddress));
          if (missing > 0n) await fundAsset(node, asset, wallet.evmAddress, missing);
        }),
      ),
  },
  {
    // One token of each kind the gallery shows (not the one whose metadata never comes), once.
    name: 'NFTs of the plain and the Calvora collections',
    run: async (stack, wallet) => {
      const plain = Object.values(PlainKind).filter((kind) => kind !== PlainKind.slowReply);
      const mints = [
        ['plain', plain],
        ['calvora', Object.values(CalvoraKind)],
      ] as const;
      for (const [name, kinds] of mints) {
        if ((await nftBalanceOf(stack.bsc, name, wallet.evmAddress)) === 0n)
          await mintNfts(stack.bsc, name, wallet.evmAddress, kinds);
      }
    },
  },
  {
    name: 'the Bitcoin outputs at the indexer',
    run: (stack, wallet) => {
      for (const network of BITCOIN_NETWORKS)
        stack.indexer.fund(network, wallet.bitcoin[network], FUNDED_OUTPUTS);
      return Promise.resolve();
    },
  },
];

export async function fundDemoWallet(stack: LocalStack, wallet: DemoWallet): Promise<void> {
  for (const step of DEMO_FUNDING) {
    try {
      await step.run(stack, wallet);
    } catch (error) {
      throw new Error(`funding the demo wallet with ${step.name} failed: ${(error as Error).message}`, {
        cause: error,
      });
    }
  }
}

const INDEXER_TIMEOUT_MS = 10_000;

/** The confirmed balance (satoshis) and outputs the indexer gives for an address. */
export async function indexerHoldings(
  stack: LocalStack,
  network: BitcoinNetwork,
  address: string,
): Promise<{ balance: bigint; unspent: number }> {
  const reply = await fetch(`${stack.indexer.url}/v1/btc/${network}/addrs/${encodeURIComponent(address)}`, {
    signal: AbortSignal.timeout(INDEXER_TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`the indexer answered ${reply.status} for ${address}`);
  const body = (await reply.json()) as { final_balance: number; txrefs: { spent: boolean }[] };
  return { balance: BigInt(body.final_balance), unspent: body.txrefs.filter((ref) => !ref.spent).length };
}

const WIDTH = 100;
const LABEL = 21;

/** `head`, then the items comma-separated, wrapped under the first one. */
function wrapped(head: string, items: readonly string[]): string[] {
  const lines: string[] = [];
  let current = '';
  for (const item of items) {
    if (current && head.length + current.length + item.length + 3 > WIDTH) {
      lines.push(`${current},`);
      current = item;
    } else current = current ? `${current}, ${item}` : item;
  }
  lines.push(current);
  return lines.map((text, index) => (index === 0 ? head : ' '.repeat(head.length)) + text);
}

const labelled = (label: string, text: string): string => `  ${`${label}:`.padEnd(LABEL - 2)}${text}`;

/** What a person needs to try the app on the stack: accounts, codes and the demo wallet with what it holds. */
export async function describeDemo(stack: LocalStack, wallet: DemoWallet): Promise<string> {
  const held = await Promise.all(
    LOCAL_ASSETS.map(async (asset) => {
      const units = await balanceOf(stack[asset.chain], asset, wallet.evmAddress);
      return `${formatUnits(units, asset.decimals)} ${asset.symbol}`;
    }),
  );
  const chains = (['ethereum', 'bsc'] as const).flatMap((chain) =>
    wrapped(
      `    ${CHAIN_NAMES[chain].padEnd(LABEL - 4)}`,
      held.filter((_, index) => LOCAL_ASSETS[index]!.chain === chain),
    ),
  );
  const bitcoin = await Promise.all(
    BITCOIN_NETWORKS.map(async (network) => {
      const address = wallet.bitcoin[network];
      const { balance, unspent } = await indexerHoldings(stack, network, address);
      return `${address} (${network}): ${formatUnits(balance, 8)} BTC in ${unspent} unspent outputs`;
    }),
  );
  const password = process.env[DEMO_PASSWORD_VARIABLE]
    ? `the value of ${DEMO_PASSWORD_VARIABLE}, for all three`
    : `${demoPassword()} for all three (${DEMO_PASSWORD_VARIABLE} sets another)`;
  const words = wallet.ownWords
    ? `the words in ${DEMO_WORDS_VARIABLE}`
    : `its ${wallet.words.split(' ').length} words: ${wallet.words}`;
  return [
    'Try it',
    labelled('accounts', `${DEMO_EMAIL} and ${SECOND_EMAIL}`),
    labelled('two-factor', `${TWO_FA_EMAIL}, authenticator secret ${TWO_FA_SECRET}`),
    labelled('password', password),
    labelled(
      'codes',
      `${LOCAL_CODE} for every e-mail, phone and two-factor code (or the authenticator's own)`,
    ),
    labelled('demo wallet', words),
    labelled('address', `${wallet.evmAddress} on both nodes, holding`),
    ...chains,
    labelled('Bitcoin', bitcoin[0]!),
    ...bitcoin.slice(1).map((text) => `${' '.repeat(LABEL)}${text}`),
    labelled('fund an address', 'npm run fund -- <address> [amount] [token]'),
  ].join('\n');
}
