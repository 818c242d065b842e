import { createPublicClient, formatUnits, http, isAddress, parseUnits, type Address } from 'viem';
import type { Settings } from '../src/foundation/config/settings';
import type { LocalChain } from './chain/deployment';
import { CHAIN_NAMES, fundAsset, LOCAL_ASSETS, type FundedNode, type LocalAsset } from './chain/funding';

// `npm run fund -- <address> [amount] [token]`: coins and tokens for any address on the nodes of a
// running `npm start`.

export const FUND_USAGE = 'npm run fund -- <address> [amount] [token]';
export const DEFAULT_FUND_AMOUNT = '100';

/** Bad arguments: the message says what to type instead. */
export class FundInputError extends Error {
  override name = 'FundInputError';
}

export interface FundRequest {
  address: Address;
  /** Base units, by asset. */
  amounts: readonly { asset: LocalAsset; units: bigint }[];
}

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;
const SYMBOLS = [...new Set(LOCAL_ASSETS.map((asset) => asset.symbol))];

/**
 * Reads the arguments: an Ethereum-style address, an amount (100 when not given), a token symbol
 * funded on every node that has it (both chains' own coins when not given).
 */
export function parseFundArguments(args: readonly string[]): FundRequest {
  if (args.length < 1 || args.length > 3) throw new FundInputError(`usage: ${FUND_USAGE}`);
  const [addressText, amountText = DEFAULT_FUND_AMOUNT, tokenText] = args.map((arg) => arg.trim());
  // The text is not quoted back: a key pasted by mistake must not end up on the screen.
  if (!isAddress(addressText!, { strict: true })) {
    throw new FundInputError(
      'the address must be 0x and 40 hexadecimal digits, its checksum right when in mixed case ' +
        '(Bitcoin holdings come from the fake indexer, which npm start funds for the demo wallet only)',
    );
  }
  const amount = DECIMAL.exec(amountText);
  if (!amount)
    throw new FundInputError(`the amount "${amountText}" is not a decimal number such as 100 or 0.5`);
  const symbol = tokenText?.toUpperCase();
  const assets = LOCAL_ASSETS.filter((asset) => (symbol ? asset.symbol === symbol : !asset.setting));
  if (assets.length === 0) {
    throw new FundInputError(`no token "${tokenText}" on the local nodes: one of ${SYMBOLS.join(', ')}`);
  }
  const amounts = assets.map((asset) => {
    if ((amount[2]?.length ?? 0) > asset.decimals) {
      throw new FundInputError(`${asset.symbol} has ${asset.decimals} decimals: ${amountText} has more`);
    }
    return { asset, units: parseUnits(amountText, asset.decimals) };
  });
  if (amounts[0]!.units === 0n) throw new FundInputError('the amount must be more than 0');
  return { address: addressText, amounts };
}

const CALL_TIMEOUT_MS = 10_000;

/** The stack's nodes as its settings name them, each proving its chain id. */
export async function nodesOf(settings: Settings): Promise<Record<LocalChain, FundedNode>> {
  const urls: Record<LocalChain, string> = {
    ethereum: settings.INFURA_URL[0]!,
    bsc: settings.BINANCE_DATA_SEED_KEY[0]!,
  };
  const entries = await Promise.all(
    (Object.keys(urls) as LocalChain[]).map(async (chain) => {
      const rpcUrl = urls[chain];
      const client = createPublicClient({
        transport: http(rpcUrl, { timeout: CALL_TIMEOUT_MS, retryCount: 0 }),
      });
      const chainId = await client.getChainId().catch((error: unknown) => {
        throw new Error(`nothing answers at ${rpcUrl} (${CHAIN_NAMES[chain]}): is npm start running?`, {
          cause: error,
        });
      });
      const contracts = Object.fromEntries(
        LOCAL_ASSETS.filter((asset) => asset.chain === chain && asset.setting).map((asset) => [
          asset.setting!,
          settings[asset.setting!] as Address,
        ]),
      );
      return [chain, { chain, chainId, rpcUrl, contracts }] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<LocalChain, FundedNode>;
}

/** Funds the address as asked; one line for each coin or token: what was sent, and the new balance. */
export async function runFund(
  request: FundRequest,
  nodes: Record<LocalChain, FundedNode>,
): Promise<string[]> {
  return Promise.all(
    request.amounts.map(async ({ asset, units }) => {
      const node = nodes[asset.chain];
      const balance = await fundAsset(node, asset, request.address, units);
      const amount = (value: bigint) => `${formatUnits(value, asset.decimals)} ${asset.symbol}`;
      const what = asset.setting
        ? `${amount(units)} (token ${node.contracts[asset.setting]})`
        : amount(units);
      return `sent ${what} on ${CHAIN_NAMES[asset.chain]} (chain id ${node.chainId}) to ${request.address}: it now holds ${amount(balance)}`;
    }),
  );
}
