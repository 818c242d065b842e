import { sha256 } from '@noble/hashes/sha2';
import { base58check, bech32 } from '@scure/base';
import { Config } from '../config/config';
import { isEthereumAddress } from './ethereum-address';

export { ETHEREUM_ADDRESS, isEthereumAddress, isPrefixedEthereumAddress } from './ethereum-address';

/** A main-network address in production, a test-network one otherwise. */
export function isBitcoinAddress(text: string): boolean {
  // Key-hash addresses only (P2PKH, P2WPKH): script-hash, taproot and other outputs are
  // refused, as the wallet can neither derive nor spend them. Decoded here rather than by the
  // Bitcoin library, which would bring the curves into every page.
  const network = Config.isProd ? { pubKeyHash: 0x00, bech32: 'bc' } : { pubKeyHash: 0x6f, bech32: 'tb' };
  try {
    const payload = base58check(sha256).decode(text);
    return payload.length === 21 && payload[0] === network.pubKeyHash;
  } catch {
    // Not base58: perhaps a segwit address.
  }
  try {
    const { prefix, words } = bech32.decode(text as `${string}1${string}`);
    const [version, ...program] = words;
    return prefix === network.bech32 && version === 0 && bech32.fromWords(program).length === 20;
  } catch {
    return false;
  }
}

function validFunc(_text: string): boolean {
  return true;
}

/** Address checks by wallet type, in this order: 0 any text, 3 Ethereum, 2 Bitcoin. */
export const addressTypeValidators: ReadonlyMap<number, (text: string) => boolean> = new Map([
  [0, validFunc],
  [3, isEthereumAddress],
  [2, isBitcoinAddress],
]);
