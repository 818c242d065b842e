// Test helpers for the asset records; not part of the app bundle.
import { HiveDb } from '../../foundation/db';
import type { ObjectDatabase } from '../../platform/object-database';
import { MemoryObjectDatabase } from '../../platform/object-database';
import { ChainFailures } from '../../chain/rpc/chain-failures';
import { registerAssetRecords } from '../../chain/assets/asset-record';
// The real assets reach their chains: their clients are handed over here as the chain layer does.
import '../../chain/assets/asset-clients';
import { registerStoredRecordAdapters } from '../../chain/models/wallet-records';

/** Tests only: a fresh, opened `HiveDb.instance` with every adapter, the real assets included. */
export async function openAssetDb(
  objectDatabase: ObjectDatabase = new MemoryObjectDatabase(),
): Promise<HiveDb> {
  HiveDb.resetInstance();
  const db = HiveDb.instance;
  db.setObjectDatabase(objectDatabase);
  registerStoredRecordAdapters(db);
  registerAssetRecords(db);
  await db.init();
  return db;
}

/** Collects the client set-up failures reported in the background instead of throwing them. */
export function collectBackgroundFailures(): unknown[] {
  const failures: unknown[] = [];
  ChainFailures.setBackgroundFailureHandler((error) => failures.push(error));
  return failures;
}
