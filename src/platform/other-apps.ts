/** Hands a link to whichever app on the device takes its scheme, without waiting for the outcome. */
export interface OtherApps {
  /** Returns at once; a link no app takes is dropped without a message. */
  open(link: string): void;
}

/**
 * A browser passes a link of a scheme it does not handle itself to the app registered for it,
 * and leaves the page as it is; a scheme no app takes does nothing.
 */
export class BrowserOtherApps implements OtherApps {
  constructor(
    private readonly assign: ((url: string) => void) | undefined = typeof window === 'undefined'
      ? undefined
      : (url: string) => window.location.assign(url),
  ) {}

  open(link: string): void {
    try {
      this.assign?.(link);
    } catch {
      // Nothing took it: dropped, as the interface says.
    }
  }
}

export class MemoryOtherApps implements OtherApps {
  readonly opened: string[] = [];

  open(link: string): void {
    this.opened.push(link);
  }
}
