import type { Wallet } from '../../chain/models/wallet';
import type { Navigator, RouteEntry } from '../../state/navigator';

/** The sign-in pages that wait for the wallet made in the flow they pushed. */
const SIGN_IN_ROUTES = new Set(['login', 'register']);

// A page's argument map is frozen, so the wallet waits here under the page's key instead.
const madeWallets = new Map<string, Wallet>();

/** The wallet the sign-in flow made for the page with this key ("ARG_WALLET"); taken once. */
export function takeSignInWallet(routeKey: string): Wallet | undefined {
  const wallet = madeWallets.get(routeKey);
  madeWallets.delete(routeKey);
  return wallet;
}

/**
 * Ends the sign-in flow: pops back to "login" or "register" and leaves the wallet for that
 * page, which takes it (`takeSignInWallet`) when its welcome route returns.
 * Without such a page (the flow was entered elsewhere) the app starts again at its root.
 */
export function finishSignInFlow(navigator: Navigator, wallet: Wallet): void {
  const target = [...navigator.stack].reverse().find((entry) => SIGN_IN_ROUTES.has(entry.name));
  if (!target) {
    void navigator.pushNamedAndRemoveUntil('/', () => false);
    return;
  }
  madeWallets.set(target.key, wallet);
  navigator.popUntil((entry: RouteEntry) => entry.key === target.key);
}
