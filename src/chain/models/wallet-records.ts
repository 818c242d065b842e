import { HiveDb } from '../../foundation/db';
import { MarketPriceAdapter } from './market-price';
import {
  CalvoraAttributeAdapter,
  CalvoraNftDataAdapter,
  CalvoraPropertiesAdapter,
  Erc721NftDataAdapter,
  NftCollectionDataAdapter,
  NftDataAdapter,
} from './nft-records';
import { TransactionAdapter } from './transaction';
import { WalletAdapter } from './wallet';

/**
 * Registers the adapters of the stored records built here (every type id but the asset's,
 * which the asset family registers). Start-up calls it before `HiveDb.init`.
 */
export function registerStoredRecordAdapters(db: HiveDb = HiveDb.instance): void {
  db.registerAdapter(new WalletAdapter());
  db.registerAdapter(new TransactionAdapter());
  db.registerAdapter(new NftCollectionDataAdapter());
  db.registerAdapter(new NftDataAdapter());
  db.registerAdapter(new Erc721NftDataAdapter());
  db.registerAdapter(new CalvoraNftDataAdapter());
  db.registerAdapter(new CalvoraPropertiesAdapter());
  db.registerAdapter(new CalvoraAttributeAdapter());
  db.registerAdapter(new MarketPriceAdapter());
}
