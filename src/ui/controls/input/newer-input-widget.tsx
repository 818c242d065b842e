import type { ReactNode } from 'react';
import type { TextInputFormatter } from '../../../foundation/validators/text-input-formatter';
import { textStyleCss, withColor, type TextStyle } from '../../styles/text-style';
import { TextStyles } from '../../styles/text-styles';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import { FieldInput } from '../form/field-input';
import type { TextEditingController } from '../form/text-controller';
import { trimmed, useTextFormField, type FieldValidator, type KeyboardType } from '../form/text-form-field';
import './input.css';

/** Where the newer field's title line sits. */
export const TitleAlignment = { left: 'left', center: 'center', right: 'right' } as const;
export type TitleAlignment = (typeof TitleAlignment)[keyof typeof TitleAlignment];

const ALIGN: Record<TitleAlignment, 'flex-start' | 'center' | 'flex-end'> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

export interface NewerInputWidgetProps {
  /** Shown above the field. */
  readonly title: string;
  /** Default `regular16` in `textMain`. */
  readonly textStyle?: TextStyle;
  readonly keyboardType?: KeyboardType;
  readonly validator?: FieldValidator;
  /** Receives the text without its outer spaces when the form is saved. */
  readonly onSaved?: (value: string) => void;
  readonly onChanged?: (value: string) => void;
  readonly controller?: TextEditingController;
  readonly maxLines?: number;
  /** No counter is shown. */
  readonly maxLength?: number;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly suffixIcon?: ReactNode;
  /** Default left. */
  readonly titleAlignment?: TitleAlignment;
  /** False greys the field out and takes no input; default true. */
  readonly enabled?: boolean;
}

/**
 * The newer `InputWidget`: a title line above a field with a quiet border; an error shows in
 * the red line below only. The end of editing closes the keyboard.
 */
export function InputWidget({
  title,
  textStyle,
  maxLines = 1,
  suffixIcon,
  titleAlignment = TitleAlignment.left,
  ...options
}: NewerInputWidgetProps) {
  const field = useTextFormField({ ...options, saveTransform: trimmed, textInputAction: 'done' });
  const text = textStyle ?? withColor(TEXT_STYLES_V1.regular16, 'var(--v1-color-text-main)');
  return (
    <div className="sv-newer-input" style={{ alignItems: ALIGN[titleAlignment] }} data-generation="newer">
      <label
        htmlFor={field.id}
        className="sv-newer-input__title"
        style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)'))}
      >
        {title}
      </label>
      <div className="sv-field__control" style={{ alignSelf: 'stretch' }}>
        <FieldInput
          field={field}
          className="sv-field__input sv-newer-input__field"
          maxLines={maxLines}
          style={textStyleCss(text)}
        />
        {suffixIcon !== undefined && (
          <span className="sv-field__overlay" style={{ right: 12 }}>
            {suffixIcon}
          </span>
        )}
      </div>
      {field.errorText !== undefined && (
        <span
          id={field.errorId}
          role="alert"
          className="sv-field__message"
          style={{
            ...textStyleCss(withColor(TEXT_STYLES_V1.regular9, 'var(--v1-color-error)')),
            alignSelf: 'stretch',
          }}
        >
          {field.errorText}
        </span>
      )}
    </div>
  );
}
