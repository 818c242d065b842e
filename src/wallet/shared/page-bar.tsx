/*
 * Draws a page header with a leading slot, a title and an actions slot, styled by the shared app
 * bar's classes, and keeps no state of its own.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import '../../ui/controls/app-bar/app-bar.css';

/** The app bar of the history pages, whose back goes where the page says rather than one page down. */
export function PageBar({
  title,
  onBack,
  actions,
}: {
  /**
   * Config.sandboxTitle is appended when drawn, so pass the bare title.
   */
  readonly title: string;
  /**
   * Without it no back button is drawn, but the leading slot stays in the header.
   */
  readonly onBack?: () => void;
  /**
   * Placed after the title; its wrapper is drawn even when empty.
   */
  readonly actions?: ReactNode;
}) {
  // Set on the header and again on the button, because browsers give a button its own text colour
  // by default, and the arrow is drawn in the current colour.
  const color = 'var(--color-text-secondary)';
  return (
    <header className="sv-app-bar" style={{ background: 'var(--color-main-bg-primary)', color }}>
      <div className="sv-app-bar__leading">
        {onBack && (
          <button
            type="button"
            className="sv-app-bar__icon-button"
            aria-label={tr('account.go_back')}
            data-testid="pageBack"
            style={{ color }}
            onClick={onBack}
          >
            <ArrowLeft width={24} height={24} aria-hidden />
          </button>
        )}
      </div>
      <h1
        className="sv-app-bar__title"
        style={textStyleCss(withColor(TextStyles.headline, 'var(--color-text-primary)'))}
      >
        {title + Config.sandboxTitle}
      </h1>
      <div className="sv-app-bar__actions">{actions}</div>
    </header>
  );
}
