import type { ReactNode } from 'react';
import { cssHex } from '../theme/color';
import { Picture } from '../theme/picture';
import { useAppTheme } from '../theme/theme-root';
import './popups.css';

export interface PopupWidgetProps {
  /** An older-set picture name shown at the top. */
  readonly icon?: string;
  readonly title: string;
  readonly content?: ReactNode;
  /** Laid out in one centred row; each carries its own action. */
  readonly buttons: readonly ReactNode[];
}

/** The shared body of confirmation and message pop-ups, for a dialog or a sheet. */
export function PopupWidget({ icon, title, content, buttons }: PopupWidgetProps) {
  const theme = useAppTheme();
  return (
    <div className="popup-widget" data-testid="popup-widget">
      {icon !== undefined && (
        <div style={{ paddingTop: 20 }}>
          <Picture picture={theme.getSvgPictureV1(icon, { width: 80 })} />
        </div>
      )}
      <h2 className="popup-widget__title" style={{ color: cssHex(theme.colorsV1.primary) }}>
        {title}
      </h2>
      {content === undefined ? (
        <div className="popup-widget__empty" data-testid="popup-empty-content" />
      ) : (
        <div className="popup-widget__content">{content}</div>
      )}
      <div className="popup-widget__buttons">
        {buttons.map((button, index) => (
          <div key={index}>{button}</div>
        ))}
      </div>
      <div className="popup-widget__end" />
    </div>
  );
}
