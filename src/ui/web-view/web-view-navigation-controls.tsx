import { ChevronLeft, ChevronRight, Share2, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Picture } from '../theme/picture';
import { getSvgPicture } from '../theme/pictures';
import { shareAddress } from './share';
import { useWebView } from './use-web-view';
import type { WebViewController } from './web-view-controller';
import '../controls/app-bar/app-bar.css';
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

function ControlButton({
  label,
  enabled = true,
  onTap,
  children,
}: {
  label: string;
  enabled?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="sv-app-bar__icon-button sv-web-nav__button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

const arrow = (Icon: LucideIcon, enabled: boolean) => (
  <Icon width={28} height={28} strokeWidth={2.5} color={enabled ? ENABLED : DISABLED} aria-hidden />
);

/** Back, forward, reload and share under a web view; the arrows follow the page history. */
export function WebViewNavigationControls({
  controller,
  share = shareAddress,
}: WebViewNavigationControlsProps) {
  useWebView(controller);
  const canGoBack = controller.canGoBack();
  const canGoForward = controller.canGoForward();
  const address = controller.currentUrl();
  // Each tap asks the controller again: the history may have moved since the row was drawn.
  return (
    <nav className="sv-web-nav">
      <ControlButton
        label={LABELS.back}
        enabled={canGoBack}
        onTap={() => controller.canGoBack() && controller.goBack()}
      >
        {arrow(ChevronLeft, canGoBack)}
      </ControlButton>
      <ControlButton
        label={LABELS.forward}
        enabled={canGoForward}
        onTap={() => controller.canGoForward() && controller.goForward()}
      >
        {arrow(ChevronRight, canGoForward)}
      </ControlButton>
      <ControlButton label={LABELS.reload} onTap={() => controller.reload()}>
        <Picture picture={getSvgPicture('icon_refresh')} />
      </ControlButton>
      <ControlButton
        label={LABELS.share}
        enabled={address !== undefined}
        onTap={() => {
          const url = controller.currentUrl();
          if (url !== undefined) void share(url);
        }}
      >
        <Share2 width={26} height={26} color={address === undefined ? DISABLED : ENABLED} aria-hidden />
      </ControlButton>
    </nav>
  );
}
