/** A short message over the screen. The text colour is the toast facility's default. */
export interface Toast {
  text: string;
  /** 32-bit ARGB, 0xAARRGGBB. */
  background: number;
  fontSize: number;
  position: 'bottom' | 'center';
  /** The facility's two display lengths. */
  length: 'long' | 'short';
}

export interface Toaster {
  /** Shows the toast and returns at once. */
  show(toast: Toast): void;
}

/** The DOM event that carries each toast to the component that draws it. */
export const TOAST_EVENT = 'solvane-toast';

export type ToastEvent = CustomEvent<Toast>;

/**
 * The browser's toaster: dispatches a `CustomEvent` named "solvane-toast" with the `Toast` as
 * its `detail` on `window`. The UI mounts one component that listens (`subscribeToasts`) and
 * draws them; without it toasts go unseen but nothing fails.
 */
export class DomEventToaster implements Toaster {
  constructor(private readonly target: () => EventTarget | undefined = defaultTarget) {}

  show(toast: Toast): void {
    this.target()?.dispatchEvent(new CustomEvent<Toast>(TOAST_EVENT, { detail: { ...toast } }));
  }
}

/** Calls the listener with each toast dispatched on the target; returns the unsubscribe. */
export function subscribeToasts(
  listener: (toast: Toast) => void,
  target: EventTarget | undefined = defaultTarget(),
): () => void {
  if (!target) return () => {};
  const handler = (event: Event) => listener((event as ToastEvent).detail);
  target.addEventListener(TOAST_EVENT, handler);
  return () => target.removeEventListener(TOAST_EVENT, handler);
}

function defaultTarget(): EventTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

export class MemoryToaster implements Toaster {
  readonly shown: Toast[] = [];

  show(toast: Toast): void {
    this.shown.push({ ...toast });
  }

  get last(): Toast | undefined {
    return this.shown.at(-1);
  }
}
