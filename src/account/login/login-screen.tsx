/*
 * Shows the login form and takes the user from accepted credentials to the home page. The form
 * only calls the cubit; the screen listens to its states and does the navigating. An accepted
 * login goes to `signedIn`, directly or after the code page. There the road either ends at home or
 * yields a wallet to save, and saving it emits the success state that opens home. Screen and form
 * must read the same `LoginCubit` from the scope, or the form's calls would not reach the
 * listener.
 */
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Wallet } from '../../chain/models/wallet';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { FormController, Form } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { InputWidget } from '../../ui/controls/input/older-input-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { LogoWithNameMark } from '../../ui/theme/marks';
import { EmailFieldValidator, PasswordFieldValidator } from '../../foundation/validators/field-validators';
import { AuthTitleWidget } from '../auth-views/auth-title-widget';
import { NoAccountWidget } from '../auth-views/no-account-widget';
import { TextButton } from '../auth-views/text-button';
import { useControllerText } from '../auth-views/use-controller-text';
import { useEnvironmentSwitch } from './environment-switch';
import { LoginCubit } from './login-cubit';
import { takeSignInWallet } from '../auth/sign-in-flow';
import { AuthField } from '../auth-views/auth-field';
import '../auth-views/auth-page.css';

/** The login page (route "login"): e-mail and password, then the two-factor and welcome steps. */
export function LoginScreen() {
  useLocale();
  const cubit = useRead(LoginCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const onHeaderTap = useEnvironmentSwitch();

  // The empty dependency list ties the write to mounting, not to each render, and the page does
  // not wait for it.
  useEffect(() => {
    void Storage.instance.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true);
  }, []);

  /** Home with the account's own wallets; else the welcome page, and the wallet it made. */
  const signedIn = async (signed: User) => {
    // On 'home' there is no new wallet to save, so the sign-in ends here.
    if ((await cubit.continueSignIn(signed, navigator)) === 'home') return;
    // The wallet held under this route entry's key wins, and the route argument is the fallback.
    // The argument's type is not certain, so `instanceof` guards the save: with no `Wallet` from
    // either source, nothing is registered.
    const wallet = takeSignInWallet(entry.key) ?? entry.args['ARG_WALLET'];
    if (wallet instanceof Wallet) void cubit.saveUserAndWallet(signed, wallet);
  };

  // Toasts and navigation belong in the listener: done during render, a mere re-render could
  // repeat a toast or push the code page twice.
  useCubitListener(cubit, (next) => {
    switch (next.kind) {
      case 'failure':
        Utils.instance.errorToast(next.error);
        break;
      case 'twoFaRequest': {
        const signing = next.user;
        void navigator
          .pushNamed<string>('VERIFY_TWO_FA', { ARG_INFO_TEXT: <YouAreAboutToLogin /> })
          .then((code) => {
            // Closing the code page without a result gives null or undefined. The sign-in then
            // stops and the user is back on the form, which is usable because the state is no
            // longer loading.
            if (code !== undefined && code !== null) void signedIn(signing);
          });
        break;
      }
      case 'authenticated':
        void signedIn(next.user);
        break;
      case 'success':
        // The predicate accepts no route, so the whole stack is dropped and going back cannot lead
        // to the login page.
        void navigator.pushNamedAndRemoveUntil('/', () => false);
        break;
      default:
        break;
    }
  });

  const loading = state.kind === 'loading';
  return (
    <div className="sv-auth-page" data-testid="login-screen">
      <button type="button" className="sv-auth-page__header" data-testid="login-header" onClick={onHeaderTap}>
        <LogoWithNameMark className="sv-auth-page__logo" />
        <AuthTitleWidget title={tr('auth.solvane_wallet_login')} />
      </button>
      <div className="sv-auth-page__scroll">
        <LoginWithEmailWidget loading={loading} />
      </div>
      <NoAccountWidget disabled={loading} />
    </div>
  );
}

/**
 * Handed to the code page as an element, so its text is looked up when that page renders it.
 */
function YouAreAboutToLogin() {
  return (
    <p
      style={{
        margin: 0,
        textAlign: 'center',
        fontSize: 16,
        fontWeight: 400,
        color: 'var(--v1-color-text-main)',
      }}
    >
      {tr('settings.you_are_about_to_login')}
    </p>
  );
}

/** The login form; its button is on only with both fields filled and no call running. */
export function LoginWithEmailWidget({ loading }: { readonly loading: boolean }) {
  const cubit = useRead(LoginCubit);
  const navigator = useNavigator();
  // The form controller and both text controllers are created once per mount; new ones on each
  // render would lose what was typed.
  const form = useMemo(() => new FormController(), []);
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  // These hooks make the typed text part of the render, so the button follows each keystroke.
  const emailText = useControllerText(email);
  const passwordText = useControllerText(password);
  // This tests only for emptiness, without trimming, so a single space counts as filled. The
  // format is left to the validators, which run on submit.
  const canSubmit = emailText !== '' && passwordText !== '' && !loading;

  // The form event, Enter in the password field and the button all end here. Enter does not pass
  // through the button's enabled state, so `canSubmit` is tested again. Only the form event needs
  // `preventDefault`, which stops the browser from loading the page anew. With an empty field the
  // method returns before `validate`.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSubmit || !form.validate()) return;
    form.save();
    void cubit.loginButtonPressed(email.text, password.text);
  };

  // `noValidate` turns off the browser's own checks, leaving the messages to the validators given
  // to the fields.
  return (
    <Form controller={form}>
      <form className="sv-auth-form" onSubmit={submit} noValidate>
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
        <div className="sv-auth-form__label-row">
          <p className="sv-auth-form__label">{tr('auth.password')}</p>
          <TextButton
            title={tr('auth.forgot_password')}
            disabled={loading}
            testId="btnForgotPassword"
            onPressed={() => void navigator.pushNamed('forgot_password')}
          />
        </div>
        <div data-testid="txtPassword" onKeyDown={(event) => event.key === 'Enter' && submit()}>
          <InputWidget
            label={tr('auth.your_password')}
            controller={password}
            isPassword
            validator={PasswordFieldValidator.validate}
            textInputAction="done"
            focusNode={passwordFocus}
            enabled={!loading}
          />
        </div>
        <div className="sv-auth-form__submit">
          <ButtonWidget
            title={tr('auth.login')}
            testId="btnLogin"
            isEnabled={canSubmit}
            isLoading={loading}
            onPressed={() => submit()}
          />
        </div>
      </form>
    </Form>
  );
}
