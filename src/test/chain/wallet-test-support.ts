import {
  HiveDb,
  HiveTypeId,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../../foundation/db';
import type { ObjectDatabase } from '../../platform/object-database';
import { MemoryObjectDatabase } from '../../platform/object-database';
import { setAssetFactory, type WalletAsset } from '../../chain/models/wallet';
import { registerStoredRecordAdapters } from '../../chain/models/wallet-records';

const TICKERS: Record<number, [string, string]> = {
  1: ['BTC', 'Bitcoin'],
  1027: ['ETH', 'Ethereum'],
  1839: ['BNB', 'Binance'],
  5936: ['QIRA', 'Marlune'],
  825: ['USDT', 'Tether'],
  7186: ['CAKE', 'PancakeSwap'],
};

/** Tests only: a stand-in for the asset family's record. */
export class TestAsset implements WalletAsset {
  constructor(
    readonly assetId: number,
    public balance = 0,
    public marketPrice = 0,
    readonly walletType?: number,
  ) {}
  /**
   * Throws for an id outside `TICKERS`, such as the 0 that the adapter's `read` puts in when field
   * 7 is absent.
   */
  shortName(): string {
    return TICKERS[this.assetId]![0];
  }
  fullName(): string {
    return TICKERS[this.assetId]![1];
  }
}

export class TestAssetAdapter implements TypeAdapter<TestAsset> {
  readonly typeId = HiveTypeId.asset;
  handles(value: unknown): value is TestAsset {
    return value instanceof TestAsset;
  }
  read(reader: BinaryReader): TestAsset {
    // The field numbers must match those in `write`. A missing number reads as 0, but a missing
    // wallet type stays undefined.
    const f = reader.readFields();
    return new TestAsset(f.int(7) ?? 0, f.number(3) ?? 0, f.number(4) ?? 0, f.int(8));
  }
  write(writer: BinaryWriter, asset: TestAsset): void {
    writer.writeFields([
      [3, asset.balance],
      [4, asset.marketPrice],
      [7, asset.assetId],
      [8, asset.walletType],
    ]);
  }
}

/** Tests only: a fresh, opened `HiveDb.instance` with every adapter and the stand-in assets. */
export async function openTestDb(
  objectDatabase: ObjectDatabase = new MemoryObjectDatabase(),
): Promise<HiveDb> {
  HiveDb.resetInstance();
  const db = HiveDb.instance;
  db.setObjectDatabase(objectDatabase);
  registerStoredRecordAdapters(db);
  db.registerAdapter(new TestAssetAdapter());
  // A map with `asset_id` 1027 gives an asset with zero balance and price; the text '1027' or an
  // unlisted id such as 5 throws.
  setAssetFactory((map) => {
    const id = map.asset_id;
    if (typeof id !== 'number' || !(id in TICKERS)) throw new Error(`No asset has the id ${String(id)}`);
    return new TestAsset(id, 0, 0, typeof map.wallet_type === 'number' ? map.wallet_type : undefined);
  });
  await db.init();
  return db;
}
