/*
 * Collects a password and two codes, checks them in two stages and sends the deactivation through
 * TwoFACubit. The form's validators catch empty or too short input and show messages at the
 * fields; disableRequest then turns down codes of the wrong length, which get the pop-up. The
 * answer does not come back to submit: it arrives as a cubit state, which the listener turns into
 * navigation, a pop-up or a toast. Alongside this a ResendCountdown, alive as long as the page is
 * mounted, asks for the e-mailed code and decides when it may be asked for again.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { signedInUser } from '../auth/signed-in-user';
import { tr } from '../../foundation/i18n/translator';
import { errorToast } from '../../foundation/utils/toasts';
import { CommonFieldValidator, PasswordFieldValidator } from '../../foundation/validators/field-validators';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { Form, FormController } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { ButtonWidget } from '../../ui/controls/newer';
import { useModalHost } from '../../ui/popups/modal-host';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import { ResendCountdown, returnToSecurity, TwoFARoutes } from '../two-factor/two-fa-gate';
import { showWrongPasswordOrCode } from '../two-factor/wrong-password-or-code';
import { disableRequest, EMAIL_CODE_LENGTH, TWO_FA_CODE_LENGTH } from './setup-road';
import { TwoFAIntro, TwoFAPage } from './setup-screens';
import { TwoFAField } from './two-fa-field';
import './two-factor-setup.css';

/**
 * "DISABLE_TWO_FA": the password, the code the backend e-mails on opening (again on each resend
 * once 120 seconds have passed) and the authenticator's code turn two-factor off. Codes of the
 * wrong length never reach the backend.
 */
export function DisableTwoFAScreen() {
  useLocale();
  const cubit = useRead(TwoFACubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  // One controller for the life of the page; a new one on each render would lose the link to the
  // fields that validate() and save() work on.
  const form = useMemo(() => new FormController(), []);
  // The initializer form of useState creates the controller once per mount, so typed text survives
  // re-renders, including those caused by loading and by the countdown.
  const [authCode] = useState(() => new TextEditingController());
  const [emailCode] = useState(() => new TextEditingController());
  const [passwordField] = useState(() => new TextEditingController());
  // Filled by the password field's onSaved, not while typing. A ref can be read straight after
  // form.save() in the same handler, where a state value would still be the old one.
  const password = useRef('');
  const [canResend, setCanResend] = useState(false);
  // Built once, so the clock and the cubit are those of the first render. The last callback feeds
  // canResend, which only styles and marks the button; resend() does its own check.
  const [countdown] = useState(
    () =>
      new ResendCountdown(
        platform().clock,
        () => void cubit.sendEmailVerificationCode(),
        (allowed) => setCanResend(allowed),
      ),
  );
  const loading = state.kind === 'loading';
  const email = signedInUser()?.email ?? '';

  // Opening belongs in an effect because it sends a request and starts a timer. Without the
  // dispose, the timer would go on after the page is left and set state on an unmounted page.
  useEffect(() => {
    countdown.open();
    return () => countdown.dispose();
  }, [countdown]);

  // Reacts to each state change once. Doing this from the rendered state would repeat the pop-up
  // or the navigation on later renders.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'success') void returnToSecurity(navigator);
    else if (next.kind === 'failed') {
      // A failure that brings no text, as when the backend answers false, gets the same pop-up as
      // a code of the wrong length; a failure with a text shows that text.
      if (next.error === '') void showWrongPasswordOrCode(modals);
      else errorToast(next.error);
    }
  });

  // Called by the button without an event and by the form with one. For the form, preventDefault
  // stops the browser from loading a new page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Reads cubit.state and not the rendered state, so a second press that comes before the
    // re-render still finds the request under way and is dropped.
    if (cubit.state.kind === 'loading' || !form.validate()) return;
    // Must come before the request is built: until save() runs, password.current holds the value
    // of an earlier submit or the initial empty text.
    form.save();
    const request = disableRequest({
      password: password.current,
      emailCode: emailCode.text,
      twoFACode: authCode.text,
    });
    // An e-mail code of 123 passes the validators but gives null here, so the pop-up opens, no
    // request goes out and the fields keep their text.
    if (request === null) void showWrongPasswordOrCode(modals);
    else void cubit.disable(request);
  };

  return (
    <TwoFAPage
      route={TwoFARoutes.disable}
      title={tr('settings.disabled_2_fa')}
      bottom={
        <ButtonWidget
          title={tr('common.submit')}
          testId="btnSubmit"
          height={44}
          isLoading={loading}
          onPressed={() => submit()}
        />
      }
    >
      <TwoFAIntro picture="google_auth_disable" text={tr('settings.to_disable_2_fa_please_enter')} />
      <Form controller={form}>
        <form className="sv-two-fa-form" onSubmit={submit} noValidate>
          <TwoFAField
            title={tr('auth.password')}
            testId="txtPassword"
            controller={passwordField}
            isPassword
            validator={PasswordFieldValidator.validate}
            onSaved={(value) => (password.current = value)}
          />
          <TwoFAField
            title={tr('settings.email_authentication_code')}
            testId="txtEmailCode"
            controller={emailCode}
            codeLength={EMAIL_CODE_LENGTH}
            validator={CommonFieldValidator.validate}
            withPaste
          />
          <TwoFAField
            title={tr('settings.google_authentication_code')}
            testId="txtTwoFaCode"
            controller={authCode}
            codeLength={TWO_FA_CODE_LENGTH}
            validator={CommonFieldValidator.validate}
            withPaste
          />
        </form>
      </Form>
      <p className="sv-two-fa-page__text" data-testid="codeSentTo">
        {tr('settings.a_code_is_sent_to', [email])}
      </p>
      <button
        type="button"
        className="sv-two-fa-link sv-two-fa-link--centre sv-two-fa-resend"
        data-testid="btnResend"
        data-enabled={canResend}
        aria-disabled={!canResend}
        onClick={() => countdown.resend()}
      >
        {tr('verification_code.resend_new_code')}
      </button>
    </TwoFAPage>
  );
}
