/*
 * Shows the account tab in the component gallery, once as a working page and then as separate rows
 * and sign-out sheets. The working page gets its own navigator, theme provider and cubits, and it
 * reads its profile from the shared storage, which is filled before the page first renders. Route
 * names are turned into pages by a local builder: the account page, the tick list, or a button
 * that pops. One modal host serves the whole section, so sheets opened from the tab and from the
 * specimen buttons appear in the same layer.
 */
import { useState } from 'react';
import { API } from '../../foundation/api';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { SecureStorageKeys, Utils } from '../../foundation/utils/utils';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide, provideValue } from '../../state/scope';
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { TickListScreen } from '../../ui/lists/tick-list-screen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import { SettingsCubit } from '../app-lock/settings-cubit';
import { SettingsRepository } from '../app-lock/settings-repository';
import { AuthCubit } from '../auth/auth-cubit';
import { UserCubit } from '../user/user-cubit';
import { UserRepository } from '../user/user-repository';
import { HeaderItem, LogoutItem, RowItem, UserRow, VersionRow } from './account-items';
import { Action } from './account-menu';
import { AccountPage } from './account-page';
import { confirmSignOut } from './sign-out';

/**
 * Lives outside the component because three places need the same instance: the provider that the
 * page reads it from, the buttons that open the sheet directly, and the layer that draws it. A
 * sheet opened on another host would not show up in this layer.
 */
const host = new ModalHost();

/** A profile of each badge colour. */
const USERS = {
  verified: new User({
    fullName: 'Demo User',
    email: 'demo@solvane.local',
    emailVerification: 2,
    phoneVerification: 2,
    documentVerification: 2,
  }),
  review: new User({
    email: 'review@solvane.local',
    emailVerification: 2,
    phoneVerification: 2,
    documentVerification: 1,
  }),
  unverified: new User({ fullName: '', email: 'new@solvane.local', emailVerification: 0 }),
};

/**
 * The whole tab over a navigator of its own, signed in as the demo profile. Its client is the
 * configured backend's, so the language choice sends the profile there (a browser test answers
 * it); other pushes show the route's name.
 */
function AccountTab() {
  // The state initialiser keeps these objects for the life of the component. Built in the render
  // body instead, each render would make a new navigator and lose the pushed routes.
  const [parts] = useState(() => {
    void Storage.instance.init();
    // Has to happen before the account page renders, because that page reads the cached profile
    // once, when its own state is created. The id and language code are added to the demo profile
    // here; the specimen rows further down do without them.
    Storage.instance.saveUser(new User({ ...USERS.verified, id: 1, languageCode: 'en' }));
    // A stand-in session of the gallery's in-memory storage, so the profile update goes out.
    void Utils.instance.saveSecureData(SecureStorageKeys.token, 'gallery-session');
    const users = new UserRepository(new API());
    // The theme choice has no store behind it: the start is light, and a new choice is accepted
    // without being written anywhere, so a fresh mount starts light again.
    const themes = new ThemeProvider({
      getThemeMode: () => ThemeMode.light,
      setThemeMode: () => Promise.resolve(),
    });
    const navigator = new Navigator({ initialRoute: 'account', checkRoute: () => {}, print: () => {} });
    return { users, themes, navigator };
  });
  // Chooses by route name alone. The tick list is the real screen, so language and theme can be
  // picked here.
  const build = (entry: RouteEntry) => {
    if (entry.name === 'account') return <AccountPage />;
    if (entry.name === 'TICK_LIST_SCREEN') {
      // Route arguments arrive untyped, so these names must match the ones the account page
      // pushes. The description list is optional because the theme choice sends one and the
      // language choice doesn't.
      const args = entry.args as {
        ARG_SCREEN_NAME: string;
        ARG_TITLE_LIST: string[];
        ARG_CURRENT_INDEX: number;
        ARG_ON_SELECTED?: (index: number) => void;
        ARG_DESCRIPTION_LIST?: string[];
      };
      return (
        <div data-testid="TICK_LIST_SCREEN">
          <TickListScreen
            screenName={args.ARG_SCREEN_NAME}
            titleList={args.ARG_TITLE_LIST}
            currentIndex={args.ARG_CURRENT_INDEX}
            onSelected={args.ARG_ON_SELECTED}
            descriptionList={args.ARG_DESCRIPTION_LIST}
          />
        </div>
      );
    }
    // Pops without a result. Coming back from the account screen this way hands over no profile,
    // so the user row stays as it was.
    return (
      <button type="button" data-testid="gallery-pushed" onClick={() => parts.navigator.pop()}>
        {entry.name}
      </button>
    );
  };
  // The page looks up its cubits and theme provider by class in this scope, so each class it reads
  // must be provided here. Both user-related cubits share one repository.
  return (
    <ProvideScope
      name="account tab"
      providers={[
        provideValue(ThemeProvider, parts.themes),
        provide(AuthCubit, () => new AuthCubit(parts.users)),
        provide(UserCubit, () => new UserCubit(parts.users)),
        // The gallery holds no wallets.
        provide(
          SettingsCubit,
          () => new SettingsCubit(new SettingsRepository(), { currentWallet: () => undefined }),
        ),
      ]}
    >
      <div style={{ height: 760, overflow: 'auto' }} data-testid="gallery-account-tab">
        <NavigatorView navigator={parts.navigator} buildPage={build} />
      </div>
    </ProvideScope>
  );
}

/**
 * The object the gallery takes from this module: a title, a place in the order and a function that
 * renders the specimens.
 */
const section: GallerySection = {
  title: 'Account tab',
  order: 95,
  // The rows below the tab are built straight from the item classes with taps that do nothing. The
  // two sheet buttons differ only in the flag that asks for the backup warning, and they discard
  // the promise, so an answer given in the sheet leads to no further step here.
  render: () => (
    <ModalHostProvider host={host}>
      <SpecimenRow>
        <Specimen label="account tab (demo profile)">
          <div style={{ width: 390 }}>
            <AccountTab />
          </div>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        {Object.entries(USERS).map(([name, user]) => (
          <Specimen key={name} label={`user row, ${name}`}>
            <div style={{ width: 360 }}>
              <UserRow user={user} onTap={() => {}} />
            </div>
          </Specimen>
        ))}
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="rows, a separator, sign-out and version">
          <div style={{ width: 360 }}>
            {new RowItem({
              icon: 'assets/language.svg',
              title: 'App Language',
              value: 'English',
              action: Action.language,
              testId: 'gallery-row-language',
            }).getWidget(() => {})}
            {new RowItem({
              icon: 'assets/share_in_accounts.svg',
              title: 'Share the App',
              action: Action.share_app,
              trailing: <span />,
              testId: 'gallery-row-share',
            }).getWidget(() => {})}
            {new HeaderItem('gallery-header').getWidget()}
            {new LogoutItem().getWidget(() => {})}
            <VersionRow read={() => ({ version: '2.1.0', buildNumber: '57' })} />
          </div>
        </Specimen>
        <Specimen label="sign-out sheet">
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" onClick={() => void confirmSignOut(host, false)}>
              open (backed up)
            </button>
            <button type="button" onClick={() => void confirmSignOut(host, true)}>
              open (not backed up)
            </button>
          </div>
        </Specimen>
      </SpecimenRow>
      <ModalLayer host={host} />
    </ModalHostProvider>
  ),
};

export default section;
