import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';
import type { Navigator } from '../../state/navigator';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import type { ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { SignOutReason, type AuthCubit } from '../auth/auth-cubit';
import { AuthenticationUnauthenticated } from '../auth/authentication-state';
import { hasStoredWallets } from '../user/wallet-owner';
import { signOutNeedsBackupWarning } from './account-menu';
import './account-page.css';

/**
 * Asks before the sign-out that removes the wallets; when wallets are stored that were never
 * declared backed up, the sheet says so first. True only when the user confirms.
 */
export async function confirmSignOut(modals: ModalHost, warnBackup: boolean): Promise<boolean> {
  const answer = await modals.show<boolean>(
    (close) => (
      <div data-testid="sign-out-sheet">
        <PopupWidget
          icon="sad_face"
          title={tr('settings.are_you_sure_you_would_like')}
          content={
            warnBackup ? (
              <p className="sv-account-sheet-warning" data-testid="sign-out-backup-warning">
                {tr('settings.sign_out_wallets_not_backed_up')}
              </p>
            ) : undefined
          }
          buttons={[
            <ButtonWidget
              key="cancel"
              testId="btnCancelSignOut"
              title={tr('settings.cancel')}
              type={ButtonType.blue_border}
              onPressed={() => close(false)}
            />,
            <ButtonWidget
              key="confirm"
              testId="btnConfirmSignOut"
              title={tr('settings.confirm')}
              type={ButtonType.blue_filled}
              onPressed={() => close(true)}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
  return answer === true;
}

/**
 * The sign-out the user asked for: wallets, keys, records, the session and the preferences go,
 * then the login page is all that is left. A wipe that did not fully succeed still ends the
 * session, and the user hears of it.
 */
export async function signOutAndLeave(
  auth: AuthCubit,
  navigator: Navigator,
  reason: SignOutReason = SignOutReason.userConfirmed,
): Promise<void> {
  await auth.loggedOut(reason);
  if (!(auth.state instanceof AuthenticationUnauthenticated)) {
    Utils.instance.errorToast(tr('error.something_went_wrong_please_try_later'));
  }
  // The sign-in guard may have replaced the top page already; the login page is all that stays.
  void navigator.pushNamedAndRemoveUntil('login', () => false);
}

/** The whole road of the account tab's sign-out button: ask (warning when due), then sign out. */
export async function askAndSignOut(modals: ModalHost, auth: AuthCubit, navigator: Navigator): Promise<void> {
  const warn = signOutNeedsBackupWarning(Storage.instance, hasStoredWallets());
  if (!(await confirmSignOut(modals, warn))) return;
  await signOutAndLeave(auth, navigator);
}
