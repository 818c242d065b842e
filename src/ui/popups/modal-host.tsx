import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import './popups.css';

export interface ModalOptions {
  /** A centred dialog, or a sheet along the bottom edge. */
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside, Escape or the back action closes it; default true. */
  readonly dismissible?: boolean;
  /** Closes the modal, shown or still waiting, answered with undefined. */
  readonly signal?: AbortSignal;
}

/** What the content of a modal gets: its own close. */
export type ModalClose<T> = (value?: T) => void;

interface OpenModal {
  readonly id: number;
  readonly render: (close: ModalClose<unknown>) => ReactNode;
  readonly options: ModalOptions;
  readonly close: ModalClose<unknown>;
}

/** The modals of one host: those shown (a stack) and those waiting their turn. */
class ModalStack {
  shown: readonly OpenModal[] = [];
  private waiting: OpenModal[] = [];
  private suspended = false;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(render: OpenModal['render'], options: ModalOptions, over: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close: ModalClose<unknown> = (value) => {
        const shown = this.shown.some((modal) => modal.id === id);
        const waiting = this.waiting.some((modal) => modal.id === id);
        if (!shown && !waiting) return;
        this.shown = this.shown.filter((modal) => modal.id !== id);
        this.waiting = this.waiting.filter((modal) => modal.id !== id);
        this.promote();
        this.changed();
        resolve(value);
      };
      const modal = { id, render, options, close };
      if (options.signal?.aborted) return resolve(undefined);
      options.signal?.addEventListener('abort', () => close(undefined), { once: true });
      // A modal its own content opens goes above it; any other waits until none is shown.
      if (!this.suspended && (over || this.shown.length === 0)) this.shown = [...this.shown, modal];
      else this.waiting.push(modal);
      this.changed();
    });
  }

  suspend(): void {
    this.suspended = true;
    for (const modal of [...this.shown].reverse()) modal.close(undefined);
    this.changed();
  }

  resume(): void {
    this.suspended = false;
    this.promote();
    this.changed();
  }

  private promote(): void {
    if (this.suspended || this.shown.length > 0) return;
    const next = this.waiting.shift();
    if (next) this.shown = [next];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The dialogs and sheets over the whole app, one at a time: a modal asked for while another is
 * shown waits its turn, in order, unless the shown one's own content asks for it (it then goes
 * above). `show` resolves with the value the modal is closed with (undefined when dismissed).
 * While the app lock's pad is up (`suspend`) nothing is shown: what was open is answered with
 * undefined and closed, and what is asked for waits until `resume`.
 */
export class ModalHost {
  private inner: ModalHost | undefined;

  constructor(
    private readonly stack = new ModalStack(),
    private readonly over = false,
  ) {}

  /** The modals shown, bottom first. */
  get open(): readonly OpenModal[] {
    return this.stack.shown;
  }

  show<T>(render: (close: ModalClose<T>) => ReactNode, options: ModalOptions): Promise<T | undefined> {
    return this.stack.show(render as OpenModal['render'], options, this.over) as Promise<T | undefined>;
  }

  /** The host as the content of a shown modal sees it: what it opens goes above it at once. */
  get forContent(): ModalHost {
    this.inner ??= new ModalHost(this.stack, true);
    return this.inner;
  }

  /** Whether any shown modal refuses to be dismissed. */
  get isBlocking(): boolean {
    return this.stack.shown.some((modal) => modal.options.dismissible === false);
  }

  /** Dismisses the top modal when it allows it; true when one was dismissed. */
  dismissTop(): boolean {
    const top = this.stack.shown.at(-1);
    if (!top || top.options.dismissible === false) return false;
    top.close(undefined);
    return true;
  }

  /** The lock engaged: every shown modal is answered with undefined and closed; new ones wait. */
  suspend(): void {
    this.stack.suspend();
  }

  /** The lock was passed: the modals that waited show, one at a time. */
  resume(): void {
    this.stack.resume();
  }

  subscribe = (listener: () => void): (() => void) => this.stack.subscribe(listener);
}

/** The app's one modal host; `ModalLayer` draws it. */
export const appModalHost = new ModalHost();

const ModalContext = createContext<ModalHost>(appModalHost);

export function useModalHost(): ModalHost {
  return useContext(ModalContext);
}

const CloseContext = createContext<ModalClose<unknown> | null>(null);

/** The close of the modal this component is drawn in; nothing outside one. */
export function useModalClose(): ModalClose<unknown> {
  return useContext(CloseContext) ?? (() => {});
}

/** Gives the children another host (tests, nested shells). */
export function ModalHostProvider({ host, children }: { host: ModalHost; children?: ReactNode }) {
  return <ModalContext.Provider value={host}>{children}</ModalContext.Provider>;
}

/**
 * Draws the host's modals over everything. Escape and the browser's back action dismiss the
 * top one when it allows it; while a modal that refuses is open, the back action is undone
 * before the page navigator sees it.
 */
export function ModalLayer({ host = appModalHost }: { host?: ModalHost }) {
  const modals = useSyncExternalStore(host.subscribe, () => host.open);
  const blocking = modals.some((modal) => modal.options.dismissible === false);

  useEffect(() => {
    if (modals.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') host.dismissTop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [host, modals.length]);

  useEffect(() => {
    if (!blocking) return;
    const state: unknown = window.history.state;
    const url = window.location.href;
    // Capture on the window runs before the navigator's own listener, which it then never reaches.
    const onPop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      window.history.pushState(state, '', url);
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [blocking]);

  return (
    <ModalContext.Provider value={host.forContent}>
      {modals.map((modal) => (
        <div
          key={modal.id}
          className={`modal-backdrop modal-backdrop--${modal.options.kind}`}
          data-testid="modal-backdrop"
          onClick={(event) => {
            if (event.target === event.currentTarget && modal.options.dismissible !== false)
              modal.close(undefined);
          }}
        >
          <div className={`modal modal--${modal.options.kind}`} role="dialog" aria-modal="true">
            <CloseContext.Provider value={modal.close}>{modal.render(modal.close)}</CloseContext.Provider>
          </div>
        </div>
      ))}
    </ModalContext.Provider>
  );
}
