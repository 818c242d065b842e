import { textStyleCss, withColor, type TextStyle } from '../../../ui/styles/text-style';
import { TextStyles } from '../../../ui/styles/text-styles';
import { DAppIcon } from './dapp-icon';
import './connect-views.css';

/** A label and its value, in order. */
export type InfoRows = readonly (readonly [label: string, value: string])[];

function InfoRowWidget({
  label,
  value,
  valueStyle,
  wraps,
}: {
  readonly label: string;
  readonly value: string;
  readonly valueStyle?: TextStyle;
  readonly wraps?: boolean;
}) {
  return (
    <div className={wraps ? 'wc-info-row wc-info-row--extra' : 'wc-info-row'} data-testid="wc-info-row">
      <span
        className="wc-info-row__label"
        style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-secondary)'))}
      >
        {label}
      </span>
      <span
        className="wc-info-row__value"
        style={textStyleCss(valueStyle ?? withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}
        title={value}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * A dApp header with labelled rows: the icon (72, or the placeholder), the title when given,
 * one row per info entry (the value on one line, cut with an ellipsis) and one per extra entry
 * (the value on as many lines as it needs).
 */
export function DAppInfoWidget({
  icon,
  title,
  infoRows,
  extraRows = [],
}: {
  readonly icon?: string | undefined;
  readonly title?: string | undefined;
  readonly infoRows: InfoRows;
  readonly extraRows?: InfoRows;
}) {
  return (
    <section className="wc-dapp-info" data-testid="dapp-info">
      <DAppIcon src={icon} size={72} />
      {title !== undefined && (
        <h2
          className="wc-dapp-info__title"
          style={textStyleCss(withColor(TextStyles.headline, 'var(--color-text-primary)'))}
          data-testid="dapp-info-title"
        >
          {title}
        </h2>
      )}
      <div className="wc-dapp-info__rows">
        {infoRows.map(([label, value]) => (
          <InfoRowWidget key={label} label={label} value={value} />
        ))}
        {extraRows.map(([label, value]) => (
          <InfoRowWidget
            key={label}
            label={label}
            value={value}
            wraps
            valueStyle={withColor(TextStyles.footnote, 'var(--color-text-primary)')}
          />
        ))}
      </div>
    </section>
  );
}
