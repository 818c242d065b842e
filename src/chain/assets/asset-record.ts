import {
  BoxNames,
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type Box,
  type TypeAdapter,
} from '../../foundation/db';
import { setAssetFactory } from '../models/wallet';
import { Asset, isAsset, type AssetInit } from './asset';

/**
 * Writes and reads every asset class as record type 1: fields 0 to 8 are id, wallet id, hidden,
 * balance, market price, percent change, update time, asset id and wallet type. Reading needs no
 * chain code: the clients come with the chain layer.
 */
export class AssetAdapter implements TypeAdapter<Asset> {
  readonly typeId = HiveTypeId.asset;

  handles(value: unknown): value is Asset {
    return isAsset(value);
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
    const kind = Asset.classOf(f.int(7), f.int(8));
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
