// The Zolt funds' lazy chunk: the join and claim pages, each with its own token holder.
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { EventRepository, TokenCubit } from '../../wallet/page-parts';
import type { Fund, JoinedFund } from '../shared/fund';
import { ClaimFundBonusScreen } from './claim-fund-screen';
import { SelectFundScreen } from './select-fund-screen';

/** The page of a Zolt route, given the route's checked inputs. */
export function ZoltPage({
  route,
  inputs,
}: {
  /**
   * Serves as the scope's name and picks the page: "select_fund" opens the join page, and another
   * value opens the claim page.
   */
  readonly route: string;
  /**
   * Typed as unknown, and the casts below check nothing at run time, so the caller must have
   * checked the inputs for this route.
   */
  readonly inputs: Readonly<Record<string, unknown>>;
}) {
  const asset = inputs.ARG_ASSET as Asset;
  return (
    <ProvideScope
      name={route}
      providers={[
        provide(TokenCubit, (scope) => {
          // Read once and shared, so the event repository and the token cubit talk through the
          // same API object.
          const api = scope.read(BaseAPI) as API;
          // Provided in this page's scope, which is where the claim screen's useRead(TokenCubit)
          // finds it.
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      {route === 'select_fund' ? (
        <SelectFundScreen
          asset={asset}
          fund={inputs.ARG_FUND as Fund}
          joinedFund={inputs.ARG_JOINED_FUND as JoinedFund | undefined}
        />
      ) : (
        <ClaimFundBonusScreen asset={asset} joinedFund={inputs.ARG_JOINED_FUND as JoinedFund} />
      )}
    </ProvideScope>
  );
}
