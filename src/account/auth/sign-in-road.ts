import type { User } from '../../foundation/models/user';
import type { Navigator } from '../../state/navigator';

/** Where a sign-in went on once the credentials (and a two-factor code) were accepted. */
export type SignInStep = 'home' | 'wallet';

/** What the road needs of the user repository. */
export interface SignInUsers {
  settleDeviceWallets(user: User): Promise<boolean>;
  saveUserData(user: User): User;
}

/**
 * Settles the device's wallets for the account that signed in, then goes on: with the account's
 * own wallets on the device, straight home (the profile cached, the stack cleared, "/" pushed,
 * where the start runs again); otherwise to the welcome page, which leads to creating or
 * importing a wallet; settles once that page is left.
 */
export async function continueSignIn(
  users: SignInUsers,
  user: User,
  navigator: Navigator,
  welcomeRoute = 'welcome_back',
): Promise<SignInStep> {
  if (await users.settleDeviceWallets(user)) {
    users.saveUserData(user);
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    return 'home';
  }
  await navigator.pushNamed(welcomeRoute);
  return 'wallet';
}
