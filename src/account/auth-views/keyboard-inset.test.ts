/*
 * Checks how the keyboard's cover is worked out from window sizes, using a fake window in place of
 * a browser. Each test builds the fake, subscribes, changes sizes through one setter that fires
 * the listeners, then reads the value and what was heard.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardInset } from './keyboard-inset';

/** A window whose sizes the test sets, firing resize like a browser. */
function fakeWindow(width: number, height: number) {
  // The window and its viewport share this set, so an empty set means both were let go.
  const listeners = new Set<() => void>();
  const viewport = {
    height,
    offsetTop: 0,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const view = {
    innerWidth: width,
    innerHeight: height,
    visualViewport: viewport,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const set = (sizes: { width?: number; inner?: number; visual?: number }) => {
    if (sizes.width !== undefined) view.innerWidth = sizes.width;
    if (sizes.inner !== undefined) view.innerHeight = sizes.inner;
    if (sizes.visual !== undefined) viewport.height = sizes.visual;
    // Runs over a copy, so a listener that unsubscribes while being told does not disturb the
    // loop.
    for (const listener of [...listeners]) listener();
  };
  return { view, set, listeners };
}

describe('KeyboardInset', () => {
  // From a tallest height of 800: 800 - 500 = 300 and 800 - 480 = 320 count as a keyboard; 800 -
  // 744 = 56 is under the 120 minimum and gives 0. The turn changes the width, so the tallest
  // restarts at 360 and 360 - 360 = 0.
  it.each([
    ['the visual viewport shrinks under the layout', { visual: 500 }, 300],
    ['both shrink together', { inner: 480, visual: 480 }, 320],
    ['the address bar hides or shows', { visual: 744 }, 0],
    ['the phone turns', { width: 800, inner: 360, visual: 360 }, 0],
  ])('%s', (_, change, inset) => {
    const { view, set } = fakeWindow(390, 800);
    const keyboard = new KeyboardInset(view);
    let heard = 0;
    const stop = keyboard.subscribe(() => heard++);
    expect(keyboard.value).toBe(0);
    set(change);
    expect(keyboard.value).toBe(inset);
    expect(heard).toBe(inset === 0 ? 0 : 1);
    stop();
  });

  it('reads 0 again when the keyboard closes, and lets go of the window when nobody listens', () => {
    const { view, set, listeners } = fakeWindow(390, 800);
    const keyboard = new KeyboardInset(view);
    const stop = keyboard.subscribe(() => {});
    set({ visual: 450 });
    expect(keyboard.value).toBe(350);
    set({ visual: 800 });
    expect(keyboard.value).toBe(0);
    stop();
    expect(listeners.size).toBe(0);
  });
});
