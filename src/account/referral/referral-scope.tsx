import type { ReactNode } from 'react';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { ReferralCubit } from './referral-cubit';
import { ReferralRepository } from './referral-repository';

/**
 * A referral route's own `ReferralCubit` over the route's client and wallet repository, made in
 * the referral pages' chunk (which holds their code) and closed with the route.
 */
export function ReferralScope({ children }: { readonly children?: ReactNode }) {
  return (
    <ProvideScope
      name="referral"
      providers={[
        provide(
          ReferralCubit,
          (scope) =>
            new ReferralCubit(new ReferralRepository(scope.read(BaseAPI) as API), () =>
              scope.read(WalletRepository),
            ),
        ),
      ]}
    >
      {children}
    </ProvideScope>
  );
}
