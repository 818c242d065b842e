import type { OrbexPaymentLocalizations } from '../i18n/orbex-payment-localizations';

function withPeriod(text: string): string {
  return text.endsWith('.') ? text : `${text}.`;
}

/** A user-facing error in three parts: what went wrong, how to fix it, what to do next. */
export class ErrorMessage {
  constructor(
    readonly error: string,
    readonly toFix = '',
    readonly nextAction = '',
  ) {}

  /**
   * Reads a JSON text {"error", "toFix", "nextAction"} (a missing or non-text part reads as
   * empty); any other text is the error itself.
   */
  static fromString(text: string): ErrorMessage {
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json === 'object' && json !== null) {
        const parts = json as Record<string, unknown>;
        const part = (key: string) => {
          const value = parts[key];
          return typeof value === 'string' ? value : '';
        };
        if (typeof parts.error === 'string')
          return new ErrorMessage(parts.error, part('toFix'), part('nextAction'));
      }
    } catch {
      // Not JSON: a plain text.
    }
    return new ErrorMessage(text);
  }

  /** The toast text: the three parts, each ending with one period, the missing ones filled in. */
  getMessage(texts: OrbexPaymentLocalizations, supportEmail: string): string {
    return [
      withPeriod(this.error),
      withPeriod(this.toFix || texts.to_fix_please_try_again),
      withPeriod(this.nextAction || texts.still_not_working_contact_email_for_customer_support(supportEmail)),
    ].join(' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ErrorMessage &&
      other.error === this.error &&
      other.toFix === this.toFix &&
      other.nextAction === this.nextAction
    );
  }
}
