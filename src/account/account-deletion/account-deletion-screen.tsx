/*
 * Draws the page where a user confirms deleting the account by typing the registered e-mail
 * address, and drives the deletion from there. submit checks the field, saves it, compares it and
 * waits at the two-factor gate before it asks UserCubit for the deletion. It does not handle the
 * result itself: the cubit's new states come back through the listeners, which sign out and leave,
 * or show an error. The loading state of the same cubit locks the field and the button meanwhile.
 */
import { Trash2 } from 'lucide-react';
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { Utils } from '../../foundation/utils/utils';
import { EmailFieldValidator } from '../../foundation/validators/field-validators';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { Form, FormController } from '../../ui/controls/form/form';
import { InputWidget } from '../../ui/controls/input/older-input-widget';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { useModalHost } from '../../ui/popups/modal-host';
import { signOutAndLeave } from '../account-page/sign-out';
import { AuthCubit, SignOutReason } from '../auth/auth-cubit';
import { TwoFACubit } from '../two-factor/two-fa-cubit';
import { passTwoFactorGate } from '../two-factor/two-fa-gate';
import { TwoFAStateFailed } from '../two-factor/two-fa-state';
import { showWrongPasswordOrCode } from '../two-factor/wrong-password-or-code';
import { UserCubit } from '../user/user-cubit';
import { UserDeletionSuccess, UserStateFailed, UserStateLoading } from '../user/user-state';
import { matchesRegisteredEmail } from './deletion-rules';
import '../account-page/account-page.css';

/** Blanks around the address are not part of it: the check sees what the comparison will. */
const validateTyped = (text: string | null | undefined) => EmailFieldValidator.validate(text?.trim());

/**
 * Account deletion ("ACCOUNT_DELETION_SCREEN"): the user types the registered e-mail address
 * exactly, passes the two-factor gate (the code when it is on), and the account is deleted at
 * the backend; then the sign-out clears the device and the login page follows.
 */
export function AccountDeletionScreen({ user }: { readonly user: User }) {
  useLocale();
  const twoFa = useRead(TwoFACubit);
  const userCubit = useRead(UserCubit);
  const auth = useRead(AuthCubit);
  const userState = useCubitState(userCubit);
  const navigator = useNavigator();
  const modals = useModalHost();
  // Kept over renders, so that submit validates and saves through the same controller the form was
  // given.
  const form = useMemo(() => new FormController(), []);
  // The text last saved from the field, trimmed.
  const typed = useRef<string | undefined>(undefined);
  // Nothing typed, nothing to compare: Delete waits for the address.
  const [empty, setEmpty] = useState(true);
  const loading = userState instanceof UserStateLoading;

  useCubitListener(userCubit, (state) => {
    if (state instanceof UserDeletionSuccess) {
      // The toast follows only once the sign-out and the page change are through.
      void signOutAndLeave(auth, navigator, SignOutReason.accountDeleted).then(() =>
        Utils.instance.toast(tr('account.account_deleted')),
      );
    } else if (state instanceof UserStateFailed) {
      Utils.instance.errorToast(state.error);
    }
  });

  // Only a failure with an empty error text opens the wrong-code popup; other failures of this
  // cubit are ignored here.
  useCubitListener(twoFa, (state) => {
    if (state instanceof TwoFAStateFailed && state.error === '') {
      void showWrongPasswordOrCode(modals);
    }
  });

  // Both the button and the form's own submit event come here, the latter with an event whose
  // default, a page load, has to be prevented.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The button's disabled state does not cover a submit event of the form, so loading and empty
    // are checked again here.
    if (loading || empty || !form.validate()) return;
    // Saving runs onSaved, which fills typed; comparing before it would see undefined or the text
    // of an earlier attempt.
    form.save();
    if (!matchesRegisteredEmail(typed.current, user.email)) {
      Utils.instance.errorToast(tr('account.email_does_not_match'));
      return;
    }
    // With two-factor on this waits until the code page is left. Leaving it without a code gives
    // proceed false and nothing is sent; with two-factor off the code is null and the deletion
    // goes ahead.
    const outcome = await passTwoFactorGate(twoFa, navigator, tr('account.you_are_about_to_delete_account'));
    if (!outcome.proceed) return;
    // Not awaited, because success and failure arrive as states in the listener above.
    void userCubit.deleteAccount(outcome.code);
  };

  const email = user.email ?? tr('account.your_registered_email');
  return (
    <div className="sv-account-page sv-account-deletion" data-testid="ACCOUNT_DELETION_SCREEN">
      <AppBarWidget title={tr('account.account_deletion')} />
      <Form controller={form}>
        <form
          className="sv-account-screen__body"
          noValidate
          onSubmit={(event) => void submit(event)}
          style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        >
          <div className="sv-account-deletion__scroll">
            <span className="sv-account-deletion__picture" aria-hidden>
              <Trash2 width={48} height={48} />
            </span>
            <p className="sv-account-deletion__warning" data-testid="deletion-warning">
              {tr('account.if_you_delete_you_will_immediately', [email])}
            </p>
            <div data-testid="txtEmail">
              <InputWidget
                label={tr('auth.email')}
                keyboardType="emailAddress"
                textInputAction="next"
                validator={validateTyped}
                onChanged={(value) => setEmpty(value.trim() === '')}
                onSaved={(value) => {
                  // A ref takes the value at once, so submit can read it right after saving; state
                  // would show it only at the next render.
                  typed.current = value;
                }}
                enabled={!loading}
              />
            </div>
          </div>
          <div className="sv-account-deletion__bottom">
            <ButtonWidget
              testId="btnDelete"
              title={tr('settings.delete')}
              type={ButtonType.red_filled}
              fillWidth
              isLoading={loading}
              isEnabled={!loading && !empty}
              onPressed={() => void submit()}
            />
          </div>
        </form>
      </Form>
    </div>
  );
}
