/*
 * Mounts the deletion screen with real cubits and a real navigator over one fake user repository,
 * then checks what reaches the backend, where the user lands and which toast appears. mount builds
 * everything for a case and leaves the fake and the navigator in module variables; submit types an
 * address and presses Delete. The code page is not drawn: a test plays it by popping its route
 * with or without a code. Calls are recorded in the fake, so an empty list proves that nothing was
 * sent.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryToaster } from '../../platform/toaster';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { AuthCubit } from '../auth/auth-cubit';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import type { TwoFARepository } from '../two-factor/two-fa-repository';
import { UserCubit } from '../user/user-cubit';
import type { BaseUserRepository, UserRepository } from '../user/user-repository';
import { AccountDeletionScreen } from './account-deletion-screen';
import { matchesRegisteredEmail } from './deletion-rules';

const EMAIL = 'Alice@Example.com';

/** The deletion calls, answered as `refuse` says; the cached profile as `cached` holds it. */
class DeletionUsers {
  /**
   * The code of each deletion call in order; null stands for a call made without one.
   */
  readonly deletions: (string | null)[] = [];
  readonly logouts: { wipeWallets: boolean }[] = [];
  refuse = false;
  constructor(private readonly cached: User | undefined) {}
  currentUser = () => this.cached;
  saveUserData = (user: User) => user;
  // The gate asks for the profile afresh; the backend has it as cached.
  getUser = () => (this.cached ? Promise.resolve(this.cached) : Promise.reject(new Error('no profile')));
  /**
   * A refusal is a promise resolved with false, not a rejection.
   */
  deleteAccount = (code: string | null) => {
    this.deletions.push(code);
    return Promise.resolve(!this.refuse);
  };
  logout = (options: { wipeWallets: boolean }) => {
    this.logouts.push(options);
    return Promise.resolve(true);
  };
}

let users: DeletionUsers;
let navigator: Navigator;
let toaster: MemoryToaster;

/**
 * An omitted email means EMAIL, while null is kept as a user without an address; cached: false
 * leaves the fake with no profile, so currentUser gives undefined and getUser rejects.
 */
function mount(options: { twoFa?: boolean; cached?: boolean; email?: string | null } = {}) {
  const user = new User({
    email: options.email === undefined ? EMAIL : options.email,
    twoFaEnabled: options.twoFa,
  });
  // The three cubits share this one fake, so a deletion, the sign-out after it and the gate's
  // profile request all meet the same object.
  users = new DeletionUsers(options.cached === false ? undefined : user);
  const scope = new Scope([
    provideValue(AuthCubit, new AuthCubit(users as unknown as UserRepository)),
    provideValue(UserCubit, new UserCubit(users as unknown as BaseUserRepository)),
    provideValue(TwoFACubit, new TwoFACubit({} as TwoFARepository, users)),
  ]);
  navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  void navigator.pushNamed('ACCOUNT_DELETION_SCREEN', { ARG_USER: user });
  // Pages other than the screen under test become a plain paragraph, so the code page needs none
  // of its own dependencies.
  const build = (entry: RouteEntry) =>
    entry.name === 'ACCOUNT_DELETION_SCREEN' ? (
      <AccountDeletionScreen user={user} />
    ) : (
      <p data-testid={`pushed-${entry.name}`}>{entry.name}</p>
    );
  render(
    <ScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} buildPage={build} />
    </ScopeProvider>,
  );
}

/**
 * The change has to come before the click, since Delete is disabled while the field is blank and a
 * disabled button's click runs no handler.
 */
async function submit(typed: string) {
  const input = screen.getByTestId('txtEmail').querySelector('input')!;
  fireEvent.change(input, { target: { value: typed } });
  // The async act lets the promises the click starts run on and their state updates reach the page
  // before the test looks.
  await act(async () => {
    fireEvent.click(screen.getByTestId('btnDelete'));
    await Promise.resolve();
  });
}

const names = () => navigator.stack.map((entry) => entry.name);

beforeEach(async () => {
  // A new toaster for each test keeps toaster.last from showing an earlier test's toast.
  toaster = new MemoryToaster();
  setPlatform(memoryPlatform({ toaster }));
  await Storage.instance.init();
});

// Without unmounting, the next test would find two screens and getByTestId would throw.
afterEach(cleanup);

describe('matchesRegisteredEmail', () => {
  // The last row matters because two empty strings are equal, yet an empty registered address must
  // match nothing.
  it.each([
    ['Alice@Example.com', EMAIL, true],
    ['alice@example.com', EMAIL, false],
    ['Alice@Example.co', EMAIL, false],
    [undefined, EMAIL, false],
    ['x@y.z', null, false],
    ['', '', false],
  ] as const)('%s against %s: %s', (typed, registered, matches) => {
    expect(matchesRegisteredEmail(typed, registered)).toBe(matches);
  });
});

describe('the account deletion screen', () => {
  it('names the address to type, or "your registered email" without one', () => {
    mount();
    expect(screen.getByTestId('deletion-warning').textContent).toContain(`please enter ${EMAIL} below`);
    cleanup();
    mount({ email: null });
    expect(screen.getByTestId('deletion-warning').textContent).toContain(
      'please enter your registered email below',
    );
  });

  it('keeps Delete disabled while the field is empty or blank, and sends nothing then', async () => {
    mount();
    const button = () => screen.getByTestId('btnDelete');
    expect(button()).toHaveProperty('disabled', true);
    await submit('   ');
    expect(button()).toHaveProperty('disabled', true);
    expect(screen.queryByText('Email is invalid')).toBeNull();
    await submit('a');
    expect(button()).toHaveProperty('disabled', false);
    await submit('');
    expect(button()).toHaveProperty('disabled', true);
    expect(users.deletions).toEqual([]);
  });

  // The first address stops at the form's validator, before the comparison; the second is well
  // formed and fails only the exact comparison.
  it('refuses a malformed address under the field and one that differs in case with its toast', async () => {
    mount();
    await submit('not-an-address');
    expect(screen.getByText('Email is invalid')).toBeTruthy();
    await submit('alice@example.com');
    expect(toaster.last?.text).toContain('Email does not match');
    expect(users.deletions).toEqual([]);
  });

  it('with two-factor off deletes with no code, signs out with the wipe and lands on login', async () => {
    mount();
    // The outer blanks must be gone before the exact comparison, or this address would be refused.
    await submit(`  ${EMAIL}  `);
    await waitFor(() => expect(names()).toEqual(['login']));
    expect(users.deletions).toEqual([null]);
    expect(users.logouts).toEqual([{ wipeWallets: true }]);
    await waitFor(() => expect(toaster.last?.text).toBe('Your account has been deleted'));
  });

  it('with two-factor on asks for the code first and sends the one the code page answers with', async () => {
    mount({ twoFa: true });
    await submit(EMAIL);
    expect(navigator.top).toMatchObject({
      name: 'VERIFY_TWO_FA',
      args: {
        ARG_INFO_TEXT: 'You are about to delete your account. Please enter your 2FA code to continue.',
      },
    });
    expect(users.deletions).toEqual([]);
    // The popped value is the code page's answer; the gate waiting for it goes on, and the code
    // reaches deleteAccount.
    await act(async () => {
      navigator.pop('246810');
      await Promise.resolve();
    });
    await waitFor(() => expect(users.deletions).toEqual(['246810']));
  });

  it('sends nothing when the code page is left without a code', async () => {
    mount({ twoFa: true });
    await submit(EMAIL);
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(users.deletions).toEqual([]);
    expect(names()).toEqual(['MAIN', 'ACCOUNT_DELETION_SCREEN']);
  });

  // Here getUser rejects, and the gate must not take the missing profile for two-factor being off.
  it('sends nothing without a cached profile for the gate', async () => {
    mount({ cached: false });
    await submit(EMAIL);
    expect(users.deletions).toEqual([]);
    expect(names()).toEqual(['MAIN', 'ACCOUNT_DELETION_SCREEN']);
  });

  it('keeps the user signed in on the screen when the backend refuses', async () => {
    mount();
    users.refuse = true;
    await submit(EMAIL);
    await waitFor(() => expect(toaster.last?.text).toContain('Something went wrong, please try later'));
    expect(users.logouts).toEqual([]);
    expect(names()).toEqual(['MAIN', 'ACCOUNT_DELETION_SCREEN']);
  });
});
