/*
 * Puts both toasters and the subscription through one sample toast. The DOM side runs on a plain
 * `EventTarget` handed to the toaster and the subscriber alike, so neither needs a `window`. The
 * memory side is read back from its record, where a changed copy of the sample must come second.
 */
import { describe, expect, it } from 'vitest';
import { DomEventToaster, MemoryToaster, subscribeToasts, TOAST_EVENT, type Toast } from './toaster';

const toast: Toast = {
  text: 'Saved',
  background: 0xff4caf50,
  fontSize: 15,
  position: 'bottom',
  length: 'long',
};

describe('DomEventToaster', () => {
  it('dispatches each toast as a "solvane-toast" event that subscribers receive', () => {
    const target = new EventTarget();
    const seen: Toast[] = [];
    const types: string[] = [];
    target.addEventListener(TOAST_EVENT, (event) => types.push(event.type));
    const unsubscribe = subscribeToasts((t) => seen.push(t), target);
    const toaster = new DomEventToaster(() => target);
    toaster.show(toast);
    unsubscribe();
    toaster.show({ ...toast, text: 'after' });
    // Two types but one toast: the raw listener stays attached, while the unsubscribe removes the
    // subscriber's own handler before the second show.
    expect(types).toEqual(['solvane-toast', 'solvane-toast']);
    expect(seen).toEqual([toast]);
  });

  it('does nothing where there is no window', () => {
    expect(() => new DomEventToaster().show(toast)).not.toThrow();
    expect(subscribeToasts(() => {}, undefined)).toBeTypeOf('function');
  });
});

describe('MemoryToaster', () => {
  it('records toasts in order', () => {
    const toaster = new MemoryToaster();
    toaster.show(toast);
    toaster.show({ ...toast, text: 'b', position: 'center', length: 'short' });
    expect(toaster.shown.map((t) => t.text)).toEqual(['Saved', 'b']);
    expect(toaster.last?.position).toBe('center');
  });
});
