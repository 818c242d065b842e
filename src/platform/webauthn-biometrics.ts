/** Where the credential's id and public key are kept (not secret); the same shape as in biometrics.ts. */
interface CredentialStore {
  get(): string | undefined;
  set(value: string | undefined): void;
}

const PROMPT_TIMEOUT_MS = 60_000;
/** The user-verified bit of the authenticator data's flags. */
const FLAG_USER_VERIFIED = 0x04;
/** COSE ES256: ECDSA P-256 with SHA-256, what platform authenticators offer. */
const ES256 = -7;

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  // `btoa` accepts only characters up to 0xFF, so each byte becomes exactly one character.
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function base64Url(bytes: Uint8Array): string {
  // The unpadded form in which the browser writes the challenge into the client data: bytes fb ff
  // are `+/8=` in plain base64 and `-_8` here.
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A DER ECDSA signature as the r ‖ s pair of 32 bytes each that WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  // One cursor shared by the helpers below. Each moves it past what it reads, so their calls must
  // follow the byte order: 0x30, total length, r, s.
  let at = 0;
  const expect = (tag: number) => {
    if (der[at++] !== tag) throw new Error('Not a DER signature');
  };
  const length = () => {
    let value = der[at++]!;
    // A set high bit marks the long form, whose low seven bits count the length bytes that follow:
    // 81 46 gives 0x46, or 70. Without that bit the byte is the length itself.
    if (value & 0x80) {
      const count = value & 0x7f;
      value = 0;
      for (let i = 0; i < count; i++) value = (value << 8) | der[at++]!;
    }
    return value;
  };
  const integer = () => {
    expect(0x02);
    const size = length();
    let bytes = der.slice(at, at + size);
    at += size;
    // DER integers are signed, so a 32-byte value whose top bit is set carries a leading zero and
    // takes 33 bytes; that zero goes here.
    while (bytes.length > 32 && bytes[0] === 0) bytes = bytes.slice(1);
    if (bytes.length > 32) throw new Error('Not a P-256 signature');
    const padded = new Uint8Array(32);
    // DER also drops needless leading zeros, so a 31-byte value is written from offset 1 to keep
    // its place in the fixed 32 bytes.
    padded.set(bytes, 32 - bytes.length);
    return padded;
  };
  expect(0x30);
  length();
  const r = integer();
  const s = integer();
  const raw = new Uint8Array(64);
  raw.set(r, 0);
  raw.set(s, 32);
  return raw;
}

interface StoredCredential {
  id: string;
  publicKey: string;
}

function readStored(store: CredentialStore): StoredCredential | undefined {
  const text = store.get();
  if (!text) return undefined;
  try {
    // The text `null` parses but fails on `value.id`; the catch then answers undefined, just as
    // for malformed JSON.
    const value = JSON.parse(text) as Partial<StoredCredential>;
    return typeof value.id === 'string' && typeof value.publicKey === 'string'
      ? { id: value.id, publicKey: value.publicKey }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The browser's platform authenticator through WebAuthn. Enrolment makes a credential bound to
 * this device that requires user verification; a prompt passes only when the assertion is
 * signed by that credential over this prompt's fresh challenge and says the user was verified.
 */
export class WebAuthnBiometrics {
  constructor(
    private readonly store: CredentialStore,
    private readonly appName = 'Solvane Wallet',
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    const credential = globalThis.PublicKeyCredential;
    if (!credential || typeof credential.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') {
      return false;
    }
    try {
      return await credential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  isEnrolled(): boolean {
    return readStored(this.store) !== undefined;
  }

  forget(): void {
    // Touches only the store; the authenticator is not told and keeps its credential.
    this.store.set(undefined);
  }

  async enroll(): Promise<void> {
    const made = (await navigator.credentials.create({
      publicKey: {
        rp: { name: this.appName, id: location.hostname },
        user: { id: randomBytes(16), name: 'app-lock', displayName: this.appName },
        challenge: randomBytes(32),
        pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    const response = made?.response as AuthenticatorAttestationResponse | undefined;
    // The key comes as DER SubjectPublicKeyInfo, the form `verify` imports as `spki`. A browser
    // without these methods, or a key of another algorithm, ends in the throw below before the
    // store is written, so an earlier enrolment stays as it was.
    const publicKey = response?.getPublicKey?.();
    if (!made || !publicKey || response?.getPublicKeyAlgorithm?.() !== ES256) {
      throw new Error('The authenticator made no usable credential');
    }
    this.store.set(JSON.stringify({ id: toBase64(made.rawId), publicKey: toBase64(publicKey) }));
  }

  async authenticate(_reason: string): Promise<boolean> {
    const stored = readStored(this.store);
    if (!stored) return false;
    // Made anew for each prompt and passed on to `verify`, so an assertion signed for an earlier
    // prompt does not match.
    const challenge = randomBytes(32);
    let assertion: PublicKeyCredential | null;
    try {
      // The host name must be the one used in `enroll`, since a credential is bound to its relying
      // party. The id is passed because a non-resident credential cannot be found without it.
      assertion = (await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64(stored.id) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
    } catch (error) {
      // Refused, cancelled or timed out: an answer, not a platform failure.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
    if (!assertion) return false;
    return this.verify(stored, challenge, assertion.response as AuthenticatorAssertionResponse);
  }

  private async verify(
    stored: StoredCredential,
    challenge: Uint8Array,
    response: AuthenticatorAssertionResponse,
  ): Promise<boolean> {
    const authData = new Uint8Array(response.authenticatorData);
    // The data opens with a 32-byte hash, the flags byte at index 32 and a 4-byte counter, so 37
    // bytes is the least. Flags 0x05 pass, as 0x05 & 0x04 is 4; 0x01, present but not verified,
    // does not.
    if (authData.length < 37 || (authData[32]! & FLAG_USER_VERIFIED) === 0) return false;
    const clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
      type?: string;
      challenge?: string;
      origin?: string;
    };
    // The signature checked below covers these fields through their hash. The type tells a
    // prompt's answer from an enrolment's, and the challenge ties it to this prompt.
    if (
      clientData.type !== 'webauthn.get' ||
      clientData.challenge !== base64Url(challenge) ||
      clientData.origin !== location.origin
    ) {
      return false;
    }
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(stored.publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    // The authenticator signs its data followed by this hash, 37 + 32 = 69 bytes at the shortest.
    // The hash is taken over the bytes as received, because writing the parsed object out again
    // could give different ones.
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData, 0);
    signed.set(clientHash, authData.length);
    // WebCrypto hashes `signed` itself and wants r ‖ s, hence the conversion from DER. A malformed
    // signature throws there, so the promise rejects instead of answering false.
    return crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      derToRawSignature(new Uint8Array(response.signature)),
      signed,
    );
  }
}
