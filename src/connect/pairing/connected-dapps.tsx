/*
 * Draws the section of connected dApps: a heading with its description, and a tile for a single
 * session. Neither part reads the connection holder. The page that uses them decides when the
 * heading shows, passes in the session and supplies the tap action, so these pieces only present
 * what they are given.
 */
import { ChevronRight } from 'lucide-react';
import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import type { WCSession } from '../shared/channel/wc-records';
import { DAppIcon, dAppIcon } from '../shared/views/dapp-icon';

/** The heading of the connected dApps. */
export function ConnectedDAppHeader() {
  useLocale();
  return (
    <header className="wc-connected-header" data-testid="wc-connected-header">
      <h2 style={{ ...textStyleCss(withColor(TextStyles.title2, 'var(--color-text-primary)')), margin: 0 }}>
        {tr('walletconnect.connected_dapps')}
      </h2>
      <p
        style={{
          ...textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)')),
          margin: '12px 0 0',
        }}
      >
        {tr('walletconnect.connected_dapps_desc')}
      </p>
    </header>
  );
}

/** One connected dApp: its icon, name and address; a tap opens its details. */
export function ConnectedDAppTile({
  session,
  onTap,
}: {
  readonly session: WCSession;
  /**
   * The tile doesn't navigate by itself; opening the details and acting on their result belong to
   * the caller.
   */
  readonly onTap: () => void;
}) {
  // Icon, name and address all come from the session's peer record, the other side of the
  // connection.
  const { peer } = session;
  // The whole tile is one button, so a tap anywhere on it counts. The session's topic is put on
  // the element, which tells apart two tiles with the same name.
  return (
    <button
      type="button"
      className="wc-tile"
      onClick={onTap}
      data-testid="wc-tile"
      data-topic={session.topic}
    >
      <DAppIcon src={dAppIcon(peer.icons)} size={40} />
      <span className="wc-tile__text">
        <span style={textStyleCss(withColor(TextStyles.headline, 'var(--color-text-primary)'))}>
          {peer.name}
        </span>
        <span style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-secondary)'))}>
          {peer.url}
        </span>
      </span>
      <ChevronRight width={20} height={20} color="var(--color-text-secondary)" aria-hidden />
    </button>
  );
}
