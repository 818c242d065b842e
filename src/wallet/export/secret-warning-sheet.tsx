import { tr } from '../../foundation/i18n/translator';
import type { ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import '../create/wallet-screens.css';

/**
 * Asks before a wallet's words or key leave the screen (clipboard or mail): whoever reads them
 * owns the funds. Gives true only when the user goes on.
 */
export async function confirmSecretLeaves(modals: ModalHost): Promise<boolean> {
  const answer = await modals.show<boolean>(
    (close) => (
      <div data-testid="secret-warning">
        <PopupWidget
          icon="warning"
          title={tr('settings.secret_warning_title')}
          content={<p className="sv-sheet-text">{tr('settings.secret_warning_desc')}</p>}
          buttons={[
            <ButtonWidget
              key="cancel"
              title={tr('settings.cancel')}
              type={ButtonType.blue_border}
              onPressed={() => close(false)}
            />,
            <ButtonWidget
              key="go"
              testId="secretWarningContinue"
              title={tr('settings.secret_warning_continue')}
              type={ButtonType.red_filled}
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
