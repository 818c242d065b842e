import { textStyleCss, withColor } from '../../styles/text-style';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import { FieldInput } from '../form/field-input';
import { characterCount, useTextFormField } from '../form/text-form-field';
import './input.css';

/** The longest note the field takes. */
export const TEXT_FORM_FIELD_MAX_LENGTH = 40;

/** How the field and its label sit: one row, label above on the left outside the border. */
export const TextInputGroupArrangement = { left_to_right: 'left_to_right' } as const;
export type TextInputGroupArrangement =
  (typeof TextInputGroupArrangement)[keyof typeof TextInputGroupArrangement];
export const LabelStyle = { top_left_outside: 'top_left_outside' } as const;
export type LabelStyle = (typeof LabelStyle)[keyof typeof LabelStyle];

export interface TextFormFieldWidgetProps {
  /** No label line when empty. */
  readonly label: string;
  readonly initialValue?: string;
  /** Receives the text unchanged when the form is saved. */
  readonly onSaved?: (value: string) => void;
  readonly textInputGroupArrangement?: TextInputGroupArrangement;
  readonly labelStyle?: LabelStyle;
}

/** A labelled one-line field of at most 40 characters with a counter (the note of a withdrawal). */
export function TextFormFieldWidget({ label, initialValue, onSaved }: TextFormFieldWidgetProps) {
  const field = useTextFormField({ initialValue, onSaved, maxLength: TEXT_FORM_FIELD_MAX_LENGTH });
  const main = withColor(TEXT_STYLES_V1.regular16, 'var(--v1-color-text-main)');
  return (
    <div className="sv-note-field">
      {label !== '' && (
        <label
          htmlFor={field.id}
          className="sv-note-field__label"
          style={{
            display: 'block',
            textAlign: 'left',
            ...textStyleCss(withColor(TEXT_STYLES_V1.regular14, 'var(--v1-color-text-subtle)')),
          }}
        >
          {label}
        </label>
      )}
      <div style={{ display: 'flex' }}>
        <FieldInput
          field={field}
          className="sv-field__input sv-note-field__field"
          style={textStyleCss(main)}
        />
      </div>
      <div
        className="sv-note-field__help"
        style={textStyleCss({ fontSize: 12, fontWeight: 400, color: 'var(--v1-color-text-main)' })}
      >
        <span aria-hidden> </span>
        <span data-testid="character-counter">{`${characterCount(field.text)}/${TEXT_FORM_FIELD_MAX_LENGTH}`}</span>
      </div>
    </div>
  );
}
