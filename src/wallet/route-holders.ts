import { WalletRepository } from '../chain/repository/wallet-repository';
import { provide, provideValue, type Provider } from '../state/scope';
import { ImportCubit } from './import/import-cubit';
import { WalletListSettingsCubit } from './shared/wallet-list-settings-cubit';

/**
 * A route's wallet holders over the router's wallet repository, created on first read within
 * the page. They come with the chain layer (imported only by its entry), so the first page
 * carries none of their code.
 */
export function walletRouteProviders(walletRepos: WalletRepository): Provider<unknown>[] {
  return [
    provideValue(WalletRepository, walletRepos),
    provide(ImportCubit, () => new ImportCubit(walletRepos)),
    provide(WalletListSettingsCubit, () => new WalletListSettingsCubit(walletRepos)),
  ];
}
