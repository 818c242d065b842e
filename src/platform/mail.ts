/** A message for the user's mail app; every part may be empty. */
export interface MailMessage {
  to: string;
  subject: string;
  body: string;
}

/** The mail app cannot be reached from here; the caller offers another way. */
export class MailUnavailableError extends Error {
  constructor(reason: string) {
    super(`Cannot open the mail app: ${reason}`);
    this.name = 'MailUnavailableError';
  }
}

export interface Mail {
  /**
   * Opens the mail composer with the message. Fails with `MailUnavailableError` when it
   * cannot; other failures are those of the platform.
   */
  sendEmail(message: MailMessage): Promise<void>;
}

/**
 * "mailto:" + recipients + "?subject=…&body=…", subject and body percent-encoded as URI
 * components. Recipients are encoded too, keeping "@" and ",", so a recipient text cannot
 * add header fields of its own ("?cc=…", "&bcc=…").
 */
export function mailtoUrl(message: MailMessage): string {
  const to = encodeURIComponent(message.to).replace(/%40/g, '@').replace(/%2C/gi, ',');
  return `mailto:${to}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(message.body)}`;
}

export interface BrowserMailOptions {
  /** Opens the URL; default: `window.location.assign`, which hands a mailto: link to the mail app. */
  open?: (url: string) => void;
  /**
   * Longer links are refused rather than cut short by the browser or the mail app.
   * Default 8,000 characters.
   */
  maxUrlLength?: number;
}

/**
 * Opens a mailto: link. A page cannot learn whether a mail app took it, so the honest checks
 * are: a window to open it in, and a link short enough to arrive whole.
 */
export class BrowserMail implements Mail {
  private readonly open: ((url: string) => void) | undefined;
  private readonly maxUrlLength: number;

  constructor(options: BrowserMailOptions = {}) {
    this.open =
      options.open ??
      (typeof window === 'undefined' ? undefined : (url: string) => window.location.assign(url));
    this.maxUrlLength = options.maxUrlLength ?? 8000;
  }

  sendEmail(message: MailMessage): Promise<void> {
    const url = mailtoUrl(message);
    if (!this.open) return Promise.reject(new MailUnavailableError('no browser window'));
    if (url.length > this.maxUrlLength) {
      return Promise.reject(new MailUnavailableError(`the message is too long (${url.length} characters)`));
    }
    try {
      this.open(url);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** For tests: records the messages; `available` false makes it fail as a device without mail app. */
export class MemoryMail implements Mail {
  readonly sent: MailMessage[] = [];
  available = true;
  /** When set, `sendEmail` fails with it (a platform failure). */
  failure: Error | undefined;

  sendEmail(message: MailMessage): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    if (!this.available) return Promise.reject(new MailUnavailableError('no mail app'));
    this.sent.push({ ...message });
    return Promise.resolve();
  }
}
