import type { CSSProperties } from 'react';
import { insetsCss, type Insets } from '../styles/insets';
import { textStyleCss, type TextStyle } from '../styles/text-style';

/** Where the label sits in the width it is given. */
export type LabelAlignment = 'centerLeft' | 'center' | 'centerRight';

const JUSTIFY: Readonly<Record<LabelAlignment, CSSProperties['textAlign']>> = {
  centerLeft: 'left',
  center: 'center',
  centerRight: 'right',
};

/** The default label look: 14, regular, the older set's subtle text colour. */
export const FIELD_LABEL_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 400,
  color: 'var(--v1-color-text-subtle)',
};

export interface FieldLabelWidgetProps {
  readonly label: string;
  /** Default `FIELD_LABEL_STYLE`. */
  readonly style?: TextStyle;
  readonly insets?: Insets;
  /** Default `centerLeft`. */
  readonly alignment?: LabelAlignment;
  /** The id of the field it names; the label is then tied to it. */
  readonly htmlFor?: string;
  readonly id?: string;
}

/** The label above a form field. */
export function FieldLabelWidget({
  label,
  style = FIELD_LABEL_STYLE,
  insets,
  alignment = 'centerLeft',
  htmlFor,
  id,
}: FieldLabelWidgetProps) {
  return (
    <label
      className="sv-field-label"
      id={id}
      htmlFor={htmlFor}
      style={{
        display: 'block',
        padding: insetsCss(insets),
        textAlign: JUSTIFY[alignment],
        ...textStyleCss(style),
      }}
    >
      {label}
    </label>
  );
}
