/** The signed-in user's profile as the backend sends it, and its JSON form (also the cached profile). */

/** Identity-document types, in this order. */
export enum KycDocumentType {
  idCard = 'idCard',
  passport = 'passport',
  selfie = 'selfie',
}

export type UserJson = Record<string, unknown>;

export interface UserFields {
  id?: number | null;
  fullName?: string | null;
  /** National number without the country code. */
  phone?: string | null;
  email?: string | null;
  emailVerification?: number | null;
  phoneVerification?: number | null;
  documentVerification?: number | null;
  /** Dialling prefix with plus sign, e.g. "+62". */
  countryCode?: string | null;
  languageCode?: string | null;
  enableNotification?: boolean;
  /** Milliseconds since the epoch (UTC) from which a failed identity document may be sent again. */
  nextDocumentVerification?: number | null;
  documentType?: KycDocumentType;
  twoFaEnabled?: boolean;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(
    `User JSON: "${key}" must be ${expected}, got ${JSON.stringify(value) ?? String(value)}`,
  );
}

function readInt(json: UserJson, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer or null', value);
  return value;
}

function readText(json: UserJson, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a text or null', value);
  return value;
}

function readDocumentType(json: UserJson): KycDocumentType {
  const documents = json['identity_document'];
  if (documents === undefined || documents === null) return KycDocumentType.selfie;
  if (!Array.isArray(documents)) fail('identity_document', 'a list', documents);
  if (documents.length === 0) return KycDocumentType.selfie;
  const first: unknown = documents[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    fail('identity_document', 'a list of objects', documents);
  }
  const type = readInt(first as UserJson, 'document_type');
  return type === 1 ? KycDocumentType.idCard : type === 2 ? KycDocumentType.passport : KycDocumentType.selfie;
}

export class User {
  readonly id: number | null;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly emailVerification: number | null;
  readonly phoneVerification: number | null;
  readonly documentVerification: number | null;
  readonly countryCode: string | null;
  /** The account page sets this on its copy before sending the profile back. */
  languageCode: string | null;
  readonly enableNotification: boolean;
  readonly nextDocumentVerification: number | null;
  readonly documentType: KycDocumentType;
  readonly twoFaEnabled: boolean;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.fullName = fields.fullName ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.emailVerification = fields.emailVerification ?? null;
    this.phoneVerification = fields.phoneVerification ?? null;
    this.documentVerification = fields.documentVerification ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.languageCode = fields.languageCode ?? null;
    this.enableNotification = fields.enableNotification ?? false;
    this.nextDocumentVerification = fields.nextDocumentVerification ?? null;
    this.documentType = fields.documentType ?? KycDocumentType.selfie;
    this.twoFaEnabled = fields.twoFaEnabled ?? false;
  }

  /** Reads a profile; absent or null fields stay empty, a value of the wrong kind fails. */
  static fromJson(json: unknown): User {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(
        `User JSON must be an object, got ${Array.isArray(json) ? 'a list' : String(json)}`,
      );
    }
    const map = json as UserJson;
    const enableNotification = map['enable_notification'];
    if (
      enableNotification !== undefined &&
      enableNotification !== null &&
      typeof enableNotification !== 'boolean'
    ) {
      fail('enable_notification', 'a flag or null', enableNotification);
    }
    // Read so that a malformed value still fails, but never kept.
    readText(map, 'crypto_passphase');
    return new User({
      id: readInt(map, 'id'),
      fullName: readText(map, 'full_name'),
      phone: readText(map, 'phone'),
      email: readText(map, 'email'),
      emailVerification: readInt(map, 'email_verification'),
      phoneVerification: readInt(map, 'phone_verification'),
      documentVerification: readInt(map, 'document_verification'),
      countryCode: readText(map, 'country_code'),
      languageCode: readText(map, 'language_code'),
      enableNotification: enableNotification === true,
      nextDocumentVerification: readInt(map, 'next_document_verification'),
      documentType: readDocumentType(map),
      twoFaEnabled: map['two_fa_status'] === 1,
    });
  }

  /** The profile update body and the cached form; the document type and the retry time are not written. */
  toJson(): UserJson {
    return {
      id: this.id,
      full_name: this.fullName,
      phone: this.phone,
      email: this.email,
      email_verification: this.emailVerification,
      phone_verification: this.phoneVerification,
      document_verification: this.documentVerification,
      country_code: this.countryCode,
      language_code: this.languageCode,
      enable_notification: this.enableNotification,
      two_fa_status: this.twoFaEnabled ? 1 : 0,
    };
  }
}
