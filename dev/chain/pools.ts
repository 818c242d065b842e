import { encodePacked, getContractAddress, keccak256, parseUnits, type Address } from 'viem';
import { COINS, TOKENS, type TokenRow } from '../../src/chain/models/coins';
import type { SettingKey } from '../../src/foundation/config/settings';
import { MARKET_PRICES } from '../backend/fixtures/media';
import { deployerKey, fixedAddress } from './addresses';
import { PAIR_INIT_CODE_HASH } from './published';

// The exchange of the local BNB Smart Chain: where its factory and pairs are, and what the pools hold.

/** The factory has no setting (the app only talks to the router); this name fixes its deployer. */
export const FACTORY_NAME = 'EXCHANGE_FACTORY';
export const EXCHANGE_FACTORY: Address = fixedAddress(FACTORY_NAME);

/** The account that seeds the pools and holds their liquidity tokens. */
export const LIQUIDITY_KEY = deployerKey('EXCHANGE_LIQUIDITY');

export type Pool = readonly [SettingKey, SettingKey];

/**
 * Every pool of the local exchange. The swap trades QIRA against BNB, USDT, CAKE, BUSD and ZRA,
 * directly with USDT and ZRA and through USDT otherwise (BNB as WBNB), so each of those tokens
 * has a USDT pool and QIRA a ZRA one. DOGE (8 decimals) has one for the router client's tests;
 * QIRA/WBNB is the liquidity token the app lists ("LB_CONTRACT_ADDRESS").
 */
export const POOLS: readonly Pool[] = [
  ['WBNB_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_MARLUNE_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_CAKE_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_BUSD_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_ZRA_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_ZRA_CONTRACT_ADDRESS', 'BSC_MARLUNE_CONTRACT_ADDRESS'],
  ['BSC_DOGE_CONTRACT_ADDRESS', 'BSC_USDT_CONTRACT_ADDRESS'],
  ['BSC_MARLUNE_CONTRACT_ADDRESS', 'WBNB_CONTRACT_ADDRESS'],
];

/** The pool whose pair is the app's liquidity token. */
export const LP_POOL: Pool = ['BSC_MARLUNE_CONTRACT_ADDRESS', 'WBNB_CONTRACT_ADDRESS'];

/** Each side of each pool is seeded with this many US dollars' worth. */
export const POOL_SIDE_USD = 1_000_000n;

/** ZRA and DOGE have no market price at the fake backend; these stand in. */
const UNLISTED_PRICES: Partial<Record<SettingKey, string>> = {
  BSC_ZRA_CONTRACT_ADDRESS: '0.05',
  BSC_DOGE_CONTRACT_ADDRESS: '0.08',
};

function bscToken(setting: SettingKey): TokenRow {
  const row = Object.values(TOKENS).find(
    (token: TokenRow) => token.chain === 'bsc' && token.contractSetting === setting,
  );
  if (!row) throw new Error(`${setting} is no BNB Smart Chain token of the token table`);
  return row;
}

/**
 * The dollar price of one whole token in a pool: the fake backend's market price, so that the
 * app's dollar figures and the pools' prices agree.
 */
export function poolPriceUsd(setting: SettingKey): string {
  const unlisted = UNLISTED_PRICES[setting];
  if (unlisted) return unlisted;
  const { assetId } = COINS[bscToken(setting).coin];
  const market = MARKET_PRICES.find((row) => row.id === assetId);
  if (!market) throw new Error(`${setting}: no market price for asset id ${assetId}`);
  return String(market.price);
}

/** What one side of a pool is seeded with, in the token's base units (its token-table decimals). */
export function seedUnits(setting: SettingKey): bigint {
  const unit = 10n ** BigInt(bscToken(setting).decimals);
  return (POOL_SIDE_USD * unit * 10n ** 18n) / parseUnits(poolPriceUsd(setting), 18);
}

/** The pair of two tokens: where the factory creates it, and where the router looks for it. */
export function pairAddress(a: Address, b: Address): Address {
  const [token0, token1] = a.toLowerCase() < b.toLowerCase() ? [a, b] : [b, a];
  return getContractAddress({
    opcode: 'CREATE2',
    from: EXCHANGE_FACTORY,
    salt: keccak256(encodePacked(['address', 'address'], [token0, token1])),
    bytecodeHash: PAIR_INIT_CODE_HASH,
  });
}

export function poolAddress([a, b]: Pool): Address {
  return pairAddress(fixedAddress(a), fixedAddress(b));
}

/** The liquidity token's address ("LB_CONTRACT_ADDRESS"): the QIRA/WBNB pair. */
export const LP_TOKEN: Address = poolAddress(LP_POOL);
