/*
 * Lets the payer pick a currency from a bottom sheet and hands the choice back through a promise.
 * The rows are drawn from CURRENCY_VALUES with the current one highlighted, and a tap passes its
 * currency straight to the sheet's close function, which settles the promise. Nothing is stored
 * here: applying the choice is left to the caller.
 */
import type { ModalHost } from '../../ui/popups/modal-host';
import { useOrbexTexts } from '../shared/payment-flow';
import { getPicture } from '../look/picture';
import { CURRENCY_VALUES, currencyInfo, type Currency } from '../models/currency';
import { showOrbexSheet } from './common';

function CurrencyList({ current, onPick }: { current: Currency; onPick: (currency: Currency) => void }) {
  const texts = useOrbexTexts();
  return (
    <div className="orbex-sheet__body">
      <h2 className="orbex-sheet__title">{texts.select_currency}</h2>
      <ul className="orbex-currency-list">
        {CURRENCY_VALUES.map((currency) => {
          // An unavailable currency keeps its row and gains a badge, but its button is disabled,
          // so it cannot be returned.
          const info = currencyInfo(currency);
          const selected = currency === current;
          return (
            <li key={currency}>
              <button
                type="button"
                className={`orbex-currency-row${selected ? ' orbex-currency-row--selected' : ''}`}
                data-testid={`currency-${info.shortName}`}
                aria-pressed={selected}
                disabled={!info.available}
                onClick={() => onPick(currency)}
              >
                {getPicture(info.icon, { width: 32, height: 32 })}
                <span className="orbex-currency-row__name">{`${info.name} (${info.shortName})`}</span>
                {!info.available && <span className="orbex-badge">{texts.coming_soon}</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The currency picker: IDR, USD and VND, the ones not yet available marked and not taken. */
export const CurrencySelectionWidget = {
  // Tapping the current currency returns it again, so a caller has to compare the result with the
  // old value as well as check for undefined.
  showBottomSheet(host: ModalHost, current: Currency): Promise<Currency | undefined> {
    return showOrbexSheet<Currency>(host, (close) => <CurrencyList current={current} onPick={close} />, {
      testId: 'currency-sheet',
    });
  },
};
