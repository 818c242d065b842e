import { useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { FilteringTextInputFormatter } from '../../foundation/validators/text-input-formatter';
import { platform } from '../../platform/platform';
import { useLocale } from '../../state/react/use-locale';
import type { TextEditingController } from '../../ui/controls/form/text-controller';
import { trimmed, useTextFormField, type FieldValidator } from '../../ui/controls/form/text-form-field';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import '../../ui/controls/input/input.css';
import './two-factor-setup.css';

const DIGITS_ONLY = [FilteringTextInputFormatter.allow(/\d/)];

export interface TwoFAFieldProps {
  /** The title above the field. */
  readonly title: string;
  readonly testId: string;
  readonly controller: TextEditingController;
  /** A code: digits only, the phone's number pad, at most this many characters. */
  readonly codeLength?: number;
  /** Hidden text with a show/hide toggle. */
  readonly isPassword?: boolean;
  readonly validator?: FieldValidator;
  /** Receives the text without its outer spaces when the form is saved. */
  readonly onSaved?: (value: string) => void;
  /** Shows "Paste" beside the title: the clipboard's text replaces the field's, unchanged. */
  readonly withPaste?: boolean;
}

/**
 * A field of the two-factor pages: the newer field's look (a title over a quiet border), a code's
 * number pad and digit filter, or a password's eye, and the paste button.
 */
export function TwoFAField({
  title,
  testId,
  controller,
  codeLength,
  isPassword = false,
  validator,
  onSaved,
  withPaste = false,
}: TwoFAFieldProps) {
  useLocale();
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  const isCode = codeLength !== undefined;
  const field = useTextFormField({
    controller,
    validator,
    onSaved,
    saveTransform: trimmed,
    maxLength: codeLength,
    inputFormatters: isCode ? DIGITS_ONLY : undefined,
    obscureText: isPassword && !shown,
    textInputAction: 'done',
  });

  const paste = async () => {
    try {
      controller.text = await platform().clipboard.readText();
    } catch {
      // No clipboard access: the field keeps its text.
    }
  };

  return (
    <div className="sv-newer-input sv-two-fa-field" data-generation="newer">
      <div className="sv-two-fa-field__head">
        <label htmlFor={field.id} className="sv-newer-input__title sv-two-fa-field__title">
          {title}
        </label>
        {withPaste && (
          <button
            type="button"
            className="sv-two-fa-link"
            data-testid={`${testId}-paste`}
            onClick={() => void paste()}
          >
            {tr('common.paste')}
          </button>
        )}
      </div>
      <div className="sv-field__control">
        <input
          {...field.inputProps}
          data-testid={testId}
          className="sv-field__input sv-newer-input__field sv-two-fa-field__input"
          data-code={isCode}
          inputMode={isCode ? 'numeric' : field.inputProps.inputMode}
          autoComplete={isCode ? 'one-time-code' : field.inputProps.autoComplete}
        />
        {isPassword && (
          <button
            type="button"
            className="sv-field__eye sv-two-fa-field__eye"
            aria-label={tr(shown ? 'home.hide' : 'home.show')}
            aria-controls={field.id}
            aria-pressed={shown}
            onClick={() => setShown(!shown)}
          >
            <Picture picture={theme.getSvgPictureV1(shown ? 'eye_off' : 'eye', { width: 24 })} />
          </button>
        )}
      </div>
      {field.errorText !== undefined && (
        <span id={field.errorId} role="alert" className="sv-field__message sv-two-fa-field__error">
          {field.errorText}
        </span>
      )}
    </div>
  );
}
