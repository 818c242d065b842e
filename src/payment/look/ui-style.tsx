import type { ReactElement, ReactNode } from 'react';
import type { OrbexPaymentLocalizations } from '../i18n/orbex-payment-localizations';
import { cssColor, themeColors } from './theme-colors';
import './look.css';

export interface ButtonOptions {
  /** None: the button is disabled and a tap does nothing. */
  onPressed?: (() => void) | undefined;
  text: string;
  testId?: string;
}

/**
 * The module's button and label builders: every button spans the width, 42 high, corners of 8,
 * no elevation, its text centred in 15-point type of weight 600.
 */
export const UIStyle = {
  /** Primary background, white text; disabled, the quaternary fill and a faint text. A ready child replaces the text. */
  buildElevatedButton({
    onPressed,
    text,
    testId,
    child,
  }: ButtonOptions & { child?: ReactNode }): ReactElement {
    const enabled = onPressed !== undefined;
    return (
      <button
        type="button"
        className="orbex-button orbex-button--filled"
        data-testid={testId}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          background: cssColor(enabled ? themeColors.primary : themeColors.fillQuaternary),
          color: cssColor(enabled ? 0xffffffff : themeColors.disabledButtonText),
        }}
      >
        {child ?? text}
      </button>
    );
  },

  /** White background and primary text; the border is primary, or the quaternary text colour when disabled. */
  buildOutlinedButton({ onPressed, text, testId }: ButtonOptions): ReactElement {
    const enabled = onPressed !== undefined;
    return (
      <button
        type="button"
        className="orbex-button orbex-button--outlined"
        data-testid={testId}
        disabled={!enabled}
        onClick={onPressed}
        style={{
          background: cssColor(0xffffffff),
          color: cssColor(themeColors.primary),
          borderColor: cssColor(enabled ? themeColors.primary : themeColors.textQuaternary),
        }}
      >
        {text}
      </button>
    );
  },

  /** Primary text, no background. */
  buildTextButton({ onPressed, text, testId }: ButtonOptions): ReactElement {
    return (
      <button
        type="button"
        className="orbex-button orbex-button--text"
        data-testid={testId}
        disabled={onPressed === undefined}
        onClick={onPressed}
        style={{ background: 'none', color: cssColor(themeColors.primary) }}
      >
        {text}
      </button>
    );
  },

  /** The "Transfer amount" label. */
  buildLabel(texts: OrbexPaymentLocalizations): ReactElement {
    return (
      <span className="orbex-label" style={{ color: cssColor(themeColors.textSecondary) }}>
        {texts.transfer_amount}
      </span>
    );
  },
};
