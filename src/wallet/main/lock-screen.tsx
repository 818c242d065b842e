/*
 * Draws one of three faces of the lock, chosen by `mode`, and turns the deadline of a wait into a
 * countdown. It decides nothing about access itself: digits, password and new passcode leave
 * through callbacks, and the parent answers by changing the props. The countdown hook runs before
 * the mode branches, so the wait goes on in each mode although only the pad shows it.
 */
import { useEffect, useState } from 'react';
import { NewPasscodeEntry, PasscodePad, type PasscodeSignal } from '../../account/page-parts';
import { tr } from '../../foundation/i18n/translator';
import { platform } from '../../platform/platform';
import { useLocale } from '../../state/react/use-locale';

/** "m:ss" of a wait. */
export function waitText(ms: number): string {
  // Rounds up, so "0:00" appears only when nothing is left: 61,200 ms counts as 62 seconds and
  // gives "1:02", 1 ms gives "0:01".
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The milliseconds left until `until`, redrawn each second on the platform clock. */
function useRemaining(until: number | undefined): number {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    if (until === undefined) return;
    // `now` may date from the mount, long before a wait begins; without this reading the first
    // second would show too long a wait.
    setNow(clock.now());
    // Each tick stores its successor in `handle`, so the cleanup cancels whichever timeout is
    // pending. With 2,500 ms to go, ticks after about 1, 2 and 3 seconds leave 1,500, 500 and 0
    // ms, and the third schedules no other.
    let handle = clock.setTimeout(function tick() {
      setNow(clock.now());
      if (clock.now() < until) handle = clock.setTimeout(tick, 1000);
    }, 1000);
    return () => clock.clearTimeout(handle);
  }, [clock, until]);
  // The last tick usually lands past `until`, hence the clamp to zero.
  return until === undefined ? 0 : Math.max(0, until - now);
}

/**
 * `onForgot` leads from `code` to `password`; the parent moves on to `newCode` once the password
 * is accepted, and cancel goes back to `code`.
 */
export type LockMode = 'code' | 'password' | 'newCode';

export interface LockScreenProps {
  readonly mode: LockMode;
  readonly signal: PasscodeSignal;
  readonly busy: boolean;
  /** No code is tried before this time (platform clock, ms). */
  readonly lockedUntil?: number;
  /** The lock is on without a stored passcode. */
  readonly passcodeMissing: boolean;
  readonly onCode: (digits: string) => void;
  readonly onForgot: () => void;
  readonly onPassword: (password: string) => void;
  readonly onNewPasscode: (passcode: string) => void;
  readonly onBackToCode: () => void;
}

/**
 * What shows while the app is locked: the passcode pad (its back arrow does nothing, so the
 * pad cannot be left without passing it), the account-password form of an owner without a
 * usable passcode, or the new passcode typed twice after that.
 */
export function LockScreen(props: LockScreenProps) {
  useLocale();
  const remaining = useRemaining(props.lockedUntil);
  const [password, setPassword] = useState('');

  if (props.mode === 'newCode') {
    return (
      <NewPasscodeEntry disabled={props.busy} onAccepted={props.onNewPasscode} onCancel={() => undefined} />
    );
  }

  if (props.mode === 'password') {
    return (
      <div className="sv-pad" data-testid="lock-password">
        <h1 className="sv-pad__title">{tr('settings.sign_in_with_password')}</h1>
        <p className="sv-pad__hint">{tr('settings.enter_account_password')}</p>
        <form
          className="sv-pad__form"
          onSubmit={(event) => {
            event.preventDefault();
            // Repeats the button's disabled condition, so no submit can send an empty password or
            // a second one during a check.
            if (password !== '' && !props.busy) props.onPassword(password);
          }}
        >
          <input
            className="sv-pad__input"
            data-testid="txtPassword"
            type="password"
            autoComplete="current-password"
            aria-label={tr('settings.password')}
            placeholder={tr('settings.password')}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <button
            type="submit"
            className="sv-lock__button"
            data-testid="btnConfirmPassword"
            disabled={password === '' || props.busy}
          >
            {tr('settings.confirm')}
          </button>
          <button type="button" className="sv-pad__link" onClick={props.onBackToCode}>
            {tr('settings.cancel')}
          </button>
        </form>
      </div>
    );
  }

  // A running wait takes precedence over the missing-passcode message and also disables the pad.
  // The hook's final tick redraws, which enables the pad again without a change of props.
  const waiting = remaining > 0;
  const message = waiting
    ? tr('settings.passcode_wait', [waitText(remaining)])
    : props.passcodeMissing
      ? tr('settings.no_passcode_stored')
      : undefined;
  return (
    <PasscodePad
      title={tr('settings.enter_app_passcode')}
      onComplete={props.onCode}
      onCancel={() => undefined}
      signal={props.signal}
      disabled={props.busy || waiting}
      message={message}
      footer={
        <button
          type="button"
          className="sv-pad__link"
          data-testid={props.passcodeMissing ? 'btnSignInWithPassword' : 'btnForgotPasscode'}
          onClick={props.onForgot}
        >
          {tr(props.passcodeMissing ? 'settings.sign_in_with_password' : 'settings.forgot_passcode')}
        </button>
      }
    />
  );
}
