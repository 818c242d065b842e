import { useSyncExternalStore } from 'react';

/** Less than this is the address bar coming and going, not a keyboard. */
export const KEYBOARD_MIN_PX = 120;

interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

interface WindowLike {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport: ViewportLike | null;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * How much of the page an on-screen keyboard covers, in CSS pixels; 0 when none does. A page
 * sees a keyboard only as a visible area shorter than the screen: either the visual viewport
 * shrinks under an unchanged layout, or both shrink together, so the height is compared with
 * the tallest seen at this width (a turn of the phone starts again).
 */
export class KeyboardInset {
  private tallest = 0;
  private width = -1;
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly view: WindowLike | undefined) {
    this.measure();
  }

  get value(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    const view = this.view;
    if (this.listeners.size === 0 && view) {
      view.addEventListener('resize', this.onChange);
      view.visualViewport?.addEventListener('resize', this.onChange);
      view.visualViewport?.addEventListener('scroll', this.onChange);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !view) return;
      view.removeEventListener('resize', this.onChange);
      view.visualViewport?.removeEventListener('resize', this.onChange);
      view.visualViewport?.removeEventListener('scroll', this.onChange);
    };
  }

  private measure(): void {
    const view = this.view;
    if (!view) return;
    if (view.innerWidth !== this.width) {
      this.width = view.innerWidth;
      this.tallest = 0;
    }
    this.tallest = Math.max(this.tallest, view.innerHeight);
    const viewport = view.visualViewport;
    const visibleBottom = viewport ? viewport.height + viewport.offsetTop : view.innerHeight;
    const covered = Math.max(0, Math.round(this.tallest - visibleBottom));
    this.inset = covered >= KEYBOARD_MIN_PX ? covered : 0;
  }

  private readonly onChange = (): void => {
    const before = this.inset;
    this.measure();
    if (this.inset !== before) for (const listener of this.listeners) listener();
  };
}

let shared: KeyboardInset | undefined;

/** The keyboard's cover of the page (see `KeyboardInset`), following it as it opens and closes. */
export function useKeyboardInset(): number {
  shared ??= new KeyboardInset(typeof window === 'undefined' ? undefined : window);
  const inset = shared;
  return useSyncExternalStore(
    (listener) => inset.subscribe(listener),
    () => inset.value,
  );
}
