import { keccak256, toBytes, type Address, type Hex } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { invalidPrivateKey } from './chain-errors';

const KEY = /^(0x)?[0-9a-fA-F]{64}$/;

/**
 * The signing credentials of a hexadecimal secp256k1 key, "0x" optional. A key that cannot be
 * read fails with the translated text alone: the parser's own message may quote the key.
 */
export function credentialsOf(privateKey: string): PrivateKeyAccount {
  if (!KEY.test(privateKey)) throw invalidPrivateKey();
  const hex = (privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`) as Hex;
  try {
    return privateKeyToAccount(hex);
  } catch {
    throw invalidPrivateKey();
  }
}

// Reads need only the address of a key, and deriving it costs milliseconds. The cache keeps
// a one-way fingerprint of each key, never the key, and only the last few.
const ADDRESS_CACHE_SIZE = 32;
const addresses = new Map<Hex, Address>();

/** The address of a hexadecimal key, "0x" optional; fails as `credentialsOf` does. */
export function addressOf(privateKey: string): Address {
  if (!KEY.test(privateKey)) throw invalidPrivateKey();
  const fingerprint = keccak256(toBytes(`address-of:${privateKey.toLowerCase().replace(/^0x/, '')}`));
  const known = addresses.get(fingerprint);
  if (known) return known;
  const { address } = credentialsOf(privateKey);
  if (addresses.size >= ADDRESS_CACHE_SIZE) addresses.delete(addresses.keys().next().value!);
  addresses.set(fingerprint, address);
  return address;
}
