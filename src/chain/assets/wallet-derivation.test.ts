/*
 * Checks the derivation of chain wallets from a phrase or a private key against fixed Ethereum
 * values and a Bitcoin address recomputed here from hash and curve primitives. The derivation
 * tests read type, address and key straight from the unsaved wallets. The last block also opens a
 * test database, stores a master, its chain wallets and a single wallet by hand, and then asks the
 * duplicate checks, which read the wallet box.
 */
import { hmac } from '@noble/hashes/hmac';
import { sha512 } from '@noble/hashes/sha2';
import { secp256k1 } from '@noble/curves/secp256k1';
import { ripemd160 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { createBase58check, hex } from '@scure/base';
import { mnemonicToSeedSync } from '@scure/bip39';
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxRefList } from '../../foundation/db';
import { BITCOIN_MAIN } from '../bitcoin/bitcoin-keys';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Wallet, walletBox, WalletType } from '../models/wallet';
import {
  getPrivateKey,
  InvalidMnemonicError,
  isMnemonicAlreadyImported,
  isPrivateKeyAlreadyImported,
  loadWalletFromPrivateKey,
  walletsFromMnemonic,
} from './wallet-derivation';
import { openTestDb } from '../../test/chain/wallet-test-support';

/**
 * All twelve words are listed and the checksum holds. Tests swap the last word for a typo, or for
 * "abandon" to break the checksum.
 */
const MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Kept in lower case because derivation lower-cases the address and toBe compares exactly.
 */
const ETH_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Bare 64 hex digits: derived wallets store them behind "00", 66 digits in all, and getPrivateKey
 * returns them behind "0x".
 */
const ETH_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

/** The P2PKH address of the BIP-32 master key, computed from the standards alone. */
function independentMasterP2pkh(mnemonic: string, version: number): string {
  const seed = mnemonicToSeedSync(mnemonic);
  // BIP-32 takes the left 32 of the 64 HMAC bytes as the master key; the right half is the chain
  // code, which this address does not need.
  const key = hmac(sha512, new TextEncoder().encode('Bitcoin seed'), seed).slice(0, 32);
  // Passing true asks for the 33-byte compressed public key; the uncompressed form would hash to
  // another address.
  const hash = ripemd160(sha256(secp256k1.getPublicKey(key, true)));
  return createBase58check(sha256).encode(new Uint8Array([version, ...hash]));
}

beforeEach(() => {
  setPlatform(memoryPlatform());
});

describe('walletsFromMnemonic', () => {
  it('derives the Bitcoin, Ethereum and BNB Smart Chain wallets of the test mnemonic', async () => {
    const list = await walletsFromMnemonic(MNEMONIC, 'Mine');
    // The order counts as well: the destructuring below picks Bitcoin, Ethereum and BNB Smart
    // Chain by position.
    expect(list.map((w) => w.type)).toEqual([2, 3, 4]);
    const [btc, eth, bsc] = list as unknown as [Wallet, Wallet, Wallet];
    expect(eth.address).toBe(ETH_ADDRESS);
    expect(bsc.address).toBe(ETH_ADDRESS);
    expect(eth.privateKey).toBe(`00${ETH_KEY}`);
    expect(bsc.privateKey).toBe(eth.privateKey);
    // Not prod: the test network (version 0x6f), unless the main one is asked for.
    expect(btc.address).toBe(independentMasterP2pkh(MNEMONIC, 0x6f));
    // The third argument overrides the configured network for the Bitcoin address; the key behind
    // it stays the same.
    const [mainBtc] = await walletsFromMnemonic(MNEMONIC, undefined, BITCOIN_MAIN);
    expect(mainBtc!.address).toBe(independentMasterP2pkh(MNEMONIC, 0x00));
    expect(btc.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(list.name).toBe('Mine');
    expect(list.mnemonic).toBe(MNEMONIC);
    expect(list.defaultMaster).toBe(false);
    // Ids are given by saveWallets, and the name belongs to the list, so the wallets themselves
    // still have neither.
    expect(list.every((w) => w.id === undefined && w.name === undefined)).toBe(true);
  });

  it('refuses a word outside the word list without quoting it', async () => {
    const typo = MNEMONIC.replace('about', 'abuot');
    // One promise serves all three checks, so each of them looks at the same error.
    const failure = walletsFromMnemonic(typo, undefined);
    await expect(failure).rejects.toBeInstanceOf(InvalidMnemonicError);
    // The typo sits at index 11 and is reported as 11 + 1. The blank after the number makes the
    // match exact, so "Word 1 " could not pass for "Word 12 ".
    await expect(failure).rejects.toThrow('Word 12 ');
    await expect(failure).rejects.not.toThrow('abuot');
  });

  // With a string pattern, replace changes the first match only. In the row with two special
  // spaces the first blank is already gone when the second call runs, so that call changes the
  // next one.
  it.each<[string, string]>([
    ['a trailing line break', `${MNEMONIC}\n`],
    ['a trailing carriage return and line break', `${MNEMONIC}\r\n`],
    ['blanks and a tab around it', `  ${MNEMONIC}\t`],
    ['a doubled blank between two words', MNEMONIC.replace(' ', '  ')],
    ['one word a line', MNEMONIC.split(' ').join('\n')],
    ['no-break and ideographic spaces', MNEMONIC.replace(' ', '\u00a0').replace(' ', '\u3000')],
    ['a word in full-width letters', MNEMONIC.replace('about', '\uff41\uff42\uff4f\uff55\uff54')],
  ])('derives and keeps the same phrase from one with %s', async (_label, text) => {
    const list = await walletsFromMnemonic(text);
    expect(list.mnemonic).toBe(MNEMONIC);
    // Equal addresses show that the seed was made from the normalised phrase, not from the text as
    // typed.
    expect(list.map((w) => w.address)).toEqual((await walletsFromMnemonic(MNEMONIC)).map((w) => w.address));
    expect(list[1]!.address).toBe(ETH_ADDRESS);
  });

  it('keeps letter case: a capitalised word is not on the word list', async () => {
    const failure = walletsFromMnemonic(MNEMONIC.replace('abandon', 'Abandon'));
    await expect(failure).rejects.toBeInstanceOf(InvalidMnemonicError);
    await expect(failure).rejects.toThrow('Word 1 ');
  });

  // Twelve times "abandon" fails the BIP-39 checksum, but checkMnemonicWords looks at the words
  // alone, so three wallets still come out.
  it('accepts listed words whose checksum does not hold', async () => {
    const list = await walletsFromMnemonic(MNEMONIC.replace('about', 'abandon'), undefined);
    expect(list).toHaveLength(3);
  });

  it('gives the Ethereum signing key from the stored key or from the mnemonic', async () => {
    const [, eth] = (await walletsFromMnemonic(MNEMONIC)) as unknown as [Wallet, Wallet];
    expect(getPrivateKey(eth)).toBe(`0x${ETH_KEY}`);
    // A master has no key of its own, so getPrivateKey derives one from the phrase at
    // ETHEREUM_PATH and must reach the same digits.
    expect(getPrivateKey(new Wallet({ type: 1, mnemonic: MNEMONIC }))).toBe(`0x${ETH_KEY}`);
  });
});

describe('loadWalletFromPrivateKey', () => {
  it.each([
    [WalletType.bitcoin, ETH_KEY, 'BTC'],
    [WalletType.ethereum, ETH_KEY, 'ETH'],
    [WalletType.bsc, `0x${ETH_KEY}`, 'BSC'],
  ])('names a type-%i wallet with an empty name', async (type, key, name) => {
    // An empty name is falsy, so the default for the wallet type is used, just as when no name is
    // given.
    const wallet = await loadWalletFromPrivateKey(key, type, '');
    expect(wallet.name).toBe(name);
    expect(wallet.type).toBe(type);
    // The key is kept as entered: the "0x" of the third row must survive.
    expect(wallet.privateKey).toBe(key);
  });

  it.each<[string, string]>([
    ['the stored form of a mnemonic wallet', `00${ETH_KEY}`],
    ['the stored form after 0x', `0x00${ETH_KEY}`],
    ['capitals after 0x', `0x${ETH_KEY.toUpperCase()}`],
    ['a trailing line break', `${ETH_KEY}\n`],
  ])('imports an Ethereum-style key in %s', async (_label, key) => {
    for (const type of [WalletType.ethereum, WalletType.bsc]) {
      const wallet = await loadWalletFromPrivateKey(key, type, 'x');
      expect(wallet.address).toBe(ETH_ADDRESS);
      // Only surrounding blanks are dropped from the kept text; prefix, capitals and zero byte are
      // removed when the signing key is read.
      expect(wallet.privateKey).toBe(key.trim());
      expect(getPrivateKey(wallet)).toBe(`0x${ETH_KEY}`);
    }
  });

  it('gives the key address: Ethereum-style and P2PKH', async () => {
    expect((await loadWalletFromPrivateKey(ETH_KEY, 3, 'x')).address).toBe(ETH_ADDRESS);
    const btc = await loadWalletFromPrivateKey(ETH_KEY, 2, 'x');
    const hash = ripemd160(sha256(secp256k1.getPublicKey(hex.decode(ETH_KEY), true)));
    expect(btc.address).toBe(createBase58check(sha256).encode(new Uint8Array([0x6f, ...hash])));
  });

  it.each([2, 3, 4])('refuses an unusable key for type %i without quoting it', async (type) => {
    // The key is read inside the promise's executor, where a throw becomes a rejection, so this
    // call does not throw by itself.
    const failure = loadWalletFromPrivateKey('zz-not-a-key', type, '');
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toThrow('zz-not-a-key');
  });
});

describe('duplicate checks', () => {
  it('compare only masters and single wallets', async () => {
    await openTestDb();
    const [btc, eth, bsc] = (await walletsFromMnemonic(MNEMONIC)) as unknown as Wallet[];
    // Object.assign changes and returns the same wallets, so eth below is also the stored
    // sub-wallet.
    const subs = [btc!, eth!, bsc!].map((w, i) =>
      Object.assign(w, { id: `wallet-id-${i}`, subWallet: true }),
    );
    for (const w of subs) await walletBox().put(w.id, w);
    const master = new Wallet({
      id: 'wallet-id-m',
      type: 1,
      mnemonic: MNEMONIC,
      wallets: new BoxRefList(
        'walletBox',
        subs.map((w) => w.id),
      ),
    });
    await walletBox().put(master.id!, master);
    // The key starts with "1a", so the replacement yields a different key of the same length that
    // no derived wallet holds.
    const single = await loadWalletFromPrivateKey(ETH_KEY.replace('1a', '2b'), 4, 'mine');
    single.id = 'wallet-id-s';
    await walletBox().put(single.id, single);

    expect(await isMnemonicAlreadyImported(MNEMONIC)).toBe(true);
    expect(await isMnemonicAlreadyImported(MNEMONIC.replace('about', 'abandon'))).toBe(false);
    // The key is in the box, but on a sub-wallet, which the check leaves out.
    expect(await isPrivateKeyAlreadyImported(eth!.privateKey!, 3)).toBe(false);
    expect(await isPrivateKeyAlreadyImported(single.privateKey!, 4)).toBe(true);
    // The same key under another wallet type is no duplicate: it was stored as type 4 and is asked
    // for as type 3.
    expect(await isPrivateKeyAlreadyImported(single.privateKey!, 3)).toBe(false);
    expect(master.getAddress()).toBe(ETH_ADDRESS);
  });
});
