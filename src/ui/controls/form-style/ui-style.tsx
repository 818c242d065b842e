import type { CSSProperties, ReactNode } from 'react';
import type { TextInputFormatter } from '../../../foundation/validators/text-input-formatter';
import { insetsCss, type Insets } from '../../styles/insets';
import { textStyleCss, withColor, type TextStyle } from '../../styles/text-style';
import { TextStyles } from '../../styles/text-styles';
import { FieldInput } from '../form/field-input';
import type { FocusNode, TextInputAction } from '../form/focus';
import type { TextEditingController } from '../form/text-controller';
import { useTextFormField, type FieldValidator, type KeyboardType } from '../form/text-form-field';
import '../input/input.css';
import './form-style.css';

/** A minimum size; a missing width is the full width available. */
export interface MinimumSize {
  readonly width?: number;
  readonly height: number;
}

const FULL_WIDTH_42: MinimumSize = { height: 42 };

function sizeCss(size: MinimumSize): CSSProperties {
  return { minWidth: size.width ?? '100%', minHeight: size.height };
}

const subhead2 = () => textStyleCss(TextStyles.subhead2);

export interface ElevatedButtonProps {
  readonly child?: ReactNode;
  readonly onPressed?: () => void;
  readonly title?: string;
  readonly minimumSize?: MinimumSize;
}

/** A filled button in `primaryBlue`; enabled exactly when `onPressed` is given. */
export function StyleElevatedButton({
  child,
  onPressed,
  title,
  minimumSize = FULL_WIDTH_42,
}: ElevatedButtonProps) {
  return (
    <button
      type="button"
      className="sv-style-button sv-style-button--elevated"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...sizeCss(minimumSize), ...(child === undefined ? subhead2() : {}) }}
    >
      {child ?? title}
    </button>
  );
}

export interface StyleButtonProps {
  readonly onPressed?: () => void;
  readonly title: string;
}

function StyleFlatButton({
  onPressed,
  title,
  kind,
}: StyleButtonProps & { readonly kind: 'text' | 'outlined' }) {
  return (
    <button
      type="button"
      className={`sv-style-button sv-style-button--${kind}`}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...sizeCss(FULL_WIDTH_42), ...subhead2() }}
    >
      {title}
    </button>
  );
}

/** A text button in `primaryBlue`, full width × 42. */
export function StyleTextButton(props: StyleButtonProps) {
  return <StyleFlatButton {...props} kind="text" />;
}

/** An outlined button on white in both brightnesses; the outline fades without `onPressed`. */
export function StyleOutlinedButton(props: StyleButtonProps) {
  return <StyleFlatButton {...props} kind="outlined" />;
}

/** A field label in `subhead1`, `textSecondary`; `htmlFor` ties it to its field. */
export function StyleLabel({ text, htmlFor }: { readonly text: string; readonly htmlFor?: string }) {
  return (
    <label
      htmlFor={htmlFor}
      style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)'))}
    >
      {text}
    </label>
  );
}

export interface StyleTextFormFieldProps {
  readonly controller?: TextEditingController;
  readonly enabled?: boolean;
  readonly hintText?: string;
  readonly focusNode?: FocusNode;
  readonly nextFocusNode?: FocusNode;
  readonly keyboardType?: KeyboardType;
  readonly obscureText?: boolean;
  readonly suffixIcon?: ReactNode;
  readonly textInputAction?: TextInputAction;
  readonly validator?: FieldValidator;
  readonly onChanged?: (value: string) => void;
  readonly onSaved?: (value: string) => void;
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** Default `subhead1` in `textPrimary`. */
  readonly style?: TextStyle;
  /** Default `subhead1` in `textTertiary`. */
  readonly hintStyle?: TextStyle;
  /** Default 16 left and right, 12 top and bottom. */
  readonly contentPadding?: Insets;
  readonly textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  /** Default one space: the line under the field is kept, so an error does not move the layout. */
  readonly helperText?: string;
  /** The accessible name of the field when no label is tied to it. */
  readonly ariaLabel?: string;
  readonly id?: string;
}

/** The form style's text field: filled, rounded 8, the message line in `footnote` `errorMain`. */
export function StyleTextFormField({
  enabled = true,
  hintText,
  suffixIcon,
  style,
  hintStyle,
  contentPadding = { top: 12, right: 16, bottom: 12, left: 16 },
  textAlign = 'start',
  helperText = ' ',
  ariaLabel,
  ...options
}: StyleTextFormFieldProps) {
  const field = useTextFormField({ ...options, enabled, showActionKey: true });
  const text = style ?? withColor(TextStyles.subhead1, 'var(--color-text-primary)');
  const hint = hintStyle ?? withColor(TextStyles.subhead1, 'var(--color-text-tertiary)');
  const message = field.errorText ?? helperText;
  return (
    <div className="sv-style-field">
      <div className="sv-field__control">
        <FieldInput
          field={field}
          className="sv-field__input sv-style-field__input"
          placeholder={hintText}
          ariaLabel={ariaLabel}
          style={
            {
              ...textStyleCss(text),
              padding: insetsCss(contentPadding),
              textAlign,
              '--sv-field-hint': hint.color === undefined ? undefined : textStyleCss(hint).color,
            } as CSSProperties
          }
        />
        {suffixIcon !== undefined && (
          <span className="sv-field__overlay" style={{ right: 12 }}>
            {suffixIcon}
          </span>
        )}
      </div>
      <span
        id={field.errorText !== undefined ? field.errorId : undefined}
        role={field.errorText !== undefined ? 'alert' : undefined}
        className="sv-style-field__message"
        style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-error-main)'))}
      >
        {message}
      </span>
    </div>
  );
}

/**
 * `UIStyle`: the builders that sign-in, registration, code, document, withdrawal, staking,
 * claim and token screens share, so their buttons, labels and fields look the same. Each call
 * gives a fresh control in the colours of the current brightness.
 */
export const UIStyle = {
  buildElevatedButton: (props: ElevatedButtonProps & { key?: string }) => {
    const { key, ...rest } = props;
    return <StyleElevatedButton key={key} {...rest} />;
  },
  buildTextButton: (props: StyleButtonProps & { key?: string }) => {
    const { key, ...rest } = props;
    return <StyleTextButton key={key} {...rest} />;
  },
  buildOutlinedButton: (props: StyleButtonProps) => <StyleOutlinedButton {...props} />,
  buildLabel: (text: string, htmlFor?: string) => <StyleLabel text={text} htmlFor={htmlFor} />,
  buildTextFormField: (props: StyleTextFormFieldProps & { key?: string }) => {
    const { key, ...rest } = props;
    return <StyleTextFormField key={key} {...rest} />;
  },
} as const;
