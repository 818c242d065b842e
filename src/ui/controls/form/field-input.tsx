/*
 * Draws the element that `useTextFormField` drives: value, handlers, ref and id come from the
 * hook's `inputProps`, while the caller supplies looks, focus callbacks and an accessible name.
 */
import type { CSSProperties } from 'react';
import type { useTextFormField } from './text-form-field';

type Field = ReturnType<typeof useTextFormField>;

/** The text entry of a field: one line, or a text area for multi-line fields. */
export function FieldInput({
  field,
  className,
  style,
  maxLines = 1,
  placeholder,
  onFocus,
  onBlur,
  ariaLabel,
}: {
  field: Field;
  className: string;
  style?: CSSProperties;
  maxLines?: number;
  placeholder?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  ariaLabel?: string;
}) {
  const { type, ...common } = field.inputProps;
  // Either condition is enough: a `multiline` keyboard gets a text area even at the default
  // `maxLines` of 1, and `rows` is then 1.
  if (field.multiline || maxLines > 1) {
    return (
      <textarea
        {...common}
        className={className}
        style={style}
        rows={maxLines}
        placeholder={placeholder}
        onFocus={onFocus}
        onBlur={onBlur}
        aria-label={ariaLabel}
      />
    );
  }
  return (
    <input
      {...common}
      type={type}
      className={className}
      style={style}
      placeholder={placeholder}
      onFocus={onFocus}
      onBlur={onBlur}
      aria-label={ariaLabel}
    />
  );
}
