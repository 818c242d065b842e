import { Address, NETWORK, TEST_NETWORK } from '@scure/btc-signer';
import { Config } from '../../foundation/config/config';

/**
 * A key-hash Bitcoin address of the configured network (main network in production, test
 * network otherwise): base58check P2PKH or bech32 witness-v0 P2WPKH. Script-hash, taproot and
 * other outputs are refused, since the wallet can neither derive nor spend them.
 */
export function isKeyHashBitcoinAddress(text: string): boolean {
  try {
    const decoded = Address(Config.isProd ? NETWORK : TEST_NETWORK).decode(text);
    return decoded.type === 'pkh' || decoded.type === 'wpkh';
  } catch {
    return false;
  }
}
