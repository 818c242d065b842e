import { ChevronLeft, ChevronRight, Share2 } from 'lucide-react';
import { Picture } from '../theme/picture';
import { getSvgPicture } from '../theme/pictures';
import { shareAddress } from './share';
import { useWebView } from './use-web-view';
import type { WebViewController } from './web-view-controller';
import './web-view.css';

// The catalogue has no texts for these; the names are for assistive technology only.
const LABELS = { back: 'Previous page', forward: 'Next page', reload: 'Reload', share: 'Share' } as const;

const ENABLED = 'var(--color-primary-blue)';
const DISABLED = 'var(--color-text-quarternary)';

export interface WebViewNavigationControlsProps {
  readonly controller: WebViewController;
  /** Opens the share sheet with the page's address; default the browser's, or the clipboard. */
  readonly share?: (url: string) => Promise<void>;
}

/** Back, forward, reload and share under a web view; the arrows follow the page history. */
export function WebViewNavigationControls({
  controller,
  share = shareAddress,
}: WebViewNavigationControlsProps) {
  useWebView(controller);
  const canGoBack = controller.canGoBack();
  const canGoForward = controller.canGoForward();
  const address = controller.currentUrl();
  return (
    <nav className="sv-web-nav">
      <button
        type="button"
        className="sv-web-nav__button"
        aria-label={LABELS.back}
        disabled={!canGoBack}
        onClick={() => {
          if (controller.canGoBack()) controller.goBack();
        }}
      >
        <ChevronLeft
          width={28}
          height={28}
          strokeWidth={2.5}
          color={canGoBack ? ENABLED : DISABLED}
          aria-hidden
        />
      </button>
      <button
        type="button"
        className="sv-web-nav__button"
        aria-label={LABELS.forward}
        disabled={!canGoForward}
        onClick={() => {
          if (controller.canGoForward()) controller.goForward();
        }}
      >
        <ChevronRight
          width={28}
          height={28}
          strokeWidth={2.5}
          color={canGoForward ? ENABLED : DISABLED}
          aria-hidden
        />
      </button>
      <button
        type="button"
        className="sv-web-nav__button"
        aria-label={LABELS.reload}
        onClick={() => controller.reload()}
      >
        <Picture picture={getSvgPicture('icon_refresh')} />
      </button>
      <button
        type="button"
        className="sv-web-nav__button"
        aria-label={LABELS.share}
        disabled={address === undefined}
        onClick={() => {
          const url = controller.currentUrl();
          if (url !== undefined) void share(url);
        }}
      >
        <Share2 width={26} height={26} color={address === undefined ? DISABLED : ENABLED} aria-hidden />
      </button>
    </nav>
  );
}
