// The farming pages' lazy chunk: the pool list and the pool screen, each with its own farming holder.
import { UserRepository } from '../../account/index';
import type { FarmingInfo } from '../../chain/models/farming-info';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { ProgramRepository } from '../shared/program-repository';
import { FarmingCubit } from './farming-cubit';
import { ARG_FARMING_INFO, ARG_FARMING_INFO_LIST, FarmingRoutes } from './farming-parts';
import { FarmingScreen, FarmsScreen } from './farming-screens';

/** The route's own farming holder (the pool pages' and the earn hub's). */
export const farmingCubitProvider = provide(
  FarmingCubit,
  (scope) =>
    new FarmingCubit(
      scope.read(WalletRepository),
      scope.read(UserRepository),
      new ProgramRepository(scope.read(BaseAPI) as API),
    ),
);

/** The page of a farming route, given the route's checked inputs. */
export function FarmingPage({
  route,
  inputs,
}: {
  readonly route: string;
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  return (
    <ProvideScope name={route} providers={[farmingCubitProvider]}>
      {route === FarmingRoutes.list ? (
        <FarmsScreen pools={inputs[ARG_FARMING_INFO_LIST] as readonly FarmingInfo[]} />
      ) : (
        <FarmingScreen pool={inputs[ARG_FARMING_INFO] as FarmingInfo} />
      )}
    </ProvideScope>
  );
}
