/*
 * Turns one session proposal and one wallet into a decision page and keeps no state of its own.
 * The proposer's record feeds the icon, the title and the dApp row; the wallet feeds the name and
 * address rows; the `eip155` namespace feeds one chain widget per chain id. The user's answer
 * leaves through the callback from `useConfirm`, which is handed to the bottom button.
 */
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { StringExt } from '../../foundation/utils/string-ext';
import { useLocale } from '../../state/react/use-locale';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import type { WCSessionProposal } from '../shared/channel/wc-records';
import { ChainWidget } from '../shared/views/chain-widget';
import { dAppIcon } from '../shared/views/dapp-icon';
import { DAppInfoWidget } from '../shared/views/dapp-info-widget';
import { ConfirmButton, ConnectPage } from '../shared/views/decision-page';
import { useConfirm } from '../shared/views/use-confirm';
import './connecting-dapp-page.css';

/**
 * Used both for the permissions head and in its label's own text style; change it here so that the
 * two stay alike.
 */
const AMBER = 'var(--color-warning-main)';

/**
 * "CONNECTING_DAPP_SCREEN": a dApp's session proposal, with the wallet that will serve it,
 * the chains it names that the app knows, and what a session allows. Confirm (through the
 * two-factor code when it is on) closes the page with true; leaving it gives nothing.
 */
export function ConnectingDAppPage({
  proposal,
  wallet,
}: {
  /**
   * `namespaces.eip155` may be absent: the page then draws no chain widget and keeps the rest. Its
   * chain ids serve as React keys, so they must not repeat.
   */
  readonly proposal: WCSessionProposal;
  readonly wallet: Wallet;
}) {
  // Called for its effect, as the result is not used.
  useLocale();
  const proposer = proposal.proposer;
  // `||` rather than `??`, so that an empty name also becomes "DApp"; the title and the dApp row
  // still show the name as it came.
  const confirm = useConfirm(proposer.name || 'DApp');
  // May be empty; the address row is then blank and `shortAddress` is not called.
  const address = wallet.getAddress();
  return (
    <ConnectPage
      title={tr('walletconnect.connect_dapp')}
      testId="CONNECTING_DAPP_SCREEN"
      bottom={<ConfirmButton onPressed={confirm} />}
    >
      <DAppInfoWidget
        icon={dAppIcon(proposer.icons)}
        title={tr('walletconnect.x_wants_your_permission_to_connect', [proposer.name])}
        infoRows={[
          [`${tr('walletconnect.wallet_name')}:`, wallet.name ?? ''],
          [`${tr('walletconnect.wallet_address')}:`, address ? StringExt.shortAddress(address) : ''],
          [`${tr('walletconnect.dapp')}:`, proposer.name],
        ]}
        extraRows={[[`${tr('walletconnect.message')}:`, proposal.id]]}
      />
      {proposal.namespaces.eip155?.chains.map((chainId) => (
        <ChainWidget key={chainId} chainId={chainId} />
      ))}
      <section className="wc-permissions" data-testid="wc-permissions">
        <div className="wc-permissions__head" style={{ color: AMBER }}>
          <Picture picture={getSvgPicture('unlock', 20)} />
          <span style={textStyleCss(withColor(TextStyles.subhead2, AMBER))}>
            {tr('walletconnect.permissions').toUpperCase()}
          </span>
        </div>
        <ul
          className="wc-permissions__list"
          style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-secondary)'))}
        >
          <li>{tr('walletconnect.view_your_wallet_balance_and_activity')}</li>
          <li>{tr('walletconnect.request_transaction_approval')}</li>
        </ul>
      </section>
    </ConnectPage>
  );
}
