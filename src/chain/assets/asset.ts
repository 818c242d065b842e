import { Config } from '../../foundation/config/config';
import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';
import { MarluneNumber, type DecimalsKind } from '../../foundation/decimal/marlune-number';
import { Bitcoin } from '../bitcoin/bitcoin';
import type { BaseToken } from '../clients/base-token';
import { BnbBsc } from '../clients/bnb-bsc';
import type { ContractToken } from '../clients/contract-token';
import { Ether } from '../clients/ether';
import { tokenClient } from '../clients/tokens';
import {
  AssetIds,
  chainNodes,
  coinOfId,
  COINS,
  decimalsKindOf,
  tokenAddress,
  TOKENS,
  type CoinKey,
  type TokenName,
} from '../models/coins';
import { ChainFailures } from '../rpc/chain-failures';
import type { BaseConvert } from '../contracts/marlune-convert';
import { MarluneBscConvert, MarluneEthConvert } from '../contracts/marlune-convert';
import type { BaseStake } from '../contracts/base-stake';
import { MarluneFarming } from '../contracts/marlune-farming';
import { MarluneStake } from '../contracts/marlune-stake';
import { PancakeSwap } from '../contracts/pancake-swap';
import { UsdtStake } from '../contracts/usdt-stake';
import type { GasFee } from '../models/gas-fee';
import { GAS_LIMIT } from '../models/gas-fee';
import { setAssetFactory, walletBox, WalletType, type Wallet, type WalletAsset } from '../models/wallet';

export { AssetIds } from '../models/coins';

function setting(key: string): string {
  return Config.get(key) ?? '';
}

function unset(what: string, asset: Asset): never {
  throw new Error(`${asset.constructor.name} has no ${what}`);
}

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

/** What the per-coin bases with a plain form take: the record values and a wallet type. */
export interface TypedAssetInit extends AssetInit {
  walletType?: number;
}

type AssetClass = new (init: AssetInit) => Asset;

/** What a concrete asset class is: its coin and, for a token, its row of the token table. */
export interface AssetKind {
  readonly coin?: CoinKey;
  readonly token?: TokenName;
}

/**
 * One coin or token as one wallet holds it: the stored record (balance, price, hidden flag),
 * the coin's fixed description and the clients that act for it on its chain. Building one
 * starts its clients' set-up in the background; the clients are single instances whose
 * set-up runs once, so building assets again costs nothing on the chain.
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
  readonly swapClient: PancakeSwap;
  readonly farmingClient: MarluneFarming;
  private readonly givenAssetId: number | undefined;
  private readonly setups: Promise<unknown>[] = [];
  private readonly kind: AssetKind;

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
    kind: AssetKind = {},
  ) {
    this.swapClient = PancakeSwap.instance;
    this.farmingClient = MarluneFarming.instance;
    this.id = id;
    this.walletId = walletId;
    this.hidden = hidden;
    this.balance = balance;
    this.marketPrice = marketPrice;
    this.percentChange = percentChange;
    this.updatedTimestamp = updatedTimestamp;
    this.givenAssetId = assetId;
    this.walletType = walletType;
    this.kind = kind;
    const { swapClient, farmingClient } = this;
    this.start(() => swapClient.initiate(chainNodes('bsc'), setting('PANCAKE_ROUTER')));
    this.start(() => farmingClient.initiate(chainNodes('bsc'), setting('FARMING_CONTRACT_ADDRESS')));
    const token = kind.token;
    if (token !== undefined) {
      this.start(async () => {
        const client = tokenClient(token);
        await client.initiateContract();
        await client.pendingSetup;
      });
    }
  }

  /**
   * Starts a client set-up without waiting for it. Whatever goes wrong, now or later, goes to
   * the handler of background failures: the asset is built all the same.
   */
  protected start(work: () => Promise<unknown> | undefined): void {
    try {
      const running = work();
      if (running)
        this.setups.push(running.catch((error: unknown) => ChainFailures.reportBackgroundFailure(error)));
    } catch (error) {
      ChainFailures.reportBackgroundFailure(error);
    }
  }

  /** Settles once every client set-up this asset started has ended, well or not; never fails. */
  whenClientsStarted(): Promise<void> {
    return Promise.allSettled(this.setups).then(() => undefined);
  }

  get assetId(): number | undefined {
    return this.givenAssetId;
  }

  /** The token client of a token asset; undefined for a coin or a plain asset. */
  protected get tokenClient(): ContractToken | undefined {
    return this.kind.token === undefined ? undefined : tokenClient(this.kind.token);
  }

  /** The coin or token client; a plain asset has none. */
  get client(): BaseToken {
    return this.tokenClient ?? unset('coin client', this);
  }

  /** The program contract client of the coin, where it has one. */
  get stakeClient(): BaseStake {
    return unset('staking client', this);
  }

  /** The name of the coin's picture for the theme's picture look-up. */
  get iconName(): string {
    const coin = this.kind.coin;
    return coin === undefined ? unset('picture', this) : COINS[coin].iconName;
  }

  /** The asset path of the coin's picture. */
  get icon(): string {
    const coin = this.kind.coin;
    return coin === undefined ? unset('picture', this) : COINS[coin].icon;
  }

  /** The base-unit scale of the coin's amounts. */
  get decimalsKind(): DecimalsKind {
    const token = this.kind.token;
    return token === undefined ? 'standard' : decimalsKindOf(TOKENS[token].decimals);
  }

  /** The configured address of a BNB Smart Chain token: what the exchange router trades. */
  get contractAddress(): string | undefined {
    const token = this.kind.token === undefined ? undefined : TOKENS[this.kind.token];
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
    const token = this.kind.token;
    if (token !== undefined) return TOKENS[token].decimals;
    return this.kind.coin === 'btc' ? 8 : 18;
  }

  /** The amount to confirm before a send; the fee is shown where the coin pays it. Exact. */
  getTotal(amount: MarluneNumber, _fee?: GasFee | null): string {
    return this.defaultTotal(amount);
  }

  /** The exact fee of a transfer in the asset's own coin; 0 where another coin pays it. */
  getGasFee(_fee?: GasFee | null): MarluneNumber {
    return MarluneNumber.fromNumber(0);
  }

  /** The formatted amount and the ticker, without the fee. */
  protected defaultTotal(amount: MarluneNumber): string {
    return `${formatted(amount)} ${this.shortName()}`;
  }

  /** The wallet a fee text needs for its unit. */
  protected requireWallet(): AssetWallet {
    const wallet = this.wallet;
    if (!wallet) throw new Error(`The asset ${String(this.id)} belongs to no chain wallet`);
    return wallet;
  }

  /** The default text followed by the fee in the wallet's fee unit. */
  protected totalWithFeeText(amount: MarluneNumber, fee: GasFee): string {
    const unit = this.requireWallet().feeUnit ?? '';
    return `${this.defaultTotal(amount)} + ${formatted(fee.feeAmount(GAS_LIMIT))} ${unit}`;
  }

  /** The amount with the fee's coin amount added, two blanks and the ticker. */
  protected totalWithFeeAdded(amount: MarluneNumber, fee: GasFee): string {
    const sum = amount.add(this.getGasFee(fee));
    return `${formatted(sum)}  ${this.shortName()}`;
  }

  /** The class of a market-data id and wallet type; undefined for an id the app does not know. */
  static classOf(assetId: number | undefined, walletType: number | undefined): AssetClass | undefined {
    if (assetId === undefined) return undefined;
    const pair = ON_TWO_CHAINS.get(assetId);
    if (pair) return walletType === WalletType.ethereum ? pair[0] : pair[1];
    return ON_ONE_CHAIN.get(assetId);
  }

  /** A new asset from its map, as the repository makes them; an unknown id fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): Asset {
    const assetId = intOf(map, 'asset_id');
    const kind = Asset.classOf(assetId, intOf(map, 'wallet_type'));
    if (!kind) throw new Error(`Asset id '${assetId === undefined ? 'null' : String(assetId)}' not found`);
    const init: AssetInit = {
      id: textOf(map, 'id'),
      walletId: textOf(map, 'wallet_id'),
      hidden: boolOf(map, 'hidden') ?? false,
      balance: numberOf(map, 'balance') ?? 0.0,
      marketPrice: numberOf(map, 'market_price') ?? 0.0,
      percentChange: numberOf(map, 'percent_change') ?? 0.0,
      updatedTimestamp: intOf(map, 'updated_timestamp'),
    };
    // The liquidity-pair asset of a new wallet starts hidden.
    if (kind === LpBscAsset) init.hidden = true;
    return new kind(init);
  }

  /** The default asset of a wallet type, for a wallet imported from a key. */
  static generateAsset(walletType: number | undefined): Asset {
    if (walletType === WalletType.bitcoin) return new BtcAsset();
    if (walletType === WalletType.ethereum) return new EthAsset();
    return new BnbBscAsset();
  }
}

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

/** The record values of a concrete class: an unset timestamp is 0. */
function concrete(init: AssetInit, coin: CoinKey, walletType: number | undefined): PlainAssetInit {
  return { ...init, updatedTimestamp: init.updatedTimestamp ?? 0, assetId: COINS[coin].assetId, walletType };
}

/** The wallet type of a token's chain. */
function walletTypeOf(token: TokenName): number {
  return TOKENS[token].chain === 'ethereum' ? WalletType.ethereum : WalletType.bsc;
}

/** A coin's asset; with a token, the token's asset on that token's chain. */
abstract class CoinAsset extends Asset {
  constructor(init: TypedAssetInit, coin: CoinKey, token?: TokenName) {
    const walletType = token === undefined ? init.walletType : walletTypeOf(token);
    super(concrete(init, coin, walletType), { coin, token });
  }
}

export class BtcAsset extends CoinAsset {
  private bitcoin: Bitcoin | undefined;

  constructor(init: AssetInit = {}) {
    super(init, 'btc');
  }

  /** Each Bitcoin asset has a client of its own, made when first used. */
  override get client(): Bitcoin {
    return (this.bitcoin ??= new Bitcoin());
  }

  override getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    if (!fee) return super.getTotal(amount);
    return formatted(amount.add(this.getGasFee(fee)), 8);
  }

  /** The price is the fee itself, in 10^-9 BTC. */
  override getGasFee(fee?: GasFee | null): MarluneNumber {
    if (!fee) return MarluneNumber.fromNumber(0);
    return fee.feeAmount(1);
  }
}

/** The fee of a native-coin transfer at the fee's gas price and the fixed gas limit. */
function nativeGasFee(fee?: GasFee | null): MarluneNumber {
  if (!fee) return MarluneNumber.fromNumber(0);
  return fee.feeAmount(GAS_LIMIT);
}

export class EthAsset extends CoinAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'eth');
    this.start(() => {
      Ether.of(chainNodes('ethereum'));
      return undefined;
    });
  }

  override get client(): Ether {
    return Ether.of(chainNodes('ethereum'));
  }

  override getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    return fee ? this.totalWithFeeAdded(amount, fee) : super.getTotal(amount);
  }

  override getGasFee(fee?: GasFee | null): MarluneNumber {
    return nativeGasFee(fee);
  }
}

/** BNB on either chain. */
export abstract class BnbAsset extends CoinAsset {
  constructor(init: TypedAssetInit, token?: TokenName) {
    super(init, 'bnb', token);
  }

  override getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    if (!fee) return super.getTotal(amount);
    if (this.requireWallet().type === WalletType.bsc) return this.totalWithFeeAdded(amount, fee);
    return this.totalWithFeeText(amount, fee);
  }

  override getGasFee(fee?: GasFee | null): MarluneNumber {
    return nativeGasFee(fee);
  }
}

export class BnbBscAsset extends BnbAsset {
  constructor(init: AssetInit = {}) {
    super({ ...init, walletType: WalletType.bsc });
    this.start(async () => {
      await BnbBsc.instance.initiateWeb3(chainNodes('bsc'));
      await BnbBsc.instance.pendingSetup;
    });
  }

  override get client(): BnbBsc {
    return BnbBsc.instance;
  }
}

export class BnbEthAsset extends BnbAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BnbEth');
  }
}

/** An empty BNB Smart Chain asset for approvals, allowances and swap paths. */
export class WbnbAsset extends BnbAsset {
  constructor() {
    super({}, 'Wbnb');
  }
}

/** QIRA; made plain as a holder of its ticker. */
export class MarluneAsset extends CoinAsset {
  constructor(init: TypedAssetInit = {}, token?: TokenName) {
    super(init, 'qira', token);
  }

  /** The conversion contract client of the asset's chain. */
  get baseConvert(): BaseConvert {
    return unset('conversion client', this);
  }
  get convertContractAddress(): string {
    return unset('conversion contract', this);
  }

  override getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    return fee ? this.totalWithFeeText(amount, fee) : super.getTotal(amount);
  }
}

export class MarluneBscAsset extends MarluneAsset {
  private readonly convertAddress: string;

  constructor(init: AssetInit = {}) {
    super(init, 'MarluneBsc');
    this.convertAddress = setting('BSC_MARLUNE_CONVERT_CONTRACT_ADDRESS');
    const address = this.convertAddress;
    this.start(() => MarluneBscConvert.instance.initiate(chainNodes('bsc'), address));
    this.start(() =>
      MarluneStake.instance.initiate(chainNodes('bsc'), setting('STAKING_CONTRACT_ADDRESS_WITH_QIRA_V2')),
    );
  }

  override get stakeClient(): MarluneStake {
    return MarluneStake.instance;
  }
  override get baseConvert(): MarluneBscConvert {
    return MarluneBscConvert.instance;
  }
  override get convertContractAddress(): string {
    return this.convertAddress;
  }
}

export class MarluneEthAsset extends MarluneAsset {
  private readonly convertAddress: string;

  constructor(init: AssetInit = {}) {
    super(init, 'MarluneEth');
    this.convertAddress = setting('ETH_MARLUNE_CONVERT_CONTRACT_ADDRESS');
    const address = this.convertAddress;
    this.start(() => MarluneEthConvert.instance.initiate(chainNodes('ethereum'), address));
  }

  override get baseConvert(): MarluneEthConvert {
    return MarluneEthConvert.instance;
  }
  override get convertContractAddress(): string {
    return this.convertAddress;
  }
}

/** USDT; made plain as a holder of its ticker and the crowdfunding client. */
export class UsdtAsset extends CoinAsset {
  constructor(init: TypedAssetInit = {}, token?: TokenName) {
    super(init, 'usdt', token);
    this.start(() =>
      UsdtStake.instance.initiate(chainNodes('bsc'), setting('CROWDFUNDING_CONTRACT_ADDRESS')),
    );
  }

  override get stakeClient(): UsdtStake {
    return UsdtStake.instance;
  }
}

export class UsdtBscAsset extends UsdtAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'UsdtBsc');
  }
}

export class UsdtEthAsset extends UsdtAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'UsdtEth');
  }
}

export abstract class BusdAsset extends CoinAsset {
  constructor(init: AssetInit, token: TokenName) {
    super(init, 'busd', token);
  }
}

export class BusdBscAsset extends BusdAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BusdBsc');
  }
}

export class BusdEthAsset extends BusdAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'BusdEth');
  }
}

export abstract class SzoAsset extends CoinAsset {
  constructor(init: AssetInit, token: TokenName) {
    super(init, 'szo', token);
  }
}

export class SzoBscAsset extends SzoAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'SzoBsc');
  }
}

export class SzoEthAsset extends SzoAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'SzoEth');
  }
}

/** A token whose coin is carried on one chain only: the coin is the token's. */
abstract class TokenAsset extends CoinAsset {
  constructor(init: AssetInit, token: TokenName) {
    super(init, TOKENS[token].coin, token);
  }
}

export class CakeBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'CakeBsc');
  }
}

export class ZraBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'ZraBsc');
  }
}

/** The QIRA/WBNB liquidity-pair token; its staking client is started by the QIRA asset. */
export class LpBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'LpBsc');
  }

  override get stakeClient(): MarluneStake {
    return MarluneStake.instance;
  }
}

export class DepBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'DepBsc');
  }
}

export class DotBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'DotBsc');
  }
}

export class DogeBscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'DogeBsc');
  }
}

export class C98BscAsset extends TokenAsset {
  constructor(init: AssetInit = {}) {
    super(init, 'C98Bsc');
  }

  override getTotal(amount: MarluneNumber, fee?: GasFee | null): string {
    return fee ? this.totalWithFeeText(amount, fee) : super.getTotal(amount);
  }
}

/** Coins on two chains: [Ethereum class, BNB Smart Chain class]; any type but Ethereum picks the latter. */
const ON_TWO_CHAINS: ReadonlyMap<number, readonly [AssetClass, AssetClass]> = new Map([
  [AssetIds.usdt, [UsdtEthAsset, UsdtBscAsset]],
  [AssetIds.bnb, [BnbEthAsset, BnbBscAsset]],
  [AssetIds.qira, [MarluneEthAsset, MarluneBscAsset]],
  [AssetIds.busd, [BusdEthAsset, BusdBscAsset]],
  [AssetIds.szo, [SzoEthAsset, SzoBscAsset]],
]);

const ON_ONE_CHAIN: ReadonlyMap<number, AssetClass> = new Map<number, AssetClass>([
  [AssetIds.btc, BtcAsset],
  [AssetIds.eth, EthAsset],
  [AssetIds.lp, LpBscAsset],
  [AssetIds.cake, CakeBscAsset],
  [AssetIds.zra, ZraBscAsset],
  [AssetIds.dep, DepBscAsset],
  [AssetIds.dot, DotBscAsset],
  [AssetIds.doge, DogeBscAsset],
  [AssetIds.c98, C98BscAsset],
]);

/** Writes and reads every asset class as record type 1. */
export class AssetAdapter implements TypeAdapter<Asset> {
  readonly typeId = HiveTypeId.asset;

  handles(value: unknown): value is Asset {
    return value instanceof Asset;
  }

  /** An asset of an id the app does not know reads as a plain asset with default values. */
  read(reader: BinaryReader): Asset {
    const f = reader.readFields();
    const init: AssetInit = {
      id: f.string(0),
      walletId: f.string(1),
      hidden: f.bool(2),
      balance: f.number(3),
      marketPrice: f.number(4),
      percentChange: f.number(5),
      updatedTimestamp: f.int(6),
    };
    const assetId = f.int(7);
    const walletType = f.int(8);
    const kind = Asset.classOf(assetId, walletType);
    return kind ? new kind(init) : new Asset();
  }

  write(writer: BinaryWriter, asset: Asset): void {
    writer.writeFields([
      [0, asset.id],
      [1, asset.walletId],
      [2, asset.hidden],
      [3, asset.balance],
      [4, asset.marketPrice],
      [5, asset.percentChange],
      [6, asset.updatedTimestamp],
      [7, asset.assetId],
      [8, asset.walletType],
    ]);
  }

  equals(other: unknown): boolean {
    return other instanceof AssetAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The asset records' adapter and the factory the wallet records make assets with. */
export function registerAssetRecords(db: HiveDb = HiveDb.instance): void {
  db.registerAdapter(new AssetAdapter());
  setAssetFactory((map) => Asset.fromMap(map));
}

/** The open asset box. */
export function assetBox(): Box<Asset> {
  return HiveDb.instance.box<Asset>(BoxNames.asset);
}
