import { PUSH_MESSAGES, type PushMessages, type PushTokenRegistrar } from '../auth/session-services';
import { UserRepository } from '../user/user-repository';
import { provide, type Provider } from '../../state/scope';
import type { FcmCubit } from './fcm-cubit';

/**
 * The push holder of a route whose page has the sign-in guard: its `FcmCubit`, made on first
 * use in the push chunk and closed with the route. The guard's push steps go to it.
 */
export class RoutePush implements PushMessages {
  private made: Promise<FcmCubit> | undefined;

  constructor(private readonly users: PushTokenRegistrar) {}

  load(): Promise<FcmCubit> {
    return (this.made ??= import('./fcm-cubit').then(({ FcmCubit: Holder }) => new Holder(this.users)));
  }

  addFcm(): Promise<void> {
    return this.load().then((cubit) => cubit.addFcm());
  }

  removeFcm(): Promise<void> {
    return this.load().then((cubit) => cubit.removeFcm());
  }

  /** Also a holder still being made is closed once it is. */
  close(): void {
    void this.made?.then((cubit) => cubit.close());
  }
}

/** The route's push holder, for the sign-in guard on its page. */
export function routePushProvider(): Provider<PushMessages> {
  return provide(PUSH_MESSAGES, (scope) => new RoutePush(scope.read(UserRepository)));
}
