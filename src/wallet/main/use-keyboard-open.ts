import { useEffect, useState } from 'react';

/** How much the visual viewport must shrink before it counts as the on-screen keyboard. */
const KEYBOARD_MIN_PX = 120;

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (!(element instanceof HTMLInputElement))
    return (element as HTMLElement | null)?.isContentEditable === true;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
    element.type,
  );
}

/**
 * Whether the on-screen keyboard is open: the visual viewport shrank well below the layout
 * viewport, or a text field has the focus on a touch device (where the keyboard opens with it).
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    const touch = window.matchMedia?.('(pointer: coarse)').matches ?? false;
    const update = () => {
      const shrunk = viewport ? window.innerHeight - viewport.height > KEYBOARD_MIN_PX : false;
      setOpen(shrunk || (touch && isTextField(document.activeElement)));
    };
    // The focus moves on after focusout: look once it has landed.
    const later = () => window.setTimeout(update, 0);
    viewport?.addEventListener('resize', update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    update();
    return () => {
      viewport?.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
    };
  }, []);
  return open;
}
