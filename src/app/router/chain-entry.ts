import { WalletRepository } from '../../chain/repository/wallet-repository';
import { provide, provideValue, type Provider } from '../../state/scope';
import { ImportCubit } from '../../wallet/import/import-cubit';
import { WalletListSettingsCubit } from '../../wallet/wallet-list/wallet-list-settings-cubit';

export * from '../../chain/repository/wallet-repository';

/**
 * A route's holders over the wallet repository: they come with the chain layer, so the first
 * page carries none of their code.
 */
export function walletRouteProviders(walletRepos: WalletRepository): Provider<unknown>[] {
  return [
    provideValue(WalletRepository, walletRepos),
    provide(ImportCubit, () => new ImportCubit(walletRepos)),
    provide(WalletListSettingsCubit, () => new WalletListSettingsCubit(walletRepos)),
  ];
}
