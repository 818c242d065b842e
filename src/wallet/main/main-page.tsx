import { WalletRepository } from '../../chain/repository/wallet-repository';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import { MainScreen } from './main-screen';

/**
 * The "MAIN" route's page: its own `WalletCubit` follows the route's stream of the current
 * wallet from the moment it is made; the tabs read it (and the route's other holders).
 */
export function MainPage() {
  return (
    <ProvideScope
      name="main"
      providers={[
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
