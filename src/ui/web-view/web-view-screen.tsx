import { useEffect, useRef, useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { useLocale } from '../../state/react/use-locale';
import { BackButton, useCanGoBack } from '../controls/app-bar/back-button';
import { textStyleCss, withColor } from '../styles/text-style';
import { TextStyles } from '../styles/text-styles';
import { useWebView } from './use-web-view';
import { WebViewController, type WebResourceError } from './web-view-controller';
import { WebViewNavigationControls } from './web-view-navigation-controls';
import '../controls/app-bar/app-bar.css';
import './web-view.css';

/** The log text of a page that could not be loaded. */
export function resourceErrorText(error: WebResourceError): string {
  return (
    `Page resource error:\n  code: ${error.errorCode}\n  description: ${error.description}` +
    `\n  errorType: ${error.errorType}\n  isForMainFrame: ${error.isForMainFrame}\n          `
  );
}

/*
 * What a framed page may do: run its scripts, keep its own cookies and storage (sites and dApps
 * break without them), send forms, and open links in new windows, which stay sandboxed. It may
 * not navigate the app itself (no allow-top-navigation of any kind), nor open the app's dialogs
 * or downloads. A page of the app's own origin loses allow-same-origin: together with scripts,
 * it would let the page reach the app's storage and lift its own sandbox.
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups';

export function sandboxFor(src: string, appOrigin: string = window.location.origin): string {
  return new URL(src).origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

/** The page itself, or the failure text where it cannot be loaded. */
function WebViewFrame({ controller, title }: { controller: WebViewController; title: string }) {
  const request = controller.frameRequest;
  if (controller.error) {
    return (
      <p className="sv-web-view__failure" role="alert">
        {tr('error.something_went_wrong_please_try_later')}
      </p>
    );
  }
  if (!request) return null;
  return (
    <iframe
      // A new element per load the app asks for: its first load event is that page's.
      key={request.serial}
      className="sv-web-view__frame"
      title={title}
      src={request.src}
      sandbox={sandboxFor(request.src)}
      allow="autoplay"
      onLoad={() => controller.frameLoaded()}
    />
  );
}

export interface WebViewScreenProps {
  /** Shown until the page's address is known. */
  readonly pageTitle: string;
  /** The address to load; only http and https addresses are loaded. */
  readonly pageUrl: string;
  readonly share?: (url: string) => Promise<void>;
}

/** One web page inside the app: its address as the title, a loading bar, and the page controls. */
export function WebViewScreen({ pageTitle, pageUrl, share }: WebViewScreenProps) {
  useLocale();
  const [controller] = useState(() => new WebViewController());
  const [progress, setProgress] = useState(-1);
  const started = useRef(false);
  const canGoBack = useCanGoBack();
  useWebView(controller);

  useEffect(() => {
    controller.setNavigationDelegate({
      onPageStarted: (url) => log.d(`Page started loading: ${url}`),
      onProgress: (percent) => {
        log.d(`WebView is loading (progress : ${percent}%)`);
        setProgress(percent);
      },
      onPageFinished: (url) => {
        log.d(`Page finished loading: ${url ?? ''}`);
        setProgress(-1);
      },
      onWebResourceError: (error) => {
        log.i(resourceErrorText(error));
        setProgress(-1);
      },
    });
    // The address is parsed and loaded once, when the page opens.
    if (!started.current) {
      started.current = true;
      controller.loadRequest(pageUrl);
    }
  }, [controller, pageUrl]);

  const title = controller.currentUrl() ?? pageTitle;
  return (
    <div className="sv-web-view">
      <header
        className="sv-app-bar sv-web-view__bar"
        style={{ background: 'var(--color-main-bg-primary)', color: 'var(--color-text-secondary)' }}
      >
        <div className="sv-app-bar__leading">
          {canGoBack && <BackButton color="var(--color-text-secondary)" />}
        </div>
        <h1
          className="sv-app-bar__title sv-web-view__title"
          style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-primary)'))}
        >
          {title}
        </h1>
        <div className="sv-app-bar__actions" />
        {progress >= 0 && (
          <div
            className="sv-web-view__progress"
            role="progressbar"
            aria-label={title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress > 0 ? progress : undefined}
            data-indeterminate={progress === 0 || undefined}
          >
            <span style={{ width: `${progress}%` }} />
          </div>
        )}
      </header>
      <div className="sv-web-view__body">
        <WebViewFrame controller={controller} title={pageTitle} />
      </div>
      <WebViewNavigationControls controller={controller} share={share} />
    </div>
  );
}
