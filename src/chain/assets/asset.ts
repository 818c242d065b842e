import { Config } from '../../foundation/config/config';
import { MarluneNumber, type DecimalsKind } from '../../foundation/decimal/marlune-number';
import type { BaseToken } from '../clients/base-token';
import type { BaseConvert } from '../contracts/marlune-convert';
import type { BaseStake } from '../contracts/base-stake';
import type { MarluneFarming } from '../contracts/marlune-farming';
import type { PancakeSwap } from '../contracts/pancake-swap';
import { COINS, coinOfId, decimalsKindOf, tokenAddress, TOKENS, type CoinKey } from '../models/coins';
import { GAS_LIMIT, type GasFee } from '../models/gas-fee';
import { walletBox, WalletType, type Wallet, type WalletAsset } from '../models/wallet';
import { CATALOGUE, entryOf, type AssetName, type CatalogueEntry } from './catalogue';

export { AssetIds } from '../models/coins';

/** A chain wallet: the only kind an asset belongs to. */
export type AssetWallet = Wallet & { readonly address: string };

/** The record values every asset class takes. */
export interface AssetInit {
  id?: string;
  walletId?: string;
  hidden?: boolean;
  balance?: number;
  marketPrice?: number;
  percentChange?: number;
  updatedTimestamp?: number;
}

/** A plain asset's values: the record values with the coin and wallet type it names. */
export interface PlainAssetInit extends AssetInit {
  assetId?: number;
  walletType?: number;
}

/** What the ticker holders (`MarluneAsset`, `UsdtAsset`) take: the record values and a wallet type. */
export interface TypedAssetInit extends AssetInit {
  walletType?: number;
}

/** What a class below `Asset` fixes: its catalogue entry, or for a ticker holder only its coin. */
export interface AssetKind {
  readonly name?: AssetName;
  readonly coin?: CoinKey;
}

/**
 * What the chain layer gives the assets: their clients, and the set-ups that building an asset
 * starts. It is chain code (viem, the curves, the Bitcoin library) that the first pages do
 * without, so the records read without it and `asset-clients.ts` hands it over when it loads.
 */
export interface AssetClients {
  /** Starts the asset's set-ups in the background; each promise settles when one has ended. */
  start(asset: Asset): readonly Promise<unknown>[];
  client(asset: Asset): BaseToken;
  stakeClient(asset: Asset): BaseStake;
  baseConvert(asset: MarluneAsset): BaseConvert;
  readonly swapClient: PancakeSwap;
  readonly farmingClient: MarluneFarming;
}

let chainClients: AssetClients | undefined;
// Assets built before the clients came (the records read at start-up): started when they come.
let notStarted: Asset[] = [];
const setups = new WeakMap<Asset, readonly Promise<unknown>[]>();

/** The chain layer hands over the assets' clients; every asset built before starts them now. */
export function setAssetClients(clients: AssetClients): void {
  chainClients = clients;
  const built = notStarted;
  notStarted = [];
  for (const asset of built) setups.set(asset, clients.start(asset));
}

function clients(): AssetClients {
  if (!chainClients) throw new Error('The assets are used before the chain clients were loaded');
  return chainClients;
}

/** The failure of reading a member that the asset's class does not have. */
export function unset(what: string, asset: Asset): never {
  throw new Error(`${asset.constructor.name} has no ${what}`);
}

/** Whether a wallet's asset is one of this family (tests store stand-ins). */
export function isAsset(value: unknown): value is Asset {
  return value instanceof Asset;
}

/** How a confirmation total shows the fee, by coin; a coin not named leaves the fee out. */
type TotalForm = 'bitcoin' | 'feeAdded' | 'feeText' | 'bnb';
const TOTAL_FORMS: Partial<Record<CoinKey, TotalForm>> = {
  btc: 'bitcoin',
  eth: 'feeAdded',
  bnb: 'bnb',
  qira: 'feeText',
  c98: 'feeText',
};

/**
 * One coin or token as one wallet holds it: the stored record (balance, price, hidden flag),
 * the coin's entry in the catalogue (its chain, its kind of client, its token row) and, through
 * the chain layer, the clients that act for it on its chain. Building one starts its clients'
 * set-up in the background once the chain layer is loaded; the clients are single instances
 * whose set-up runs once, so building assets again costs nothing on the chain.
 */
export class Asset implements WalletAsset {
  id: string | undefined;
  walletId: string | undefined;
  hidden: boolean;
  balance: number;
  marketPrice: number;
  percentChange: number;
  updatedTimestamp: number | undefined;
  readonly walletType: number | undefined;
  /** The catalogue entry of a chain class; none for a plain asset or a ticker holder. */
  readonly entry: CatalogueEntry | undefined;
  /** The coin; none for a plain asset. */
  readonly coin: CoinKey | undefined;
  private readonly givenAssetId: number | undefined;

  constructor(
    {
      id,
      walletId,
      hidden = false,
      balance = 0,
      marketPrice = 0,
      percentChange = 0,
      updatedTimestamp,
      assetId,
      walletType,
    }: PlainAssetInit = {},
    { name, coin }: AssetKind = {},
  ) {
    const entry = name === undefined ? undefined : CATALOGUE[name];
    this.entry = entry;
    this.coin = entry?.coin ?? coin;
    this.id = id;
    this.walletId = walletId;
    this.hidden = hidden;
    this.balance = balance;
    this.marketPrice = marketPrice;
    this.percentChange = percentChange;
    // The classes below fix the id, and an unset time is 0 there.
    const fixed = this.coin !== undefined;
    this.updatedTimestamp = fixed ? (updatedTimestamp ?? 0) : updatedTimestamp;
    this.givenAssetId = this.coin === undefined ? assetId : COINS[this.coin].assetId;
    this.walletType = entry ? entry.walletType : walletType;
    if (chainClients) setups.set(this, chainClients.start(this));
    else notStarted.push(this);
  }

  /** Settles once every client set-up this asset started has ended, well or not; never fails. */
  whenClientsStarted(): Promise<void> {
    return Promise.allSettled(setups.get(this) ?? []).then(() => undefined);
  }

  get assetId(): number | undefined {
    return this.givenAssetId;
  }

  /** The coin or token client; a plain asset and a ticker holder have none. */
  get client(): BaseToken {
    return clients().client(this);
  }

  /** The program contract client of the coin, where it has one. */
  get stakeClient(): BaseStake {
    return clients().stakeClient(this);
  }

  /** The exchange router's client. */
  get swapClient(): PancakeSwap {
    return clients().swapClient;
  }

  /** The farming contract's client. */
  get farmingClient(): MarluneFarming {
    return clients().farmingClient;
  }

  /** The name of the coin's picture for the theme's picture look-up. */
  get iconName(): string {
    return this.coin === undefined ? unset('picture', this) : COINS[this.coin].iconName;
  }

  /** The asset path of the coin's picture. */
  get icon(): string {
    return this.coin === undefined ? unset('picture', this) : COINS[this.coin].icon;
  }

  /** The base-unit scale of the coin's amounts. */
  get decimalsKind(): DecimalsKind {
    const token = this.entry?.token;
    return token === undefined ? 'standard' : decimalsKindOf(TOKENS[token].decimals);
  }

  /** The configured address of a BNB Smart Chain token: what the exchange router trades. */
  get contractAddress(): string | undefined {
    const token = this.entry?.token === undefined ? undefined : TOKENS[this.entry.token];
    return token?.chain === 'bsc' ? tokenAddress(token) : undefined;
  }

  /** The chain wallet this asset belongs to, from the wallet box. */
  get wallet(): AssetWallet | undefined {
    if (this.walletId === undefined) return undefined;
    const wallet = walletBox().get(this.walletId);
    return wallet?.address === undefined ? undefined : (wallet as AssetWallet);
  }

  /** Fails for an id the app does not know: such an asset has nothing to show. */
  fullName(): string {
    const coin = coinOfId(this.assetId);
    if (!coin) throw new Error(`No coin has the asset id ${String(this.assetId)}`);
    return coin.name;
  }

  /** The ticker; the empty text for an id the app does not know. */
  shortName(): string {
    return coinOfId(this.assetId)?.ticker ?? '';
  }

  /** The backend's network number of the asset's wallet: Bitcoin 0, Ethereum 1, BNB Smart Chain 2. */
  get networkType(): number {
    const type = this.wallet?.type;
    if (type === WalletType.bitcoin) return 0;
    if (type === WalletType.ethereum) return 1;
    if (type === WalletType.bsc) return 2;
    throw new Error(`The asset ${String(this.id)} belongs to no chain wallet`);
  }

  get balanceInUsd(): number {
    return this.marketPrice * this.balance;
  }

  /** The decimals an amount of the asset may have: the token's own, 8 for Bitcoin, else 18. */
  get decimals(): number {
    const token = this.entry?.token;
    if (token !== undefined) return TOKENS[token].decimals;
    return this.coin === 'btc' ? 8 : 18;
  }

  /** The amount to confirm before a send; the fee is shown where the coin pays it. Exact. */
  getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    const form = this.coin === undefined ? undefined : TOTAL_FORMS[this.coin];
    if (!fee || form === undefined) return this.defaultTotal(amount);
    switch (form) {
      case 'bitcoin':
        return formatted(amount.add(this.getGasFee(fee)), 8);
      case 'feeAdded':
        return this.totalWithFeeAdded(amount, fee);
      case 'feeText':
        return this.totalWithFeeText(amount, fee);
      case 'bnb':
        return this.requireWallet().type === WalletType.bsc
          ? this.totalWithFeeAdded(amount, fee)
          : this.totalWithFeeText(amount, fee);
    }
  }

  /**
   * The exact fee of a transfer in the asset's own coin: Bitcoin's price is the fee itself in
   * 10^-9 BTC, ETH and BNB pay the gas price times the fixed gas limit; 0 where another coin pays.
   */
  getGasFee(fee?: GasFee | null): MarluneNumber {
    if (fee && this.coin === 'btc') return fee.feeAmount(1);
    if (fee && (this.coin === 'eth' || this.coin === 'bnb')) return fee.feeAmount(GAS_LIMIT);
    return MarluneNumber.fromNumber(0);
  }

  /** The formatted amount and the ticker, without the fee. */
  private defaultTotal(amount: MarluneNumber): string {
    return `${formatted(amount)} ${this.shortName()}`;
  }

  /** The wallet a fee text needs for its unit. */
  private requireWallet(): AssetWallet {
    const wallet = this.wallet;
    if (!wallet) throw new Error(`The asset ${String(this.id)} belongs to no chain wallet`);
    return wallet;
  }

  /** The default text followed by the fee in the wallet's fee unit. */
  private totalWithFeeText(amount: MarluneNumber, fee: GasFee): string {
    const unit = this.requireWallet().feeUnit ?? '';
    return `${this.defaultTotal(amount)} + ${formatted(fee.feeAmount(GAS_LIMIT))} ${unit}`;
  }

  /** The amount with the fee's coin amount added, two blanks and the ticker. */
  private totalWithFeeAdded(amount: MarluneNumber, fee: GasFee): string {
    const sum = amount.add(this.getGasFee(fee));
    return `${formatted(sum)}  ${this.shortName()}`;
  }

  /** The class of a market-data id and wallet type; undefined for an id the app does not know. */
  static classOf(assetId: number | undefined, walletType: number | undefined): AssetClass | undefined {
    const entry = entryOf(assetId, walletType);
    return entry && CLASSES[entry.name];
  }

  /** A new asset from its map, as the repository makes them; an unknown id fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): Asset {
    const assetId = intOf(map, 'asset_id');
    const entry = entryOf(assetId, intOf(map, 'wallet_type'));
    if (!entry) throw new Error(`Asset id '${assetId === undefined ? 'null' : String(assetId)}' not found`);
    const init: AssetInit = {
      id: textOf(map, 'id'),
      walletId: textOf(map, 'wallet_id'),
      // The liquidity-pair asset of a new wallet starts hidden.
      hidden: entry.pair || (boolOf(map, 'hidden') ?? false),
      balance: numberOf(map, 'balance') ?? 0.0,
      marketPrice: numberOf(map, 'market_price') ?? 0.0,
      percentChange: numberOf(map, 'percent_change') ?? 0.0,
      updatedTimestamp: intOf(map, 'updated_timestamp'),
    };
    return new CLASSES[entry.name](init);
  }

  /** The default asset of a wallet type, for a wallet imported from a key. */
  static generateAsset(walletType: number | undefined): Asset {
    if (walletType === WalletType.bitcoin) return new BtcAsset();
    if (walletType === WalletType.ethereum) return new EthAsset();
    return new BnbBscAsset();
  }
}

type AssetClass = new (init: AssetInit) => Asset;

function formatted(value: MarluneNumber, decimals = 18): string {
  return value.getFormalizedString({ decimals });
}

function present(map: Readonly<Record<string, unknown>>, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function intOf(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function numberOf(map: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function textOf(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function boolOf(map: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

// The classes: names for the catalogue's entries, with a base per coin on two chains.

export class BtcAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'BtcAsset' });
  }
}

export class EthAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'EthAsset' });
  }
}

/** BNB on either chain. */
export abstract class BnbAsset extends Asset {
  constructor(init: AssetInit, name: 'BnbBscAsset' | 'BnbEthAsset' | 'WbnbAsset') {
    super(init, { name });
  }
}

export class BnbBscAsset extends BnbAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BnbBscAsset');
  }
}

export class BnbEthAsset extends BnbAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BnbEthAsset');
  }
}

/** An empty BNB Smart Chain asset for approvals, allowances and swap paths. */
export class WbnbAsset extends BnbAsset {
  constructor() {
    super({}, 'WbnbAsset');
  }
}

const CONVERT_SETTINGS = {
  bsc: 'BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS',
  ethereum: 'ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS',
} as const;

/** QIRA; made plain as a holder of its ticker. */
export class MarluneAsset extends Asset {
  constructor(init: TypedAssetInit = {}, name?: 'MarluneBscAsset' | 'MarluneEthAsset') {
    super(init, name === undefined ? { coin: 'qira' } : { name });
  }

  /** The conversion contract client of the asset's chain. */
  get baseConvert(): BaseConvert {
    return clients().baseConvert(this);
  }

  /** The configured address of the conversion contract of the asset's chain. */
  get convertContractAddress(): string {
    const chain = this.entry?.chain;
    if (chain !== 'bsc' && chain !== 'ethereum') return unset('conversion contract', this);
    return Config.get<string>(CONVERT_SETTINGS[chain]) ?? '';
  }
}

export class MarluneBscAsset extends MarluneAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'MarluneBscAsset');
  }
}

export class MarluneEthAsset extends MarluneAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'MarluneEthAsset');
  }
}

/** USDT; made plain as a holder of its ticker and the crowdfunding client. */
export class UsdtAsset extends Asset {
  constructor(init: TypedAssetInit = {}, name?: 'UsdtBscAsset' | 'UsdtEthAsset') {
    super(init, name === undefined ? { coin: 'usdt' } : { name });
  }
}

export class UsdtBscAsset extends UsdtAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'UsdtBscAsset');
  }
}

export class UsdtEthAsset extends UsdtAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'UsdtEthAsset');
  }
}

export abstract class BusdAsset extends Asset {
  constructor(init: AssetInit, name: 'BusdBscAsset' | 'BusdEthAsset') {
    super(init, { name });
  }
}

export class BusdBscAsset extends BusdAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BusdBscAsset');
  }
}

export class BusdEthAsset extends BusdAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BusdEthAsset');
  }
}

export abstract class SzoAsset extends Asset {
  constructor(init: AssetInit, name: 'SzoBscAsset' | 'SzoEthAsset') {
    super(init, { name });
  }
}

export class SzoBscAsset extends SzoAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'SzoBscAsset');
  }
}

export class SzoEthAsset extends SzoAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'SzoEthAsset');
  }
}

export class CakeBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'CakeBscAsset' });
  }
}

export class ZraBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'ZraBscAsset' });
  }
}

/** The QIRA/WBNB liquidity-pair token; its staking client is started by the QIRA asset. */
export class LpBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'LpBscAsset' });
  }
}

export class DepBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'DepBscAsset' });
  }
}

export class DotBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'DotBscAsset' });
  }
}

export class DogeBscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'DogeBscAsset' });
  }
}

export class C98BscAsset extends Asset {
  constructor(init: AssetInit = {}) {
    super(init, { name: 'C98BscAsset' });
  }
}

/** The class of each catalogue entry. */
const CLASSES: Readonly<Record<AssetName, AssetClass>> = {
  BtcAsset,
  EthAsset,
  BnbBscAsset,
  BnbEthAsset,
  WbnbAsset,
  MarluneBscAsset,
  MarluneEthAsset,
  UsdtBscAsset,
  UsdtEthAsset,
  BusdBscAsset,
  BusdEthAsset,
  SzoBscAsset,
  SzoEthAsset,
  CakeBscAsset,
  ZraBscAsset,
  LpBscAsset,
  DepBscAsset,
  DotBscAsset,
  DogeBscAsset,
  C98BscAsset,
};
