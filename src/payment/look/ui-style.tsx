import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { OrbexPaymentLocalizations } from '../i18n/orbex-payment-localizations';
import { cssColor, themeColors } from './theme-colors';
import './look.css';

export interface ButtonOptions {
  /** None: the button is disabled and a tap does nothing. */
  onPressed?: (() => void) | undefined;
  text: string;
  testId?: string;
}

function button(
  variant: 'filled' | 'outlined' | 'text',
  { onPressed, text, testId }: ButtonOptions,
  style: CSSProperties,
  child?: ReactNode,
): ReactElement {
  return (
    <button
      type="button"
      className={`orbex-button orbex-button--${variant}`}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={style}
    >
      {child ?? text}
    </button>
  );
}

/**
 * The module's button and label builders: every button spans the width, 42 high, corners of 8,
 * no elevation, its text centred in 15-point type of weight 600.
 */
export const UIStyle = {
  /** Primary background, white text; disabled, the quaternary fill and a faint text. A ready child replaces the text. */
  buildElevatedButton(options: ButtonOptions & { child?: ReactNode }): ReactElement {
    const enabled = options.onPressed !== undefined;
    return button(
      'filled',
      options,
      {
        background: cssColor(enabled ? themeColors.primary : themeColors.fillQuaternary),
        color: cssColor(enabled ? 0xffffffff : themeColors.disabledButtonText),
      },
      options.child,
    );
  },

  /** White background and primary text; the border is primary, or the quaternary text colour when disabled. */
  buildOutlinedButton(options: ButtonOptions): ReactElement {
    return button('outlined', options, {
      background: cssColor(0xffffffff),
      color: cssColor(themeColors.primary),
      borderColor: cssColor(
        options.onPressed !== undefined ? themeColors.primary : themeColors.textQuaternary,
      ),
    });
  },

  /** Primary text, no background. */
  buildTextButton(options: ButtonOptions): ReactElement {
    return button('text', options, { background: 'none', color: cssColor(themeColors.primary) });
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
