import type { Routes } from './routing';
import { installEvents } from './operations/events';
import { installMedia } from './operations/media';
import { installNotifications } from './operations/notifications';
import { installProfile } from './operations/profile';
import { installPrograms } from './operations/programs';
import { installReferral } from './operations/referral';
import { installServices } from './operations/services';
import { operationsOn } from './operations/session';
import { installSignIn } from './operations/sign-in';
import { installTransactions } from './operations/transactions';
import { installTwoFactor } from './operations/two-factor';
import { installVerification } from './operations/verification';
import { installWallets } from './operations/wallets';

export { formFields, profileJson } from './operations/profile';
export { NO_SESSION, OPEN_OPERATIONS } from './operations/session';

/**
 * Every backend operation the app calls, on the fake backend: one file per section under
 * operations/, named as the client's sections in src/foundation/api/endpoints/. Whether an
 * operation needs a session is decided by the one rule of operations/session.ts.
 */
export function installOperations(backend: Routes): void {
  const op = operationsOn(backend);
  installSignIn(op);
  installVerification(op);
  installProfile(op);
  installTwoFactor(op);
  installReferral(op);
  installWallets(op);
  installTransactions(op);
  installPrograms(op);
  installEvents(op);
  installMedia(op);
  installNotifications(op);
  installServices(op);
}
