import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import type { ModalHost } from '../../ui/popups/modal-host';
import { Picture } from '../../ui/theme/picture';
import { getSvgPicture } from '../../ui/theme/pictures';
import './kyc.css';

/** The invitation to verify the identity documents. */
export function KycAskingWidget({ onAnswer }: { readonly onAnswer: (proceed: boolean) => void }) {
  useLocale();
  return (
    <div className="sv-kyc-asking" data-testid="kyc-asking">
      <span className="sv-kyc-asking__picture">
        <Picture picture={getSvgPicture('kyc_asking', 96)} />
      </span>
      <h2 className="sv-kyc-asking__title">{tr('account.asking_kyc_title')}</h2>
      <p className="sv-kyc-asking__text">{tr('account.asking_kyc_desc')}</p>
      <div className="sv-kyc-asking__buttons">
        <ButtonWidget
          title={tr('account.i_will_do_later')}
          type={ButtonType.transparent}
          testId="btnLater"
          fillWidth
          onPressed={() => onAnswer(false)}
        />
        <ButtonWidget
          title={tr('account.proceed_to_kyc')}
          type={ButtonType.blue_filled}
          testId="btnProceedToKyc"
          fillWidth
          onPressed={() => onAnswer(true)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the invitation as a sheet: true when the user chose to proceed, false for later or a
 * sheet dismissed without a choice. `onOpen` gets a handle that closes the sheet with false.
 */
KycAskingWidget.showBottomSheet = async (
  host: ModalHost,
  onOpen?: (close: () => void) => void,
): Promise<boolean> => {
  const answer = await host.show<boolean>(
    (close) => {
      onOpen?.(() => close(false));
      return <KycAskingWidget onAnswer={(proceed) => close(proceed)} />;
    },
    { kind: 'sheet' },
  );
  return answer === true;
};
