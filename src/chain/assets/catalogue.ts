import { COINS, TOKENS, type CoinKey, type EvmChain, type TokenName, type TokenRow } from '../models/coins';
import { WalletType } from '../models/wallet';

/** The chains an asset lives on. */
export type AssetChain = 'bitcoin' | EvmChain;

/**
 * How an asset reaches its coin: the Bitcoin client, the chain's own coin client (ETH on
 * Ethereum, BNB on BNB Smart Chain) or the ERC-20/BEP-20 client of a token.
 */
export type AssetBehaviour = 'bitcoin' | 'native' | 'token';

/** One coin on one chain: what one asset class stands for. */
export interface CatalogueEntry {
  /** The name of the entry's class, e.g. "UsdtBscAsset". */
  readonly name: AssetName;
  readonly coin: CoinKey;
  /** The market-data id of the coin. */
  readonly assetId: number;
  readonly chain: AssetChain;
  readonly behaviour: AssetBehaviour;
  /** The token table's row of a token asset. */
  readonly token: TokenName | undefined;
  /** What the asset's record stores as wallet type: none for the Bitcoin and Ether assets. */
  readonly walletType: number | undefined;
  /** Chosen for its id and wallet type when records and maps are read; not the wrapped BNB. */
  readonly readable: boolean;
  /** The QIRA/WBNB liquidity-pair token: no market coin, and hidden in a new wallet. */
  readonly pair: boolean;
}

interface CoinEntryRow {
  readonly coin: CoinKey;
  readonly chain: AssetChain;
  readonly behaviour: 'bitcoin' | 'native';
  readonly walletType?: number;
}

interface TokenEntryRow {
  readonly token: TokenName;
  readonly readable?: false;
  readonly pair?: true;
}

/** Every asset class: coins with a client of their own, then the tokens of the token table. */
const ROWS = {
  BtcAsset: { coin: 'btc', chain: 'bitcoin', behaviour: 'bitcoin' },
  EthAsset: { coin: 'eth', chain: 'ethereum', behaviour: 'native' },
  BnbBscAsset: { coin: 'bnb', chain: 'bsc', behaviour: 'native', walletType: WalletType.bsc },
  BnbEthAsset: { token: 'BnbEth' },
  // For approvals, allowances and swap paths in place of BNB: never read from a record.
  WbnbAsset: { token: 'Wbnb', readable: false },
  MarluneBscAsset: { token: 'MarluneBsc' },
  MarluneEthAsset: { token: 'MarluneEth' },
  UsdtBscAsset: { token: 'UsdtBsc' },
  UsdtEthAsset: { token: 'UsdtEth' },
  BusdBscAsset: { token: 'BusdBsc' },
  BusdEthAsset: { token: 'BusdEth' },
  SzoBscAsset: { token: 'SzoBsc' },
  SzoEthAsset: { token: 'SzoEth' },
  CakeBscAsset: { token: 'CakeBsc' },
  ZraBscAsset: { token: 'ZraBsc' },
  LpBscAsset: { token: 'LpBsc', pair: true },
  DepBscAsset: { token: 'DepBsc' },
  DotBscAsset: { token: 'DotBsc' },
  DogeBscAsset: { token: 'DogeBsc' },
  C98BscAsset: { token: 'C98Bsc' },
} as const satisfies Record<string, CoinEntryRow | TokenEntryRow>;

export type AssetName = keyof typeof ROWS;

const CHAIN_WALLET_TYPES = {
  bitcoin: WalletType.bitcoin,
  ethereum: WalletType.ethereum,
  bsc: WalletType.bsc,
} as const satisfies Record<AssetChain, number>;

/** The type of the chain wallets that hold a chain's assets. */
export function walletTypeOfChain(chain: AssetChain): number {
  return CHAIN_WALLET_TYPES[chain];
}

function entryOfRow(name: AssetName, row: CoinEntryRow | TokenEntryRow): CatalogueEntry {
  if ('token' in row) {
    const token: TokenRow = TOKENS[row.token];
    return {
      name,
      coin: token.coin,
      assetId: COINS[token.coin].assetId,
      chain: token.chain,
      behaviour: 'token',
      token: row.token,
      walletType: walletTypeOfChain(token.chain),
      readable: row.readable ?? true,
      pair: row.pair ?? false,
    };
  }
  return {
    name,
    coin: row.coin,
    assetId: COINS[row.coin].assetId,
    chain: row.chain,
    behaviour: row.behaviour,
    token: undefined,
    walletType: row.walletType,
    readable: true,
    pair: false,
  };
}

/** The asset catalogue: one entry per asset class, under the class's name. */
export const CATALOGUE = Object.fromEntries(
  (Object.entries(ROWS) as [AssetName, CoinEntryRow | TokenEntryRow][]).map(([name, row]) => [
    name,
    entryOfRow(name, row),
  ]),
) as Readonly<Record<AssetName, CatalogueEntry>>;

const ENTRIES: readonly CatalogueEntry[] = Object.values(CATALOGUE);

/** The coin key of a market-data id; undefined for an id the app does not know. */
export function coinKeyOf(assetId: number | undefined): CoinKey | undefined {
  if (assetId === undefined) return undefined;
  return (Object.keys(COINS) as CoinKey[]).find((coin) => COINS[coin].assetId === assetId);
}

const CHAIN_ORDER: readonly AssetChain[] = ['bitcoin', 'ethereum', 'bsc'];

/** The chains that carry a coin, Ethereum before BNB Smart Chain. */
export function chainsOf(coin: CoinKey): AssetChain[] {
  return CHAIN_ORDER.filter((chain) => ENTRIES.some((entry) => entry.coin === coin && entry.chain === chain));
}

/**
 * The entry that a stored asset id and wallet type choose: a coin on two chains is its
 * Ethereum entry for the Ethereum wallet type and its BNB Smart Chain entry for any other (none
 * included); any other coin is its one entry whatever the type. Undefined for an unknown id.
 */
export function entryOf(
  assetId: number | undefined,
  walletType: number | undefined,
): CatalogueEntry | undefined {
  const entries = ENTRIES.filter((entry) => entry.readable && entry.assetId === assetId);
  if (entries.length < 2) return entries[0];
  const chain: AssetChain = walletType === WalletType.ethereum ? 'ethereum' : 'bsc';
  return entries.find((entry) => entry.chain === chain);
}

/**
 * The same coin's entry on `chain`, for a coin that lives on both EVM chains; undefined for a
 * coin on one chain only.
 */
export function siblingOf(coin: CoinKey | undefined, chain: AssetChain): CatalogueEntry | undefined {
  if (coin === undefined || chainsOf(coin).length < 2) return undefined;
  return ENTRIES.find((entry) => entry.readable && entry.coin === coin && entry.chain === chain);
}

/** A market coin that only BNB Smart Chain carries (CAKE, ZRA, DEP, DOT, DOGE, C98). */
export function onlyOnBsc(coin: CoinKey | undefined): boolean {
  if (coin === undefined) return false;
  const entries = ENTRIES.filter((entry) => entry.coin === coin);
  return entries.every((entry) => entry.chain === 'bsc' && !entry.pair);
}

/** [market-data id, wallet type] of each named entry, as the default-asset tables list them. */
export function assetTable(names: readonly AssetName[]): readonly (readonly [number, number])[] {
  return names.map((name) => {
    const entry = CATALOGUE[name];
    return [entry.assetId, walletTypeOfChain(entry.chain)] as const;
  });
}
