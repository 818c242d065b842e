import type { MouseEvent, ReactNode } from 'react';

/** What takes a tap itself: a tap on one of these keeps the focus where the control puts it. */
const CONTROLS =
  'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], [tabindex]';

/**
 * Releases the keyboard on a tap that no control inside takes: the focused field loses the
 * focus. Some phone browsers keep a field focused (and the keyboard up) after such a tap.
 */
export function HideKeyboardWidget({ children }: { readonly children?: ReactNode }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(CONTROLS)) return;
    const focused = event.currentTarget.ownerDocument.activeElement;
    if (
      focused instanceof HTMLElement &&
      focused !== focused.ownerDocument.body &&
      event.currentTarget.contains(focused)
    )
      focused.blur();
  };
  // The wrapper only listens; it takes no focus and no role of its own.
  return (
    <div className="sv-hide-keyboard" onClick={onClick}>
      {children}
    </div>
  );
}
