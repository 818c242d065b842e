import type { RefObject } from 'react';

/** The element a field's focus handle points to. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | HTMLElement | null>;

/** What the end of editing (the keyboard's action key) does. */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'none';

const FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

/** Moves the focus to the field after `from` in the page's order; without one, releases it. */
export function focusNextField(from: HTMLElement): void {
  const fields = Array.from(from.ownerDocument.querySelectorAll<HTMLElement>(FIELDS)).filter(
    (field) => !field.closest('[hidden], [inert]'),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
