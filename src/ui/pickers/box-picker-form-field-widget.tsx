import { useId, useState, type ReactNode } from 'react';
import { useFormRegistration } from '../controls/form/form';
import { FieldLabelWidget } from '../widgets/field-label-widget';
import './pickers.css';

/** A box's value; none is a value too, picked while the field holds none. */
export type BoxValue = number | null;

/** Five bars rising and falling in turn, while the choices load. */
export function WaveIndicator({ label }: { readonly label: string }) {
  return (
    <div className="sv-wave" role="progressbar" aria-label={label} aria-busy>
      {[0, 1, 2, 3, 4].map((bar) => (
        <span key={bar} style={{ animationDelay: `${bar * 0.1 - 1.2}s` }} />
      ))}
    </div>
  );
}

export interface BoxPickerFormFieldProps {
  /** One view per box. */
  readonly children: readonly ReactNode[];
  /** One value per box. */
  readonly values: readonly BoxValue[];
  readonly initialValue?: BoxValue;
  readonly onChanged?: (value: BoxValue) => void;
  /** Receives the picked value when the enclosing form is saved. */
  readonly onSaved?: (value: BoxValue) => void;
  /** The id of the label that names the strip. */
  readonly labelId?: string;
}

/**
 * The integer form field of the picker: a horizontal strip of boxes, the picked ones (those
 * whose value is the field's) outlined. It never fails validation; saving the form saves it.
 */
export function BoxPickerFormField({
  children,
  values,
  initialValue = null,
  onChanged,
  onSaved,
  labelId,
}: BoxPickerFormFieldProps) {
  const [value, setValue] = useState<BoxValue>(initialValue);
  useFormRegistration({ validate: () => true, save: () => onSaved?.(value) });
  const pick = (next: BoxValue) => {
    setValue(next);
    onChanged?.(next);
  };
  return (
    <div className="sv-box-picker" role="radiogroup" aria-labelledby={labelId}>
      {children.map((child, index) => {
        const boxValue = values[index] ?? null;
        const picked = boxValue === value;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={picked}
            className="sv-box-picker__box"
            // A picked box takes no taps.
            onClick={picked ? undefined : () => pick(boxValue)}
          >
            {child}
          </button>
        );
      })}
    </div>
  );
}

export interface BoxPickerFormFieldWidgetProps extends Omit<BoxPickerFormFieldProps, 'labelId'> {
  readonly label: string;
  /** Shows the loading indicator in place of the boxes. */
  readonly isLoading?: boolean;
}

/** A labelled form field whose value is picked from a strip of boxes. */
export function BoxPickerFormFieldWidget({
  label,
  isLoading = false,
  ...field
}: BoxPickerFormFieldWidgetProps) {
  const labelId = useId();
  return (
    <div className="sv-box-picker-field">
      <FieldLabelWidget id={labelId} label={label} insets={{ bottom: 5 }} alignment="centerLeft" />
      {isLoading ? <WaveIndicator label={label} /> : <BoxPickerFormField {...field} labelId={labelId} />}
    </div>
  );
}
