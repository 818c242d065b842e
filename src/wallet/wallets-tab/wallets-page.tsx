/*
 * Draws the wallets tab: a row of three sub-tabs with a button to the wallet list, above one
 * sub-page at a time. The chosen index lives in the page and is changed by tab clicks, by swipes
 * and by the overview's tiles. The overview and the spot list both ask the shared `WalletCubit` to
 * start when they mount or are pulled down, and answer each `WalletSuccess` with a balance load.
 * The spot list also remembers the last wallet it heard of, so that states without one do not
 * empty it.
 */
import { useEffect, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { FeatureTile, FeatureTilesPanel } from '../home/feature-parts';
import { useMainTabServices } from '../shared/main-tab-services';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { useSwipe } from '../../ui/widgets/use-swipe';
import { WalletCardWidget } from '../shared/wallet-card';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import { WalletLoadBalanceSuccess, WalletPricesSettled, WalletSuccess } from '../wallet-holder/wallet-states';
import { TokenCardWidget } from './token-card';
import { spotAssets } from '../shared/token-values';
import '../home/home-page.css';
import './wallets-tab.css';

/**
 * The position is the sub-tab's index: 0 overview, 1 spot, 2 earn. The tiles pass 1 and 2 as
 * literals and the tab panel compares with 0 to 2, so a change of order has to be made in all
 * three places.
 */
const SUB_TABS = ['wallets_screen.overview', 'wallets_screen.spot', 'wallets_screen.earn'] as const;

/** Each `WalletSuccess` the sub-tab hears starts a balance refresh of that wallet. */
function useBalanceRefreshOnSuccess(walletCubit: WalletCubit): void {
  // Must not react to the states that a balance load itself brings about, or each load would start
  // the next. The page mounts one sub-page at a time, so a success starts a single load from here.
  useCubitListener(walletCubit, (state) => {
    if (state instanceof WalletSuccess)
      void walletCubit.walletLoadBalance(state.wallet).catch((error: unknown) => {
        // Nobody awaits the load, so a failure is caught and logged here; otherwise it would end
        // as an unhandled rejection.
        Utils.instance.logError({ exception: error, content: 'walletLoadBalance' });
      });
  });
}

/** The main screen's fourth tab: overview, spot list and earn summary of the current wallet. */
export function WalletsPage() {
  const navigator = useNavigator();
  const { AppBar } = useMainTabServices();
  // Kept in this component alone, so a newly mounted page begins at the overview.
  const [index, setIndex] = useState(0);
  // The clamp stops a swipe at both ends: a step of +1 from 2 gives min(2, 3) = 2, and -1 from 0
  // gives max(0, -1) = 0. The updater form counts from the latest index, not from the one this
  // render saw.
  const { onTouchStart, onTouchEnd } = useSwipe((step) =>
    setIndex((current) => Math.min(SUB_TABS.length - 1, Math.max(0, current + step))),
  );

  // Only the chosen sub-page is mounted. Switching therefore drops the other's local state, and
  // coming back runs its mount effect, and with it `walletStarted`, again.
  return (
    <div className="sv-tab-page sv-wallets-page" data-testid="wallets-page">
      {AppBar && <AppBar />}
      <div className="sv-sub-tabs">
        <div role="tablist" className="sv-sub-tabs__list">
          {SUB_TABS.map((key, at) => (
            <button
              key={key}
              type="button"
              role="tab"
              className="sv-sub-tabs__tab"
              aria-selected={at === index}
              data-testid={`sub-tab-${at}`}
              onClick={() => setIndex(at)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        {/* At the row's end rather than over the bar, whose bell sits in that corner. */}
        <button
          type="button"
          className="sv-wallets-page__wallets"
          aria-label={tr('settings.my_wallets')}
          data-testid="open-wallet-list"
          onClick={() => void navigator.pushNamed('wallet_list_settings')}
        >
          <Picture picture={getSvgPicture('import_wallet', 24)} />
        </button>
      </div>
      <div role="tabpanel" className="sv-sub-page" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {index === 0 && <OverviewTabPage onSelectSubTab={setIndex} />}
        {index === 1 && <SpotTabPage />}
        {index === 2 && <EarnTab />}
      </div>
    </div>
  );
}

function EarnTab() {
  // The service's component is taken as `Earn` to keep it apart from this function of the same
  // name. Without one the shared empty view is shown.
  const { EarnTab: Earn } = useMainTabServices();
  return Earn ? <Earn /> : <EmptyDataWidget />;
}

/** The card and the two ways on, to the spot list and to the earn summary. */
export function OverviewTabPage({ onSelectSubTab }: { readonly onSelectSubTab: (index: number) => void }) {
  const walletCubit = useRead(WalletCubit);
  const { notifications } = useMainTabServices();
  // Listening before the start: the stored wallet comes at once and starts the balance read.
  useBalanceRefreshOnSuccess(walletCubit);
  // Runs again when the cubit or the notifications service changes identity, so a service object
  // rebuilt on each render would ask for notifications each time.
  useEffect(() => {
    void walletCubit.walletStarted();
    void notifications?.getNotification();
  }, [walletCubit, notifications]);

  // Awaits both steps in turn, so the promise given to `PullToRefresh` settles after the wallet
  // start and the notification read. The balance load is not part of it: the listener starts it,
  // and it may still be running.
  const onRefresh = async () => {
    await walletCubit.walletStarted();
    await notifications?.getNotification();
  };
  return (
    <PullToRefresh onRefresh={onRefresh} testId="overview-scroll">
      <div className="sv-card-padding">
        <WalletCardWidget />
      </div>
      <FeatureTilesPanel testId="overview-tiles">
        <FeatureTile
          icon="assets/feature_spot.svg"
          name={tr('wallets_screen.spot_account')}
          value=""
          onTap={() => onSelectSubTab(1)}
        />
        <FeatureTile
          icon="assets/feature_earn.svg"
          name={tr('wallets_screen.earn_account')}
          value=""
          onTap={() => onSelectSubTab(2)}
        />
      </FeatureTilesPanel>
    </PullToRefresh>
  );
}

/** The card and the current wallet's visible tokens; a token opens its detail page. */
export function SpotTabPage() {
  const walletCubit = useRead(WalletCubit);
  const navigator = useNavigator();
  const state = useCubitState(walletCubit);
  const [wallet, setWallet] = useState<Wallet | undefined>(undefined);
  // Sets state during render, which React answers by rendering this component again at once. The
  // `!== wallet` test ends that: the second pass finds the same wallet, and without it the renders
  // would not stop. A state of another class leaves the remembered wallet, and so the list, as it
  // is.
  if (
    (state instanceof WalletSuccess ||
      state instanceof WalletLoadBalanceSuccess ||
      state instanceof WalletPricesSettled) &&
    state.wallet !== wallet
  )
    setWallet(state.wallet);
  // Placed before the effect for the same reason as in the overview: a success that comes at once
  // from the start must find the listener in place.
  useBalanceRefreshOnSuccess(walletCubit);
  useEffect(() => {
    void walletCubit.walletStarted();
  }, [walletCubit]);

  // Until a wallet has been heard of this receives undefined, and the list is drawn empty instead
  // of being left out.
  const assets = spotAssets(wallet);
  const open = (asset: Asset) => void navigator.pushNamed('TOKEN_DETAIL', { ARG_ASSET: asset });
  // An asset without an id is keyed by its position. The first card alone gets a radius, which
  // rounds the top of the list.
  return (
    <PullToRefresh onRefresh={() => walletCubit.walletStarted()} testId="spot-scroll">
      <div className="sv-card-padding">
        <WalletCardWidget />
      </div>
      <div className="sv-spot-list" data-testid="spot-list">
        {assets.map((asset, at) => (
          <div key={asset.id ?? at} className="sv-spot-list__item">
            <TokenCardWidget
              asset={asset}
              borderRadius={at === 0 ? '24px 24px 0 0' : undefined}
              onTap={open}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 8 }} />
    </PullToRefresh>
  );
}
