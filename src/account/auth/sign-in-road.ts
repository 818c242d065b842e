import type { User } from '../../foundation/models/user';
import type { Navigator } from '../../state/navigator';
import type { UserRepository } from '../user/user-repository';

/** Where a sign-in goes on once the credentials (and a two-factor code) were accepted. */
export type SignInStep = 'home' | 'wallet';

/**
 * Settles the device's wallets for the account that signed in, then goes on: with the account's
 * own wallets on the device, straight home (the profile cached, the stack cleared, "/" pushed,
 * where the start runs again); otherwise to the welcome page, which leads to creating or
 * importing a wallet.
 */
export async function continueSignIn(
  users: UserRepository,
  user: User,
  navigator: Navigator,
  welcomeRoute = 'welcome_back',
): Promise<SignInStep> {
  if (await users.settleDeviceWallets(user)) {
    users.saveUserData(user);
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    return 'home';
  }
  void navigator.pushNamed(welcomeRoute);
  return 'wallet';
}
