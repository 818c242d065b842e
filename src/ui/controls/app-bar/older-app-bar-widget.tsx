import type { ReactNode } from 'react';
import { Config } from '../../../foundation/config/config';
import { textStyleCss } from '../../styles/text-style';
import { TEXT_STYLES_V1 } from '../../theme/text-styles-v1-slot';
import { BackButton, useCanGoBack } from './back-button';
import './app-bar.css';

export interface OlderAppBarWidgetProps {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  /** Allows the automatic back arrow; default true. */
  readonly allowBack?: boolean;
}

const WHITE = '#ffffffff';

/**
 * The older `AppBarWidget`: 56 high over the full width, the app-bar colours of the older set
 * (elevation 0.5), white icons and title, the title in `semiBold22` with " - SANDBOX" outside
 * production.
 */
export function AppBarWidget({ title, actions, allowBack = true }: OlderAppBarWidgetProps) {
  const canGoBack = useCanGoBack();
  return (
    <header
      className="sv-app-bar"
      data-generation="older"
      style={{
        background: 'var(--v1-color-app-bar-background)',
        color: WHITE,
        boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.3)',
        position: 'relative',
      }}
    >
      <div className="sv-app-bar__leading">{allowBack && canGoBack && <BackButton color={WHITE} />}</div>
      <h1 className="sv-app-bar__title" style={{ ...textStyleCss(TEXT_STYLES_V1.semiBold22), color: WHITE }}>
        {Config.isProd ? title : `${title} - SANDBOX`}
      </h1>
      <div className="sv-app-bar__actions">{actions ?? []}</div>
    </header>
  );
}
