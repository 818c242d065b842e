/*
 * Renders the transaction fee as a loading box, a single-fee box or a row of speed tiles,
 * depending on how many fees have arrived. The choice itself lives in `useFeeChoice`; a tile press
 * goes through its `pick`, which updates the highlight and tells the parent in one step.
 */
import type { CSSProperties } from 'react';
import type { FeeWallet, GasFee } from '../../chain/models/gas-fee';
import { Wait } from '../../chain/models/gas-fee';
import { tr } from '../../foundation/i18n/translator';
import { feeOfSpeed, waitText } from './fee-choice';
import { useFeeChoice } from './fee-state';
import './fee-views.css';

export interface TransactionFeeWidgetProps {
  readonly gasFees?: readonly GasFee[];
  /** Absent: the view only shows the fees. */
  readonly onChanged?: (fee: GasFee) => void;
  readonly wallet?: FeeWallet;
  /** Outer spacing of the single-fee box; default 15 px above and below. */
  readonly margin?: CSSProperties['margin'];
  /** A choice the parent imposes on every rebuild. */
  readonly selectedGasFee?: GasFee;
}

/** The shared fee view of the program, conversion and NFT screens: one tile per speed. */
export function TransactionFeeWidget({
  gasFees,
  onChanged,
  wallet,
  margin,
  selectedGasFee,
}: TransactionFeeWidgetProps) {
  // Called ahead of the early returns below, because React needs the same hooks in the same order
  // on every render, loading included.
  const [choice, pick] = useFeeChoice(gasFees, onChanged, selectedGasFee);

  if (!gasFees || !wallet)
    return <div className="fee-loading" data-testid="TransactionFeeWidget" aria-busy="true" />;
  if (gasFees.length === 1) {
    // Uses the choice, not `gasFees[0]`, so an imposed fee also shows its own wait and value here.
    const wait = waitText(choice);
    return (
      <div
        className="fee-shared-single"
        data-testid="TransactionFeeWidget"
        style={{ margin: margin ?? '15px 0' }}
      >
        <div className="fee-shared-single__row">
          <span>{tr('send_token.transaction_fee')}</span>
          <span className="fee-shared-single__value">{choice?.getFeeValue(wallet)}</span>
        </div>
        {wait && <div className="fee-shared-single__wait">{wait}</div>}
      </div>
    );
  }
  return (
    <div data-testid="TransactionFeeWidget">
      <h3 className="fee-tiles__heading">{tr('send_token.transaction_fee')}</h3>
      <div className="fee-tiles">
        {Wait.values.map((speed) => {
          // Tiles follow the speed order whatever the list's order: a list of fast, average, slow
          // still renders slow first.
          const fee = feeOfSpeed(gasFees, speed);
          // A speed with no fee of its kind gets no tile.
          if (!fee) return null;
          const wait = waitText(fee);
          // Compares by identity, so an imposed fee highlights a tile only if it is the very
          // object from `gasFees`; an equal copy highlights none.
          const chosen = fee === choice;
          return (
            <button
              key={speed.index}
              type="button"
              className="fee-tile"
              aria-pressed={chosen}
              disabled={false}
              onClick={() => onChanged && pick(fee)}
            >
              <span className="fee-tile__name">{speed.name}</span>
              <span
                className="fee-tile__value"
                style={chosen ? undefined : { color: `var(--v1-color-${kebab(speed.colorName)})` }}
              >
                {fee.getFeeValue(wallet)}
              </span>
              {wait && <span>{wait}</span>}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Turns a camel-case colour name into the form used by the CSS variables: `darkGreen` becomes
 * `dark-green`. A leading capital would yield a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
