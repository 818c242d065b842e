/*
 * Draws the registration form and carries a new account from the typed fields to the root page.
 * Submitting validates the form and hands the texts to RegisterCubit, whose success state starts a
 * chain: code page, welcome page, profile load, wallet save. A second listener, on UserCubit, goes
 * to the root route once a profile has arrived, so that jump is not a step of the chain itself.
 * The text controllers are held by the component and shared by the fields, the submit handler and
 * the listener.
 */
import { Check } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { EmailFieldValidator, PasswordFieldValidator } from '../../foundation/validators/field-validators';
import { ValidationType } from '../../foundation/validators/validation-type';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Form, FormController } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { AppBarWidget } from '../../ui/controls/newer';
import { TermItem } from '../../ui/web-view/term-item';
import { TERMS_OF_USE } from '../../ui/web-view/legal-texts';
import { AuthTitleWidget } from '../auth-views/auth-title-widget';
import { useControllerText } from '../auth-views/use-controller-text';
import { UserCubit } from '../user/user-cubit';
import { RegisterCubit } from './register-cubit';
import { AuthField } from '../auth-views/auth-field';
import { useKeyboardInset } from '../auth-views/keyboard-inset';
import '../auth-views/auth-page.css';
import { takeSignInWallet } from '../auth/sign-in-flow';

/** The registration page (route "register"); `email` fills the e-mail field. */
export function RegisterScreen({ email: initialEmail }: { readonly email?: string }) {
  useLocale();
  const cubit = useRead(RegisterCubit);
  const userCubit = useRead(UserCubit);
  const state = useCubitState(cubit);
  const userState = useCubitState(userCubit);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const keyboardInset = useKeyboardInset();
  // Form and the submit handler must share one controller, so it is made once and kept across
  // redraws.
  const form = useMemo(() => new FormController(), []);
  // The initialiser runs on the first render, so a later change of the prop does not overwrite
  // what has been typed. Without the prop the field starts as an empty string.
  const [email] = useState(() => new TextEditingController(initialEmail ?? ''));
  const [password] = useState(() => new TextEditingController());
  const [retyped] = useState(() => new TextEditingController());
  // The stored referral code is a starting text that can be edited; what is submitted is the
  // field's text, not the stored one.
  const [referral] = useState(
    () => new TextEditingController(Storage.instance.getString(StorageKeys.REFERRAL_CODE)),
  );
  const [isChecked, setChecked] = useState(false);
  const retypedFocus = useRef<HTMLInputElement | null>(null);
  const loading = state.kind === 'loading';
  const emailText = useControllerText(email);
  const passwordText = useControllerText(password);
  const retypedText = useControllerText(retyped);
  // With an address and a password typed but the retyped text still '', this is false. The
  // referral code and the terms box take no part; the box's value goes to the cubit on submit.
  const canSubmit = emailText !== '' && passwordText !== '' && retypedText !== '' && !loading;

  // The empty dependency list ties the write to mounting, not to each redraw. Nothing waits for
  // the write to finish.
  useEffect(() => {
    void Storage.instance.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true);
  }, []);

  // A failure shows its toast and leaves the form as typed; apart from success, the states go no
  // further than the second line.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'failure') Utils.instance.errorToast(next.error);
    if (next.kind !== 'success') return;
    // The listener is not async, so the steps run in a function of their own that nobody awaits.
    // Inside it each step waits for the one before, pages included.
    void (async () => {
      const verified = await navigator.pushNamed<boolean>('input_authentication_code', {
        ARG_VERIFICATION_EMAIL: email.text,
        ARG_VERIFICATION_TYPE: ValidationType.emailVerification,
        ARG_IS_REGISTERING: true,
      });
      // Just a literal true goes on. Any other result, such as undefined, ends the chain before
      // the welcome page and the wallet step.
      if (verified !== true) return;
      await navigator.pushNamed('welcome_new_user');
      // The wallet found under this route entry's key comes first; the route's own argument is
      // read when that gives null or undefined.
      const wallet = takeSignInWallet(entry.key) ?? entry.args['ARG_WALLET'];
      // The argument is untyped, so the instance check both narrows it and ends the chain quietly
      // when there is no wallet to save.
      if (!(wallet instanceof Wallet)) return;
      // A rejected profile load is swallowed so that the wallet is still saved; without the catch
      // the rejection would end the chain here.
      await userCubit.userGetProfile().catch(() => undefined);
      await cubit.saveWallet(wallet);
    })();
  });

  // The predicate answers false for each route, so no earlier page is kept under the root page.
  useCubitListener(userCubit, (next) => {
    if (next.kind === 'getSuccess') void navigator.pushNamedAndRemoveUntil('/', () => false);
    if (next.kind === 'failed') Utils.instance.errorToast(next.error);
  });

  // The form element passes its submit event, whose default page load has to be stopped; the
  // button and the Enter key of the referral field call this without one.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The test is repeated here because a form can be submitted without the button. It stands
    // first, so validation does not run during a request.
    if (!canSubmit || !form.validate()) return;
    form.save();
    // Order matters: the retyped password goes first and the first-typed one fourth. All but the
    // flag are strings here, so a swap is easy to miss. The two passwords are not compared on this
    // page.
    void cubit.registerButtonPressed(retyped.text, email.text, isChecked, password.text, referral.text);
  };

  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // each render. The controllers belong to this component, so the texts outlast the spinner.
  if (userState.kind === 'loading') {
    return (
      <div className="sv-auth-page" data-testid="register-screen">
        <AppBarWidget title={tr('auth.register_account')} />
        <div className="sv-auth-centre">
          <div className="sv-spinner" role="progressbar" />
        </div>
      </div>
    );
  }

  // Wraps a link's action so that it does nothing while a registration runs, which keeps the user
  // from leaving the page in the middle of the request.
  const whenIdle = (action: () => void) => () => {
    if (!loading) action();
  };

  return (
    <div className="sv-auth-page" data-testid="register-screen">
      <AppBarWidget title={tr('auth.register_account')} />
      <div className="sv-auth-page__scroll">
        <Form controller={form}>
          <form className="sv-auth-form" onSubmit={submit} noValidate>
            <div style={{ padding: '16px 0 8px' }}>
              <AuthTitleWidget title={tr('auth.solvane_wallet_registration')} />
            </div>
            <AuthField
              caption={tr('auth.email')}
              testId="txtEmail"
              label={tr('auth.your_email')}
              controller={email}
              keyboardType="emailAddress"
              validator={EmailFieldValidator.validate}
              textInputAction="next"
              enabled={!loading}
            />
            <AuthField
              caption={tr('auth.password')}
              testId="txtPassword"
              label={tr('auth.your_password')}
              controller={password}
              isPassword
              validator={PasswordFieldValidator.validate}
              textInputAction="next"
              enabled={!loading}
            />
            <AuthField
              caption={tr('auth.re_type_password')}
              testId="txtRetypePassword"
              label={tr('auth.your_re_type_password')}
              controller={retyped}
              isPassword
              validator={PasswordFieldValidator.validate}
              textInputAction="next"
              focusNode={retypedFocus}
              enabled={!loading}
            />
            <AuthField
              caption={tr('auth.referral_code_optional')}
              testId="txtReferral"
              onEnter={() => submit()}
              label={tr('auth.referral_code')}
              controller={referral}
              textInputAction="done"
              enabled={!loading}
            />
          </form>
        </Form>
      </div>
      {/* Hidden while an on-screen keyboard covers the page, as the fields need the room. */}
      <div className="sv-auth-bottom" data-testid="registerBottom" hidden={keyboardInset > 0}>
        <div className="sv-auth-terms">
          <button
            type="button"
            role="checkbox"
            aria-checked={isChecked}
            aria-label={tr('auth.terms_of_use')}
            className="sv-auth-terms__check"
            data-testid="checkbox"
            disabled={loading}
            onClick={() => setChecked(!isChecked)}
          >
            {isChecked && <Check size={16} strokeWidth={3} aria-hidden />}
          </button>
          <span>
            {tr('auth.i_understood_and_agreed_to_the')}{' '}
            <button
              type="button"
              className="sv-auth-link"
              disabled={loading}
              onClick={whenIdle(() => void navigator.pushNamed('tnc', { item: new TermItem(TERMS_OF_USE) }))}
            >
              {tr('auth.terms_of_use')}
            </button>{' '}
            {tr('auth.and')}{' '}
            <button
              type="button"
              className="sv-auth-link"
              disabled={loading}
              onClick={whenIdle(() => void navigator.pushNamed('policy'))}
            >
              {tr('auth.privacy_policy')}
            </button>
          </span>
        </div>
        <ButtonWidget
          title={tr('auth.register')}
          testId="btnRegister"
          isEnabled={canSubmit}
          isLoading={loading}
          onPressed={() => submit()}
        />
        <p className="sv-auth-had-account">
          {tr('auth.had_account')}{' '}
          <button
            type="button"
            className="sv-auth-link"
            disabled={loading}
            onClick={whenIdle(() => navigator.pop())}
          >
            {tr('auth.login')}
          </button>
        </p>
      </div>
    </div>
  );
}
