export type RouteArgs = Readonly<Record<string, unknown>>;

/** One page of a navigator's stack. `key` is unique within its navigator and stable for the page's life. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly args: RouteArgs;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** A predicate for `popUntil` / `pushNamedAndRemoveUntil`: the first page of that name. */
export function withName(name: string): RoutePredicate {
  return (entry) => entry.name === name;
}

export type NavigatorListener = (stack: readonly RouteEntry[]) => void;

export interface NavigatorOptions {
  initialRoute: string;
  initialArgs?: RouteArgs;
  /**
   * Checks a route before it is pushed (argument types, for instance); a throw makes the
   * navigation fail at the call, with the stack unchanged.
   */
  checkRoute?: (name: string, args: RouteArgs) => void;
  /** Where the navigation line goes; the console unless a test captures it. */
  print?: (line: string) => void;
  /** Fetches a route's code ahead of its push (see `prepare`); none: every route is ready. */
  prepareRoute?: (name: string) => Promise<void>;
}

interface Page {
  readonly entry: RouteEntry;
  readonly complete: (value: unknown) => void;
}

let navigatorCount = 0;

/**
 * A stack of named pages. A push returns a promise of the value the page is popped with
 * (undefined when it goes without one), so a page can answer its pusher.
 * The bottom page is never popped; only a push that removes everything replaces it.
 */
export class Navigator {
  /** Tells navigators apart, so keys of nested navigators do not collide. */
  readonly id = `nav${++navigatorCount}`;
  private pages: Page[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<NavigatorListener>();
  private readonly backHandlers = new Map<string, () => boolean>();
  private readonly checkRoute: (name: string, args: RouteArgs) => void;
  private readonly print: (line: string) => void;
  private readonly prepareRoute: (name: string) => Promise<void>;

  constructor(options: NavigatorOptions) {
    this.checkRoute = options.checkRoute ?? (() => {});
    this.print = options.print ?? ((line) => console.log(line));
    this.prepareRoute = options.prepareRoute ?? (() => Promise.resolve());
    const [page] = this.makePage(options.initialRoute, options.initialArgs ?? {});
    this.pages = [page];
    this.snapshot = [page.entry];
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /**
   * Fetches the code of a route's page ahead of a push, so the page draws without the loading
   * page in between; settles when it is in (or fails with the fetch: the push still works).
   */
  prepare(name: string): Promise<void> {
    return this.prepareRoute(name);
  }

  get top(): RouteEntry {
    return this.snapshot[this.snapshot.length - 1] as RouteEntry;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  subscribe(listener: NavigatorListener): () => void {
    const entry: NavigatorListener = (stack) => listener(stack);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  pushNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const [page, result] = this.makePage<T>(name, args);
    this.pages = [...this.pages, page];
    this.changed();
    return result;
  }

  /** Pops the top page with `value` for its pusher; false (and nothing happens) on the bottom page. */
  pop(value?: unknown): boolean {
    if (!this.canPop) return false;
    const page = this.pages[this.pages.length - 1] as Page;
    this.pages = this.pages.slice(0, -1);
    this.changed();
    page.complete(value);
    return true;
  }

  /**
   * The back action (the browser's back button, a page's back arrow): the top page's back
   * handler when it has one, else a plain pop. True when a page went.
   */
  maybePop(value?: unknown): boolean {
    const handler = this.backHandlers.get(this.top.key);
    return handler ? handler() : this.pop(value);
  }

  /**
   * Lets the page `key` decide what the back action does while it is on top: `handler` pops it
   * (with a result of its choice) and gives true, or refuses and gives false. Returns the removal.
   */
  setBackHandler(key: string, handler: () => boolean): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /** Pops until the top page satisfies `predicate`, stopping at the bottom page. */
  popUntil(predicate: RoutePredicate): void {
    const removed: Page[] = [];
    while (this.pages.length - removed.length > 1) {
      const top = this.pages[this.pages.length - 1 - removed.length] as Page;
      if (predicate(top.entry)) break;
      removed.push(top);
    }
    this.remove(removed);
  }

  /** Replaces the top page; the replaced page's pusher receives `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args: RouteArgs = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const [page, promise] = this.makePage<T>(name, args);
    const old = this.pages[this.pages.length - 1] as Page;
    this.pages = [...this.pages.slice(0, -1), page];
    this.changed();
    old.complete(result);
    return promise;
  }

  /**
   * Removes pages from the top until one satisfies `predicate` (all of them when none does),
   * then pushes the new page.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args: RouteArgs = {},
  ): Promise<T | undefined> {
    const [page, promise] = this.makePage<T>(name, args);
    let keep = this.pages.length;
    while (keep > 0 && !predicate((this.pages[keep - 1] as Page).entry)) keep--;
    const removed = this.pages.slice(keep).reverse();
    this.pages = [...this.pages.slice(0, keep), page];
    this.changed();
    for (const old of removed) old.complete(undefined);
    return promise;
  }

  /** Removes one page wherever it is in the stack, except the last one left. */
  removeRoute(key: string): boolean {
    const page = this.pages.find((p) => p.entry.key === key);
    if (!page || this.pages.length === 1) return false;
    this.remove([page]);
    return true;
  }

  private remove(removed: readonly Page[]): void {
    if (removed.length === 0) return;
    this.pages = this.pages.filter((p) => !removed.includes(p));
    this.changed();
    for (const page of removed) page.complete(undefined);
  }

  private makePage<T>(name: string, args: RouteArgs): [Page, Promise<T | undefined>] {
    this.print(`>>>>>>> GOTO: ${name}`);
    this.checkRoute(name, args);
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    const entry: RouteEntry = Object.freeze({
      key: `${this.id}-${this.nextKey++}`,
      name,
      args: Object.freeze({ ...args }),
    });
    const page: Page = { entry, complete };
    return [page, result];
  }

  private changed(): void {
    this.snapshot = Object.freeze(this.pages.map((p) => p.entry));
    const stack = this.snapshot;
    for (const listener of [...this.listeners]) listener(stack);
  }
}
