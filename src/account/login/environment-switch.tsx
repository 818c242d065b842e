import { useRef } from 'react';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { Storage } from '../../foundation/storage/storage';
import { ButtonType } from '../../ui/controls/button/button-type';
import { ButtonWidget } from '../../ui/controls/button/older-button-widget';
import { useModalHost } from '../../ui/popups/modal-host';

/** Taps on the header before the environment switch is offered. */
export const ENVIRONMENT_SWITCH_TAPS = 6;

/**
 * The hidden environment switch: from the sixth tap on the header, a sheet offers to restart in
 * the other environment. In a browser the restart is a reload.
 */
export function useEnvironmentSwitch(reload: () => void = () => window.location.reload()): () => void {
  const taps = useRef(0);
  const modals = useModalHost();
  return () => {
    taps.current += 1;
    if (taps.current < ENVIRONMENT_SWITCH_TAPS) return;
    void modals
      .show<boolean>(
        (close) => (
          <div className="sv-auth-footer" data-testid="environment-sheet">
            <p className="sv-auth-footer__text">
              The application needs to be relaunched to load new environment
            </p>
            <div className="sv-auth-footer__button">
              <ButtonWidget
                title={tr('settings.confirm')}
                testId="btnEnvironmentConfirm"
                onPressed={() => close(true)}
              />
            </div>
            <div className="sv-auth-footer__button">
              <ButtonWidget
                title={tr('settings.cancel')}
                type={ButtonType.blue_border}
                testId="btnEnvironmentCancel"
                onPressed={() => close(false)}
              />
            </div>
          </div>
        ),
        { kind: 'sheet' },
      )
      .then(async (confirmed) => {
        if (!confirmed) return;
        await Storage.instance.enableSandbox(Config.isProd);
        reload();
      });
  };
}
