/**
 * Links that reach the app from outside: the link it was opened with, and later ones while it
 * runs. Two services share this shape: app links (the app's own schemes, "svwallet://…") and
 * dynamic links (web links that carry a referral code).
 */
export interface LinkService {
  /** The link the app was opened with, if any; the same answer on every call. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with each later link; returns the unsubscribe. */
  subscribe(listener: (link: string) => void): () => void;
}

/** The schemes registered for the app: links of other schemes never reach it. */
export const APP_LINK_SCHEMES: readonly string[] = ['svwallet', 'svwallet.dev'];

/** Whether the text is a link of one of the app's schemes. */
export function isAppSchemeLink(link: string): boolean {
  const colon = link.indexOf(':');
  return colon > 0 && APP_LINK_SCHEMES.includes(link.slice(0, colon).toLowerCase());
}

/** The query key of the opening address that carries an app link ("?link=svwallet%3A%2F%2F…"). */
export const APP_LINK_QUERY_KEY = 'link';

/**
 * The message that hands a running page a later link: posted on the page's window from its own
 * origin (by the shell that hosts the page, or another page of the app).
 */
export const APP_LINK_MESSAGE = 'solvane-app-link';

export interface AppLinkMessage {
  readonly type: typeof APP_LINK_MESSAGE;
  readonly link: string;
}

interface LinkWindow {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url?: string): void;
  };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

function browserWindow(): LinkWindow | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

function isAppLinkMessage(data: unknown): data is AppLinkMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === APP_LINK_MESSAGE &&
    typeof (data as { link?: unknown }).link === 'string'
  );
}

/**
 * App links in a browser. A page cannot be opened by a custom scheme, so the opening link
 * comes as the "link" query value of the page's address; it is taken out of the address bar
 * once read, so a reload does not act on it again. Later links arrive as `AppLinkMessage`s;
 * messages from other origins, and links of other schemes, are ignored.
 */
export class BrowserAppLinks implements LinkService {
  private readonly opening: string | undefined;

  constructor(private readonly target: LinkWindow | undefined = browserWindow()) {
    this.opening = this.takeOpeningLink();
  }

  initialLink(): Promise<string | undefined> {
    return Promise.resolve(this.opening);
  }

  subscribe(listener: (link: string) => void): () => void {
    const target = this.target;
    if (!target) return () => {};
    const handler = (event: MessageEvent) => {
      if (event.origin !== target.location.origin || !isAppLinkMessage(event.data)) return;
      if (isAppSchemeLink(event.data.link)) listener(event.data.link);
    };
    target.addEventListener('message', handler);
    return () => target.removeEventListener('message', handler);
  }

  private takeOpeningLink(): string | undefined {
    if (!this.target) return undefined;
    const address = new URL(this.target.location.href);
    const link = address.searchParams.get(APP_LINK_QUERY_KEY);
    if (link === null) return undefined;
    address.searchParams.delete(APP_LINK_QUERY_KEY);
    try {
      this.target.history.replaceState(this.target.history.state, '', address.toString());
    } catch {
      // The address bar keeps the link; the app still acts on it once.
    }
    return isAppSchemeLink(link) ? link : undefined;
  }
}

/**
 * Dynamic links in a browser: the page's own address is the link when it carries a referral
 * code ("https://…/?referral_code=ABC"). A running page gets no later ones.
 */
export class BrowserDynamicLinks implements LinkService {
  constructor(private readonly target: Pick<LinkWindow, 'location'> | undefined = browserWindow()) {}

  initialLink(): Promise<string | undefined> {
    const href = this.target?.location.href;
    if (href === undefined) return Promise.resolve(undefined);
    return Promise.resolve(new URL(href).searchParams.has('referral_code') ? href : undefined);
  }

  subscribe(): () => void {
    return () => {};
  }
}

/** For tests: an opening link given up front, later links sent with `deliver`. */
export class MemoryLinks implements LinkService {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly opening?: string) {}

  initialLink(): Promise<string | undefined> {
    return Promise.resolve(this.opening);
  }

  subscribe(listener: (link: string) => void): () => void {
    const entry = (link: string) => listener(link);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
