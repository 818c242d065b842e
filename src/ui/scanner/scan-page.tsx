import type { ReactNode } from 'react';
import { Config } from '../../foundation/config/config';
import { BackButton, useCanGoBack } from '../controls/app-bar/back-button';
import { textStyleCss, withColor } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import '../controls/app-bar/app-bar.css';
import './scan-page.css';

const WHITE = '#ffffffff';

/**
 * The frame of the scan pages: the reader takes the whole screen, its size fixed by the
 * screen before the camera gives a picture, under a transparent bar with the back arrow and
 * the title in white.
 */
export function ScanPage({
  testId,
  title,
  rounded = false,
  children,
}: {
  readonly testId: string;
  readonly title: string;
  /** The reader's corners rounded over the page colour (the scan to send). */
  readonly rounded?: boolean;
  readonly children: ReactNode;
}) {
  const canGoBack = useCanGoBack();
  return (
    <div className={rounded ? 'sv-scan-page sv-scan-page--rounded' : 'sv-scan-page'} data-testid={testId}>
      <div className="sv-scan-page__body">{children}</div>
      <header className="sv-app-bar sv-scan-page__bar">
        <div className="sv-app-bar__leading">{canGoBack && <BackButton color={WHITE} />}</div>
        <h1 className="sv-app-bar__title" style={textStyleCss(withColor(TextStyles.headline, WHITE))}>
          {title + Config.sandboxTitle}
        </h1>
        <div className="sv-app-bar__actions" />
      </header>
    </div>
  );
}
