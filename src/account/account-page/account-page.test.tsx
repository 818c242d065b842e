/*
 * Drives the account page through clicks and checks what reaches the screen, the navigator and the
 * user repository. Each test calls `mount`, which wires real cubits, a real navigator and a real
 * modal host around a repository that records calls instead of using the network. Storage,
 * translator and wallet database are real too, on an in-memory platform prepared before each test.
 * Since the page reads the cached profile when it mounts, a test that needs another starting state
 * must set it up before calling `mount`.
 */
import type { ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Wallet, walletBox } from '../../chain/models/wallet';
import { Locale } from '../../foundation/i18n/locale';
import { setLocale, translator } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { ThemeMode } from '../../foundation/storage/theme-mode';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { openTestDb } from '../../test/chain/wallet-test-support';
import { TickListScreen } from '../../ui/lists/tick-list-screen';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { ThemeProvider } from '../../ui/theme/theme-provider';
import { SettingsCubit } from '../app-lock/settings-cubit';
import { SettingsRepository } from '../app-lock/settings-repository';
import { SettingsLoaded } from '../app-lock/settings-state';
import { AuthCubit } from '../auth/auth-cubit';
import { AuthenticationUnauthenticated } from '../auth/authentication-state';
import { UserCubit } from '../user/user-cubit';
import type { BaseUserRepository, UserRepository } from '../user/user-repository';
import { AccountPage } from './account-page';

/**
 * Two codes of 2 and one of 1 make the badge read "In Review". The language code starts as "en",
 * so a switch to Bahasa changes exactly one field of the profile that is sent.
 */
const CACHED = new User({
  id: 7,
  fullName: 'Alice',
  email: 'alice@example.com',
  emailVerification: 2,
  phoneVerification: 2,
  documentVerification: 1,
  languageCode: 'en',
});

/** The profile calls the page makes, answered at once. */
class RecordingUsers {
  /**
   * Profiles in the order they were sent, so a test can check both how many updates went out and
   * what they held.
   */
  readonly updates: User[] = [];
  readonly logouts: { wipeWallets: boolean }[] = [];
  /**
   * Reads the same storage that the tests fill, so the cubits and the page see one profile.
   */
  currentUser = () => Storage.instance.getUser();
  saveUserData = (user: User) => user;
  getUser = () => Promise.resolve(CACHED);
  updateUser = (user: User) => {
    this.updates.push(user);
    return Promise.resolve(user);
  };
  walletsBelongToAnother = () => false;
  settleDeviceWallets = () => Promise.resolve(true);
  /**
   * Keeps the options it was called with: they are the proof that a sign-out asked for the wallets
   * to be wiped.
   */
  logout = (options: { wipeWallets: boolean }) => {
    this.logouts.push(options);
    return Promise.resolve(true);
  };
}

/**
 * These are assigned by `mount`, so a test may read them only after mounting. A second mount in
 * the same test replaces them.
 */
let users: RecordingUsers;
let navigator: Navigator;
let auth: AuthCubit;
/** What the settings start finds as the current wallet; read each time it runs. */
let currentWallet: Wallet | undefined;
let settingsStarts: number;
let settings: SettingsCubit;

/**
 * Wraps the start method on this one instance to count its calls while the real start still runs.
 * The original is taken before the assignment, since the wrapper would otherwise call itself
 * without end, and it is bound so that it keeps its cubit.
 */
function countingStarts(cubit: SettingsCubit): SettingsCubit {
  const start = cubit.settingsStarted.bind(cubit);
  cubit.settingsStarted = () => {
    settingsStarts++;
    return start();
  };
  return cubit;
}

/**
 * Builds everything anew and renders the page as the first route. The cubits are made here and
 * handed over as finished values, so the tests hold the same instances as the page. The wallet is
 * passed as a function, so a start finds whatever `currentWallet` holds at that moment.
 */
function mount(mainBar?: ComponentType) {
  users = new RecordingUsers();
  settings = countingStarts(
    new SettingsCubit(new SettingsRepository(), { currentWallet: () => currentWallet }),
  );
  // The cast is needed because the recorder has only some of the repository's members. If a cubit
  // starts to use another one, it must be added to the recorder.
  auth = new AuthCubit(users as unknown as UserRepository);
  const scope = new Scope([
    provideValue(AuthCubit, auth),
    provideValue(UserCubit, new UserCubit(users as unknown as BaseUserRepository)),
    provideValue(SettingsCubit, settings),
    provideValue(
      ThemeProvider,
      new ThemeProvider({ getThemeMode: () => ThemeMode.light, setThemeMode: () => Promise.resolve() }),
    ),
  ]);
  navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  const host = new ModalHost();
  // The tick list is the real screen, because the language tests tap its lines; other pushed
  // routes become a paragraph that carries their name.
  const build = (entry: RouteEntry) => {
    if (entry.name === 'MAIN') return <AccountPage AppBar={mainBar} />;
    if (entry.name === 'TICK_LIST_SCREEN') {
      const args = entry.args as {
        ARG_SCREEN_NAME: string;
        ARG_TITLE_LIST: string[];
        ARG_CURRENT_INDEX: number;
        ARG_ON_SELECTED: (index: number) => void;
      };
      return (
        <TickListScreen
          screenName={args.ARG_SCREEN_NAME}
          titleList={args.ARG_TITLE_LIST}
          currentIndex={args.ARG_CURRENT_INDEX}
          onSelected={args.ARG_ON_SELECTED}
        />
      );
    }
    return <p data-testid={`pushed-${entry.name}`}>{entry.name}</p>;
  };
  // The modal layer sits beside the navigator and shares its host, so the sign-out sheet can be
  // found on the screen with the ordinary queries.
  render(
    <ScopeProvider scope={scope}>
      <ModalHostProvider host={host}>
        <NavigatorView navigator={navigator} buildPage={build} />
        <ModalLayer host={host} />
      </ModalHostProvider>
    </ScopeProvider>,
  );
}

beforeEach(async () => {
  // Comes first, because the storage set up next works on the current platform. The profile is
  // saved only after the storage has been initialised.
  setPlatform(memoryPlatform());
  await Storage.instance.init();
  translator.configure({ deviceLanguages: () => ['en-US'] });
  await setLocale(Locale.enUS);
  Storage.instance.saveUser(CACHED);
  await openTestDb();
  // These two outlive a test, so they are reset here; the recorder and the cubits need no reset
  // because `mount` replaces them.
  currentWallet = undefined;
  settingsStarts = 0;
});

afterEach(async () => {
  // Unmounts before the language goes back to English, so no page is left to re-render on that
  // change. The reset matters because the translator is shared by all tests in the file.
  cleanup();
  await setLocale(Locale.enUS);
});

describe('the account tab', () => {
  // The texts come from three sources: the stored profile, the translator's locale and the theme
  // provider, which starts in light mode.
  it('heads the menu with the cached user, its badge and the current language and theme', () => {
    mount();
    expect(screen.getByTestId('account-user-name').textContent).toBe('Alice');
    expect(screen.getByTestId('account-user-badge').textContent).toBe('In Review');
    expect(screen.getByTestId('row-language').textContent).toContain('English');
    expect(screen.getByTestId('row-themes').textContent).toContain('Light');
    // The share row has no arrow; the others have one.
    expect(screen.getByTestId('row-share').querySelector('.sv-account-row__chevron')).toBeNull();
    expect(screen.getByTestId('row-support').querySelector('.sv-account-row__chevron')).not.toBeNull();
  });

  it("draws the shell's main bar when it is provided, else the plain bar with the logo", () => {
    mount();
    expect(screen.getByTestId('app-bar-logo')).toBeTruthy();
    // Without this the first page would stay in the document, and the check that the logo is gone
    // would find the old one.
    cleanup();
    mount(() => <header data-testid="main-app-bar" />);
    expect(screen.getByTestId('main-app-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
  });

  it('switches to Bahasa at the tap and sends the whole profile with "id"', async () => {
    mount();
    fireEvent.click(screen.getByTestId('row-language'));
    expect(navigator.top.name).toBe('TICK_LIST_SCREEN');
    // The page doesn't wait for the new language, so the test waits for the translator inside
    // `act`; the re-render with the new texts then falls within it.
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Bahasa Indonesia' }));
      await translator.ready();
    });
    await waitFor(() => expect(users.updates).toHaveLength(1));
    // Compares the entire profile, so an update that dropped a field or sent only the language
    // would fail.
    expect(users.updates[0]!.toJson()).toEqual({ ...CACHED.toJson(), language_code: 'id' });
    expect(translator.locale.equals(Locale.idID)).toBe(true);
    // Closes the picker, which stays open after a choice, to read the rows of the page under it.
    act(() => void navigator.pop());
    expect(screen.getByTestId('row-security').textContent).toBe('Keamanan');
    expect(screen.getByTestId('row-language').textContent).toContain('Bahasa');
  });

  it('switches the language without a backend update when no profile is cached', async () => {
    // Must precede the mount. With neither a profile in the page's state nor one in storage, the
    // language handler stops after setting the locale.
    await Storage.instance.remove(StorageKeys.USER_DATA);
    mount();
    expect(screen.queryByTestId('account-user-row')).toBeNull();
    fireEvent.click(screen.getByTestId('row-language'));
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Bahasa Indonesia' }));
      await translator.ready();
    });
    expect(translator.locale.equals(Locale.idID)).toBe(true);
    expect(users.updates).toHaveLength(0);
  });

  it('starts the settings once and names the wallet they carry on the support route', async () => {
    currentWallet = new Wallet({ id: 'w-1', type: 1, name: 'Main' });
    mount();
    // The start is asynchronous, and the page learns of the wallet only from the loaded state, so
    // clicking earlier would push no wallet.
    await waitFor(() => expect(settings.state).toBeInstanceOf(SettingsLoaded));
    expect(settingsStarts).toBe(1);
    // The wallet changes after the settings loaded: the support page still gets theirs.
    const loaded = currentWallet;
    // Only another start would read this value. None follows, so the route must carry "w-1" and
    // not "w-2".
    currentWallet = new Wallet({ id: 'w-2', type: 1, name: 'Later' });
    fireEvent.click(screen.getByTestId('row-support'));
    expect(navigator.top).toMatchObject({ name: 'SETTING_SUPPORT', args: { ARG_WALLET: loaded } });
  });

  // The test never waits between the mount and the clicks, so the page still holds its first value
  // for the wallet, null.
  it('pushes the routes of its rows, support with no wallet before the wallets load', () => {
    mount();
    for (const [row, route] of [
      ['row-security', 'SECURITY'],
      ['row-wallet-connect', 'WALLET_CONNECT_SCREEN'],
      ['row-support', 'SETTING_SUPPORT'],
      ['row-privacy', 'policy'],
    ] as const) {
      fireEvent.click(screen.getByTestId(row));
      expect(navigator.top.name).toBe(route);
      if (route === 'SETTING_SUPPORT') expect(navigator.top.args).toEqual({ ARG_WALLET: null });
      // Returns to the menu so that the next row of the table can be clicked.
      act(() => void navigator.pop());
    }
  });

  it('takes the profile the account screen answers with into the user row', async () => {
    mount();
    fireEvent.click(screen.getByTestId('account-user-row'));
    expect(navigator.top).toMatchObject({ name: 'ACCOUNT_SCREEN', args: { ARG_IS_REGISTERING: false } });
    await act(async () => {
      // The popped value becomes the result that the page awaits from its push. The extra promise
      // turn lets the page take it into its state before `act` ends.
      navigator.pop(new User({ fullName: 'Alice B', email: 'alice@example.com', emailVerification: 2 }));
      await Promise.resolve();
    });
    expect(screen.getByTestId('account-user-name').textContent).toBe('Alice B');
    // The new profile carries only the e-mail code, 2. Without the other two the badge falls from
    // in review to not verified.
    expect(screen.getByTestId('account-user-badge').textContent).toBe('Not Verified');
  });

  it('leaves the user signed in when the sign-out sheet is cancelled', async () => {
    mount();
    fireEvent.click(screen.getByTestId('btnSignOut'));
    await screen.findByTestId('sign-out-sheet');
    fireEvent.click(screen.getByTestId('btnCancelSignOut'));
    // The sheet closes asynchronously. Waiting until it is gone makes the empty list of logouts
    // below a statement about the finished cancel.
    await waitFor(() => expect(screen.queryByTestId('sign-out-sheet')).toBeNull());
    expect(users.logouts).toEqual([]);
  });

  it('warns about wallets never backed up, then wipes them and opens the login page', async () => {
    // The warning needs a stored wallet and a backed-up flag that isn't true. The wallet is put in
    // here, and the flag was never set on this fresh platform.
    await walletBox().put('wallet-id-1', new Wallet({ id: 'wallet-id-1', type: 3, active: true }));
    mount();
    fireEvent.click(screen.getByTestId('btnSignOut'));
    await screen.findByTestId('sign-out-backup-warning');
    await act(async () => {
      fireEvent.click(screen.getByTestId('btnConfirmSignOut'));
      await Promise.resolve();
    });
    // The whole stack is compared, so the main page must be gone and not merely covered by the
    // login page.
    await waitFor(() => expect(navigator.stack.map((entry) => entry.name)).toEqual(['login']));
    expect(users.logouts).toEqual([{ wipeWallets: true }]);
    expect(auth.state).toBeInstanceOf(AuthenticationUnauthenticated);
  });

  it('asks without the warning once the wallets are declared backed up', async () => {
    await walletBox().put('wallet-id-1', new Wallet({ id: 'wallet-id-1', type: 3, active: true }));
    // The wallet is the same as in the test before; this flag alone makes the difference between a
    // sheet with the warning and one without.
    await Storage.instance.saveBoolean(StorageKeys.HAS_BACKED_UP_WALLETS, true);
    mount();
    fireEvent.click(screen.getByTestId('btnSignOut'));
    await screen.findByTestId('sign-out-sheet');
    expect(screen.queryByTestId('sign-out-backup-warning')).toBeNull();
  });
});
