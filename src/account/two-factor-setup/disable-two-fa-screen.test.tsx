/*
 * Drives the deactivation page through its DOM, with a fake repository, a fake clock and a real
 * Navigator and ModalHost around it. mount() puts DISABLE_TWO_FA over MAIN and hands back the
 * recorded calls, so a test can compare what the page shows with what would have reached the
 * backend. Time moves only through clock.advance, which lets the resend wait be checked without
 * waiting. The clock has to be installed before mount(), because the page takes platform().clock
 * while it first renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import { User } from '../../foundation/models/user';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { Navigator } from '../../state/navigator';
import { NavigatorView } from '../../state/react/navigator-view';
import { ProvideScope } from '../../state/react/scope-provider';
import { provide } from '../../state/scope';
import { ModalHost, ModalHostProvider, ModalLayer } from '../../ui/popups/modal-host';
import { setSettingsEverywhere } from '../../test/settings';
import type { TwoFA } from '../two-factor/two-fa';
import { TwoFACubit, type TwoFAProfile } from '../two-factor/two-fa-cubit';
import type { TwoFARepository } from '../two-factor/two-fa-repository';
import { DisableTwoFAScreen } from './disable-two-fa-screen';

beforeAll(async () => {
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  await setLocale('en_US');
});

/**
 * Replaced before each test, so pendingTimers counts only the timers of the page mounted in that
 * test.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
});
afterEach(cleanup);

/** The backend as the page sees it: every e-mail request and deactivation recorded. */
function backend(disableAnswer: boolean) {
  // mount() passes this same object on to the test, and the repository below changes it in place,
  // so a test sees the counts grow after it has taken them.
  const calls = { emails: 0, disables: [] as ReturnType<TwoFA['toJson']>[] };
  // Only the two methods these tests reach are given, hence the cast. A page change that calls
  // another repository method fails here until that method is added.
  const repository = {
    sendEmailVerificationCode: () => {
      calls.emails++;
      return Promise.resolve(true);
    },
    disable: (request: TwoFA) => {
      calls.disables.push(request.toJson());
      return Promise.resolve(disableAnswer);
    },
  } as unknown as TwoFARepository;
  const profile: TwoFAProfile = {
    // The cached user agrees with the answer: with disableAnswer true two-factor is already off
    // here, with false it is still on.
    currentUser: () => new User({ twoFaEnabled: !disableAnswer }),
    saveUserData: (user) => user,
    getUser: () => Promise.resolve(new User({ twoFaEnabled: false })),
  };
  return { calls, repository, profile };
}

function mount(disableAnswer = false) {
  const { calls, repository, profile } = backend(disableAnswer);
  const host = new ModalHost();
  const navigator = new Navigator({ initialRoute: 'MAIN', print: () => {} });
  // Pushed before the first render, so the page opens with MAIN beneath it and a pop has somewhere
  // to go.
  void navigator.pushNamed('DISABLE_TWO_FA');
  const view = render(
    <ModalHostProvider host={host}>
      <NavigatorView
        navigator={navigator}
        buildPage={(entry) =>
          entry.name === 'DISABLE_TWO_FA' ? (
            <ProvideScope providers={[provide(TwoFACubit, () => new TwoFACubit(repository, profile))]}>
              <DisableTwoFAScreen />
            </ProvideScope>
          ) : (
            <p>{entry.name}</p>
          )
        }
      />
      <ModalLayer host={host} />
    </ModalHostProvider>,
  );
  return { calls, navigator, host, view };
}

const input = (id: string) => screen.getByTestId<HTMLInputElement>(id);
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const submit = async () => {
  // The click starts asynchronous work. Awaiting inside act lets the promises settle and React
  // apply the resulting state before the test looks at the page.
  await act(async () => {
    fireEvent.click(screen.getByTestId('btnSubmit'));
    await clock.advance(0);
  });
};

describe('the deactivation page', () => {
  it('asks for the e-mail code on opening and again only after the waiting time', async () => {
    const { calls } = mount();
    const resend = screen.getByTestId('btnResend');
    expect(calls.emails).toBe(1);
    expect(resend.dataset.enabled).toBe('false');
    await act(() => clock.advance(60_000));
    // The button is marked with aria-disabled, not disabled, so this click does reach the handler.
    // The count staying at 1 shows that the countdown itself turns down an early resend.
    fireEvent.click(resend);
    expect(calls.emails).toBe(1);
    await act(() => clock.advance(60_000));
    expect(resend.dataset.enabled).toBe('false');
    // At 60 + 60 = 120 seconds the button is still off; one more second, 121 in all, turns it on.
    await act(() => clock.advance(1_000));
    expect(resend.dataset.enabled).toBe('true');
    fireEvent.click(resend);
    expect(calls.emails).toBe(2);
    // A resend starts the wait again, so the button is off at once.
    expect(resend.dataset.enabled).toBe('false');
  });

  it('stops the waiting time when the page is left', () => {
    const { navigator } = mount();
    expect(clock.pendingTimers).toBe(1);
    // Popping unmounts the page, and its effect cleanup disposes the countdown. The void keeps the
    // callback from returning a promise, so act stays synchronous.
    act(() => void navigator.pop());
    expect(clock.pendingTimers).toBe(0);
  });

  it('all fields empty: three messages and no request', async () => {
    const { calls } = mount();
    await submit();
    // The alerts come in page order: password, e-mail code, authenticator code.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Password cannot be empty',
      'This field cannot be empty',
      'This field cannot be empty',
    ]);
    expect(calls.disables).toEqual([]);
  });

  it('a 5-character password: its message and no request', async () => {
    const { calls } = mount();
    // One character short of the minimum of 6, while both codes have their full lengths, so the
    // password's message is the only one expected.
    type('txtPassword', '12345');
    type('txtEmailCode', '1234');
    type('txtTwoFaCode', '123456');
    await submit();
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Password must at least 6 characters',
    ]);
    expect(calls.disables).toEqual([]);
  });

  it('codes keep digits only, up to their lengths', () => {
    mount();
    // The letter is dropped first and the rest cut to four: 12a345 becomes 12345, then 1234. The
    // seven digits below are cut to six.
    type('txtEmailCode', '12a345');
    type('txtTwoFaCode', '9876543');
    expect([input('txtEmailCode').value, input('txtTwoFaCode').value]).toEqual(['1234', '987654']);
  });

  it('a 3-digit e-mail code: the pop-up without a request; the fields keep their text', async () => {
    const { calls } = mount();
    type('txtPassword', ' Right-pass-1 ');
    // Three digits are not empty, so the field's validator lets them pass; disableRequest then
    // returns null for the length, and that opens the pop-up.
    type('txtEmailCode', '123');
    type('txtTwoFaCode', '123456');
    await submit();
    expect(screen.getByTestId('wrong-password-or-code')).toBeDefined();
    expect(calls.disables).toEqual([]);
    fireEvent.click(screen.getByTestId('btnClose'));
    expect(screen.queryByTestId('wrong-password-or-code')).toBeNull();
    expect(input('txtEmailCode').value).toBe('123');
  });

  it('the backend answering false: the pop-up; the request carried the trimmed password', async () => {
    const { calls } = mount(false);
    type('txtPassword', ' Right-pass-1 ');
    type('txtEmailCode', '1234');
    type('txtTwoFaCode', '123456');
    await submit();
    expect(calls.disables).toEqual([
      { email_auth_code: '1234', password: 'Right-pass-1', two_fa_code: '123456' },
    ]);
    expect(screen.getByTestId('wrong-password-or-code')).toBeDefined();
  });

  it('success: back on the main route with the security screen afresh', async () => {
    const { navigator } = mount(true);
    type('txtPassword', 'Right-pass-1');
    type('txtEmailCode', '1234');
    type('txtTwoFaCode', '123456');
    await submit();
    // DISABLE_TWO_FA is gone from the stack, not merely covered, so going back from SECURITY leads
    // to MAIN.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['MAIN', 'SECURITY']);
    // The 120 seconds had not run out, so the timer ended because the page was unmounted.
    expect(clock.pendingTimers).toBe(0);
  });
});
