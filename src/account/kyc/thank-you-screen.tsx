/*
 * Confirms that the documents were sent and offers one button, which pops this route. The screen
 * keeps no state and names no destination, so the page the user lands on depends on the stack:
 * whoever opens it must first remove the pages that should not reappear.
 */
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import './kyc.css';

/** After the documents went for review (route "SUBMIT_RESULT_SCREEN"); its button uncovers the page below. */
export function ThankYouScreen() {
  useLocale();
  const navigator = useNavigator();
  // There is no app bar here, so the button is the only way out that the screen itself draws.
  return (
    <div className="sv-kyc-page sv-thank-you" data-testid="SUBMIT_RESULT_SCREEN">
      <div className="sv-kyc-page__scroll sv-thank-you__body">
        <span className="sv-thank-you__picture">
          <Picture picture={getSvgPicture('kyc_submitted', 120)} />
        </span>
        <h1 className="sv-thank-you__title">{tr('account.thank_you')}</h1>
        <p className="sv-thank-you__text">{tr('account.duration_of_verifying_your_identify_document')}</p>
      </div>
      <div className="sv-kyc-page__bottom">
        <ButtonWidget
          title={tr('account.go_home')}
          type={ButtonType.blue_filled}
          testId="btnGoHome"
          onPressed={() => navigator.pop()}
        />
      </div>
    </div>
  );
}
