import { registerAssetRecords } from '../chain/models/asset';
import { registerStoredRecordAdapters } from '../chain/models/wallet-records';
import { Config, Environment } from '../foundation/config/config';
import { HiveDb } from '../foundation/db';
import { translator } from '../foundation/i18n/translator';
import { Storage, StorageKeys } from '../foundation/storage/storage';
import type { ObjectDatabase } from '../platform/object-database';
import type { PlatformServices } from '../platform/platform';
import { setPlatform } from '../platform/platform';
import { Cubit } from '../state/cubit';
import { StateHolderObserver } from '../state/state-holder-observer';

export interface StartOptions {
  isTestDriver?: boolean;
  /** The platform services to run on; the browser's unless a test gives others. */
  services: PlatformServices;
  /** Where the object database keeps its boxes: IndexedDB in the browser. */
  objectDatabase: ObjectDatabase;
  /** Starts the UI once everything it reads is open. */
  startUi: () => void;
}

/** The stored sandbox switch picks the environment; absent leaves production in force. */
export function enableSandbox(): void {
  const sandbox = Storage.instance.isSandboxEnabled();
  if (sandbox === true) Config.setEnvironment(Environment.Dev);
  else if (sandbox === false) Config.setEnvironment(Environment.Prod);
}

/**
 * Opens the object database. Opening it builds every stored asset, which starts its chain
 * clients' node selection in the background: the environment must be final by now.
 */
export async function openObjectDatabase(objectDatabase: ObjectDatabase): Promise<void> {
  const db = HiveDb.instance;
  registerStoredRecordAdapters(db);
  registerAssetRecords(db);
  db.setObjectDatabase(objectDatabase);
  await db.init();
}

/**
 * Start-up, in order. The environment is final before anything that reads node lists or
 * addresses starts, and never changes afterwards in the same run.
 */
export async function mainDelegate({
  isTestDriver = false,
  services,
  objectDatabase,
  startUi,
}: StartOptions): Promise<void> {
  setPlatform(services);
  translator.init();
  Cubit.observer = new StateHolderObserver({ isProduction: () => Config.isProd });
  await Storage.instance.init();
  enableSandbox();
  await openObjectDatabase(objectDatabase);
  void Storage.instance.saveBoolean(StorageKeys.IS_TEST_DRIVER, isTestDriver);
  startUi();
}

/** The entry: production first, then the rest of start-up without waiting for it. */
export function main(options: StartOptions): void {
  Config.setEnvironment(Environment.Prod);
  void mainDelegate(options);
}
