import { BaseUserRepositoryKey, UserRepository } from '../../account/index';
import { SettingsCubit, SettingsRepository, VersionRepository } from '../../account/page-parts';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { API, BaseAPI } from '../../foundation/api';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { HomeCubit } from '../home/home-cubit';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import { MAIN_SCREEN_LINKS } from './main-services';
import { MainScreen } from './main-screen';

/**
 * The "MAIN" route's page with the route's `HomeCubit`, `SettingsCubit` and `WalletCubit`, made in this chunk
 * (which holds their code) and closed with the route. The `WalletCubit` follows the route's
 * stream of the current wallet from the moment it is made; the tabs read it.
 */
export function MainPage() {
  return (
    <ProvideScope
      name="main"
      providers={[
        provide(HomeCubit, (scope) => {
          const users = scope.read(BaseUserRepositoryKey);
          // The password check at the lock has a client of its own, without the app's sign-out
          // on a 401: a mistyped password there is a refusal, not a rejected session.
          const owner = new UserRepository(new API());
          const installed = scope.has(MAIN_SCREEN_LINKS)
            ? () => scope.read(MAIN_SCREEN_LINKS).installedVersion()
            : () => '0.0.0';
          return new HomeCubit(
            new SettingsRepository(),
            {
              currentUser: () => users.currentUser(),
              getUser: () => users.getUser(),
              authenticate: (email, password) => owner.authenticate(email, password),
            },
            new VersionRepository(scope.read(BaseAPI) as API, installed),
          );
        }),
        // The account tab's: its settings start carries the wallet the support page names.
        provide(
          SettingsCubit,
          (scope) => new SettingsCubit(new SettingsRepository(), scope.read(WalletRepository)),
        ),
        provide(WalletCubit, (scope) => {
          const cubit = new WalletCubit(scope.read(WalletRepository));
          void cubit.subscribeWalletChange();
          return cubit;
        }),
      ]}
    >
      <MainScreen />
    </ProvideScope>
  );
}
