/*
 * Checks when DeferredToaster asks for its drawing code and what happens to toasts sent in the
 * meantime. Each test passes a load it settles by hand, so it can look at the state before,
 * between and after attempts. A successful load hands over the real toaster module, so toasts are
 * then found as drawn text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DomEventToaster, type Toast } from '../../../platform/toaster';
import type * as ToasterModule from './app-toaster';
import { DeferredToaster } from './deferred-toaster';

afterEach(cleanup);

const toast = (text: string): Toast => ({
  text,
  background: 0xff4caf50,
  fontSize: 15,
  position: 'bottom',
  length: 'short',
});

/** A load the test settles itself: first a failure, then the real module. */
function gatedLoad() {
  // One entry per call of load, so its length is the number of attempts and calls[1] is the retry.
  const calls: { resolve: () => Promise<void>; reject: () => Promise<void> }[] = [];
  const load = () =>
    new Promise<typeof ToasterModule>((resolve, reject) => {
      calls.push({
        // Returns the promise of the import, so that an awaiting act lasts until the module has
        // been handed over.
        resolve: () => import('./app-toaster').then(resolve),
        reject: () => {
          reject(new Error('chunk failed'));
          return Promise.resolve();
        },
      });
    });
  return { load, calls };
}

describe('DeferredToaster', () => {
  it('shows the toasts that came before its code, in order, then the later ones', async () => {
    // The same load function must be kept for the whole test: the component's effect depends on it
    // and would start over with a new one.
    const { load, calls } = gatedLoad();
    render(<DeferredToaster load={load} />);
    act(() => {
      new DomEventToaster().show(toast('First'));
      new DomEventToaster().show(toast('Second'));
    });
    expect(screen.queryByText('First')).toBeNull();
    // Two toasts but one load: the second only joins the queue while the first attempt is running.
    expect(calls).toHaveLength(1);
    await act(() => calls[0]!.resolve());
    const first = await screen.findByText('First');
    const second = await screen.findByText('Second');
    // The newest toast is drawn on top: 'Second' above 'First' means 'First' went out first.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
    act(() => new DomEventToaster().show(toast('Third')));
    expect(await screen.findByText('Third')).toBeDefined();
    // Each toast once: the queue is not shown again.
    expect(screen.getAllByText('First')).toHaveLength(1);
  });

  it('tries the load again with the next toast after a failure, and loses none', async () => {
    const { load, calls } = gatedLoad();
    render(<DeferredToaster load={load} />);
    act(() => new DomEventToaster().show(toast('Kept')));
    await act(() => calls[0]!.reject());
    // A failure alone starts nothing; it only clears the loading flag, so the next toast can start
    // attempt two.
    expect(calls).toHaveLength(1);
    act(() => new DomEventToaster().show(toast('Next')));
    expect(calls).toHaveLength(2);
    await act(() => calls[1]!.resolve());
    expect(await screen.findByText('Kept')).toBeDefined();
    expect(await screen.findByText('Next')).toBeDefined();
  });

  it.each(['pointerdown', 'keydown'])(
    'loads nothing before the first toast or a %s, then once',
    async (kind) => {
      const { load, calls } = gatedLoad();
      render(<DeferredToaster load={load} />);
      expect(calls).toHaveLength(0);
      act(() => void window.dispatchEvent(new Event(kind)));
      // The repeat must not load again, as the first attempt is still pending.
      act(() => void window.dispatchEvent(new Event(kind)));
      expect(calls).toHaveLength(1);
      await act(() => calls[0]!.resolve());
      act(() => new DomEventToaster().show(toast('At once')));
      expect(await screen.findByText('At once')).toBeDefined();
      expect(calls).toHaveLength(1);
    },
  );
});
