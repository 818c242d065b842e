/*
 * Draws a text-only button whose type is fixed to "button", so a press inside a form calls
 * onPressed without submitting the form.
 */
import './auth-views.css';

/** A link-like button in the accent colour. */
export function TextButton({
  title,
  onPressed,
  disabled = false,
  testId,
}: {
  readonly title: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className="sv-text-button"
      disabled={disabled}
      data-testid={testId}
      onClick={onPressed}
    >
      {title}
    </button>
  );
}
