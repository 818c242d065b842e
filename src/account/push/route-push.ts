import { PUSH_MESSAGES, type PushMessages, type PushTokenRegistrar } from '../auth/session-services';
import { UserRepository } from '../user/user-repository';
import { platform } from '../../platform/platform';
import { pushSubscription } from '../../platform/push-subscription';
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

  /**
   * In a browser page whose push worker holds no subscription (a new user) there is nothing to
   * remove, and the push chunk stays unloaded; a check that fails leaves the removal to the holder.
   */
  async removeFcm(): Promise<void> {
    if (!this.made && !platform().pushMessaging) {
      const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
      const subscribed = await pushSubscription(container).then(Boolean, () => true);
      if (!subscribed) return;
    }
    return (await this.load()).removeFcm();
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
