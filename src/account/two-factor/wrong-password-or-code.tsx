/*
 * Builds the sheet that tells of a rejected password or code and hands it to the modal host given
 * by the caller.
 */
import { tr } from '../../foundation/i18n/translator';
import { ButtonWidget } from '../../ui/controls/newer';
import type { ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';

/** The pop-up of a wrong password or two-factor code; the fields keep what was typed. */
export function showWrongPasswordOrCode(modals: ModalHost): Promise<unknown> {
  // The close button passes no value, so callers have no choice to read from the returned promise.
  return modals.show(
    (close) => (
      <div data-testid="wrong-password-or-code">
        <PopupWidget
          icon="warning"
          title={tr('settings.wrong_password_or_google_authentication')}
          buttons={[
            <ButtonWidget
              key="close"
              testId="btnClose"
              title={tr('common.close')}
              height={40}
              onPressed={() => close()}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
}
