/*
 * Builds the discover and market price holders over the given API and wallet repository, without
 * starting a network fetch for prices.
 */
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import type { API } from '../../foundation/api';
import { DiscoverCubit } from '../discover/discover-cubit';
import { MediaRepository } from '../discover/media-repository';
import { MarketPricesCubit } from '../markets/market-prices-cubit';

/** The app-wide holders of discover and market prices. */
export interface AppHolders {
  readonly discover: DiscoverCubit;
  readonly marketPrices: MarketPricesCubit;
}

export function makeHolders(api: API, walletRepos: WalletRepository): AppHolders {
  const marketPrices = new MarketPricesCubit(walletRepos);
  // Runs before the holder is handed out, so its first reader finds the stored prices, not the
  // initial state.
  marketPrices.loadCachedData();
  return { discover: new DiscoverCubit(new MediaRepository(api)), marketPrices };
}
