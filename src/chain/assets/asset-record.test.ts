/*
 * Follows a stored asset from a database opened without the assets' clients to a balance read on a
 * local node. One in-memory database is opened twice: first to save a wallet, then to rebuild its
 * records as start-up does. Importing the repository module is what brings the clients in, so
 * everything checked before that import sees assets without them.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { beforeAll, describe, expect, it } from 'vitest';
import { mintTestToken, withLocalChains } from '../../../dev/testing';
import { HiveDb } from '../../foundation/db';
import { MemoryObjectDatabase } from '../../platform/object-database';
import { configureLocalStack, LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { ContractTokenInitState } from '../clients/base-token';
import { tokenClient } from '../clients/tokens';
import { registerStoredRecordAdapters } from '../models/wallet-records';
import { walletBox, WalletList, WalletType } from '../models/wallet';
import { ChainFailures } from '../rpc/chain-failures';
import type { Asset } from './asset';
import { registerAssetRecords } from './asset-record';
import { CATALOGUE } from './catalogue';
import { loadWalletFromPrivateKey } from './wallet-derivation';
import { saveWallets } from './wallet-save';

// Nothing here loads the assets' clients before the test does: start-up reads the records so.
const chains = withLocalChains(LOCAL_CHAIN_IDS);

beforeAll(() => configureLocalStack(chains.ethereum, chains.bsc));

async function openDb(database: MemoryObjectDatabase): Promise<void> {
  // Dropping the HiveDb instance while keeping the database passed in imitates a restart: the
  // stored records stay, the objects built from them do not.
  HiveDb.resetInstance();
  const db = HiveDb.instance;
  db.setObjectDatabase(database);
  // Both registrations must precede init, which builds the stored records and needs their adapters
  // for it.
  registerStoredRecordAdapters(db);
  registerAssetRecords(db);
  await db.init();
}

describe('stored assets read before the chain layer', () => {
  it('start their clients when the clients load, and a balance read waits for that', async () => {
    const failures: unknown[] = [];
    ChainFailures.setBackgroundFailureHandler((error) => failures.push(error));
    const database = new MemoryObjectDatabase();
    await openDb(database);
    const key = generatePrivateKey();
    // The slice removes the leading 0x of the generated key.
    await saveWallets(new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]));

    // As start-up opens the database: the records are built, their clients are not.
    await openDb(database);
    const [wallet] = walletBox().values();
    const usdt = (wallet!.getAssets() as Asset[]).find((asset) => asset.entry === CATALOGUE.UsdtBscAsset)!;
    expect(usdt.balance).toBe(0);
    expect(() => usdt.client).toThrow(/before the chain clients were loaded/);
    // The token client itself can be reached, but no asset has started it yet.
    expect(tokenClient('UsdtBsc').state).toBe(ContractTokenInitState.none);

    // 7 × 10^18 units at 18 decimals read as 7 below.
    await mintTestToken(
      chains.bsc,
      'BSC_USDT_CONTRACT_ADDRESS',
      privateKeyToAccount(key).address,
      7n * 10n ** 18n,
    );
    // Imported here and not at the top of the file, since a static import would load the clients
    // before the checks above.
    const { balanceOf } = await import('../repository/assets-and-prices');
    expect((await balanceOf(usdt)).stringValue).toBe('7');
    expect(tokenClient('UsdtBsc').state).toBe(ContractTokenInitState.success);
    // Set-ups started late report to the same handler, so a failure among them would show here.
    expect(failures).toEqual([]);
  });
});
