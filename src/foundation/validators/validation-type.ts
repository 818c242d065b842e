import { tr } from '../i18n/translator';

/** The kind of verification code a code screen handles; the three values are compared by identity. */
export class ValidationType {
  static readonly forgotPassword = new ValidationType(0, 4);
  static readonly emailVerification = new ValidationType(1, 4);
  static readonly phoneVerification = new ValidationType(2, 6);

  static readonly values: readonly ValidationType[] = [
    ValidationType.forgotPassword,
    ValidationType.emailVerification,
    ValidationType.phoneVerification,
  ];

  private constructor(
    readonly id: number,
    /** Number of digits of the code. */
    readonly length: number,
  ) {}

  /** The code screen's title. */
  getName(): string {
    return this.id === 0
      ? tr('verification_code.forgot_password')
      : tr('verification_code.authentication_code');
  }

  toString(): string {
    return `Enum.${this.id}`;
  }
}
