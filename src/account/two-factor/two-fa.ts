/**
 * A two-factor request or reply. Codes, the password and the secret live in private fields, so
 * neither the text form, JSON of the record nor an inspection shows them.
 */
export class TwoFA {
  readonly #emailAuthCode: string | undefined;
  readonly #password: string | undefined;
  readonly #twoFACode: string | undefined;
  readonly #backupKey: string | undefined;
  readonly #backupUrl: string | undefined;

  constructor(fields: {
    emailAuthCode?: string;
    password?: string;
    twoFACode?: string;
    backupKey?: string;
    backupUrl?: string;
  }) {
    this.#emailAuthCode = fields.emailAuthCode;
    this.#password = fields.password;
    this.#twoFACode = fields.twoFACode;
    this.#backupKey = fields.backupKey;
    this.#backupUrl = fields.backupUrl;
  }

  /** A request: the fields it does not use, and both received ones, are the empty text. */
  static request(fields: { emailAuthCode?: string; password?: string; twoFACode?: string }): TwoFA {
    return new TwoFA({
      emailAuthCode: fields.emailAuthCode ?? '',
      password: fields.password ?? '',
      twoFACode: fields.twoFACode ?? '',
      backupKey: '',
      backupUrl: '',
    });
  }

  /** A generated secret: "secret_key" and "otpauth", both texts. */
  static fromJson(json: unknown): TwoFA {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A two-factor reply must be an object');
    }
    const { secret_key: backupKey, otpauth: backupUrl } = json as Record<string, unknown>;
    if (typeof backupKey !== 'string' || typeof backupUrl !== 'string') {
      throw new TypeError('A two-factor reply needs "secret_key" and "otpauth" as texts');
    }
    return new TwoFA({ backupKey, backupUrl });
  }

  private static read(value: string | undefined, name: string): string {
    if (value === undefined) throw new Error(`TwoFA.${name} is read before it was set`);
    return value;
  }

  /** The code the backend e-mailed for deactivation. */
  get emailAuthCode(): string {
    return TwoFA.read(this.#emailAuthCode, 'emailAuthCode');
  }
  get password(): string {
    return TwoFA.read(this.#password, 'password');
  }
  /** The authenticator app's code. */
  get twoFACode(): string {
    return TwoFA.read(this.#twoFACode, 'twoFACode');
  }
  /** The shared secret the user enters in the authenticator app. */
  get backupKey(): string {
    return TwoFA.read(this.#backupKey, 'backupKey');
  }
  /** The key URI, drawn as a QR code. */
  get backupUrl(): string {
    return TwoFA.read(this.#backupUrl, 'backupUrl');
  }

  /** The request body: exactly the three sent keys, in this order. */
  toJson(): { email_auth_code: string; password: string; two_fa_code: string } {
    return { email_auth_code: this.emailAuthCode, password: this.password, two_fa_code: this.twoFACode };
  }

  toJSON(): string {
    return this.toString();
  }

  toString(): string {
    return 'TwoFA(hidden)';
  }
}
