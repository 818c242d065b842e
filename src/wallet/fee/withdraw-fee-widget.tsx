/*
 * Shows the withdraw fee as a compact box and lets the user change its speed in a bottom sheet. A
 * press on the box opens the sheet through the modal host, the sheet closes with the tapped fee,
 * and `pick` then stores that fee and reports it to the parent. The sheet holds no state of its
 * own, so nothing changes until it closes with a fee.
 */
import type { GasFee, FeeWallet } from '../../chain/models/gas-fee';
import { Wait } from '../../chain/models/gas-fee';
import { tr } from '../../foundation/i18n/translator';
import { useModalHost, type ModalClose, type ModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { feeOfSpeed, speedOfFee, waitText } from './fee-choice';
import { useFeeChoice } from './fee-state';
import './fee-views.css';

export interface WithdrawFeeWidgetProps {
  /** The sending wallet; absent while loading. */
  readonly wallet?: FeeWallet;
  /** The fee choices; absent while loading. */
  readonly gasFees?: readonly GasFee[];
  /**
   * Called for each pick, and also without any user action when the list arrives with a single
   * fee.
   */
  readonly onChanged?: (fee: GasFee) => void;
}

/** The withdraw screen's fee: a compact box of the chosen speed that opens the speed sheet. */
export function TransactionFeeWidget({ wallet, gasFees, onChanged }: WithdrawFeeWidgetProps) {
  const host = useModalHost();
  // No imposed choice is passed, so the first list sets the default and a later list leaves the
  // user's pick in place. The hook stands before the early returns to keep React's hook order
  // constant.
  const [choice, pick] = useFeeChoice(gasFees, onChanged);

  if (!gasFees || !wallet)
    return <div className="fee-loading" data-testid="TransactionFeeWidget" aria-busy="true" />;
  // With one fee there is nothing to choose, so the box is plain text and opens no sheet.
  if (gasFees.length === 1) {
    return (
      <div className="fee-single" data-testid="TransactionFeeWidget">
        <span>{tr('send_token.transaction_fee')}:</span>
        <span>{choice?.getFeeValue(wallet)}</span>
      </div>
    );
  }
  const change = async () => {
    // Until the hook's effect has set a default, the choice can still be undefined although the
    // list is there; a press then does nothing.
    if (!choice) return;
    const picked = await TransactionFeeSelection.showBottomSheet(host, gasFees, choice, wallet);
    // A sheet that ends without a fee leaves the choice as it was, and the parent hears nothing.
    if (picked) pick(picked);
  };
  return (
    <div data-testid="TransactionFeeWidget">
      <span className="fee-label">{tr('send_token.transaction_fee')}</span>
      <button type="button" className="fee-box" onClick={() => void change()}>
        <span>
          <span className="fee-box__speed">{speedOfFee(choice)?.name ?? ''}</span>
          <span className="fee-box__value">{choice?.getFeeValue(wallet) ?? ''}</span>
        </span>
        <Picture
          picture={{ kind: 'vector', path: 'assets/chevron_down.svg', width: 18, height: 18, fit: 'contain' }}
        />
      </button>
    </div>
  );
}

export interface TransactionFeeSelectionProps {
  readonly gasFees: readonly GasFee[];
  /**
   * Must be an element of `gasFees` to be marked, because the options compare by identity.
   */
  readonly selected: GasFee | undefined;
  readonly wallet: FeeWallet;
  readonly onPicked: (fee: GasFee) => void;
}

/** The speed sheet: slow, average and fast, each with the fee of its kind. */
export function TransactionFeeSelection({
  gasFees,
  selected,
  wallet,
  onPicked,
}: TransactionFeeSelectionProps) {
  return (
    <div className="fee-sheet" role="listbox" aria-label={tr('send_token.transaction_fee')}>
      <h2 className="fee-sheet__title">{tr('send_token.transaction_fee')}</h2>
      {Wait.values.map((speed) => {
        // Looks each fee up by kind, so the options stay in the order slow, average, fast even for
        // a list that starts with fast.
        const fee = feeOfSpeed(gasFees, speed);
        // A kind missing from the list simply drops its option.
        if (!fee) return null;
        const wait = waitText(fee);
        return (
          <button
            key={speed.index}
            type="button"
            role="option"
            aria-selected={fee === selected}
            className="fee-sheet__option"
            onClick={() => onPicked(fee)}
          >
            <Picture
              picture={{ kind: 'vector', path: speed.iconName, width: 28, height: 28, fit: 'contain' }}
            />
            <span>
              <span className="fee-sheet__name">{speed.name}</span>
              {wait && <span className="fee-sheet__detail">{`${fee.getFeeValue(wallet)} (${wait}.)`}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}

// Attached to the component function so that callers open the sheet through the same name. The
// host's `close` serves directly as `onPicked`: tapping an option closes the sheet, and the tapped
// fee becomes the value of the promise.
TransactionFeeSelection.showBottomSheet = (
  host: ModalHost,
  gasFees: readonly GasFee[],
  selected: GasFee | undefined,
  wallet: FeeWallet,
): Promise<GasFee | undefined> =>
  host.show<GasFee>(
    (close: ModalClose<GasFee>) => (
      <TransactionFeeSelection gasFees={gasFees} selected={selected} wallet={wallet} onPicked={close} />
    ),
    { kind: 'sheet' },
  );
