/*
 * Waits for the app-wide holders and then provides them to the children by their classes.
 */
import { Suspense, use, type ReactNode } from 'react';
import { ProvideScope, useRead } from '../../state/react/scope-provider';
import { provideValue } from '../../state/scope';
import { DiscoverCubit } from '../discover/discover-cubit';
import { MarketPricesCubit } from '../markets/market-prices-cubit';
import { CONNECT_HOLDERS, type HolderSource } from './holders-token';

function HoldersScope({ holders, children }: { holders: HolderSource; children: ReactNode }) {
  // `use` suspends until the promise resolves, and a rejection is thrown to the nearest error
  // boundary. As `load` runs on each render, it must return the same promise, or rendering would
  // suspend again.
  const { discover, marketPrices } = use(holders.load());
  return (
    <ProvideScope
      providers={[provideValue(DiscoverCubit, discover), provideValue(MarketPricesCubit, marketPrices)]}
      name="discover holders"
    >
      {children}
    </ProvideScope>
  );
}

/** The app-wide discover and market holders under `children`, once made; `fallback` till then. */
export function WithHolders({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const holders = useRead(CONNECT_HOLDERS);
  // The boundary must sit above HoldersScope, which is the component that suspends.
  return (
    <Suspense fallback={fallback}>
      <HoldersScope holders={holders}>{children}</HoldersScope>
    </Suspense>
  );
}
