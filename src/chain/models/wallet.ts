import { Config } from '../../foundation/config/config';
import type { BoxRefList } from '../../foundation/db';
import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';
import { log } from '../../foundation/log/logger';

/** `Wallet.type`: what the wallet holds. */
export const WalletType = {
  master: 1,
  bitcoin: 2,
  ethereum: 3,
  bsc: 4,
} as const;

/**
 * What a wallet needs of its assets. The asset family's records satisfy it; they are stored in
 * "assetBox" and reached through the wallet's reference list.
 */
export interface WalletAsset {
  readonly assetId?: number;
  balance?: number;
  marketPrice?: number;
  /** When the balance was last read from its chain (ms); 0 or none before the first read. */
  readonly updatedTimestamp?: number;
  shortName(): string;
  fullName(): string;
}

/** Makes an asset from its map ("asset_id", "wallet_id", "id", "wallet_type"); the asset family provides it. */
export type AssetFactory = (map: Readonly<Record<string, unknown>>) => WalletAsset;

let assetFactory: AssetFactory | undefined;

/** The asset family registers its `Asset.fromMap` here. */
export function setAssetFactory(factory: AssetFactory | undefined): void {
  assetFactory = factory;
}

export function assetFromMap(map: Readonly<Record<string, unknown>>): WalletAsset {
  if (!assetFactory) throw new Error('The asset records are not set up');
  return assetFactory(map);
}

export interface WalletInit {
  id?: string;
  name?: string;
  address?: string;
  active?: boolean;
  subWallet?: boolean;
  defaultMaster?: boolean;
  type?: number;
  wallets?: BoxRefList<Wallet>;
  assets?: BoxRefList<WalletAsset>;
  privateKey?: string;
  mnemonic?: string;
}

const FULL_NAMES: Record<number, string> = {
  1: 'Master',
  2: 'Bitcoin',
  3: 'Ethereum',
  4: 'Binance Smart Chain',
};
const SHORT_NAMES: Record<number, string> = { 2: 'BTC', 3: 'ETH', 4: 'BSC' };
const ICON_NAMES: Record<number, string> = { 1: 'master', 2: 'btc', 3: 'eth', 4: 'bnb' };
const FEE_UNITS: Record<number, string> = { 2: 'BTC', 3: 'ETH', 4: 'BNB' };

/**
 * A stored wallet: one chain address with its key, or a master grouping the chain wallets of
 * one mnemonic. The key and the mnemonic are kept in private fields, so neither JSON, a log
 * line nor an object dump of a wallet shows them.
 */
export class Wallet {
  id?: string;
  name?: string;
  address?: string;
  active: boolean;
  subWallet: boolean;
  defaultMaster: boolean;
  type?: number;
  wallets?: BoxRefList<Wallet>;
  assets?: BoxRefList<WalletAsset>;
  #privateKey: string | undefined;
  #mnemonic: string | undefined;

  constructor(init: WalletInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.address = init.address;
    this.active = init.active ?? false;
    this.subWallet = init.subWallet ?? false;
    this.defaultMaster = init.defaultMaster ?? false;
    this.type = init.type;
    this.wallets = init.wallets;
    this.assets = init.assets;
    this.#privateKey = init.privateKey;
    this.#mnemonic = init.mnemonic;
  }

  get privateKey(): string | undefined {
    return this.#privateKey;
  }
  set privateKey(value: string | undefined) {
    this.#privateKey = value;
  }
  get mnemonic(): string | undefined {
    return this.#mnemonic;
  }
  set mnemonic(value: string | undefined) {
    this.#mnemonic = value;
  }

  get fullName(): string | undefined {
    return this.type === undefined ? undefined : FULL_NAMES[this.type];
  }
  get shortName(): string | undefined {
    return this.type === undefined ? undefined : SHORT_NAMES[this.type];
  }
  /** Fails for a wallet of no known type: it has no picture. */
  get iconName(): string {
    const name = this.type === undefined ? undefined : ICON_NAMES[this.type];
    if (name === undefined) throw new Error(`No icon for the wallet type ${this.type}`);
    return name;
  }
  get feeUnit(): string | undefined {
    return this.type === undefined ? undefined : FEE_UNITS[this.type];
  }
  get isBSC(): boolean {
    return this.type === WalletType.bsc;
  }
  get txUrl(): string | undefined {
    if (this.type === WalletType.bitcoin) return Config.btcTxUrl;
    if (this.type === WalletType.ethereum) return Config.ethTxUrl;
    return Config.bscTxUrl;
  }

  /** The wallet's address; for a master, its Ethereum wallet's. */
  getAddress(): string {
    if (this.address) return this.address;
    const ethereum = this.wallets?.values().find((w) => w.type === WalletType.ethereum);
    return ethereum?.address ?? '';
  }

  /** A new list: a chain wallet's assets, or a master's chain wallets' assets in their order. */
  getAssets(): WalletAsset[] {
    if (!this.wallets) return this.assets ? this.assets.values() : [];
    return this.wallets.values().flatMap((wallet) => wallet.getAssets());
  }

  containAsset(assetId: number): boolean {
    return this.getAssets().some((asset) => asset.assetId === assetId);
  }

  /** The sum of balance × price in US dollars; an asset without a usable value is logged and skipped. */
  get totalAmount(): number {
    let total = 0;
    for (const asset of this.getAssets()) {
      const value = (asset.balance ?? Number.NaN) * (asset.marketPrice ?? Number.NaN);
      if (Number.isFinite(value)) total += value;
      else log.e(`totalAmount: the asset ${asset.assetId} of the wallet ${this.id} has no value`);
    }
    return total;
  }

  toString(): string {
    return `${this.id} ${this.name}`;
  }

  /** What JSON shows of a wallet: everything but the key and the mnemonic. */
  toJSON(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      active: this.active,
      subWallet: this.subWallet,
      defaultMaster: this.defaultMaster,
      type: this.type,
      wallets: this.wallets?.keys,
      assets: this.assets?.keys,
    };
  }
}

/** Wallets made together: the chain wallets of one mnemonic, or one imported wallet. */
export class WalletList extends Array<Wallet> {
  name?: string;
  mnemonic: string;
  defaultMaster: boolean;

  constructor(
    wallets: readonly Wallet[] = [],
    options: { name?: string; mnemonic?: string; defaultMaster?: boolean } = {},
  ) {
    super();
    this.push(...wallets);
    this.name = options.name;
    this.mnemonic = options.mnemonic ?? '';
    this.defaultMaster = options.defaultMaster ?? false;
  }

  // Array methods that make new arrays (map, filter) give plain arrays, not lists.
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, defaultMaster: this.defaultMaster, wallets: [...this] };
  }
}

export class WalletAdapter implements TypeAdapter<Wallet> {
  readonly typeId = HiveTypeId.wallet;

  handles(value: unknown): value is Wallet {
    return value instanceof Wallet;
  }

  read(reader: BinaryReader): Wallet {
    const f = reader.readFields();
    return new Wallet({
      id: f.string(0),
      name: f.string(1),
      address: f.string(2),
      active: f.bool(3) ?? false,
      subWallet: f.bool(4) ?? false,
      defaultMaster: f.bool(5) ?? false,
      type: f.int(6),
      wallets: f.refList<Wallet>(7),
      assets: f.refList<WalletAsset>(8),
      privateKey: f.string(9),
      mnemonic: f.string(10),
    });
  }

  write(writer: BinaryWriter, wallet: Wallet): void {
    writer.writeFields([
      [0, wallet.id],
      [1, wallet.name],
      [2, wallet.address],
      [3, wallet.active],
      [4, wallet.subWallet],
      [5, wallet.defaultMaster],
      [6, wallet.type],
      [7, wallet.wallets],
      [8, wallet.assets],
      [9, wallet.privateKey],
      [10, wallet.mnemonic],
    ]);
  }
}

/** The open wallet box. */
export function walletBox(): Box<Wallet> {
  return HiveDb.instance.box<Wallet>(BoxNames.wallet);
}
