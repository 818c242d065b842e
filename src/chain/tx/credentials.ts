import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, type Address, type Hex, type TransactionSerializableLegacy } from 'viem';
import { privateKeyToAccount, signTransaction, type PrivateKeyAccount } from 'viem/accounts';
import { invalidPrivateKey } from '../rpc/chain-errors';
// Sets the curve's window before the first key is used (viem's accounts use the same curve).
import './curve';

// Mnemonic wallets store their Ethereum key as 33 bytes, a zero byte before the 32-byte key.
const KEY = /^(0x)?(00)?[0-9a-fA-F]{64}$/;

/** The 64 key digits with "0x", whichever of the stored forms the text is in. */
function keyHex(privateKey: string): Hex {
  const digits = privateKey.replace(/^0x/, '');
  return `0x${digits.length === 66 ? digits.slice(2) : digits}`;
}

/** A stored key text as "0x" and 64 lower-case digits; fails as `credentialsOf` does. */
export function signingKeyHex(privateKey: string): Hex {
  if (!KEY.test(privateKey)) throw invalidPrivateKey();
  return keyHex(privateKey).toLowerCase() as Hex;
}

/**
 * The signing credentials of a hexadecimal secp256k1 key, "0x" optional. A key that cannot be
 * read fails with the translated text alone: the parser's own message may quote the key.
 */
export function credentialsOf(privateKey: string): PrivateKeyAccount {
  if (!KEY.test(privateKey)) throw invalidPrivateKey();
  try {
    return privateKeyToAccount(keyHex(privateKey));
  } catch {
    throw invalidPrivateKey();
  }
}

// Reads need only the address of a key, and deriving it costs milliseconds. The cache keeps
// a one-way fingerprint of each key, never the key, and only the last few. The fingerprint is
// a SHA-256 of one block (a label and the 32 key bytes), asked on every read: a quarter of
// what a Keccak of the key's text costs.
const ADDRESS_CACHE_SIZE = 32;
const addresses = new Map<string, Address>();
const FINGERPRINT_LABEL = new TextEncoder().encode('address-of:');

function fingerprintOf(key: Hex): string {
  const input = new Uint8Array(FINGERPRINT_LABEL.length + 32);
  input.set(FINGERPRINT_LABEL);
  input.set(hexToBytes(key), FINGERPRINT_LABEL.length);
  const digest = sha256(input);
  input.fill(0);
  return bytesToHex(digest);
}

// Reads started together (a refresh of every balance) ask for one key's address many times in
// one turn of the event loop; those are answered by the key text itself, from a memo emptied
// at the end of that turn, so it holds a key no longer than its caller does.
const thisTurn = new Map<string, Address>();

/** The address of a hexadecimal key, "0x" optional; fails as `credentialsOf` does. */
export function addressOf(privateKey: string): Address {
  const known = thisTurn.get(privateKey);
  if (known) return known;
  if (!KEY.test(privateKey)) throw invalidPrivateKey();
  const fingerprint = fingerprintOf(keyHex(privateKey));
  let address = addresses.get(fingerprint);
  if (!address) {
    address = credentialsOf(privateKey).address;
    if (addresses.size >= ADDRESS_CACHE_SIZE) addresses.delete(addresses.keys().next().value!);
    addresses.set(fingerprint, address);
  }
  if (thisTurn.size === 0) queueMicrotask(() => thisTurn.clear());
  if (thisTurn.size < ADDRESS_CACHE_SIZE) thisTurn.set(privateKey, address);
  return address;
}

/** What a send needs of its key: the sender's address and a signer of legacy transactions. */
export interface TransactionSigner {
  readonly address: Address;
  signTransaction(transaction: TransactionSerializableLegacy): Promise<Hex>;
}

/**
 * The signer of a send: the address through `addressOf`'s cache, and the transaction signed
 * with the key. Unlike `credentialsOf`, it derives no public key (≈ 1 ms of every send). Fails
 * as `credentialsOf` does.
 */
export function signerOf(privateKey: string): TransactionSigner {
  const address = addressOf(privateKey);
  const key = signingKeyHex(privateKey);
  return { address, signTransaction: (transaction) => signTransaction({ privateKey: key, transaction }) };
}
