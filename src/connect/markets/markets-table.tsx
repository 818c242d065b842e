/*
 * Renders the state of MarketPricesCubit as a table and never starts a fetch itself. The state is
 * reduced to a list of prices, filtered for the home tab or the full tab, and each price becomes a
 * row through the helpers of markets-format. The same row component also draws the column
 * headings. A surrounding page can pass a refresh controller to settle which progress display is
 * shown.
 */
import type { MarketPrice } from '../../chain/models/market-price';
import { BetterNum } from '../../foundation/decimal/better-num';
import { tr } from '../../foundation/i18n/translator';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { changeBadge, priceLines, tableRows, usdtDivisor } from './markets-format';
import { MarketPricesCubit, MarketPricesLoading, MarketPricesSuccess } from './market-prices-cubit';
import '../shared/connect.css';
import './markets.css';

/** What the table asks of a pull-to-refresh around it. */
export interface RefreshController {
  /** Whether a pull runs now: then only its header shows progress. */
  readonly refreshing: boolean;
}

export function MarketsTableRow({
  price,
  usdtPrice,
}: {
  /**
   * Left out for the heading row, in which case `usdtPrice` has no effect.
   */
  readonly price?: MarketPrice;
  readonly usdtPrice: number;
}) {
  if (!price) {
    return (
      <tr className="sv-markets__header">
        <th scope="col">{tr('markets_screen.name')}</th>
        <th scope="col" className="sv-markets__price">
          {tr('markets_screen.latest_price')}
        </th>
        <th scope="col" className="sv-markets__change">
          {tr('markets_screen.h_change')}
        </th>
      </tr>
    );
  }
  // A USD price of 2500 with a `usdtPrice` of 1.25 gives 2000 on the upper line and 2500 after a
  // dollar sign on the lower. The decimals of both are chosen from the USD price, not from the
  // quotient.
  const { upper, lower } = priceLines(price, usdtPrice);
  // The sign decides text and colours together: a change of exactly zero has no plus and takes the
  // red pair.
  const badge = changeBadge(price);
  return (
    <tr className="sv-markets__row" data-testid="market-row" data-symbol={price.symbol}>
      <td>
        <span className="sv-markets__symbol">{price.symbol}</span>
        <span className="sv-markets__volume">
          {tr('markets_screen.vol_x', [BetterNum.compact(price.volume24h)])}
        </span>
      </td>
      <td className="sv-markets__price">
        <span className="sv-markets__upper" data-testid="price-upper">
          {upper}
        </span>
        <span className="sv-markets__lower" data-testid="price-lower">
          {lower}
        </span>
      </td>
      <td className="sv-markets__change">
        <span
          className="sv-markets__badge"
          data-testid="change-badge"
          data-up={badge.up}
          style={{ background: badge.background, color: badge.color }}
        >
          {badge.text}
        </span>
      </td>
    </tr>
  );
}

/**
 * The market prices of the app-wide holder: every coin with a header row on the markets tab,
 * only BTC, ETH and QIRA on the home tab. A fetch shows a spinner over the table, unless the
 * pull-to-refresh around it shows its own.
 */
export function MarketsTable({
  isHome,
  refreshController,
}: {
  readonly isHome: boolean;
  readonly refreshController?: RefreshController;
}) {
  useLocale();
  const state = useCubitState(useRead(MarketPricesCubit));
  // Only these two states carry prices. The loading state brings the ones held before the fetch,
  // so rows stay visible under the spinner; the initial and error states give an empty table body.
  const all =
    state instanceof MarketPricesSuccess || state instanceof MarketPricesLoading ? state.marketPrices : [];
  // The filter keeps the cubit's display order. Rows are keyed by symbol, so a symbol must not
  // occur twice in the list.
  const rows = tableRows(all, isHome);
  const usdtPrice = usdtDivisor(rows);
  // The spinner needs a controller that reports no running pull. A table given no controller shows
  // none, and during a pull `refreshing` is true, which holds it back.
  const busy = state instanceof MarketPricesLoading && refreshController && !refreshController.refreshing;
  return (
    <div className="sv-markets" data-testid={isHome ? 'home-markets' : 'markets-table'}>
      <table className="sv-markets__table">
        {!isHome && (
          <thead>
            <MarketsTableRow usdtPrice={usdtPrice} />
          </thead>
        )}
        <tbody>
          {rows.map((price) => (
            <MarketsTableRow key={price.symbol} price={price} usdtPrice={usdtPrice} />
          ))}
        </tbody>
      </table>
      {busy && (
        <div className="sv-markets__busy" data-testid="markets-loading">
          <span className="sv-connect-spinner" role="status" />
        </div>
      )}
    </div>
  );
}
