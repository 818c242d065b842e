import { checkWebAddress } from './web-address';

/** A page that could not be loaded, as the page-event handlers receive it. */
export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

/** The page-event handlers of a web view. An address is undefined where the frame hides it. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onProgress?(percent: number): void;
  onPageFinished?(url: string | undefined): void;
  onWebResourceError?(error: WebResourceError): void;
}

/** Error codes of refused addresses (the numbers web views use for the same failures). */
export const UNSUPPORTED_SCHEME_ERROR = -10;
export const BAD_URL_ERROR = -12;

/** What the frame element shows: an address, and a number that changes with each load asked for. */
export interface FrameRequest {
  readonly src: string;
  readonly serial: number;
}

interface Entry {
  /** Undefined: the page went there by itself, and a page of another site does not say where. */
  readonly address: string | undefined;
  /** Whether the page has finished loading at least once. */
  shown: boolean;
}

/**
 * The controller of an iframe web view. The frame's own navigation (links, scripts, redirects)
 * cannot be followed from outside: each of its loads is seen, not its address. So the history
 * is an in-app list: addresses the app loaded, and unnamed entries for pages the frame went to
 * by itself. Back, forward and reload load known addresses only; every address is checked
 * (http and https only) before it reaches the frame.
 */
export class WebViewController {
  private readonly entries: Entry[] = [];
  private index = -1;
  /** A load the app asked for whose page has not finished yet. */
  private pending = false;
  private serial = 0;
  private request: FrameRequest | undefined;
  private failure: WebResourceError | undefined;
  private delegate: NavigationDelegate = {};
  private readonly listeners = new Set<() => void>();
  private version = 0;

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads `address` as a new page, or refuses it through the error handler. */
  loadRequest(address: string): void {
    const check = checkWebAddress(address);
    if (!check.ok) {
      this.fail(
        check.reason === 'unsupportedScheme'
          ? {
              errorCode: UNSUPPORTED_SCHEME_ERROR,
              description: 'Only http and https addresses are opened',
              errorType: 'unsupportedScheme',
              isForMainFrame: true,
            }
          : {
              errorCode: BAD_URL_ERROR,
              description: 'The address cannot be read',
              errorType: 'badUrl',
              isForMainFrame: true,
            },
      );
      return;
    }
    this.entries.splice(this.index + 1);
    this.entries.push({ address: check.url.href, shown: false });
    this.open(this.entries.length - 1);
  }

  /** The address of the page shown; undefined before it has loaded or where the frame hides it. */
  currentUrl(): string | undefined {
    if (this.failure) return undefined;
    const entry = this.entries[this.index];
    return entry?.shown ? entry.address : undefined;
  }

  canGoBack(): boolean {
    return this.knownBefore(this.index) >= 0;
  }

  canGoForward(): boolean {
    return this.knownAfter(this.index) >= 0;
  }

  goBack(): void {
    const target = this.knownBefore(this.index);
    if (target >= 0) this.open(target);
  }

  goForward(): void {
    const target = this.knownAfter(this.index);
    if (target >= 0) this.open(target);
  }

  /** Loads the page again; a page whose address is hidden reloads the last known one before it. */
  reload(): void {
    const target =
      this.entries[this.index]?.address !== undefined ? this.index : this.knownBefore(this.index);
    if (target >= 0) this.open(target);
  }

  /** What the frame element should load now; undefined when nothing may be loaded. */
  get frameRequest(): FrameRequest | undefined {
    return this.failure ? undefined : this.request;
  }

  /** The refusal or failure of the last load; cleared by the next load. */
  get error(): WebResourceError | undefined {
    return this.failure;
  }

  /** Called by the frame element on each of its load events. */
  frameLoaded(): void {
    if (this.pending) {
      this.pending = false;
      const entry = this.entries[this.index];
      if (entry) entry.shown = true;
      this.changed();
      this.delegate.onPageFinished?.(entry?.address);
      return;
    }
    // The frame went to another page by itself: a new entry whose address is not known.
    this.entries.splice(this.index + 1);
    this.entries.push({ address: undefined, shown: true });
    this.index = this.entries.length - 1;
    this.changed();
    this.delegate.onPageFinished?.(undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever anything the view shows may have changed. */
  readonly getVersion = (): number => this.version;

  private open(index: number): void {
    const address = this.entries[index]?.address;
    if (address === undefined) return;
    this.index = index;
    this.pending = true;
    this.failure = undefined;
    this.request = { src: address, serial: ++this.serial };
    this.changed();
    this.delegate.onPageStarted?.(address);
    this.delegate.onProgress?.(0);
  }

  private fail(error: WebResourceError): void {
    this.failure = error;
    this.pending = false;
    this.changed();
    this.delegate.onWebResourceError?.(error);
  }

  private knownBefore(index: number): number {
    for (let i = index - 1; i >= 0; i--) if (this.entries[i]?.address !== undefined) return i;
    return -1;
  }

  private knownAfter(index: number): number {
    for (let i = index + 1; i < this.entries.length; i++)
      if (this.entries[i]?.address !== undefined) return i;
    return -1;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
