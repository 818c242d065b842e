import { secp256k1 } from '../tx/curve';
import { hex } from '@scure/base';
import { HDKey } from '@scure/bip32';
import { NETWORK, p2pkh, TEST_NETWORK, WIF } from '@scure/btc-signer';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';

export type BitcoinNetwork = typeof NETWORK;

/** A network with its BIP-32 extended-key version prefixes. */
export interface BitcoinNetworkParams {
  readonly network: BitcoinNetwork;
  readonly bip32: { readonly private: number; readonly public: number };
}

export const BITCOIN_MAIN: BitcoinNetworkParams = {
  network: NETWORK,
  bip32: { private: 0x0488ade4, public: 0x0488b21e },
};

export const BITCOIN_TEST: BitcoinNetworkParams = {
  network: TEST_NETWORK,
  bip32: { private: 0x04358394, public: 0x043587cf },
};

/** The main network in production, the test network elsewhere. */
export function currentBitcoinNetwork(): BitcoinNetworkParams {
  return Config.isProd ? BITCOIN_MAIN : BITCOIN_TEST;
}

/** A key that is neither form; its message never quotes the key. */
export class InvalidPrivateKeyError extends Error {
  constructor() {
    super(tr('error.this_is_not_a_valid_private_key'));
    this.name = 'ArgumentError';
  }
}

const HEX_KEY = /^(0x)?[0-9a-fA-F]{64}$/;

/** The 32 secret bytes of 64 hexadecimal digits ("0x" optional) or of the network's extended private key. */
export function secretKeyOf(text: string, params: BitcoinNetworkParams): Uint8Array {
  if (HEX_KEY.test(text)) {
    const bytes = hex.decode(text.replace(/^0x/, '').toLowerCase());
    if (secp256k1.utils.isValidPrivateKey(bytes)) return bytes;
  }
  try {
    const key = HDKey.fromExtendedKey(text, params.bip32).privateKey;
    if (key) return key;
  } catch {
    // Not an extended private key of this network; the failure is not passed on, it may quote the text.
  }
  throw new InvalidPrivateKeyError();
}

/** The key's WIF on the network, with the compressed-public-key flag. */
export function wifOf(text: string, params: BitcoinNetworkParams): string {
  return WIF(params.network).encode(secretKeyOf(text, params));
}

/** The secret bytes of a compressed WIF of the network. */
export function secretKeyOfWif(wif: string, params: BitcoinNetworkParams): Uint8Array {
  try {
    return WIF(params.network).decode(wif);
  } catch {
    throw new InvalidPrivateKeyError();
  }
}

/** The P2PKH address of the key's compressed public key. */
export function p2pkhAddressOf(secretKey: Uint8Array, params: BitcoinNetworkParams): string {
  const address = p2pkh(secp256k1.getPublicKey(secretKey, true), params.network).address;
  if (!address) throw new InvalidPrivateKeyError();
  return address;
}
