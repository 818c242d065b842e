import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../../../foundation/config/config';
import { cssColor, textStyleCss, withColor } from '../../styles/text-style';
import { TextStyles } from '../../styles/text-styles';
import type { Color } from '../../theme/color';
import { Picture } from '../../theme/picture';
import { ThemeExt } from '../../theme/pictures';
import { useThemeBrightness } from '../../theme/theme-root';
import { BackButton, useCanGoBack } from './back-button';
import './app-bar.css';

export const APP_BAR_HEIGHT = 56;

/** The picture the newer bar shows in place of a title. */
export const APP_BAR_LOGO = 'assets/logo_with_name.svg';

export interface NewerAppBarWidgetProps {
  /** None shows the logo picture at the start instead of a title. */
  readonly title?: string | null;
  /** Shown at the right end. */
  readonly actions?: readonly ReactNode[];
  /** Default `mainBgPrimary`. */
  readonly backgroundColor?: Color;
  readonly shadowColor?: Color;
  /** Allows the automatic back arrow; default true. */
  readonly showBackButton?: boolean;
  /** Colour of the title and the icons. */
  readonly tintColor?: Color;
}

/**
 * The newer `AppBarWidget`: 56 high over the full width, `ThemeColors`, the title centred in
 * `headline` with the sandbox suffix outside production, or the logo at the start.
 */
export function AppBarWidget({
  title,
  actions,
  backgroundColor,
  shadowColor,
  showBackButton = true,
  tintColor,
}: NewerAppBarWidgetProps) {
  const brightness = useThemeBrightness();
  const canGoBack = useCanGoBack();
  const tint = tintColor === undefined ? undefined : cssColor(tintColor);
  const iconColor = tint ?? 'var(--color-text-secondary)';
  const bar = {
    background: backgroundColor === undefined ? 'var(--color-main-bg-primary)' : cssColor(backgroundColor),
    color: iconColor,
    // The bar has no elevation, so the shadow colour only matters to a bar drawn raised.
    '--sv-app-bar-shadow': shadowColor === undefined ? undefined : cssColor(shadowColor),
  } as CSSProperties;
  const hasTitle = title !== undefined && title !== null;
  return (
    <header
      className={hasTitle ? 'sv-app-bar' : 'sv-app-bar sv-app-bar--start'}
      style={bar}
      data-generation="newer"
    >
      <div className="sv-app-bar__leading">
        {showBackButton && canGoBack && <BackButton color={iconColor} />}
      </div>
      {hasTitle ? (
        <h1
          className="sv-app-bar__title"
          style={textStyleCss(withColor(TextStyles.headline, tint ?? 'var(--color-text-primary)'))}
        >
          {title + Config.sandboxTitle}
        </h1>
      ) : (
        <div className="sv-app-bar__logo" data-testid="app-bar-logo">
          <Picture
            picture={ThemeExt.getPicture({ brightness }, APP_BAR_LOGO, { height: 28 })}
            alt="Solvane Wallet"
          />
        </div>
      )}
      <div className="sv-app-bar__actions">{actions}</div>
    </header>
  );
}
