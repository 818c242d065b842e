import { useRef, type TouchEvent } from 'react';

/** A horizontal swipe this long (and longer than it is tall) counts. */
const SWIPE = 60;

/**
 * The touch handlers of a swipe between pages: `onStep` gets +1 for a swipe to the left (the
 * next page) and -1 for one to the right.
 */
export function useSwipe(onStep: (step: 1 | -1) => void): {
  onTouchStart: (event: TouchEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
} {
  const from = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      from.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd: (event) => {
      const start = from.current;
      const touch = event.changedTouches[0];
      from.current = null;
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      if (Math.abs(dx) < SWIPE || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
      onStep(dx < 0 ? 1 : -1);
    },
  };
}
