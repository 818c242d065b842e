import { useState, type ReactNode } from 'react';
import { tr } from '../../../foundation/i18n/translator';
import type { TextInputFormatter } from '../../../foundation/validators/text-input-formatter';
import { useLocale } from '../../../state/react/use-locale';
import { textStyleCss, withColor, type TextStyle } from '../../styles/text-style';
import { Picture } from '../../theme/picture';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import { useAppTheme } from '../../theme/theme-root';
import { FieldInput } from '../form/field-input';
import type { FocusNode, TextInputAction } from '../form/focus';
import type { TextEditingController } from '../form/text-controller';
import { trimmed, useTextFormField, type FieldValidator, type KeyboardType } from '../form/text-form-field';
import './input.css';

export interface OlderInputWidgetProps {
  /** Height of the box around the field; none: as tall as it needs. */
  readonly height?: number;
  /** The floating label. */
  readonly label: string;
  /** Hides the text and shows the eye toggle. */
  readonly isPassword?: boolean;
  /** Default `regular16` in `textMain`. */
  readonly textStyle?: TextStyle;
  /** Default `medium16` in `inputLabel`. */
  readonly labelStyle?: TextStyle;
  readonly keyboardType?: KeyboardType;
  readonly validator?: FieldValidator;
  /** Receives the text without its outer spaces when the form is saved. */
  readonly onSaved?: (value: string) => void;
  /** Drawn over the right end of the field instead of the eye. */
  readonly suffix?: ReactNode;
  readonly prefixIcon?: ReactNode;
  /** Each change of the text, untrimmed. */
  readonly onChanged?: (value: string) => void;
  readonly controller?: TextEditingController;
  /** Default 1 (2 for multi-line fields). */
  readonly maxLines?: number;
  /** No counter is shown. */
  readonly maxLength?: number;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Default true; a disabled field is filled with `fieldFill`. */
  readonly enabled?: boolean;
  readonly autofocus?: boolean;
  /** The start text; when given, `controller` is not used. */
  readonly initialValue?: string;
  /** Default 60 (room for the eye or the suffix). */
  readonly paddingRight?: number;
  /** Default 15. */
  readonly paddingTop?: number;
  /** Default 15. */
  readonly paddingBottom?: number;
  /** Default done: the end of editing closes the keyboard; otherwise it moves to the next field. */
  readonly textInputAction?: TextInputAction;
  readonly focusNode?: FocusNode;
}

/** The older `InputWidget`: a floating label inside a rounded border, and the password eye. */
export function InputWidget({
  height,
  label,
  isPassword = false,
  textStyle,
  labelStyle,
  keyboardType = 'text',
  suffix,
  prefixIcon,
  maxLines = keyboardType === 'multiline' ? 2 : 1,
  enabled = true,
  paddingRight = 60,
  paddingTop = 15,
  paddingBottom = 15,
  ...options
}: OlderInputWidgetProps) {
  useLocale();
  const theme = useAppTheme();
  const [isShowPwd, setShowPwd] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useTextFormField({
    ...options,
    keyboardType,
    enabled,
    obscureText: isPassword && !isShowPwd,
    saveTransform: trimmed,
  });
  const floating = focused || field.text !== '';
  const text = textStyle ?? withColor(TEXT_STYLES_V1.regular16, 'var(--v1-color-text-main)');
  const labelText = labelStyle ?? withColor(TEXT_STYLES_V1.medium16, 'var(--v1-color-input-label)');

  const eye = isPassword ? (
    <button
      type="button"
      className="sv-field__eye"
      aria-label={tr(isShowPwd ? 'home.hide' : 'home.show')}
      aria-controls={field.id}
      aria-pressed={isShowPwd}
      onClick={() => setShowPwd(!isShowPwd)}
    >
      <Picture picture={theme.getSvgPictureV1(isShowPwd ? 'eye_off' : 'eye', { width: 24 })} />
    </button>
  ) : null;

  return (
    <div className="sv-older-input" style={{ height }} data-generation="older">
      <div className="sv-field__control">
        {prefixIcon !== undefined && (
          <span className="sv-field__overlay" style={{ left: 12, right: 'auto' }}>
            {prefixIcon}
          </span>
        )}
        <FieldInput
          field={field}
          className="sv-field__input sv-older-input__field"
          maxLines={maxLines}
          placeholder=""
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyleCss(text),
            padding: `${paddingTop}px ${paddingRight}px ${paddingBottom}px ${prefixIcon !== undefined ? 48 : 20}px`,
          }}
        />
        <label
          htmlFor={field.id}
          className="sv-older-input__label"
          data-floating={floating}
          style={{
            ...textStyleCss(labelText),
            ['--sv-label-top' as string]: `${paddingTop}px`,
            left: prefixIcon !== undefined && !floating ? 48 : undefined,
          }}
        >
          {label}
        </label>
        {suffix !== undefined ? <span className="sv-field__overlay">{suffix}</span> : eye}
      </div>
      {field.errorText !== undefined && (
        <span
          id={field.errorId}
          role="alert"
          className="sv-field__message"
          style={textStyleCss(withColor(TEXT_STYLES_V1.regular9, 'var(--v1-color-error)'))}
        >
          {field.errorText}
        </span>
      )}
    </div>
  );
}
