/*
 * Shows one transaction as a page of labelled rows, with sharing, an explorer link, help pop-ups
 * and a way into cancelling. The record is either passed in and drawn directly, or looked up by
 * hash through a TxCubit that the page wrapper provides; the cubit's success state then fills the
 * same local state. `detailRows` decides what is listed, and the row view only draws it and
 * reports clicks back to the screen. The screen turns those clicks into a pop-up, a new tab or the
 * send page.
 */
import { CircleHelp, SearchX, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import type { Transaction } from '../../chain/models/transaction';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { provide } from '../../state/scope';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { useModalHost, type ModalClose } from '../../ui/popups/modal-host';
import { richTextPieces } from '../../ui/widgets/rich-text-spans';
import { PageBar } from '../shared/page-bar';
import { statusColor } from '../transactions/transaction-views';
import { TxCubit } from '../transactions/tx-cubit';
import { GetTxLoading, GetTxSuccess, GetTxFailure } from '../transactions/tx-states';
import { detailRows, type DetailRow } from './detail-rows';
import '../transactions/transactions.css';
import './transaction-details.css';

/**
 * Pass `transaction` when the record is at hand; `transactionHash` is read only when it is not.
 */
export interface TransactionDetailsProps {
  readonly transaction?: Transaction;
  readonly transactionHash?: string;
}

/** The page's own history holder, closed with it. */
export function TransactionDetailsPage(props: TransactionDetailsProps) {
  // The screen reads its TxCubit from this scope, so it has to be rendered inside a provider such
  // as this one.
  return (
    <ProvideScope
      name="transaction_details"
      providers={[provide(TxCubit, (scope) => new TxCubit(scope.read(WalletRepository)))]}
    >
      <TransactionDetailsScreen {...props} />
    </ProvideScope>
  );
}

/** One transaction as labelled rows, with its explorer link, and cancel once it waited long enough. */
export function TransactionDetailsScreen({ transaction, transactionHash }: TransactionDetailsProps) {
  const txCubit = useRead(TxCubit);
  const repository = useRead(WalletRepository);
  const navigator = useNavigator();
  const host = useModalHost();
  const state = useCubitState(txCubit);
  // Starts with the record passed in, if there is one, and is replaced when a lookup succeeds.
  const [shown, setShown] = useState<Transaction | undefined>(transaction);

  useEffect(() => {
    // A record that was passed in is shown as it is, with no request.
    if (transaction) return;
    const address = repository.currentWallet()?.getAddress() ?? '';
    // Without a current wallet address no lookup is made. The promise is dropped on purpose: the
    // result arrives through the cubit's states, not as a return value.
    if (address !== '') void txCubit.getTx(transactionHash ?? '', address);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once at start
  }, []);

  // A failure only raises a toast and leaves `shown` as it was; a success puts the loaded record
  // on the page.
  useCubitListener(txCubit, (next) => {
    if (next instanceof GetTxFailure) Utils.instance.errorToast(next.error);
    if (next instanceof GetTxSuccess) setShown(next.transaction);
  });

  const share = async () => {
    // The share button is drawn even while nothing is loaded, so a press then does nothing.
    if (!shown) return;
    const link = shown.getLink();
    if (typeof navigator_.share === 'function') {
      // The browser rejects this promise when the user closes its share dialog, so the rejection
      // is swallowed and no copy is made in its place.
      await navigator_.share({ text: link }).catch(() => undefined);
      return;
    }
    // Reached only where the browser has no share function; the toast comes after the write has
    // finished, so it is not shown if copying fails.
    await platform().clipboard.writeText(link);
    Utils.instance.toast(tr('send_token.copied'));
  };

  const popup = (kind: 'pending' | 'nonce' | 'help') =>
    void host.show<void>((close) => <DetailsPopup kind={kind} close={close} />, { kind: 'sheet' });

  // Carries out the action a button row names. Anything other than `link` or `help` is the cancel
  // action, which opens the send page with the pending transaction and its asset as arguments,
  // under a cancel title.
  const run = (row: DetailRow & { kind: 'button' }) => {
    if (!shown) return;
    // `noopener` keeps the explorer page from reaching back into this window.
    if (row.action === 'link') window.open(shown.getLink(), '_blank', 'noopener,noreferrer');
    else if (row.action === 'help') popup('help');
    else
      void navigator.pushNamed('send_token', {
        ARG_ASSET: assetOfTransaction(repository, shown),
        ARG_TRANSACTION: shown,
        ARG_TITLE: tr('send_token.cancel_transaction'),
      });
  };

  let body;
  // The order of these checks matters: loading hides whatever is shown, then an absent record
  // leaves the page blank below its bar, and only then is the record's status looked at.
  if (state instanceof GetTxLoading) {
    body = (
      <div className="sv-history__loading" role="status">
        <span className="sv-spinner" aria-hidden />
      </div>
    );
  } else if (!shown) {
    body = null;
  } else if (shown.status === 5) {
    // A transaction with this status gets a notice in place of its whole row list.
    body = (
      <div className="sv-details__notfound" data-testid="txNotFound">
        <SearchX size={72} aria-hidden color="var(--v1-color-primary)" />
        <span>{tr('send_token.unable_locate_transaction')}</span>
      </div>
    );
  } else {
    // The clock is read on each render, so whether the cancel row appears is judged at the moment
    // of drawing.
    body = (
      <div className="sv-details__list">
        {detailRows(shown, platform().clock.now()).map((row) => (
          <DetailRowView key={row.index} row={row} onHelp={popup} onButton={run} />
        ))}
      </div>
    );
  }

  // The bar is drawn in every state, so going back works during loading and after a failed lookup;
  // the back button is left out when there is no page to return to.
  return (
    <div className="sv-details" data-testid="transactionDetailsScreen">
      <PageBar
        title={tr('send_token.transaction_detail')}
        onBack={navigator.canPop ? () => navigator.pop() : undefined}
        actions={
          <button
            type="button"
            className="sv-icon-button"
            aria-label={tr('send_token.share_link')}
            data-testid="shareButton"
            onClick={() => void share()}
          >
            <Share2 size={22} aria-hidden />
          </button>
        }
      />
      {body}
    </div>
  );
}

/** The wallet's own asset of the transaction (its chain by network type), else the record's. */
function assetOfTransaction(repository: WalletRepository, tx: Transaction): Asset {
  // With no current wallet the whole chain gives undefined, which leads to the same fallback as an
  // asset that isn't found.
  const own = repository
    .currentWallet()
    ?.getAssets()
    .find((each) => {
      // The id alone is not enough: the network type must match as well, so that a cancel is not
      // prepared with an asset of another chain.
      const asset = each as Asset;
      return (
        asset.assetId === tx.assetId && asset.wallet !== undefined && asset.networkType === tx.networkType
      );
    });
  return (own ?? tx.asset) as Asset;
}

/**
 * Named apart from the app navigator, which hides the browser's `navigator` inside the screen. The
 * `typeof` test lets the module load where that global doesn't exist, and `share` is optional
 * because not every browser has it.
 */
const navigator_ = (typeof navigator === 'undefined' ? {} : navigator) as {
  share?: (data: { text: string }) => Promise<void>;
};

function DetailRowView({
  row,
  onHelp,
  onButton,
}: {
  row: DetailRow;
  onHelp: (kind: 'pending' | 'nonce') => void;
  onButton: (row: DetailRow & { kind: 'button' }) => void;
}) {
  // Each early return narrows `row`, so below the two checks it can only be a text row.
  if (row.kind === 'title') {
    return (
      <div data-testid={`RowIndex.${row.index}`}>
        <div className="sv-details__label">{row.label}</div>
        <div className="sv-details__status" style={{ color: statusColor(row.status.getColor) }}>
          {row.status.getName()}
        </div>
      </div>
    );
  }
  if (row.kind === 'button') {
    // Cancel is set apart by a red border; the link and help buttons are transparent.
    return (
      <ButtonWidget
        testId={`RowIndex.${row.index}`}
        title={row.label}
        type={row.action === 'cancel' ? ButtonType.red_border : ButtonType.transparent}
        height={35}
        borderRadius={8}
        onPressed={() => onButton(row)}
      />
    );
  }
  // Held in a constant so the click handler passes on exactly the value that was tested.
  const help = row.help;
  return (
    <div data-testid={`RowIndex.${row.index}`}>
      <div className="sv-details__label">
        {row.label}
        {help && (
          <button
            type="button"
            className="sv-details__help"
            aria-label={row.label}
            onClick={() => onHelp(help)}
          >
            <CircleHelp size={16} aria-hidden />
          </button>
        )}
      </div>
      {row.showQiraTag && <span className="sv-history__tag">{tr('swap_qira.old_qira_token')}</span>}
      <div className="sv-details__value" style={row.color ? { color: statusColor(row.color) } : undefined}>
        {row.value}
      </div>
    </div>
  );
}

/** The explanations behind the question marks and the failure help. */
function DetailsPopup({ kind, close }: { kind: 'pending' | 'nonce' | 'help'; close: ModalClose<void> }) {
  // Shared by the nonce and failure texts; the pending pop-up draws a close button of its own.
  const closeButton = (
    <ButtonWidget
      title={tr('common.close')}
      type={ButtonType.blue_filled}
      height={35}
      onPressed={() => close()}
    />
  );
  if (kind === 'nonce') {
    return (
      <div className="sv-details__popup">
        <h2>{tr('send_token.nonce_value')}</h2>
        <p>{tr('send_token.the_nonce_or_number_only')}</p>
        {closeButton}
      </div>
    );
  }
  if (kind === 'help') {
    return (
      <div className="sv-details__popup">
        <h2>{tr('send_token.why_the_transaction_failed')}</h2>
        <p>{tr('send_token.in_general_miners_will_proceed')}</p>
        {closeButton}
      </div>
    );
  }
  // What remains is `pending`, the last of the three kinds.
  return <PendingTransactionPopupWidget close={close} />;
}

/** Why a transfer stays pending and what the user can do about it. */
export function PendingTransactionPopupWidget({ close }: { readonly close: () => void }) {
  // The reason given is the same translated text as in the failure help; this pop-up adds the
  // three options of waiting, cancelling and resending.
  return (
    <div className="sv-details__popup" data-testid="pendingPopup">
      <h2>{tr('send_token.pending_transaction')}</h2>
      <strong>{tr('send_token.why_transaction_is_pending_so_long')}</strong>
      <p>{tr('send_token.in_general_miners_will_proceed')}</p>
      <strong>{tr('send_token.what_possile_solutions_for_this_case')}</strong>
      <ul>
        <li>
          <Semibold text={tr('send_token.the_first_solution_is_you')} word={tr('send_token.wait')} />
        </li>
        <li>
          <Semibold
            text={tr('send_token.the_second_option_is_you')}
            word={tr('send_token.cancel').toUpperCase()}
          />
        </li>
        <li>
          <a
            className="sv-details__tracker"
            data-testid="gasTrackerLink"
            href={gasTrackerUrl()}
            target="_blank"
            rel="noopener noreferrer"
          >
            {`${tr('send_token.and_the_third_one_is_you')} `}
            <strong>{tr('send_token.resend')}</strong>
            {` ${tr('send_token.the_transaction_by_setting')} `}
            <strong className="sv-details__tracker-name">ETH Gas Tracker</strong>
          </a>
        </li>
      </ul>
      <ButtonWidget
        title={tr('event.close')}
        type={ButtonType.blue_filled}
        height={35}
        onPressed={() => close()}
      />
    </div>
  );
}

/** `text` with the first `word` in it set in semibold. */
function Semibold({ text, word }: { readonly text: string; readonly word: string }) {
  // The pieces are drawn in the order they come back. An index is enough as a key, since they are
  // plain text with no state to keep.
  return (
    <>
      {richTextPieces(text, [word]).map((piece, index) =>
        piece.highlighted ? <strong key={index}>{piece.text}</strong> : piece.text,
      )}
    </>
  );
}

/** The gas-tracker page of the configured Ethereum explorer. */
function gasTrackerUrl(): string | undefined {
  const explorer = Config.ethTxUrl;
  // With no address the anchor gets no href, so its text still shows but leads nowhere.
  if (!explorer) return undefined;
  try {
    // Only the scheme, host and port are kept, so a configured address that ends in a transaction
    // path still leads to the tracker at the root of the site.
    return `${new URL(explorer).origin}/gastracker`;
  } catch {
    // `new URL` throws on a malformed address; catching it here keeps the pop-up from failing to
    // render over a bad setting.
    return undefined;
  }
}
