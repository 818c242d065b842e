/*
 * Gives a page its own EventCubit and TokenCubit, each created by a factory that reads the wallet
 * repository and the API from the scope it is handed and makes its own EventRepository.
 */
import type { ReactNode } from 'react';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { BaseAPI, type API } from '../../foundation/api';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { EventRepository, TokenCubit } from '../../wallet/page-parts';
import { EventCubit } from './event-cubit';

/** A page's own event and token holders (over the route's repositories), closed with it. */
export function EventScope({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <ProvideScope
      name={name}
      providers={[
        provide(EventCubit, (scope) => {
          // The scope registers the API under its base class, so the cast restores the type that
          // EventRepository is given here.
          const api = scope.read(BaseAPI) as API;
          return new EventCubit(new EventRepository(api), scope.read(WalletRepository));
        }),
        provide(TokenCubit, (scope) => {
          const api = scope.read(BaseAPI) as API;
          return new TokenCubit(scope.read(WalletRepository), new EventRepository(api), api);
        }),
      ]}
    >
      {children}
    </ProvideScope>
  );
}
