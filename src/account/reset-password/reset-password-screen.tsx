/*
 * Draws the form for a new password and sends it to ResetPwCubit with the address and code
 * received as props. The two password fields feed one save handler, which the button, the Enter
 * key and the form's submit event share. The cubit's answer comes back through the listener:
 * success returns to the login page, an error shows a toast and leaves the form in place for
 * another try.
 */
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { PasswordFieldValidator } from '../../foundation/validators/field-validators';
import { errorToast, toast } from '../../foundation/utils/toasts';
import { withName } from '../../state/navigator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Form, FormController } from '../../ui/controls/form/form';
import { TextEditingController } from '../../ui/controls/form/text-controller';
import { useControllerText } from '../auth-views/use-controller-text';
import { ResetPwCubit } from './reset-password-cubits';
import { AuthField } from '../auth-views/auth-field';
import '../auth-views/auth-page.css';
import './reset-password.css';

/**
 * Both values come from the route's arguments. They are passed on unchanged and cannot be edited
 * here.
 */
export interface ResetPasswordScreenProps {
  email: string;
  code: string;
}

/** The reset page (route "reset_pwd"): the new password twice, then back to the login page. */
export function ResetPasswordScreen({ email, code }: ResetPasswordScreenProps) {
  useLocale();
  const cubit = useRead(ResetPwCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const form = useMemo(() => new FormController(), []);
  // Made once per mount, so redraws keep the typed text.
  const [password] = useState(() => new TextEditingController());
  const [retype] = useState(() => new TextEditingController());
  const retypeFocus = useRef<HTMLInputElement | null>(null);
  const passwordText = useControllerText(password);
  const retypeText = useControllerText(retype);
  const loading = state.kind === 'loading';
  // Both fields need some text and no request may be running. Whether the two texts match is not
  // looked at here: 'abc' and 'abd' still pass this test, and the cubit reports the difference.
  const canSave = passwordText !== '' && retypeText !== '' && !loading;

  // On success the pages above the login route are closed in one go, the code page included, so
  // the used code cannot be submitted again by going back.
  useCubitListener(cubit, (next) => {
    if (next.kind === 'success') {
      toast(tr('auth.your_password_has_been_changed'));
      navigator.popUntil(withName('login'));
    } else if (next.kind === 'error') errorToast(next.error);
  });

  // The Enter key reaches this without the button, so canSave is tested again; that also stops a
  // second request while one is loading.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (!canSave || !form.validate()) return;
    form.save();
    // The fields are passed by name, which keeps the two passwords from being swapped. The promise
    // is dropped because the outcome arrives as a state.
    void cubit.reset({ code, retypePassword: retype.text, email, newPassword: password.text });
  };

  return (
    <div className="sv-auth-page sv-reset-page" data-testid="reset_pwd">
      <AppBarWidget title={tr('auth.reset_password')} />
      <div className="sv-auth-page__scroll">
        <p className="sv-reset-page__intro">{tr('auth.please_enter_a_new_pw_and_retype_it')}</p>
        <Form controller={form}>
          <form className="sv-auth-form" onSubmit={save} noValidate>
            <AuthField
              caption={tr('auth.new_password')}
              testId="txtPassword"
              label={tr('auth.your_new_password')}
              controller={password}
              isPassword
              validator={PasswordFieldValidator.validate}
              textInputAction="next"
              enabled={!loading}
            />
            <AuthField
              caption={tr('auth.re_type_new_password')}
              testId="txtRetypePassword"
              onEnter={() => save()}
              label={tr('auth.your_re_type_new_password')}
              controller={retype}
              isPassword
              validator={PasswordFieldValidator.validate}
              textInputAction="done"
              focusNode={retypeFocus}
              enabled={!loading}
            />
          </form>
        </Form>
      </div>
      <div className="sv-auth-bottom">
        <ButtonWidget
          title={tr('auth.save')}
          testId="btnSave"
          isEnabled={canSave}
          isLoading={loading}
          onPressed={() => save()}
        />
      </div>
    </div>
  );
}
