import { use } from 'react';
import type { PushMessages, PushTokenRegistrar } from '../../account/auth/session-services';
import { useRead } from '../../state/react/scope-provider';
import { ScopeToken } from '../../state/scope';
import type { FcmCubit } from './fcm-cubit';

/**
 * The push holder of one route, as the route table gives every route: its `FcmCubit` is made on
 * first use, in the push chunk, so that the first page does not carry it; it closes with the
 * route. The sign-in guard's push steps go to it.
 */
export class RoutePush implements PushMessages {
  private made: Promise<FcmCubit> | undefined;
  private closed = false;

  constructor(private readonly users: PushTokenRegistrar) {}

  load(): Promise<FcmCubit> {
    this.made ??= import('./fcm-cubit').then(({ FcmCubit: Holder }) => {
      const cubit = new Holder(this.users);
      if (this.closed) cubit.close();
      return cubit;
    });
    return this.made;
  }

  async addFcm(): Promise<void> {
    await (await this.load()).addFcm();
  }

  async removeFcm(): Promise<void> {
    await (await this.load()).removeFcm();
  }

  close(): void {
    this.closed = true;
    void this.made?.then((cubit) => cubit.close());
  }
}

export const ROUTE_PUSH = new ScopeToken<RoutePush>('RoutePush');

/** The route's push holder, waited for before the page draws. */
export function useRoutePush(): FcmCubit {
  return use(useRead(ROUTE_PUSH).load());
}
