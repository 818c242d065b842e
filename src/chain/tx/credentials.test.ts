/*
 * Checks that each stored form of one private key leads to the same address and signature through
 * all three readers, and that unusable keys are refused without their digits appearing in the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { parseGwei } from 'viem';
import { addressOf, credentialsOf, signerOf } from './credentials';

// The first key of the common "test test … junk" development mnemonic.
const KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

describe('credentials of a stored key', () => {
  it.each([
    ['plain 64 digits', KEY],
    ['with 0x', `0x${KEY}`],
    ['the 33-byte form of mnemonic wallets', `00${KEY}`],
    ['the 33-byte form with 0x', `0x00${KEY}`],
  ])('reads %s', async (_name, text) => {
    expect(credentialsOf(text).address).toBe(ADDRESS);
    expect(addressOf(text)).toBe(ADDRESS);
    // The send's signer derives no public key, and signs as the full credentials do.
    const transaction = {
      type: 'legacy',
      chainId: 97,
      nonce: 3,
      gas: 21_000n,
      gasPrice: parseGwei('1'),
      to: ADDRESS,
      value: 1n,
    } as const;
    // Signatures can be compared as text because viem signs deterministically: the same key and
    // transaction give the same bytes.
    const signer = signerOf(text);
    expect(signer.address).toBe(ADDRESS);
    expect(await signer.signTransaction(transaction)).toBe(
      await credentialsOf(KEY).signTransaction(transaction),
    );
  });

  // Zero has the right shape and passes the pattern; it fails only when the curve library rejects
  // it.
  it.each([
    ['63 digits', KEY.slice(1)],
    ['66 digits not starting 00', `ff${KEY}`],
    ['non-hex', `${KEY.slice(0, 63)}g`],
    ['zero', '0'.repeat(64)],
  ])('refuses %s without quoting it', (_name, text) => {
    for (const read of [credentialsOf, signerOf]) {
      // Stays empty when nothing is thrown, so the first assertion below also catches a key
      // wrongly accepted.
      let message = '';
      try {
        read(text);
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).not.toBe('');
      expect(message).not.toContain(text.slice(8, 40));
    }
  });
});
