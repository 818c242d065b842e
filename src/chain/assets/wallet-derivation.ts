import { hex } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeed, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { tr } from '../../foundation/i18n/translator';
import {
  BITCOIN_MAIN,
  BITCOIN_TEST,
  currentBitcoinNetwork,
  type BitcoinNetworkParams,
  p2pkhAddressOf,
  secretKeyOf,
} from '../bitcoin/bitcoin-keys';
import { addressOf, signingKeyHex } from '../tx/credentials';
import { Wallet, walletBox, WalletList, WalletType } from '../models/wallet';
import { isHexPrivateKey, normalisePhrase, normalisePrivateKey } from '../validators/normalise';

/** The path of the Ethereum and BNB Smart Chain key of a mnemonic. */
export const ETHEREUM_PATH = "m/44'/60'/0'/0/0";

const ENGLISH_WORDS = new Set(wordlist);

/**
 * A mnemonic holds a word outside the word list: derived anyway, a typo would give another,
 * empty wallet. The message names the word's position only, never the word.
 */
export class InvalidMnemonicError extends Error {
  constructor(readonly position: number) {
    super(`Word ${position} of the mnemonic is not in the word list`);
    this.name = 'InvalidMnemonicError';
  }
}

/**
 * Checks every word against the English word list. The checksum is not checked: phrases the
 * app issued earlier need not carry a valid one.
 */
export function checkMnemonicWords(mnemonic: string): void {
  const words = normalisePhrase(mnemonic).split(' ');
  if (words.length === 0 || words[0] === '') throw new Error(tr('error.mnemonic_words_are_empty'));
  words.forEach((word, i) => {
    if (!ENGLISH_WORDS.has(word)) throw new InvalidMnemonicError(i + 1);
  });
}

/** The lower-case address of an Ethereum-style key. */
function ethereumAddressOf(key: Uint8Array): string {
  return addressOf(hex.encode(key)).toLowerCase();
}

/** The P2PKH address of a key's compressed public key, on the configured network unless told. */
function bitcoinAddressOf(key: Uint8Array, network = currentBitcoinNetwork()): string {
  return p2pkhAddressOf(key, network);
}

/**
 * The three chain wallets of a mnemonic: Bitcoin from the BIP-32 master key itself (stored
 * wallets were made so and must keep their address), Ethereum and BNB Smart Chain sharing the
 * key at m/44'/60'/0'/0/0, kept as 66 hex digits (a zero byte and the key). The Bitcoin address
 * is on the configured network unless `bitcoinNetwork` names one.
 */
export async function walletsFromMnemonic(
  text: string,
  name?: string,
  bitcoinNetwork?: BitcoinNetworkParams,
): Promise<WalletList> {
  const mnemonic = normalisePhrase(text);
  checkMnemonicWords(mnemonic);
  const seed = await mnemonicToSeed(mnemonic, '');
  const master = HDKey.fromMasterSeed(seed);
  const ethereumKey = master.derive(ETHEREUM_PATH).privateKey;
  const bitcoinKey = master.privateKey;
  if (!ethereumKey || !bitcoinKey) throw new Error(tr('error.something_went_wrong_please_try_later'));

  const ethereumAddress = ethereumAddressOf(ethereumKey);
  const ethereumKeyText = `00${hex.encode(ethereumKey)}`;
  const bitcoin = new Wallet({
    type: WalletType.bitcoin,
    address: bitcoinAddressOf(bitcoinKey, bitcoinNetwork),
    privateKey: hex.encode(bitcoinKey),
  });
  const ethereum = new Wallet({
    type: WalletType.ethereum,
    address: ethereumAddress,
    privateKey: ethereumKeyText,
  });
  const bsc = new Wallet({ type: WalletType.bsc, address: ethereumAddress, privateKey: ethereumKeyText });
  return new WalletList([bitcoin, ethereum, bsc], { name, mnemonic, defaultMaster: false });
}

/** A Bitcoin key: 64 hex digits, or an extended private key of either network. */
function bitcoinKeyOf(privateKey: string): Uint8Array {
  try {
    return secretKeyOf(privateKey, BITCOIN_MAIN);
  } catch {
    return secretKeyOf(privateKey, BITCOIN_TEST);
  }
}

/**
 * The address of a key for a wallet type, read as the chain clients do: Ethereum-style keys give
 * their lower-case address, Bitcoin keys (64 hex digits or an extended private key) the P2PKH
 * address of their compressed WIF. Fails with the message to show.
 */
function importPrivateKey(privateKey: string, walletType: number): string {
  if (walletType === WalletType.bitcoin) {
    // The Bitcoin client signs with the key's compressed WIF; this is that key's address.
    return bitcoinAddressOf(bitcoinKeyOf(privateKey));
  }
  if (privateKey.trim() === '') throw new Error(tr('error.invalid_params'));
  if (!isHexPrivateKey(privateKey)) throw new Error(tr('error.this_is_not_a_valid_private_key'));
  return addressOf(privateKey).toLowerCase();
}

const DEFAULT_NAMES: Record<number, string> = { 2: 'BTC', 3: 'ETH', 4: 'BSC' };

/**
 * One unsaved chain wallet from a key; the key is kept as entered, blanks around it dropped. A
 * key that does not read fails the promise with the message to show.
 */
export function loadWalletFromPrivateKey(text: string, walletType: number, name?: string): Promise<Wallet> {
  return new Promise((resolve) => {
    const privateKey = text.trim();
    const address = importPrivateKey(privateKey, walletType);
    const type =
      walletType === WalletType.bitcoin || walletType === WalletType.ethereum ? walletType : WalletType.bsc;
    resolve(new Wallet({ name: name ? name : DEFAULT_NAMES[type], address, type: walletType, privateKey }));
  });
}

/** The wallets the duplicate checks compare: masters and single imported wallets. */
function topLevelWallets(): Wallet[] {
  return walletBox()
    .values()
    .filter((wallet) => !wallet.subWallet);
}

/**
 * The stored phrase is compared in the form its seed was made from: one stored with a line
 * break by an older version is another wallet, so it is no duplicate of the normalised phrase.
 */
export function isMnemonicAlreadyImported(mnemonic: string): Promise<boolean> {
  const phrase = normalisePhrase(mnemonic);
  return Promise.resolve(
    topLevelWallets().some((w) => w.type === WalletType.master && w.mnemonic?.normalize('NFKD') === phrase),
  );
}

/** Keys are compared as keys: "0x", letter case and the leading zero byte do not make another. */
export function isPrivateKeyAlreadyImported(privateKey: string, walletType: number): Promise<boolean> {
  const key = normalisePrivateKey(privateKey);
  return Promise.resolve(
    topLevelWallets().some(
      (w) =>
        w.type !== WalletType.master &&
        w.type === walletType &&
        w.privateKey !== undefined &&
        normalisePrivateKey(w.privateKey) === key,
    ),
  );
}

/**
 * The Ethereum signing key of a wallet as "0x" and 64 hex digits: its own key, or the one
 * derived from its mnemonic at m/44'/60'/0'/0/0.
 */
export function getPrivateKey(wallet: Wallet): `0x${string}` {
  if (wallet.privateKey) return signingKeyHex(wallet.privateKey);
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(wallet.mnemonic ?? '', ''));
  const key = master.derive(ETHEREUM_PATH).privateKey;
  if (!key) throw new Error(tr('error.something_went_wrong_please_try_later'));
  return `0x${hex.encode(key)}`;
}
