import { Config } from '../../foundation/config/config';
import type { SettingKey } from '../../foundation/config/settings';
import type { DecimalsKind } from '../../foundation/decimal/marlune-number';
import { WalletType } from './wallet';

/** The two EVM chains: where their nodes are listed, which token ABI their tokens speak. */
export const CHAINS = {
  ethereum: { nodesSetting: 'INFURA_URL', tokenAbi: 'erc20.json', walletType: WalletType.ethereum },
  bsc: { nodesSetting: 'BINANCE_DATA_SEED_KEY', tokenAbi: 'bep20.json', walletType: WalletType.bsc },
} as const satisfies Record<string, ChainRow>;

export interface ChainRow {
  readonly nodesSetting: SettingKey;
  readonly tokenAbi: 'erc20.json' | 'bep20.json';
  readonly walletType: number;
}

export type EvmChain = keyof typeof CHAINS;

/** One coin as the app shows it, whatever chain carries it; keyed by market-data id. */
export interface CoinRow {
  readonly assetId: number;
  readonly ticker: string;
  readonly name: string;
  /** The asset path of its picture. */
  readonly icon: string;
  /** Its name in the theme's picture look-up. */
  readonly iconName: string;
}

export const COINS = {
  btc: { assetId: 1, ticker: 'BTC', name: 'Bitcoin', icon: 'assets/token_btc.svg', iconName: 'btc' },
  eth: { assetId: 1027, ticker: 'ETH', name: 'Ethereum', icon: 'assets/token_eth.svg', iconName: 'eth' },
  bnb: { assetId: 1839, ticker: 'BNB', name: 'Binance', icon: 'assets/token_bnb.svg', iconName: 'bnb' },
  qira: { assetId: 5936, ticker: 'QIRA', name: 'Marlune', icon: 'assets/token_qira.svg', iconName: 'qira' },
  usdt: { assetId: 825, ticker: 'USDT', name: 'Tether', icon: 'assets/token_usdt.svg', iconName: 'usdt' },
  cake: {
    assetId: 7186,
    ticker: 'CAKE',
    name: 'PancakeSwap',
    icon: 'assets/token_cake.svg',
    iconName: 'cake',
  },
  busd: {
    assetId: 4687,
    ticker: 'BUSD',
    name: 'Binance USD',
    icon: 'assets/token_busd.svg',
    iconName: 'busd',
  },
  zra: { assetId: 9020, ticker: 'ZRA', name: 'Zra Token', icon: 'assets/token_zra.svg', iconName: 'zra' },
  // The liquidity-pair token shows the BNB picture and looks up the QIRA one.
  lp: { assetId: 0, ticker: 'QIRA/WBNB', name: 'QIRA/WBNB', icon: 'assets/token_bnb.svg', iconName: 'qira' },
  szo: { assetId: 99999, ticker: 'SZO', name: 'ShuttleOne', icon: 'assets/token_szo.svg', iconName: 'szo' },
  dep: {
    assetId: 5429,
    ticker: 'DEP',
    name: 'DEAPcoin',
    icon: 'assets/token_dep.svg',
    iconName: 'farming_dep',
  },
  dot: {
    assetId: 6636,
    ticker: 'DOT',
    name: 'Polkadot',
    icon: 'assets/token_dot.svg',
    iconName: 'farming_dot',
  },
  doge: {
    assetId: 74,
    ticker: 'DOGE',
    name: 'Dogecoin',
    icon: 'assets/token_doge.svg',
    iconName: 'farming_doge',
  },
  c98: {
    assetId: 10903,
    ticker: 'C98',
    name: 'Coin98',
    icon: 'assets/token_c98.svg',
    iconName: 'farming_c98',
  },
} as const satisfies Record<string, CoinRow>;

export type CoinKey = keyof typeof COINS;

/** One ERC-20 or BEP-20 token: its coin, its chain, the setting of its address, its decimals. */
export interface TokenRow {
  readonly coin: CoinKey;
  readonly chain: EvmChain;
  readonly contractSetting: SettingKey;
  readonly decimals: number;
}

/** Every token the app has a client for, under its client's name. */
export const TOKENS = {
  MarluneBsc: { coin: 'qira', chain: 'bsc', contractSetting: 'BSC_MARLUNE_CONTRACT_ADDRESS', decimals: 18 },
  MarluneEth: {
    coin: 'qira',
    chain: 'ethereum',
    contractSetting: 'ETH_MARLUNE_CONTRACT_ADDRESS_V2',
    decimals: 18,
  },
  UsdtBsc: { coin: 'usdt', chain: 'bsc', contractSetting: 'BSC_USDT_CONTRACT_ADDRESS', decimals: 18 },
  UsdtEth: { coin: 'usdt', chain: 'ethereum', contractSetting: 'ETH_USDT_CONTRACT_ADDRESS', decimals: 6 },
  BusdBsc: { coin: 'busd', chain: 'bsc', contractSetting: 'BSC_BUSD_CONTRACT_ADDRESS', decimals: 18 },
  BusdEth: { coin: 'busd', chain: 'ethereum', contractSetting: 'ETH_BUSD_CONTRACT_ADDRESS', decimals: 18 },
  SzoBsc: { coin: 'szo', chain: 'bsc', contractSetting: 'BSC_SZO_CONTRACT_ADDRESS', decimals: 18 },
  SzoEth: { coin: 'szo', chain: 'ethereum', contractSetting: 'ETH_SZO_CONTRACT_ADDRESS', decimals: 18 },
  BnbEth: { coin: 'bnb', chain: 'ethereum', contractSetting: 'BNB_CONTRACT_ADDRESS', decimals: 18 },
  Wbnb: { coin: 'bnb', chain: 'bsc', contractSetting: 'WBNB_CONTRACT_ADDRESS', decimals: 18 },
  CakeBsc: { coin: 'cake', chain: 'bsc', contractSetting: 'BSC_CAKE_CONTRACT_ADDRESS', decimals: 18 },
  ZraBsc: { coin: 'zra', chain: 'bsc', contractSetting: 'BSC_ZRA_CONTRACT_ADDRESS', decimals: 18 },
  LpBsc: { coin: 'lp', chain: 'bsc', contractSetting: 'LB_CONTRACT_ADDRESS', decimals: 18 },
  DepBsc: { coin: 'dep', chain: 'bsc', contractSetting: 'BSC_DEP_CONTRACT_ADDRESS', decimals: 18 },
  DotBsc: { coin: 'dot', chain: 'bsc', contractSetting: 'BSC_DOT_CONTRACT_ADDRESS', decimals: 18 },
  DogeBsc: { coin: 'doge', chain: 'bsc', contractSetting: 'BSC_DOGE_CONTRACT_ADDRESS', decimals: 8 },
  C98Bsc: { coin: 'c98', chain: 'bsc', contractSetting: 'BSC_C98_CONTRACT_ADDRESS', decimals: 18 },
} as const satisfies Record<string, TokenRow>;

export type TokenName = keyof typeof TOKENS;

/** The market-data ids of the coins the app knows. */
export const AssetIds = Object.fromEntries(
  Object.entries(COINS).map(([key, coin]) => [key, coin.assetId]),
) as { readonly [K in CoinKey]: (typeof COINS)[K]['assetId'] };

const COIN_OF_ID: ReadonlyMap<number, CoinRow> = new Map(Object.values(COINS).map((c) => [c.assetId, c]));

/** The coin of a market-data id; undefined for one the app does not know. */
export function coinOfId(assetId: number | undefined): CoinRow | undefined {
  return assetId === undefined ? undefined : COIN_OF_ID.get(assetId);
}

/** The configured address of a token; the empty text while it is not configured. */
export function tokenAddress(token: TokenRow): string {
  return Config.get<string>(token.contractSetting) ?? '';
}

/** The configured node list of a chain. */
export function chainNodes(chain: EvmChain): string[] {
  return Config.get<string[]>(CHAINS[chain].nodesSetting) ?? [];
}

/** The decimals of the token configured at `address` on `chain`; 18 for any other address. */
export function tokenDecimalsAt(chain: EvmChain, address: string): number {
  const wanted = address.toLowerCase();
  const row = Object.values(TOKENS).find(
    (token: TokenRow) => token.chain === chain && tokenAddress(token).toLowerCase() === wanted,
  );
  return row?.decimals ?? 18;
}

/** The scale name the decimal type uses for a token's decimals. */
export function decimalsKindOf(decimals: number): DecimalsKind {
  if (decimals === 6) return 'usdt-eth';
  if (decimals === 8) return 'doge-bsc';
  return 'standard';
}
