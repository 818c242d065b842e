import { ChartLine, CircleUser, Compass, House, Wallet, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { AccountPage } from '../../account/page-parts';
import { useMainTabServices, type MainTabServices } from '../shared/main-tab-services';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { HomePage } from '../home/home-page';
import { WalletsPage } from '../wallets-tab/wallets-page';

/** What a tab's content is given by the main screen. */
export interface TabContext {
  /** Selects a tab; `subTab` picks the discover tab's sub-tab first (0 specials, 1 news, 2 FAQ). */
  readonly onSelectTab: (index: number, subTab?: number) => void;
}

export interface MainTab {
  readonly labelKey: string;
  readonly icon: LucideIcon;
  /** The word the analytics screen name ends in. */
  readonly analytics: string;
  readonly testId: string;
  /**
   * Out of sight at first, it is drawn after the first frame: its start reads nothing that the
   * shown tab's start shares (the wallets tab's balance refresh joins the home tab's running one,
   * so that tab is drawn with it).
   */
  readonly drawnLater?: true;
  readonly content: (context: TabContext) => ReactNode;
}

/** A tab the main screen is lent; the shared empty view without it. */
function LentTab({ view }: { readonly view: 'DiscoverTab' | 'MarketsTab' }) {
  const View: MainTabServices[typeof view] = useMainTabServices()[view];
  return View ? <View /> : <EmptyDataWidget />;
}

/** The five tabs in bar order; discover and markets are lent by the main screen's services. */
export const MAIN_TABS: readonly MainTab[] = [
  {
    labelKey: 'main_screen.home',
    icon: House,
    analytics: 'wallet_list',
    testId: 'tab-home',
    content: (context) => <HomePage onSelectTab={context.onSelectTab} />,
  },
  {
    labelKey: 'main_screen.discover',
    icon: Compass,
    analytics: 'swap',
    testId: 'tab-discover',
    drawnLater: true,
    content: () => <LentTab view="DiscoverTab" />,
  },
  {
    labelKey: 'main_screen.markets',
    icon: ChartLine,
    analytics: 'profits',
    testId: 'tab-markets',
    drawnLater: true,
    content: () => <LentTab view="MarketsTab" />,
  },
  {
    labelKey: 'main_screen.wallets',
    icon: Wallet,
    analytics: 'settings',
    testId: 'tab-wallets',
    content: () => <WalletsPage />,
  },
  {
    labelKey: 'main_screen.account',
    icon: CircleUser,
    analytics: 'unknown',
    testId: 'tab-account',
    drawnLater: true,
    content: () => <AccountTab />,
  },
];

/** The account page under the shell's main bar, when the main screen lends one. */
function AccountTab() {
  return <AccountPage AppBar={useMainTabServices().AppBar} />;
}
