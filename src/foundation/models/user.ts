/** The signed-in user's profile as the backend sends it, and its JSON form (also the cached profile). */
import { tr } from '../i18n/translator';
import { ValidationType } from '../validators/validation-type';
import { putUserClass } from './user-class-store';

/** Identity-document types, in this order. */
export enum KycDocumentType {
  idCard = 'idCard',
  passport = 'passport',
  selfie = 'selfie',
}

const DOCUMENT_TYPE_KEYS: Record<KycDocumentType, string> = {
  [KycDocumentType.idCard]: 'account.id_card_ktp',
  [KycDocumentType.passport]: 'account.passport',
  [KycDocumentType.selfie]: 'account.selfie_with_ktp',
};

/** The translated name of a document type. */
export function kycDocumentTypeName(type: KycDocumentType): string {
  return tr(DOCUMENT_TYPE_KEYS[type]);
}

/** The picture of a document type's tile; the selfie has none. */
export function kycDocumentTypeIcon(type: KycDocumentType): string | undefined {
  if (type === KycDocumentType.idCard) return 'assets/kyc_id_card.svg';
  if (type === KycDocumentType.passport) return 'assets/kyc_passport.svg';
  return undefined;
}

/** A verification status number and whether the user may start (or restart) that verification. */
export class VerificationStatus {
  static readonly notVerified = new VerificationStatus(0, true, 'account.not_verified', 0xffd70d22);
  static readonly inReview = new VerificationStatus(1, false, 'account.in_review', 0xffffae42);
  static readonly verified = new VerificationStatus(2, false, 'account.verified', 0xff1db83a);
  static readonly failed = new VerificationStatus(3, true, 'account.verified_failed', 0xffd70d22);

  static readonly values: readonly VerificationStatus[] = [
    VerificationStatus.notVerified,
    VerificationStatus.inReview,
    VerificationStatus.verified,
    VerificationStatus.failed,
  ];

  private constructor(
    readonly number: number,
    /** Whether the account screen lets the user start this verification. */
    readonly mayStart: boolean,
    private readonly nameKey: string,
    private readonly color: number,
  ) {}

  /** The status of a profile's code: 1, 2 and 3 as they are, anything else (absent too) not verified. */
  static of(code: number | null | undefined): VerificationStatus {
    if (code === 1) return VerificationStatus.inReview;
    if (code === 2) return VerificationStatus.verified;
    if (code === 3) return VerificationStatus.failed;
    return VerificationStatus.notVerified;
  }

  getName(): string {
    return tr(this.nameKey);
  }

  /** The status colour of the first-generation colour set (light values). */
  getColor(): number {
    return this.color;
  }

  toString(): string {
    return `Enum.${this.number}`;
  }
}

/** One step of the account's verification, with its picture, number and the code kind that verifies it. */
export class VerificationLevel {
  static readonly email = new VerificationLevel(
    'email',
    1,
    ValidationType.emailVerification,
    'account.email',
  );
  static readonly phone = new VerificationLevel(
    'phone',
    2,
    ValidationType.phoneVerification,
    'account.mobile_number',
  );
  static readonly document = new VerificationLevel('document', 3, undefined, 'account.identity_verification');

  static readonly values: readonly VerificationLevel[] = [
    VerificationLevel.email,
    VerificationLevel.phone,
    VerificationLevel.document,
  ];

  private constructor(
    readonly pictureName: string,
    readonly number: number,
    /** None for the identity document, which is not checked by a code. */
    readonly validationType: ValidationType | undefined,
    private readonly nameKey: string,
  ) {}

  getName(): string {
    return tr(this.nameKey);
  }

  toString(): string {
    return `Enum.${this.number}`;
  }
}

/** The title and description (both translated) above the account screen's rows. */
export interface StatusDescription {
  readonly title: string;
  readonly description: string;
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

  get emailStatus(): VerificationStatus {
    return VerificationStatus.of(this.emailVerification);
  }

  get phoneStatus(): VerificationStatus {
    return VerificationStatus.of(this.phoneVerification);
  }

  get documentStatus(): VerificationStatus {
    return VerificationStatus.of(this.documentVerification);
  }

  getVerifiedStatus(level: VerificationLevel): VerificationStatus {
    if (level === VerificationLevel.email) return this.emailStatus;
    if (level === VerificationLevel.phone) return this.phoneStatus;
    return this.documentStatus;
  }

  /**
   * The overall status: not verified until all three codes are 1 to 3; then in review while the
   * e-mail, the phone or the document is; then the document decides. A failed e-mail or phone
   * code does not make the whole failed.
   */
  get verifiedStatus(): VerificationStatus {
    const codes = [this.emailVerification, this.phoneVerification, this.documentVerification];
    if (!codes.every((code) => code === 1 || code === 2 || code === 3)) return VerificationStatus.notVerified;
    if (
      this.emailStatus === VerificationStatus.inReview ||
      this.phoneStatus === VerificationStatus.inReview
    ) {
      return VerificationStatus.inReview;
    }
    if (this.documentVerification === 1) return VerificationStatus.inReview;
    return this.documentVerification === 3 ? VerificationStatus.failed : VerificationStatus.verified;
  }

  /** E-mail and phone verified, the document in review. */
  get isInReview(): boolean {
    return (
      this.emailStatus === VerificationStatus.verified &&
      this.phoneStatus === VerificationStatus.verified &&
      this.documentStatus === VerificationStatus.inReview
    );
  }

  /** Country code and national number, an absent part as the empty text. */
  get fullPhoneNumber(): string {
    return `${this.countryCode ?? ''}${this.phone ?? ''}`;
  }

  get isIndonesian(): boolean {
    return this.countryCode === '+62';
  }

  /** When a failed identity document may be sent again; none without that time. */
  get nextDocumentVerificationTime(): Date | undefined {
    return this.nextDocumentVerification === null ? undefined : new Date(this.nextDocumentVerification);
  }

  /** The account screen's title and description, from the phone and document statuses. */
  getStatusDescription(): StatusDescription {
    if (this.phoneStatus === VerificationStatus.notVerified) {
      return {
        title: tr('account.mobile_number_verification'),
        description: tr('account.for_previous_users_who_have'),
      };
    }
    if (this.documentStatus === VerificationStatus.inReview) {
      return {
        title: tr('account.your_account_is_in_review'),
        description: tr('account.we_will_send_you_an_email'),
      };
    }
    if (this.documentStatus === VerificationStatus.verified) {
      return {
        title: tr('account.congratulations'),
        description: tr('account.your_account_has_been_verified'),
      };
    }
    return {
      title: tr('account.thank_you_for_verifying_your_mobile_number'),
      description: tr('account.although_the_verification_of_identity_document'),
    };
  }

  /** For logs: the id and the name, nothing of the contact data. */
  toString(): string {
    return `id: ${this.id} - full name: ${this.fullName}`;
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

putUserClass(User);
