import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import './popups.css';

export interface ModalOptions {
  /** A centred dialog, or a sheet along the bottom edge. */
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap outside, Escape or the back action closes it; default true. */
  readonly dismissible?: boolean;
}

/** What the content of a modal gets: its own close. */
export type ModalClose<T> = (value?: T) => void;

interface OpenModal {
  readonly id: number;
  readonly render: (close: ModalClose<unknown>) => ReactNode;
  readonly options: ModalOptions;
  readonly close: ModalClose<unknown>;
}

/**
 * The stack of open dialogs and sheets over the whole app. `show` resolves with the value the
 * modal is closed with (undefined when dismissed).
 */
export class ModalHost {
  private modals: readonly OpenModal[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get open(): readonly OpenModal[] {
    return this.modals;
  }

  show<T>(render: (close: ModalClose<T>) => ReactNode, options: ModalOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const close: ModalClose<unknown> = (value) => {
        if (!this.modals.some((modal) => modal.id === id)) return;
        this.modals = this.modals.filter((modal) => modal.id !== id);
        this.changed();
        resolve(value as T | undefined);
      };
      this.modals = [...this.modals, { id, render: render as OpenModal['render'], options, close }];
      this.changed();
    });
  }

  /** Whether any open modal refuses to be dismissed. */
  get isBlocking(): boolean {
    return this.modals.some((modal) => modal.options.dismissible === false);
  }

  /** Dismisses the top modal when it allows it; true when one was dismissed. */
  dismissTop(): boolean {
    const top = this.modals.at(-1);
    if (!top || top.options.dismissible === false) return false;
    top.close(undefined);
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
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
    <ModalContext.Provider value={host}>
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
