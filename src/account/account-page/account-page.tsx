/*
 * Renders the account tab as a list of item objects and turns a tap on any of them into a
 * navigation, a language or theme change, a share or a sign-out. Each item carries an action, and
 * one handler decides by it. The list is rebuilt on each render, so a change of locale, theme or
 * user shows up in the rows at once. The user row starts from the cached profile and is later
 * replaced by what the account screen hands back. The wallet for the support route comes from the
 * settings cubit, which the page starts itself.
 */
import { useEffect, useState, type ComponentType } from 'react';
import type { Wallet } from '../../chain/models/wallet';
import { Locale } from '../../foundation/i18n/locale';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/newer';
import { useModalHost } from '../../ui/popups/modal-host';
import { ThemeModeExt } from '../../ui/theme/theme-mode-ext';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import { TermItem } from '../../ui/web-view/term-item';
import { TERMS_OF_USE } from '../../ui/web-view/legal-texts';
import { SettingsCubit } from '../app-lock/settings-cubit';
import { SettingsLoaded } from '../app-lock/settings-state';
import { AuthCubit } from '../auth/auth-cubit';
import { UserCubit } from '../user/user-cubit';
import { Action, shareAppText } from './account-menu';
import {
  HeaderItem,
  LogoutItem,
  RowItem,
  SocialNetworksItem,
  UserItem,
  VersionItem,
  type ListItem,
} from './account-items';
import { askAndSignOut } from './sign-out';
import './account-page.css';
import { shareText } from '../../ui/web-view/share';

/** The two languages of the picker, in its order: English, then Bahasa Indonesia. */
const LANGUAGES = [
  { locale: Locale.enUS, name: 'English', title: 'English' },
  { locale: Locale.idID, name: 'Bahasa', title: 'Bahasa Indonesia' },
] as const;

/**
 * Indices follow the order of the picker. A locale other than Indonesian counts as 0, so the row
 * and the tick fall back to English.
 */
function languageIndexOf(locale: Locale): number {
  return Locale.idID.equals(locale) ? 1 : 0;
}

/** The cached profile; none when nothing (or something unreadable) is cached. */
function cachedUser(): User | undefined {
  try {
    return Storage.instance.getUser();
  } catch {
    // An unreadable profile is treated like a missing one: the page still opens, only without the
    // user row.
    return undefined;
  }
}

/**
 * The opened page gets neither a handle on this window nor the referrer.
 */
const openInNewTab = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

/**
 * The account tab of the main screen: the signed-in user's row over the settings menu, the
 * social networks, the sign-out button and the version. `AppBar` is the shell's main bar, which
 * the main screen lends its tabs; without it the page draws the plain bar with the logo.
 */
export function AccountPage({ AppBar: MainBar }: { readonly AppBar?: ComponentType } = {}) {
  // Subscribes the page to the locale. The titles below are translated while rendering, so they
  // change only because this triggers a new render.
  const locale = useLocale();
  const auth = useRead(AuthCubit);
  const userCubit = useRead(UserCubit);
  const themeProvider = useRead(ThemeProvider);
  const themeMode = useCubitState(themeProvider);
  const settings = useRead(SettingsCubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  // Passed as a function, so storage is read on the first render only. Later writes to the cache
  // don't reach the row; it changes through `setUser`.
  const [user, setUser] = useState<User | undefined>(cachedUser);
  /** The wallet the support mail names: the one the last loaded settings carried, none before. */
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const language = languageIndexOf(locale) === 1 ? LANGUAGES[1] : LANGUAGES[0];

  useEffect(() => {
    // Runs once after mounting, as the cubit stays the same between renders. A different cubit in
    // the scope would be started too.
    void settings.settingsStarted();
  }, [settings]);
  // Other states are passed over, so the wallet of the last loaded state stays while the settings
  // are in between. Loaded settings without a wallet set it back to null.
  useCubitListener(settings, (state) => {
    if (state instanceof SettingsLoaded) setWallet(state.wallet ?? null);
  });

  const goToAccountScreen = async () => {
    // Resolves when the account screen is popped. A plain back step brings no profile, so the
    // result is checked before it replaces the one shown.
    const shown = await navigator.pushNamed('ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
    if (shown instanceof User) setUser(shown);
  };

  const onLanguageSelected = (index: number) => {
    // Index 1 means Bahasa Indonesia and any other number English, so an unexpected index can't
    // reach past the list.
    const chosen = LANGUAGES[index === 1 ? 1 : 0];
    void setLocale(chosen.locale);
    // The profile keeps the choice too; nothing here waits for the answer.
    const current = user ?? cachedUser();
    // With no profile, neither in the state nor in storage, the language has still been switched;
    // there is just nothing to send.
    if (!current) return;
    // Works on a copy, because the original may be the object held in React state, which must not
    // be changed in place. The other fields go along, so the update carries a whole profile.
    const changed = new User({ ...current });
    changed.languageCode = chosen.locale.languageCode;
    void userCubit.updateUser(changed);
  };

  const onThemeSelected = (index: number) => {
    // The index counts lines of the offered list. An index beyond that list is read as a theme
    // number instead.
    themeProvider.setThemeMode(ThemeModeExt.supportedValues[index] ?? ThemeModeExt.getThemeFromValue(index));
  };

  // Covers each member of the enum, so a new action needs its own case here. Rows that only open a
  // route don't wait for it to close.
  const onTap = async (action: Action) => {
    switch (action) {
      case Action.account:
        return goToAccountScreen();
      case Action.wallet_connect:
        return void navigator.pushNamed('WALLET_CONNECT_SCREEN');
      case Action.refer: {
        const result = await navigator.pushNamed('REFERRAL_SCREEN');
        // An answer other than null or undefined leads straight on to the account screen; simply
        // going back from the referral screen ends here.
        if (result !== undefined && result !== null) await goToAccountScreen();
        return;
      }
      case Action.security:
        return void navigator.pushNamed('SECURITY');
      case Action.language:
        // The picker gets the handler as an argument and calls it at the tap, while it is still
        // open. The index of the current language decides which line is ticked.
        return void navigator.pushNamed('TICK_LIST_SCREEN', {
          ARG_CURRENT_INDEX: languageIndexOf(locale),
          ARG_SCREEN_NAME: tr('settings.app_language'),
          ARG_TITLE_LIST: LANGUAGES.map((entry) => entry.title),
          ARG_ON_SELECTED: onLanguageSelected,
        });
      case Action.themes:
        return void navigator.pushNamed('TICK_LIST_SCREEN', {
          // The running mode's number: a mode the list does not offer (dark, system) ticks no line.
          ARG_CURRENT_INDEX: ThemeModeExt.value(themeMode),
          ARG_SCREEN_NAME: tr('settings.themes'),
          ARG_TITLE_LIST: ThemeModeExt.getTitleList(),
          ARG_DESCRIPTION_LIST: ThemeModeExt.getDescriptionList(),
          ARG_ON_SELECTED: onThemeSelected,
        });
      case Action.support:
        return void navigator.pushNamed('SETTING_SUPPORT', { ARG_WALLET: wallet });
      case Action.show_privacy:
        return void navigator.pushNamed('policy');
      case Action.show_tnc:
        return void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) });
      case Action.share_app:
        return shareText(shareAppText());
      case Action.logout:
        return askAndSignOut(modals, auth, navigator);
      case Action.none:
        return;
    }
  };

  // The array order is the order on the screen. Without a profile the user row is left out
  // entirely and the menu starts with WalletConnect.
  const items: ListItem[] = [
    ...(user ? [new UserItem(user)] : []),
    new RowItem({
      icon: 'assets/wallet_connect.svg',
      title: 'WalletConnect',
      action: Action.wallet_connect,
      testId: 'row-wallet-connect',
    }),
    new RowItem({
      icon: 'assets/referral.svg',
      title: tr('settings.refer_a_friend'),
      action: Action.refer,
      testId: 'row-refer',
    }),
    new RowItem({
      icon: 'assets/security.svg',
      title: tr('settings.security'),
      action: Action.security,
      testId: 'row-security',
    }),
    new RowItem({
      icon: 'assets/language.svg',
      title: tr('settings.app_language'),
      action: Action.language,
      value: language.name,
      testId: 'row-language',
    }),
    new RowItem({
      icon: 'assets/theme.svg',
      title: tr('settings.themes'),
      action: Action.themes,
      value: ThemeModeExt.name(themeMode),
      testId: 'row-themes',
    }),
    new HeaderItem('section-1'),
    new RowItem({
      icon: 'assets/support.svg',
      title: tr('settings.support'),
      action: Action.support,
      testId: 'row-support',
    }),
    new RowItem({
      icon: 'assets/privacy.svg',
      title: tr('settings.privacy'),
      action: Action.show_privacy,
      testId: 'row-privacy',
    }),
    new RowItem({
      icon: 'assets/term.svg',
      title: tr('settings.terms_of_use'),
      action: Action.show_tnc,
      testId: 'row-terms',
    }),
    new RowItem({
      icon: 'assets/share_in_accounts.svg',
      title: tr('settings.share_the_app'),
      action: Action.share_app,
      trailing: <span />,
      testId: 'row-share',
    }),
    new HeaderItem('section-2'),
    new SocialNetworksItem(openInNewTab),
    new LogoutItem(),
    new VersionItem(),
  ];

  // Each widget gets a callback bound to its own item's action. The promise of the tap handler is
  // dropped, as the click has nothing to wait for.
  return (
    <div className="sv-account-page" data-testid="account-page">
      {MainBar ? <MainBar /> : <AppBarWidget title={null} showBackButton={false} />}
      <div className="sv-account-page__scroll">
        {items.map((item) => item.getWidget(() => void onTap(item.action)))}
      </div>
    </div>
  );
}
