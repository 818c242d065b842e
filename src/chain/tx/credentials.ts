import type { Hex } from 'viem';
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
