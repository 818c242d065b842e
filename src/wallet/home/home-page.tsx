import { useEffect, useMemo, useRef } from 'react';
import { AuthCubit, SignOutReason } from '../../account/index';
import type { Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead, useScope } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { isIos } from '../../ui/styles/text-styles';
import { useModalHost } from '../../ui/popups/modal-host';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { WalletCubit } from '../wallet-holder/wallet-cubit';
import { WalletLoadBalanceSuccess, WalletPricesSettled, WalletSuccess } from '../wallet-holder/wallet-states';
import { HomeWarningBanner, SeedWordCheckList } from './backup-parts';
import { runFirstFrameChecks } from './backup-reminder';
import { AppFeatureListWidget, TitleSection } from './feature-parts';
import { homeFeatures } from './home-features';
import { useMainTabServices } from '../shared/main-tab-services';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { WalletCardWidget } from '../shared/wallet-card';
import './home-page.css';

export interface HomePageProps {
  /** Selects a tab of the main screen, and within it a sub-tab. */
  onSelectTab(this: void, index: number, subTab?: number): void;
}

const GRID_MARGIN = { top: 8, right: 16, bottom: 8, left: 16 };

/** The main screen's first tab: the reminder, the wallet card, the shortcuts and the news. */
export function HomePage({ onSelectTab }: HomePageProps) {
  const locale = useLocale();
  const walletCubit = useRead(WalletCubit);
  const authCubit = useRead(AuthCubit);
  const walletRepos = useRead(WalletRepository);
  const navigator = useNavigator();
  const modals = useModalHost();
  const services = useMainTabServices();
  const scope = useScope();
  const argWallet = useRef<Wallet | undefined>(undefined);
  const checksRun = useRef(false);

  useEffect(() => {
    // Once per tab, after its first frame: the one-time sign-out, else the checklist.
    if (checksRun.current) return;
    checksRun.current = true;
    void runFirstFrameChecks(Storage.instance, {
      loggedOut: () => authCubit.loggedOut(SignOutReason.newLoginFlow),
      // Without a wallet there are no words to keep yet: the list waits for the first one.
      openCheckList: async () =>
        walletRepos.currentWallet() !== undefined &&
        (await modals.show<boolean>((close) => <SeedWordCheckList onConfirmed={() => close(true)} />, {
          kind: 'sheet',
          dismissible: false,
        })) === true,
    });
  }, [authCubit, modals, walletRepos]);

  useCubitListener(walletCubit, (state) => {
    if (state instanceof WalletSuccess) {
      argWallet.current = state.wallet;
      void walletCubit.walletLoadBalance(state.wallet).catch((error: unknown) => {
        Utils.instance.logError({ exception: error, content: 'walletLoadBalance' });
      });
    } else if (state instanceof WalletLoadBalanceSuccess || state instanceof WalletPricesSettled) {
      services.marketPrices?.loadCachedData();
    }
  });

  // After the listener: the stored wallet comes at once and starts the balance read.
  useEffect(() => {
    void walletCubit.walletStarted();
  }, [walletCubit]);

  // Made again in a new language: the labels are translated when the list is made.
  const features = useMemo(
    () =>
      homeFeatures({
        navigator,
        wallet: () => argWallet.current,
        isIos: isIos(),
        onScanned: (result) => services.onScanned?.(result, { navigator, scope }),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale changes what `tr` gives
    [navigator, services, scope, locale],
  );

  // The balances that the new wallet state starts are not waited for.
  const onRefresh = async () => {
    await Promise.all([walletCubit.walletStarted(), services.discover?.load()]);
  };

  /** "Back up now": the words page, behind its own two-factor gate; false: the gate was left. */
  const backUpNow = async (): Promise<boolean> =>
    (await navigator.pushNamed('WALLET_MNEMONIC_SCREEN', { ARG_CAN_EDIT: false })) !== false;

  const { AppBar, MarketsTable, FaqList, ArticleList } = services;
  return (
    <div className="sv-tab-page" data-testid="home-page">
      {AppBar && <AppBar />}
      <PullToRefresh onRefresh={onRefresh} testId="home-scroll">
        {walletRepos.currentWallet() !== undefined && <HomeWarningBanner onBackUpNow={backUpNow} />}
        <div className="sv-card-padding">
          <WalletCardWidget />
        </div>
        <AppFeatureListWidget features={features} margin={GRID_MARGIN} pageKey="home" />
        <TitleSection
          title={tr('home_screen.markets')}
          actionText={tr('home_screen.explore')}
          onAction={() => onSelectTab(2)}
        />
        {MarketsTable ? <MarketsTable /> : <EmptyDataWidget insets={{ top: 8, bottom: 16 }} />}
        <TitleSection
          title={tr('home_screen.faq')}
          actionText={tr('home_screen.explore_all_faq')}
          onAction={() => onSelectTab(1, 2)}
        />
        {FaqList ? <FaqList /> : <EmptyDataWidget insets={{ top: 8, bottom: 16 }} />}
        <TitleSection
          title={tr('home_screen.news')}
          actionText={tr('home_screen.explore_all_news')}
          onAction={() => onSelectTab(1, 1)}
        />
        {ArticleList ? <ArticleList /> : <EmptyDataWidget insets={{ top: 8, bottom: 24 }} />}
      </PullToRefresh>
    </div>
  );
}
