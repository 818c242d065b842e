/*
 * Renders the account screen with a navigator, a modal host and its two cubits, while a queue of
 * prepared answers stands in for the user repository. Each test mounts the screen on top of a MAIN
 * page, acts through buttons or the navigator, and then reads the route stack, the visible texts
 * and the recorded calls. The variables users, navigator and answer are shared and set anew by
 * mount, so they are meaningful only after it has run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator, type RouteEntry } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ScopeProvider } from '../../state/react/scope-provider';
import { provideValue, Scope } from '../../state/scope';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { AuthCubit } from '../auth/auth-cubit';
import { UserCubit } from '../user/user-cubit';
import type { BaseUserRepository, UserRepository } from '../user/user-repository';
import { AccountScreen } from './account-screen';

/**
 * The fake clock stands at this instant, so a next allowed time of NOW + waitMs leaves exactly
 * waitMs to wait.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');

/** Answers the profile fetches from a queue: a profile, or a failure. */
class QueuedUsers {
  /**
   * Taken from the front, one per fetch. Once the queue is empty a fetch fails as "offline", so an
   * unplanned extra fetch ends in a failure instead of hanging.
   */
  readonly answers: (User | Error)[] = [];
  fetches = 0;
  readonly logouts: { wipeWallets: boolean }[] = [];
  /**
   * The count goes up before the answer is chosen, so failed fetches count as well.
   */
  getUser = () => {
    this.fetches++;
    const next = this.answers.shift() ?? new Error('offline');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  currentUser = () => undefined;
  logout = (options: { wipeWallets: boolean }) => {
    this.logouts.push(options);
    return Promise.resolve(true);
  };
}

let users: QueuedUsers;
let navigator: Navigator;
/**
 * The pending result of the ACCOUNT_SCREEN push; it settles when that page is popped, with the
 * value given to pop.
 */
let answer: Promise<unknown>;

/**
 * The queue must be filled before rendering, because the screen starts its first fetch in an
 * effect as soon as it is mounted.
 */
function mount(...answers: (User | Error)[]) {
  users = new QueuedUsers();
  users.answers.push(...answers);
  // Both cubits get the same double, so profile fetches and logouts are recorded in one place. The
  // casts are needed because it has just the few methods these tests reach.
  const scope = new Scope([
    provideValue(AuthCubit, new AuthCubit(users as unknown as UserRepository)),
    provideValue(UserCubit, new UserCubit(users as unknown as BaseUserRepository)),
  ]);
  navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  // Pushed before the first render, so the screen is on top from the start and has MAIN below it
  // to return to.
  answer = navigator.pushNamed('ACCOUNT_SCREEN', { ARG_IS_REGISTERING: false });
  const host = new ModalHost();
  // Routes other than the account screen become a plain paragraph, so a test can follow a push
  // without the dependencies of the real page.
  const build = (entry: RouteEntry) =>
    entry.name === 'ACCOUNT_SCREEN' ? (
      <AccountScreen isRegistering={false} />
    ) : (
      <p data-testid={`pushed-${entry.name}`}>{entry.name}</p>
    );
  render(
    <ScopeProvider scope={scope}>
      <ModalHostProvider host={host}>
        <NavigatorView navigator={navigator} buildPage={build} />
        <ModalLayer host={host} />
      </ModalHostProvider>
    </ScopeProvider>,
  );
}

const names = () => navigator.stack.map((entry) => entry.name);

beforeEach(async () => {
  setPlatform(memoryPlatform({ clock: new FakeClock(NOW) }));
  await Storage.instance.init();
});

// Unmounts what the test rendered; otherwise its test ids would still be found by the next one.
afterEach(cleanup);

describe('the account screen', () => {
  it('refuses the back action while the e-mail is in review, and hides delete only for code 0', async () => {
    mount(new User({ email: 'a@b.test', emailVerification: 1 }));
    expect(await screen.findByTestId('verification-email-status')).toHaveProperty('textContent', 'In Review');
    expect(screen.getByTestId('btnDeleteAccount')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
    // The back handler sees code 1, which is not verified, and returns false, so the stack stays
    // as it was.
    act(() => void navigator.maybePop());
    expect(names()).toEqual(['MAIN', 'ACCOUNT_SCREEN']);
    // The way out that is left: ending the session.
    expect(screen.getByTestId('btnSignOutUnverified')).toBeTruthy();
    // In review: no arrow, and a tap leads nowhere.
    fireEvent.click(screen.getByTestId('verification-email'));
    expect(names()).toEqual(['MAIN', 'ACCOUNT_SCREEN']);
    // The first screen has to go before the second mount: its delete button would still be in the
    // document and the query for it below would not be null.
    cleanup();
    mount(new User({ email: 'a@b.test', emailVerification: 0 }));
    await screen.findByTestId('verification-email-status');
    expect(screen.queryByTestId('btnDeleteAccount')).toBeNull();
  });

  it('answers its caller with the profile it showed when left with a verified e-mail', async () => {
    const shown = new User({
      email: 'a@b.test',
      emailVerification: 2,
      phoneVerification: 2,
      documentVerification: 2,
    });
    mount(shown);
    await screen.findByRole('button', { name: 'Go Back' });
    expect(screen.queryByTestId('account-hint')).toBeNull();
    expect(screen.queryByTestId('btnSignOutUnverified')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // Compared by identity: the back handler pops with the very object the cubit delivered, not
    // with a copy.
    expect(await answer).toBe(shown);
    expect(names()).toEqual(['MAIN']);
  });

  it('shows a failed first fetch with a retry that loads the profile', async () => {
    mount(new Error('offline'), new User({ email: 'a@b.test', emailVerification: 0 }));
    const failure = await screen.findByTestId('account-profile-failure');
    expect(failure.textContent).toContain('Your account details cannot be loaded');
    fireEvent.click(screen.getByTestId('btnRetryProfile'));
    expect(await screen.findByTestId('verification-email-status')).toHaveProperty(
      'textContent',
      'Not Verified',
    );
    // One fetch from mounting and one from the retry button.
    expect(users.fetches).toBe(2);
  });

  it('offers the confirmed sign-out from a failed first fetch, which wipes and opens login', async () => {
    mount(new Error('offline'));
    await screen.findByTestId('account-profile-failure');
    fireEvent.click(screen.getByTestId('btnSignOutAccount'));
    fireEvent.click(await screen.findByTestId('btnConfirmSignOut'));
    // The predicate given to the navigator rejects each page, so MAIN and the account screen are
    // both removed and the login page stands alone.
    await waitFor(() => expect(names()).toEqual(['login']));
    expect(users.logouts).toEqual([{ wipeWallets: true }]);
  });

  it('keeps the profile shown when a later fetch fails', async () => {
    mount(new User({ email: 'a@b.test', emailVerification: 0 }), new Error('offline'));
    fireEvent.click(await screen.findByTestId('verification-email'));
    expect(navigator.top).toMatchObject({
      name: 'input_authentication_code',
      args: { ARG_VERIFICATION_EMAIL: 'a@b.test' },
    });
    // Popping settles the push that the row's tap handler awaits, and the handler then starts the
    // second fetch, which takes the queued failure. The extra await lets that continuation run
    // inside act.
    await act(async () => {
      navigator.pop(true);
      await Promise.resolve();
    });
    await waitFor(() => expect(users.fetches).toBe(2));
    // The failure is stored, but the screen prefers a known profile over it, so the old status
    // stays visible.
    expect(screen.getByTestId('verification-email-status').textContent).toBe('Not Verified');
    expect(screen.queryByTestId('account-profile-failure')).toBeNull();
  });

  it('opens the phone input with the number and country of the profile, then refreshes', async () => {
    mount(
      new User({ email: 'a@b.test', emailVerification: 2, phone: '8123', countryCode: '+62' }),
      new User({ email: 'a@b.test', emailVerification: 2, phoneVerification: 1 }),
    );
    fireEvent.click(await screen.findByTestId('verification-phone'));
    expect(navigator.top).toMatchObject({
      name: 'INPUT_PHONE',
      args: { ARG_PHONE: '8123', ARG_COUNTRY: '+62' },
    });
    // Popped without a result: the refresh depends on the status the row had when tapped, not on
    // what the phone page answers.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByTestId('verification-phone-status').textContent).toBe('In Review'),
    );
  });

  it('makes a failed document wait, naming the time left, and opens the choice once it passed', async () => {
    // 5,430,000 ms; the 30 seconds beyond the full minutes do not show in the sheet's text.
    const waitMs = 3_600_000 + 30 * 60_000 + 30_000;
    mount(
      new User({
        email: 'a@b.test',
        emailVerification: 2,
        documentVerification: 3,
        nextDocumentVerification: NOW + waitMs,
      }),
    );
    fireEvent.click(await screen.findByTestId('verification-document'));
    const sheet = await screen.findByTestId('document-wait-sheet');
    expect(sheet.textContent).toContain('Please try to proceed again after 1 hours 30 minutes.');
    expect(names()).toEqual(['MAIN', 'ACCOUNT_SCREEN']);
    cleanup();
    // With the next time one millisecond in the past, documentRetryAt gives undefined and the same
    // tap opens the choice instead of the sheet.
    mount(
      new User({
        email: 'a@b.test',
        emailVerification: 2,
        documentVerification: 3,
        nextDocumentVerification: NOW - 1,
      }),
    );
    fireEvent.click(await screen.findByTestId('verification-document'));
    await waitFor(() => expect(navigator.top.name).toBe('SELECT_DOCUMENT_TYPE'));
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    // After a failed document no refresh follows.
    expect(users.fetches).toBe(1);
  });
});
