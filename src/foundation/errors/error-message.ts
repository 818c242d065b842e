import { tr } from '../i18n/translator';

let supportEmailAddress: () => string = () => '';

/**
 * Sets where `ErrorMessage.getMessage` reads the support e-mail address (a deployment setting)
 * that fills "error.still_not_working_contact_email_for_customer_support". Until set: the empty text.
 */
export function setSupportEmailAddress(address: string | (() => string)): void {
  supportEmailAddress = typeof address === 'string' ? () => address : address;
}

/** One sentence of the message: a capital first letter (catalogue texts such as "invalid credentials" start low), a full stop at the end. */
function sentence(text: string): string {
  const capital = text.charAt(0).toUpperCase() + text.slice(1);
  return capital.endsWith('.') ? capital : `${capital}.`;
}

function stringMember(object: Record<string, unknown>, name: string): string {
  const value = object[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The user-facing error of three parts: what went wrong, how to fix it, what to do
 * next. Each text is never absent (empty when not given). Immutable; equal by its three texts.
 */
export class ErrorMessage {
  readonly error: string;
  readonly toFix: string;
  readonly nextAction: string;

  constructor(parts: { error?: string; toFix?: string; nextAction?: string } = {}) {
    this.error = parts.error ?? '';
    this.toFix = parts.toFix ?? '';
    this.nextAction = parts.nextAction ?? '';
    Object.freeze(this);
  }

  /**
   * Reads a JSON form; never fails. A JSON object whose "error" is a string gives its "error",
   * "toFix" and "nextAction" (a member missing or not a string reads as the empty text); any
   * other text (not JSON, not an object, no "error" string) becomes the error, the rest empty.
   */
  static fromString(text: string): ErrorMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return new ErrorMessage({ error: text });
    }
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const object = decoded as Record<string, unknown>;
      if (typeof object.error === 'string') {
        return new ErrorMessage({
          error: object.error,
          toFix: stringMember(object, 'toFix'),
          nextAction: stringMember(object, 'nextAction'),
        });
      }
    }
    return new ErrorMessage({ error: text });
  }

  /** The one-line JSON form: {"error": "…", "toFix":"…", "nextAction":"…"}, values escaped as JSON requires. */
  toJsonString(): string {
    const json = JSON.stringify;
    return `{"error": ${json(this.error)}, "toFix":${json(this.toFix)}, "nextAction":${json(this.nextAction)}}`;
  }

  /**
   * The three parts joined with one blank, each a sentence (capital first letter, full stop at
   * the end): the error; the to-fix
   * text or, when empty, the translated "error.to_fix_please_try_again"; the next action or,
   * when empty, the translated "error.still_not_working_contact_email_for_customer_support"
   * with the support address. Translated in the language current at the call.
   */
  getMessage(): string {
    const toFix = this.toFix !== '' ? this.toFix : tr('error.to_fix_please_try_again');
    const nextAction =
      this.nextAction !== ''
        ? this.nextAction
        : tr('error.still_not_working_contact_email_for_customer_support', [supportEmailAddress()]);
    return [sentence(this.error), sentence(toFix), sentence(nextAction)].join(' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ErrorMessage &&
      other.error === this.error &&
      other.toFix === this.toFix &&
      other.nextAction === this.nextAction
    );
  }

  toString(): string {
    return this.toJsonString();
  }
}
