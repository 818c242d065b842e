import type { Navigator } from './navigator';

/** The parts of the browser's history and window the binding uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface BrowserHistoryOptions {
  history?: HistoryPort;
  window?: PopStateSource;
}

interface HistoryMark {
  readonly session: string;
  readonly depth: number;
}

interface Attached {
  readonly navigator: Navigator;
  readonly hostKey: string;
  readonly unsubscribe: () => void;
}

/**
 * Keeps the browser's history in step with a navigator: one history entry per page above the
 * bottom one, so the back button pops a page. Entries only carry their depth; a pop from code
 * moves history back by `go`, and the popstate that follows is recognised as our own.
 *
 * Nested navigators (a tab with its own stack) attach to the binding together with the key of
 * the page that hosts them; while that page is on top, back pops the nested navigator first.
 */
export class BrowserHistoryBinding {
  private readonly history: HistoryPort;
  private readonly window: PopStateSource;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly attached = new Set<Attached>();
  private readonly unsubscribeRoot: () => void;
  /** Depth of the history entry the browser is on, as far as we know. */
  private historyDepth = 0;
  /** A `go` of ours whose popstate has not arrived yet. */
  private goPending = false;
  /** Popping the navigators to follow the user's back: history is already where it should be. */
  private following = false;
  private disposed = false;

  constructor(
    readonly root: Navigator,
    options: BrowserHistoryOptions = {},
  ) {
    this.history = options.history ?? window.history;
    this.window = options.window ?? window;
    this.history.replaceState(this.mark(0), '');
    this.window.addEventListener('popstate', this.onPopState);
    this.unsubscribeRoot = root.subscribe(() => this.sync());
    this.sync();
  }

  /** Lets the back button reach a nested navigator while the page `hostKey` of the root is on top. */
  attach(navigator: Navigator, hostKey: string = this.root.top.key): () => void {
    const attached: Attached = { navigator, hostKey, unsubscribe: navigator.subscribe(() => this.sync()) };
    this.attached.add(attached);
    this.sync();
    return () => {
      if (!this.attached.delete(attached)) return;
      attached.unsubscribe();
      this.sync();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.window.removeEventListener('popstate', this.onPopState);
    this.unsubscribeRoot();
    for (const attached of this.attached) attached.unsubscribe();
    this.attached.clear();
  }

  /** Pages above the bottom one, over the root and the nested navigators whose host is still there. */
  private depth(): number {
    const stack = this.root.stack;
    let depth = stack.length - 1;
    for (const { navigator, hostKey } of this.attached) {
      if (stack.some((entry) => entry.key === hostKey)) depth += navigator.stack.length - 1;
    }
    return depth;
  }

  private sync(): void {
    if (this.disposed || this.goPending || this.following) return;
    const target = this.depth();
    while (this.historyDepth < target) this.history.pushState(this.mark(++this.historyDepth), '');
    if (this.historyDepth > target) {
      this.goPending = true;
      this.history.go(target - this.historyDepth);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.disposed) return;
    this.historyDepth = this.depthOf(event.state);
    if (this.goPending) {
      this.goPending = false;
    } else {
      this.following = true;
      try {
        while (this.depth() > this.historyDepth && this.popOne());
      } finally {
        this.following = false;
      }
    }
    // Forward past our pages, or pages pushed while history was moving: bring history in step.
    this.sync();
  };

  private popOne(): boolean {
    const top = this.root.top.key;
    for (const { navigator, hostKey } of this.attached) {
      if (hostKey === top && navigator.canPop) return navigator.maybePop();
    }
    // A page that refuses the back action stays; `sync` then puts its history entry back.
    return this.root.maybePop();
  }

  private mark(depth: number): HistoryMark {
    return { session: this.session, depth };
  }

  private depthOf(state: unknown): number {
    const mark = state as Partial<HistoryMark> | null;
    // Entries of an earlier load of the page (or of nobody) count as the bottom page.
    return mark?.session === this.session && typeof mark.depth === 'number' ? mark.depth : 0;
  }
}
