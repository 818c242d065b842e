import type { ReactNode } from 'react';
import { Config } from '../config/config';
import { getPicture } from './picture';
import { cssColor, themeColors } from './theme-colors';
import './look.css';

export const APP_BAR_HEIGHT = 56;

export interface AppBarWidgetProps {
  title: string;
  /** An automatic back control; `onBack` is what it does. */
  showBackButton: boolean;
  onBack?: () => void;
  /** Shown in place of the back control when given. */
  leading?: ReactNode;
  backLabel?: string;
}

/** The module's app bar: white, no shadow, the title centred with " - SANDBOX" outside production. */
export function AppBarWidget({
  title,
  showBackButton,
  onBack,
  leading,
  backLabel = 'Back',
}: AppBarWidgetProps) {
  const iconColor = cssColor(themeColors.textSecondary);
  return (
    <header className="orbex-app-bar" style={{ height: APP_BAR_HEIGHT }}>
      <div className="orbex-app-bar__leading" style={{ color: iconColor }}>
        {leading ??
          (showBackButton ? (
            <button type="button" className="orbex-app-bar__back" aria-label={backLabel} onClick={onBack}>
              {getPicture('assets/back.svg', { width: 24, height: 24 })}
            </button>
          ) : null)}
      </div>
      <h1 className="orbex-app-bar__title" style={{ color: cssColor(themeColors.textPrimary) }}>
        {title + Config.sandboxTitle}
      </h1>
    </header>
  );
}
