/*
 * Draws the user's verification state and sends the user to the page that continues an open step.
 * UserCubit fetches the profile, and its states fill the local state that picks between the
 * profile, the failure page and an empty body. A tapped row that may be started opens its page or
 * the waiting sheet, waits until that closes and, unless the row had failed, fetches the profile
 * again. One rule, mayLeaveAccountScreen, decides the back arrow, the back action and whether the
 * sign-out link is offered, so these agree for the same profile.
 */
import { ChevronRight, CircleAlert, IdCard, Mail, Smartphone } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import type { User } from '../../foundation/models/user';
import { kycDocumentTypeName, VerificationLevel, VerificationStatus } from '../../foundation/models/user';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { platform } from '../../platform/platform';
import { useNavigator, useRoute } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/newer';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import { cssHex } from '../../ui/theme/color';
import { useModalHost, type ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { AuthCubit } from '../auth/auth-cubit';
import { askAndSignOut } from '../account-page/sign-out';
import { UserCubit } from '../user/user-cubit';
import { UserGetSuccess, UserStateFailed, UserStateLoading } from '../user/user-state';
import {
  documentRetryAt,
  isActionable,
  mayLeaveAccountScreen,
  showsDeleteButton,
  waitDurationText,
} from './account-screen-rules';
import '../account-page/account-page.css';

/**
 * Keyed by the pictureName of a VerificationLevel. The key type is a plain string, so the compiler
 * does not notice a level without an entry; its row would simply have no icon.
 */
const ROW_ICONS: Readonly<Record<string, ReactNode>> = {
  email: <Mail width={20} height={20} />,
  phone: <Smartphone width={20} height={20} />,
  document: <IdCard width={20} height={20} />,
};

/**
 * Whatever is neither e-mail nor phone is treated as the document. An empty result makes the row
 * leave the second line out.
 */
function secondLine(user: User, level: VerificationLevel): string {
  if (level === VerificationLevel.email) return user.email ?? '';
  if (level === VerificationLevel.phone) return user.fullPhoneNumber;
  return kycDocumentTypeName(user.documentType);
}

/** Tells a user whose identity document failed when it may be sent again. */
function showCheckDocumentResult(modals: ModalHost, nextAllowed: Date): Promise<unknown> {
  // Worked out once, when the sheet opens, so the text does not count down while it is visible.
  // With less than a minute left the duration is empty and the message is shown without one.
  const duration = waitDurationText(nextAllowed, new Date(platform().clock.now()));
  return modals.show<void>(
    (close) => (
      <div data-testid="document-wait-sheet">
        <PopupWidget
          icon="warning"
          title={tr('account.verification_of_your_identity_document')}
          content={
            <p className="sv-account-sheet-text">
              {tr('account.the_verification_of_your_identity', [duration])}
            </p>
          }
          buttons={[
            <ButtonWidget
              key="close"
              title={tr('account.close')}
              type={ButtonType.blue_filled}
              onPressed={() => close()}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
}

/**
 * The verification overview ("ACCOUNT_SCREEN"): e-mail, phone and identity document with their
 * statuses, each unverified one a way into its verification. It cannot be left while the e-mail
 * address is unverified; a profile that cannot be loaded offers a retry and a sign-out instead.
 * Leaving by the back action answers with the profile shown last.
 */
export function AccountScreen(_props: { readonly isRegistering: boolean }) {
  useLocale();
  const userCubit = useRead(UserCubit);
  const auth = useRead(AuthCubit);
  const navigator = useNavigator();
  const { entry } = useRoute();
  const modals = useModalHost();
  const [user, setUser] = useState<User | undefined>(undefined);
  // Drives the progress overlay, which lies over whichever body is shown, so a refresh does not
  // take the known profile off the screen.
  const [loading, setLoading] = useState(false);
  // The cause of the last failed fetch; shown while no profile is.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The same profile as the user state, held in a ref for the code that runs outside rendering.
  // The back handler is registered once per route entry; reading the state there would keep it at
  // the profile of that render, at first undefined, and the screen could not be left after the
  // e-mail is verified.
  const shown = useRef<User | undefined>(undefined);

  useCubitListener(userCubit, (state) => {
    // Recomputed for each state, so a success and a failure both end the overlay without a line of
    // their own.
    setLoading(state instanceof UserStateLoading);
    if (state instanceof UserGetSuccess) {
      // The ref and the state must be set together: the ref answers the back action and the taps,
      // the state decides what is drawn.
      shown.current = state.user;
      setUser(state.user);
      setFailure(undefined);
    } else if (state instanceof UserStateFailed) {
      // Without a profile the failure is the whole page; with one, the last profile stays.
      setFailure(ErrorMessage.fromString(state.error).error);
    }
  });

  // The first fetch, when the screen is mounted. Later ones come from the retry button and from
  // returning out of a row.
  useEffect(() => {
    void userCubit.userGetProfile();
  }, [userCubit]);

  // Until a profile has arrived the ref is undefined, so the handler returns false and the page
  // stays. Otherwise it pops by itself, because the profile has to be handed to the caller as the
  // result.
  useEffect(
    () =>
      navigator.setBackHandler(entry.key, () =>
        mayLeaveAccountScreen(shown.current) ? navigator.pop(shown.current) : false,
      ),
    [navigator, entry.key],
  );

  // Runs for a tap on a row in whatever status; the decision whether it leads anywhere is made
  // here and not by disabling the button. Both the profile and the status are read once, before
  // the first await, so a profile that arrives while the pushed page is open does not change the
  // course of this call.
  const handleClick = async (level: VerificationLevel) => {
    const current = shown.current;
    const status = current?.getVerifiedStatus(level);
    // Rows in review or verified end here, without a push and without a fetch.
    if (!current || !isActionable(status)) return;
    // Phone and e-mail take the same way whether not yet verified or failed; a waiting time exists
    // for the document alone.
    if (level === VerificationLevel.phone) {
      await navigator.pushNamed('INPUT_PHONE', {
        ARG_PHONE: current.phone,
        ARG_COUNTRY: current.countryCode,
      });
    } else if (level === VerificationLevel.email) {
      await navigator.pushNamed('input_authentication_code', {
        ARG_VERIFICATION_TYPE: VerificationLevel.email.validationType,
        ARG_VERIFICATION_EMAIL: current.email ?? '',
      });
    } else if (status === VerificationStatus.failed) {
      // For example, a next allowed time 20 seconds ahead gives that time and the sheet opens; one
      // that is a millisecond past, or absent, gives undefined and the user goes on to the
      // document choice.
      const retryAt = documentRetryAt(current, new Date(platform().clock.now()));
      if (retryAt) await showCheckDocumentResult(modals, retryAt);
      else await navigator.pushNamed('SELECT_DOCUMENT_TYPE', { ARG_USER: current });
    } else {
      // A document that was not verified yet goes straight to the choice, without looking at the
      // next allowed time.
      await navigator.pushNamed('SELECT_DOCUMENT_TYPE', { ARG_USER: current });
    }
    // The pushes above are awaited, so this fetch starts after the user has come back and can pick
    // up a changed status. The status tested is the one from the tap: a row that was failed then
    // gets no fetch.
    if (status !== VerificationStatus.failed) void userCubit.userGetProfile();
  };

  // Taken from the state and not from the ref, because a change of it has to redraw the arrow and
  // the sign-out link.
  const allowBack = mayLeaveAccountScreen(user);
  // A known profile wins over a failure, so a failed refresh does not replace it. The failure page
  // also needs loading to be false: during a retry it gives way to the empty body under the
  // overlay. An undefined failure means none has happened, while an empty text still shows the
  // page, just without the cause.
  return (
    <div className="sv-account-page" data-testid="ACCOUNT_SCREEN" style={{ position: 'relative' }}>
      <AppBarWidget title={tr('account.account')} showBackButton={allowBack} />
      {user ? (
        <AccountOverview
          user={user}
          onRow={(level) => void handleClick(level)}
          onDelete={() => void navigator.pushNamed('ACCOUNT_DELETION_SCREEN', { ARG_USER: user })}
          onPrivacy={() => void navigator.pushNamed('policy')}
          onSignOut={allowBack ? undefined : () => void askAndSignOut(modals, auth, navigator)}
        />
      ) : failure !== undefined && !loading ? (
        <div className="sv-account-failure" data-testid="account-profile-failure">
          <span className="sv-account-failure__icon">
            <CircleAlert width={48} height={48} />
          </span>
          <p>{tr('account.profile_cannot_be_loaded')}</p>
          {failure !== '' && (
            <p className="sv-account-failure__cause" data-testid="account-profile-failure-cause">
              {failure}
            </p>
          )}
          <div className="sv-account-failure__buttons">
            <ButtonWidget
              testId="btnRetryProfile"
              title={tr('account.retry')}
              type={ButtonType.blue_filled}
              fillWidth
              onPressed={() => void userCubit.userGetProfile()}
            />
            <ButtonWidget
              testId="btnSignOutAccount"
              title={tr('settings.sign_out')}
              type={ButtonType.red_border}
              fillWidth
              onPressed={() => void askAndSignOut(modals, auth, navigator)}
            />
          </div>
        </div>
      ) : (
        <div className="sv-account-screen__body" />
      )}
      {loading && (
        <div className="sv-account-overlay" data-testid="account-progress">
          <div className="sv-account-spinner" role="progressbar" />
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state and opens no page itself; taps go back through the callbacks to AccountScreen,
 * which owns the navigator and the cubits.
 */
function AccountOverview({
  user,
  onRow,
  onDelete,
  onPrivacy,
  onSignOut,
}: {
  readonly user: User;
  readonly onRow: (level: VerificationLevel) => void;
  readonly onDelete: () => void;
  readonly onPrivacy: () => void;
  /** While the screen cannot be left: the way out that ends the session instead. */
  readonly onSignOut?: () => void;
}) {
  // Heading and explanation come from the profile as a whole, while each row below reads the
  // status of its own level.
  const { title, description } = user.getStatusDescription();
  return (
    <div className="sv-account-screen__body">
      <div className="sv-account-screen__scroll">
        <h2 className="sv-account-screen__title">{title}</h2>
        <p className="sv-account-screen__description">{description}</p>
        {VerificationLevel.values.map((level) => (
          <VerificationRow key={level.pictureName} user={user} level={level} onTap={() => onRow(level)} />
        ))}
      </div>
      <div className="sv-account-screen__bottom">
        {user.verifiedStatus !== VerificationStatus.verified && (
          <p className="sv-account-screen__hint" data-testid="account-hint">
            {tr('account.once_you_verify_all_required')}
          </p>
        )}
        {showsDeleteButton(user) && (
          <button
            type="button"
            className="sv-account-link sv-account-link--danger"
            data-testid="btnDeleteAccount"
            onClick={onDelete}
          >
            {tr('account.delete_account')}
          </button>
        )}
        <button type="button" className="sv-account-link" data-testid="btnPrivacyPolicy" onClick={onPrivacy}>
          {tr('account.privacy_policy')}
        </button>
        {onSignOut && (
          <button
            type="button"
            className="sv-account-link sv-account-link--muted"
            data-testid="btnSignOutUnverified"
            onClick={onSignOut}
          >
            {tr('settings.sign_out')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * One level's row. The arrow and data-actionable follow isActionable, the same rule handleClick
 * applies, so a row without an arrow still calls onTap but the tap has no effect.
 */
function VerificationRow({
  user,
  level,
  onTap,
}: {
  readonly user: User;
  readonly level: VerificationLevel;
  readonly onTap: () => void;
}) {
  const status = user.getVerifiedStatus(level);
  const actionable = isActionable(status);
  const line = secondLine(user, level);
  return (
    <button
      type="button"
      className="sv-verification-row"
      data-testid={`verification-${level.pictureName}`}
      data-actionable={actionable}
      onClick={onTap}
    >
      <span className="sv-verification-row__icon">{ROW_ICONS[level.pictureName]}</span>
      <span className="sv-verification-row__texts">
        <span className="sv-verification-row__title">{level.getName()}</span>
        {line !== '' && <span className="sv-verification-row__line">{line}</span>}
      </span>
      <span
        className="sv-verification-row__status"
        data-testid={`verification-${level.pictureName}-status`}
        style={{ color: cssHex(status.getColor()) }}
      >
        {status.getName()}
      </span>
      {actionable && <ChevronRight width={20} height={20} aria-hidden />}
    </button>
  );
}
