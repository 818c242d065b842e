import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { deployerKey } from '../chain/addresses';

/**
 * The fake payment service's own signing key, derived like the deployers' keys: the local
 * payment contract takes only orders signed by it. A local-stack key, worth nothing anywhere.
 */
export const paymentServiceSigner: PrivateKeyAccount = privateKeyToAccount(
  deployerKey('ORBEX_PAYMENT_SERVICE_SIGNER'),
);
