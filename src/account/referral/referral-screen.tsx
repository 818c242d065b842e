/*
 * Loads the referral summary when the page opens and draws one of four bodies: a spinner, a
 * failure with a retry button, the code with its figures, or the prompt to verify.
 * `referralGetInfo` moves the holder to loading and then to success or failure, and the listener
 * copies the outcome into `referral` and `failed`, from which the body is chosen. Two of the
 * failures close the page instead. The opener tells the ways out apart by the result: the verify
 * button pops with true, those failures pop without a value.
 */
import { useEffect, useState } from 'react';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { errorToast, toast } from '../../foundation/utils/toasts';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useCubitListener, useCubitState } from '../../state/react/use-cubit';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../../ui/controls/app-bar/newer-app-bar-widget';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import { TermItem } from '../../ui/web-view/term-item';
import type { Referral } from './referral';
import { ReferralCubit } from './referral-cubit';
import { REFERRAL_TERMS } from './referral-terms';
import '../../ui/controls/button/button.css';
import './referral.css';
import { shareText } from '../../ui/web-view/share';
import { ReferralScope } from './referral-scope';

/**
 * The referral page (route "REFERRAL_SCREEN"): the code to share, the credit and the friends
 * who used it. Closes with true from "Verify now", so that the opener shows the account screen.
 */
export function ReferralScreen() {
  useLocale();
  const cubit = useRead(ReferralCubit);
  // Read next to the local `referral`: a loading or failed state carries no summary, so the last
  // one read is kept below, while `state` tells whether the holder's latest outcome is still that
  // success.
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [referral, setReferral] = useState<Referral | undefined>(undefined);
  // Only has a visible effect while `referral` is undefined; once a summary was read, a later
  // failure does not bring up the retry panel.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Before it reports success, this call may also register the wallet rewards are paid to, so
    // opening the page can write to the backend.
    void cubit.referralGetInfo();
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next.kind === 'failed') {
      errorToast(next.error);
      // A failed state carries nothing but its translated text, so these two cases are recognised
      // by comparing that text. The keys must stay the same as those `referralGetInfo` uses: with
      // a key changed on one side only, the page would stay open and offer a retry.
      if (
        next.error === tr('error.this_is_used_for_qira_wallet_only') ||
        next.error === tr('error.cannot_update_referral_wallet_please_try_later')
      ) {
        // The toast has already been raised, and returning here keeps `failed` unset for a page
        // that is closing.
        navigator.pop();
        return;
      }
      setFailed(true);
    } else if (next.kind === 'infoSuccess') {
      setReferral(next.referral);
      // Clears a failure from an earlier attempt once a summary arrives.
      setFailed(false);
    }
  });

  // A summary without a link counts as having no referral and leads to the verify prompt. An
  // undefined summary is a different case, still loading or failed, so the prompt also checks for
  // it.
  const hasReferral = referral !== undefined && referral.referralUrl !== '';

  const copyCode = async () => {
    if (!referral) return;
    try {
      // Awaited, so the confirmation appears only after the clipboard took the code; a refused
      // write ends in the error toast instead.
      await platform().clipboard.writeText(referral.referralCode);
      toast(tr('settings.copied_to_clipboard'));
    } catch {
      errorToast(tr('error.something_went_wrong_please_try_later'));
    }
  };

  const retry = () => {
    // With no summary yet, clearing the flag swaps the retry panel for the spinner at once;
    // another failure sets it again through the listener.
    setFailed(false);
    void cubit.referralGetInfo();
  };

  // The bodies exclude each other: `referral` undefined gives the spinner or, with `failed`, the
  // retry panel; a defined one gives the code or the verify prompt. The code body also falls back
  // to a spinner unless the holder is in its success state. The friend count is cut to a whole
  // number, so 2.9 shows as 2, and an undefined count shows a dash. The detail link needs a count
  // of at least 1, with undefined taken as 0, so it is absent beside a dash.
  return (
    <div className="sv-referral" data-testid="REFERRAL_SCREEN">
      <AppBarWidget title={tr('settings.refer_a_friend')} />
      <div className="sv-referral__scroll">
        <div className="sv-referral__picture">
          <Picture picture={theme.getSvgPictureV1('referral_code', { width: 96 })} defaultSize={96} />
        </div>
        <h2 className="sv-referral__title">{tr('settings.get_rewards_together')}</h2>
        <p className="sv-referral__text">
          {tr('settings.you_and_your_friends_will', [
            hasReferral ? referral.bonusDescription : tr('settings.rewards_in_qira'),
          ])}
        </p>
        <button
          type="button"
          className="sv-referral__link"
          data-testid="btnTerms"
          onClick={() => void navigator.pushNamed('tnc', { item: new TermItem(REFERRAL_TERMS) })}
        >
          {tr('settings.terms_and_conditions')}
        </button>

        {hasReferral &&
          (state.kind !== 'infoSuccess' ? (
            <Spinner />
          ) : (
            <>
              <div className="sv-referral__code-line">
                <span>{tr('settings.your_referral_code')}</span>
                <button
                  type="button"
                  className="sv-referral__link"
                  data-testid="btnCopyCode"
                  onClick={() => void copyCode()}
                >
                  {tr('settings.copy_code')}
                </button>
              </div>
              <p className="sv-referral__code" data-testid="referralCode">
                {referral.referralCode}
              </p>
              <ButtonWidget
                title={tr('settings.share_with_friend')}
                type={ButtonType.blue_filled}
                testId="btnShare"
                onPressed={() =>
                  void shareText(tr('settings.hi_solvane_wallet_app_is_the_secure', [referral.referralUrl]))
                }
              />
              <div className="sv-referral__card">
                <div className="sv-referral__figure">
                  <p className="sv-referral__label">{`${tr('settings.total_referral_credit')}\n(QIRA)`}</p>
                  <p className="sv-referral__value" data-testid="totalCredit">
                    {MarluneNumber.fromNumber(referral.totalCredit).getFormalizedString()}
                  </p>
                </div>
                <span className="sv-referral__split" aria-hidden />
                <div className="sv-referral__figure">
                  <p className="sv-referral__label">{tr('settings.total_friends', ['\n'])}</p>
                  <p className="sv-referral__value" data-testid="totalFriends">
                    {referral.totalFriend === undefined ? '–' : String(Math.trunc(referral.totalFriend))}
                  </p>
                </div>
              </div>
              {(referral.totalFriend ?? 0) >= 1 && (
                <button
                  type="button"
                  className="sv-referral__link sv-referral__detail"
                  data-testid="btnViewDetail"
                  onClick={() => void navigator.pushNamed('REFERRAL_REWARDS_SCREEN')}
                >
                  {tr('settings.view_detail')}
                </button>
              )}
            </>
          ))}

        {!hasReferral && referral !== undefined && (
          <div className="sv-referral__none" data-testid="noReferral">
            <h3 className="sv-referral__none-title">{tr('settings.no_referral_code')}</h3>
            <p className="sv-referral__text">{tr('settings.you_have_not_verified_required')}</p>
            <ButtonWidget
              title={tr('settings.verify_now')}
              type={ButtonType.blue_filled}
              testId="btnVerifyNow"
              onPressed={() => navigator.pop(true)}
            />
          </div>
        )}

        {referral === undefined && failed && (
          <div className="sv-referral__none" role="alert" data-testid="referralFailure">
            <p className="sv-referral__text">{tr('error.something_went_wrong_please_try_later')}</p>
            <ButtonWidget
              title={tr('program.retry')}
              type={ButtonType.transparent}
              testId="btnRetry"
              onPressed={retry}
            />
          </div>
        )}
        {referral === undefined && !failed && <Spinner />}
      </div>
    </div>
  );
}

/**
 * Stands in both for a first load and for a reload over a summary already read. The label sits on
 * the wrapper because the drawn circle is hidden from assistive technology.
 */
function Spinner() {
  return (
    <div className="sv-referral__spinner" role="progressbar" aria-label={tr('send_token.loading')}>
      <span className="sv-circular-progress" aria-hidden />
    </div>
  );
}

/** The route's page: the screen with its route's own holder. */
export function ReferralPage() {
  // The screen looks up its `ReferralCubit` in this scope, so it cannot be rendered outside one
  // that provides it.
  return (
    <ReferralScope>
      <ReferralScreen />
    </ReferralScope>
  );
}
