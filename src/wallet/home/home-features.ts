/*
 * Builds the home tab's shortcuts as plain data: an icon, a translated name and a tap handler that
 * pushes a route on the context's navigator. Names are translated while the list is built, so a
 * list kept across a locale change keeps its old texts. The wallet is read later, at the tap.
 */
import type { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import type { Navigator } from '../../state/navigator';

/** One shortcut of the grid. */
export interface FeatureCellData {
  readonly icon: string;
  readonly name: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

export interface HomeFeatureContext {
  readonly navigator: Navigator;
  /** The wallet the home tab last received; support and bridge need it. */
  readonly wallet: () => Wallet | undefined;
  readonly isIos: boolean;
  /** What the scan page returned (a merchant or a payment link); nothing for anything else. */
  readonly onScanned: (result: unknown) => void;
}

/** The home tab's shortcuts in their order; swap and bridge are left out on iOS. */
export function homeFeatures(context: HomeFeatureContext): FeatureCellData[] {
  const { navigator, wallet, isIos } = context;
  // Asks for the wallet on each tap, so a list built before the wallet arrived works once it is
  // there; until then the tap does nothing.
  const withWallet = (route: string) => () => {
    const known = wallet();
    if (known) void navigator.pushNamed(route, { ARG_WALLET: known });
  };
  const all: (FeatureCellData & { notOnIos?: boolean })[] = [
    {
      icon: 'assets/feature_payment.svg',
      name: tr('home_screen.scan'),
      // Whatever the page closes with is passed on unfiltered, so onScanned has to cope with
      // undefined too.
      onTap: () =>
        void navigator.pushNamed('scan_token_for_send').then((result) => context.onScanned(result)),
    },
    {
      icon: 'assets/feature_earn.svg',
      name: tr('home_screen.earn'),
      onTap: () => void navigator.pushNamed('EARN_SCREEN'),
    },
    {
      icon: 'assets/feature_send.svg',
      name: tr('home_screen.send'),
      onTap: () => void navigator.pushNamed('choose_token', { address: '', type: 1 }),
    },
    {
      icon: 'assets/feature_collectibles.svg',
      name: tr('home_screen.collectibles'),
      onTap: () => void navigator.pushNamed('NFT_GALLERY'),
    },
    {
      icon: 'assets/feature_swap.svg',
      name: tr('home_screen.swap'),
      onTap: () => void navigator.pushNamed('SWAP_SCREEN'),
      testId: 'featureSwap',
      notOnIos: true,
    },
    {
      icon: 'assets/feature_support.svg',
      name: tr('home_screen.support'),
      onTap: withWallet('SETTING_SUPPORT'),
    },
    {
      icon: 'assets/feature_bridge.svg',
      name: tr('home_screen.bridge'),
      onTap: withWallet('CONVERT_QIRA'),
      testId: 'featureBridge',
      notOnIos: true,
    },
    {
      icon: 'assets/feature_events.svg',
      name: tr('home_screen.events'),
      onTap: () => void navigator.pushNamed('EVENTS_SCREEN'),
    },
    {
      icon: 'assets/feature_refer.svg',
      name: tr('home_screen.refer_friend'),
      onTap: () =>
        void navigator.pushNamed('REFERRAL_SCREEN').then((result) => {
          // Only null and undefined end the flow here; another result, even false, would open the
          // account page.
          if (result !== undefined && result !== null)
            void navigator.pushNamed('ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
        }),
    },
  ];
  // The marker is used for filtering and then stripped, so callers get plain FeatureCellData. With
  // isIos true nine entries become seven; with false all nine stay.
  return all.filter((feature) => !(isIos && feature.notOnIos)).map(({ notOnIos: _, ...feature }) => feature);
}
