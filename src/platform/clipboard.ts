/** The system clipboard (texts only). */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

/** `navigator.clipboard`; fails clearly where the page has none (no secure context, old browser). */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly source: () => globalThis.Clipboard | undefined = () =>
      // Missing outside secure contexts, whatever the DOM typings say.
      typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  ) {}

  writeText(text: string): Promise<void> {
    const clipboard = this.source();
    if (!clipboard) return Promise.reject(new Error('The clipboard is not available on this page'));
    return clipboard.writeText(text);
  }

  readText(): Promise<string> {
    const clipboard = this.source();
    if (!clipboard) return Promise.reject(new Error('The clipboard is not available on this page'));
    return clipboard.readText();
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  /** Every text written, in order. */
  readonly written: string[] = [];

  writeText(text: string): Promise<void> {
    this.text = text;
    this.written.push(text);
    return Promise.resolve();
  }
  readText(): Promise<string> {
    return Promise.resolve(this.text);
  }
}
