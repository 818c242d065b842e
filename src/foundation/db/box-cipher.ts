const KEY_BYTES = 32;
const IV_BYTES = 16;

// The key's text is padded base64url (RFC 4648), written and read here: a codec library would
// weigh more than the rest of the object database on the first page.
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Whole groups of four letters, the last one padded with at most two "=". */
const PADDED_BASE64URL = /^(?:[A-Za-z0-9_-]{4})*(?:[A-Za-z0-9_-]{2}==|[A-Za-z0-9_-]{3}=)?$/;

export function toBase64url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const group = (bytes[i]! << 16) | ((rest > 1 ? bytes[i + 1]! : 0) << 8) | (rest > 2 ? bytes[i + 2]! : 0);
    text += BASE64URL[(group >> 18) & 63]! + BASE64URL[(group >> 12) & 63]!;
    text += rest > 1 ? BASE64URL[(group >> 6) & 63]! : '=';
    text += rest > 2 ? BASE64URL[group & 63]! : '=';
  }
  return text;
}

/** The bytes of padded base64url text; fails on any other text, and on bits beyond the last byte. */
export function fromBase64url(text: string): Uint8Array {
  if (!PADDED_BASE64URL.test(text)) throw new Error('The text is not padded base64url');
  const letters = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((letters.length * 6) / 8));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const letter of letters) {
    held = (held << 6) | BASE64URL.indexOf(letter);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (held >> bits) & 0xff;
      held &= (1 << bits) - 1;
    }
  }
  if (held !== 0) throw new Error('The text has bits beyond its last byte');
  return bytes;
}

/** The stored form of the wallet box key: 32 bytes as padded base64url text (44 characters). */
export function encodeBoxKey(key: Uint8Array): string {
  if (key.length !== KEY_BYTES) throw new RangeError('A box key has 32 bytes');
  return toBase64url(key);
}

/** The bytes of a stored box key; fails (without echoing the text) on anything but 32 bytes of base64url. */
export function decodeBoxKey(text: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64url(text);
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
