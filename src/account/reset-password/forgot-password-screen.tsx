/*
 * Draws a one-field form that asks ForgotPwdCubit whether an address has an account and acts on
 * the answer. A registered address opens the code page with the forgot-password kind; an unknown
 * one keeps the page and shows an offer to register; a failed look-up shows a toast. The cubit's
 * state thus drives both the navigation, through the listener, and the drawing.
 */
import { Utils } from '../../foundation/utils/utils';
import { useMemo, useState, type FormEvent } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { ValidationType } from '../../foundation/validators/validation-type';
import { EmailFieldValidator } from '../../foundation/validators/field-validators';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Form, FormController } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { NoRegisterYetWidget } from '../auth-views/no-register-yet-widget';
import { useControllerText } from '../auth-views/use-controller-text';
import { ForgotPwdCubit } from './reset-password-cubits';
import { AuthField } from '../auth-views/auth-field';
import '../auth-views/auth-page.css';
import './reset-password.css';

/** The forgot-password page (route "forgot_password"): checks the address, then asks for the code. */
export function ForgotPasswordScreen() {
  useLocale();
  const cubit = useRead(ForgotPwdCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const form = useMemo(() => new FormController(), []);
  const [email] = useState(() => new TextEditingController());
  const emailText = useControllerText(email);
  const loading = state.kind === 'loading';

  // The address is read from the field when the answer arrives. It is still the one that was
  // checked, because the field is disabled while loading. An unregistered status does nothing
  // here; the render below handles it.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'failure') Utils.instance.errorToast(next.message);
    if (next.kind === 'status' && next.isRegistered)
      void navigator.pushNamed('input_authentication_code', {
        ARG_VERIFICATION_EMAIL: email.text,
        ARG_VERIFICATION_TYPE: ValidationType.forgotPassword,
      });
  });

  // Shared by the form's submit event, the Enter key and the button, so the event is optional. The
  // guards are repeated because Enter does not go through the button's enabled state.
  const next = (event?: FormEvent) => {
    event?.preventDefault();
    if (emailText === '' || loading || !form.validate()) return;
    form.save();
    void cubit.forgotPwdCheckEmail(email.text);
  };

  // The page is popped before the registration page is pushed, so going back from there does not
  // lead here: login, forgot_password becomes login, register. The typed address goes along to
  // fill the new form.
  const register = () => {
    const typed = email.text;
    navigator.pop();
    void navigator.pushNamed('register', { ARG_EMAIL: typed });
  };

  return (
    <div className="sv-auth-page sv-reset-page" data-testid="forgot_password">
      <AppBarWidget title={tr('auth.forgot_password')} />
      <div className="sv-auth-page__scroll">
        <p className="sv-reset-page__intro">{tr('auth.please_enter_the_email_you_registered_with_app')}</p>
        <Form controller={form}>
          <form className="sv-auth-form" onSubmit={next} noValidate>
            <AuthField
              caption={tr('auth.email')}
              testId="txtEmail"
              onEnter={() => next()}
              label={tr('auth.your_email')}
              controller={email}
              keyboardType="emailAddress"
              validator={EmailFieldValidator.validate}
              textInputAction="done"
              enabled={!loading}
            />
          </form>
        </Form>
        {state.kind === 'status' && !state.isRegistered ? <NoRegisterYetWidget onAction={register} /> : null}
      </div>
      <div className="sv-auth-bottom">
        <ButtonWidget
          title={tr('common.next')}
          testId="btnNext"
          isEnabled={emailText !== '' && !loading}
          isLoading={loading}
          onPressed={() => next()}
        />
      </div>
    </div>
  );
}
