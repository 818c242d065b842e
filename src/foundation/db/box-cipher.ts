import { base64url } from '@scure/base';

const KEY_BYTES = 32;
const IV_BYTES = 16;

/** The stored form of the wallet box key: 32 bytes as padded base64url text (44 characters). */
export function encodeBoxKey(key: Uint8Array): string {
  if (key.length !== KEY_BYTES) throw new RangeError('A box key has 32 bytes');
  return base64url.encode(key);
}

/** The bytes of a stored box key; fails (without echoing the text) on anything but 32 bytes of base64url. */
export function decodeBoxKey(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64url.decode(text);
  } catch {
    throw new Error('The stored wallet box key is not base64url text');
  }
  if (bytes.length !== KEY_BYTES) throw new Error('The stored wallet box key does not hold 32 bytes');
  return bytes;
}

export function generateBoxKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(KEY_BYTES));
}

/** A box value cannot be deciphered: another key, or damaged bytes. */
export class BoxDecryptionError extends Error {
  constructor() {
    super('A stored value of an enciphered box cannot be deciphered');
    this.name = 'BoxDecryptionError';
  }
}

/**
 * AES-256-CBC with PKCS#7 padding; each value gets a fresh random 16-byte IV, stored in front
 * of the cipher text.
 */
export class BoxCipher {
  private constructor(private readonly key: CryptoKey) {}

  static async fromKey(raw: Uint8Array): Promise<BoxCipher> {
    if (raw.length !== KEY_BYTES) throw new RangeError('A box key has 32 bytes');
    const key = await crypto.subtle.importKey('raw', new Uint8Array(raw), { name: 'AES-CBC' }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new BoxCipher(key);
  }

  async encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, this.key, new Uint8Array(plain));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  async decrypt(stored: Uint8Array): Promise<Uint8Array> {
    if (stored.length < IV_BYTES * 2 || (stored.length - IV_BYTES) % IV_BYTES !== 0) {
      throw new BoxDecryptionError();
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: stored.slice(0, IV_BYTES) },
        this.key,
        stored.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      throw new BoxDecryptionError();
    }
  }
}
