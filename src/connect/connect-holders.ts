import type { WalletRepository } from '../chain/repository/wallet-repository';
import type { API } from '../foundation/api';
import { loadDiscoverFeature } from './discover-loader';
import type { HolderSource } from './holders/holders-token';
import type { AppHolders } from './holders/make-holders';

/**
 * The app-wide discover and market holders, which the app shell keeps for the app's lifetime:
 * their code is the discover chunk, loaded (and the holders made) on first use, so that the
 * first page does not carry it. The market prices are read from the store when they are made.
 */
export function connectHolders(api: API, walletRepos: () => WalletRepository): HolderSource {
  let made: Promise<AppHolders> | undefined;
  return {
    load: () => (made ??= loadDiscoverFeature().then(({ makeHolders }) => makeHolders(api, walletRepos()))),
  };
}
