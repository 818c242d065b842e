/*
 * Fetches prices through the shared cubit on opening and on pull, while the table reads the
 * results from that same cubit.
 */
import { useEffect, useState } from 'react';
import { useRead } from '../../state/react/scope-provider';
import { useMainTabServices } from '../../wallet/index';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { MarketPricesCubit } from './market-prices-cubit';
import { MarketsTable } from './markets-table';
import './markets.css';

/** The markets tab: every price, fetched when the tab opens and on each pull. No error is shown. */
export function MarketsPage() {
  const cubit = useRead(MarketPricesCubit);
  const { AppBar } = useMainTabServices();
  const [refreshing, setRefreshing] = useState(false);

  // `refreshing` is still false here, so the table shows its own spinner for this first fetch.
  useEffect(() => {
    void cubit.fetchMarketPrices();
  }, [cubit]);

  const onRefresh = async () => {
    // Set before the fetch emits its loading state, so that the table leaves the progress display
    // to the pull header.
    setRefreshing(true);
    try {
      await cubit.fetchMarketPrices();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <div className="sv-markets-page" data-testid="markets-page">
      {AppBar && <AppBar />}
      <PullToRefresh onRefresh={onRefresh} testId="markets-scroll">
        <MarketsTable isHome={false} refreshController={{ refreshing }} />
      </PullToRefresh>
    </div>
  );
}
