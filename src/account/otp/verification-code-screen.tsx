/*
 * Lets the user enter the code they were sent, and moves on once it is accepted. Opening the page
 * starts a `ResendCountdown`, which sends the first code through `OtpCubit` and decides when
 * another may go out. The cubit's states come back along two paths: the current one drives the
 * button's loading look, while a listener handles the one-time effects such as toasts, keeping the
 * request id and navigation.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { errorToast, errorToastForErrorMessage, toast } from '../../foundation/utils/toasts';
import { ValidationType } from '../../foundation/validators/validation-type';
import { platform } from '../../platform/platform';
import { withName } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useRead } from '../../state/react/scope-provider';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { useModalHost, type ModalClose } from '../../ui/popups/modal-host';
import { ResendCountdown } from '../two-factor/two-fa-gate';
import { openWebMail, WEB_MAILS, webMailOf, type WebMail } from './mail-apps';
import { OtpCubit } from './otp-cubit';
import '../shared/code-page.css';

export interface VerificationCodeScreenProps {
  type: ValidationType | null;
  email: string | null;
  phone: string | null;
  countryCode: string | null;
  recaptchaToken: string | null;
  isRegistering: boolean;
}

/** "2:00", "1:59" … "0:09" … "0:00". */
export function countdownText(seconds: number): string {
  // 65 seconds gives 1 whole minute and a remainder of 5, padded to "1:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Asks for the code the backend sent, for the kind the page was pushed with. */
export function VerificationCodeScreen(props: VerificationCodeScreenProps) {
  const { type, email, phone, countryCode, recaptchaToken, isRegistering } = props;
  const navigator = useNavigator();
  const host = useModalHost();
  // The page's own holder, closed with the page by its scope.
  const cubit = useRead(OtpCubit);
  const state = useCubitState(cubit);
  const [code, setCode] = useState('');
  // Starts at the value the countdown reports right after opening, so the first drawing already
  // shows "2:00".
  const [seconds, setSeconds] = useState(120);
  const [canResend, setCanResend] = useState(false);
  // A ref, because the id is never drawn: storing it needs no redraw, and `verify` reads the
  // latest one.
  const firebaseSid = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The countdown must survive redraws, or every keystroke would restart it. A change in any
  // listed input builds a new one, and the effect below then disposes the old one and opens the
  // new, which sends a code again.
  const countdown = useMemo(
    () =>
      new ResendCountdown(
        platform().clock,
        () => void cubit.sendVerification({ countryCode, email, phone, recaptchaToken, type }),
        setCanResend,
      ),
    [cubit, countryCode, email, phone, recaptchaToken, type],
  );

  // A code goes out when the page opens; the shown time follows the countdown's ticks.
  useEffect(() => {
    const clock = platform().clock;
    let follower: ReturnType<typeof clock.setTimeout> | undefined;
    // Reads the remaining time four times a second and books its own next run, so the shown number
    // trails the countdown by about 250 ms at most. `follower` holds the latest booking, the one
    // the cleanup has to cancel.
    const follow = () => {
      setSeconds(countdown.secondsLeft);
      follower = clock.setTimeout(follow, 250);
    };
    // Opened before the first `follow`, so that the first reading belongs to a running countdown.
    countdown.open();
    follow();
    return () => {
      if (follower !== undefined) clock.clearTimeout(follower);
      countdown.dispose();
    };
  }, [countdown]);

  // An accepted code leads to one of three places. A forgotten password goes on to the reset page,
  // which receives the e-mail and the code; registration closes this page with `true` for whoever
  // opened it; otherwise pages are popped back to the account screen.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'error') errorToast(next.error);
    else if (next.kind === 'sendSuccess') firebaseSid.current = next.firebaseSid;
    else if (next.kind === 'checkSuccess') {
      if (type === ValidationType.forgotPassword)
        void navigator.pushNamed('reset_pwd', { ARG_EMAIL: email ?? '', ARG_AUTHENTICATION_CODE: code });
      else if (isRegistering) navigator.pop(true);
      else navigator.popUntil(withName('ACCOUNT_SCREEN'));
    }
  });

  const loading = state.kind === 'loading';

  // Reached both from the form's submit event and from the button, which passes no event.
  // Preventing the default keeps the browser from loading a new page on submit.
  const verify = (event?: FormEvent) => {
    event?.preventDefault();
    input.current?.blur();
    // Three characters or fewer are refused without a request: "123" brings the toast, "1234" is
    // sent.
    if (code.length <= 3) {
      toast(tr('error.please_input_verification_code'));
      return;
    }
    void cubit.checkVerification({ email, firebaseSid: firebaseSid.current, code, type });
  };

  // For the phone kind nothing is sent from here: the page closes with `true`. The other kinds
  // send again and restart the wait. The guard asks the countdown itself, not the drawn state,
  // which may lag behind.
  const resend = () => {
    if (!countdown.canResend) return;
    if (type === ValidationType.phoneVerification) navigator.pop(true);
    else countdown.resend();
  };

  const paste = async () => {
    try {
      const text = await platform().clipboard.readText();
      // Replaces the whole field and does not insert at the cursor; an empty clipboard changes
      // nothing.
      if (text) setCode(text);
    } catch {
      // No clipboard access: the field keeps its text.
    }
  };

  // The inbox of the address's web mail, or a choice of web mails when its domain is unknown.
  const openMailApp = async () => {
    // The sheet appears only when the domain is not recognised, and the function waits until it
    // closes.
    const mail =
      webMailOf(email) ??
      (await host.show<WebMail>((close) => <MailAppSheet close={close} />, { kind: 'sheet' }));
    // Ends quietly both when no web mail was chosen and when the inbox was opened; only a failed
    // opening goes on to the error toast.
    if (!mail || openWebMail(mail)) return;
    errorToastForErrorMessage(
      new ErrorMessage({
        error: tr('error.cannot_launch_the_email_app'),
        toFix: tr('error.to_fix_cannot_launch_the_email_app'),
        nextAction: tr('error.still_not_working_cannot_launch_the_email_app'),
      }),
    );
  };

  // A null type is titled as the e-mail kind, which matches how the cubit treats it.
  const title = (type ?? ValidationType.emailVerification).getName();
  // For a phone the two parts are joined without a space: "+62" and "81234567890" read
  // "+6281234567890".
  const address =
    type === ValidationType.phoneVerification ? `${countryCode ?? ''}${phone ?? ''}` : (email ?? '');

  // The plain buttons inside the form carry `type="button"`, since a button without a type would
  // submit it and start a check. The mail link is left out for the phone kind, whose code does not
  // arrive by e-mail. `one-time-code` lets the browser offer a received code for filling in.
  return (
    <form className="sv-code-page" data-testid="input_authentication_code" onSubmit={verify} noValidate>
      <AppBarWidget title={title} />
      <div className="sv-code-page__body">
        {type === ValidationType.forgotPassword ? (
          <p className="sv-code-page__intro">{tr('verification_code.forgot_pw_desc')}</p>
        ) : (
          <p className="sv-code-page__intro">
            {tr('verification_code.an_authentication_code_is_sent')}{' '}
            <span className="sv-code-page__address">{address}</span>
            {'. '}
            {tr('verification_code.please_check_and_fill_in')}
          </p>
        )}
        {type !== ValidationType.phoneVerification && (
          <button
            type="button"
            className="sv-code-page__link sv-code-page__mail"
            data-testid="btnOpenMailApp"
            onClick={() => void openMailApp()}
          >
            {tr('verification_code.open_mail_app')}
          </button>
        )}
        <p className="sv-code-page__label">{tr('verification_code.authentication_code')}</p>
        <div className="sv-code-page__field">
          <input
            ref={input}
            className="sv-code-page__input"
            data-testid="txtCode"
            value={code}
            autoComplete="one-time-code"
            inputMode={type === ValidationType.phoneVerification ? 'numeric' : 'text'}
            aria-label={tr('verification_code.authentication_code')}
            onChange={(event) => setCode(event.target.value)}
          />
          <button
            type="button"
            className="sv-code-page__link"
            data-testid="btnPaste"
            onClick={() => void paste()}
          >
            {tr('common.paste')}
          </button>
        </div>
      </div>
      <div className="sv-code-page__footer">
        <p className="sv-code-page__resend" data-testid="resendLine">
          {tr('account.send_another_code_after')}{' '}
          <span data-testid="countdown">{countdownText(seconds)}</span>{' '}
          <button
            type="button"
            className="sv-code-page__link"
            data-testid="btnResend"
            disabled={!canResend}
            onClick={resend}
          >
            {tr('program.resend')}
          </button>
        </p>
        <ButtonWidget
          title={tr('verification_code.verify')}
          testId="btnVerify"
          isLoading={loading}
          isEnabled={!loading}
          onPressed={() => verify()}
        />
      </div>
    </form>
  );
}

/** The choice of web mails, one text button each. */
function MailAppSheet({ close }: { close: ModalClose<WebMail> }) {
  // Passing a web mail to `close` ends the sheet and hands that choice to the waiting
  // `openMailApp`.
  return (
    <div className="sv-mail-sheet" data-testid="mailAppSheet">
      <h2 className="sv-mail-sheet__title">{tr('verification_code.open_mail_app')}</h2>
      {WEB_MAILS.map((mail) => (
        <button key={mail.name} type="button" className="sv-mail-sheet__app" onClick={() => close(mail)}>
          {mail.name}
        </button>
      ))}
    </div>
  );
}
