import type { ReactNode } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { ButtonWidget } from '../controls/button/older-button-widget';
import { ButtonType } from '../controls/button/button-type';
import type { ModalHost } from './modal-host';
import { PopupWidget } from './popup-widget';
import { storePageUrl } from './store-page-url';

export { storePageUrl } from './store-page-url';

export interface NewVersionOptions {
  /** The App Store id of the app, a setting of the deployment. */
  readonly appStoreId?: string;
  /** Opens a web address; the browser's new tab by default. */
  readonly openUrl?: (url: string) => void;
}

export interface ConfirmationOptions {
  /** The picture's name; the transaction picture by default. */
  readonly icon?: string;
  readonly title: string;
  readonly content: ReactNode;
  readonly cancelTitle?: string;
  readonly confirmTitle?: string;
  /** Test ids of the sheet and of its two buttons. */
  readonly testIds?: { readonly sheet?: string; readonly cancel?: string; readonly confirm?: string };
}

const openInNewTab = (url: string) => void window.open(url, '_blank', 'noopener');

export const CommonBottomSheet = {
  /**
   * The sheet that stops further use of an outdated app: nothing closes it (no tap outside,
   * no drag, no back action); its one button opens the store page and leaves it open.
   */
  showNewVersion(host: ModalHost, options: NewVersionOptions = {}): Promise<boolean | undefined> {
    const openUrl = options.openUrl ?? openInNewTab;
    return host.show<boolean>(
      () => (
        <PopupWidget
          icon="new_version"
          title={tr('home.new_version_available')}
          content={
            <p style={{ fontSize: 16, margin: 0 }}>{tr('home.there_is_a_new_version_available_to')}</p>
          }
          buttons={[
            <ButtonWidget
              key="update"
              title={tr('home.update')}
              type={ButtonType.blue_filled}
              height={35}
              borderRadius={8}
              borderWidth={1}
              fillWidth
              onPressed={() => openUrl(storePageUrl(options.appStoreId))}
            />,
          ]}
        />
      ),
      { kind: 'sheet', dismissible: false },
    );
  },

  /** Asks before a transaction is sent: true on Confirm, false on Cancel, none when dismissed. */
  showConfirmation(host: ModalHost, options: ConfirmationOptions): Promise<boolean | undefined> {
    const ids = options.testIds ?? {};
    return host.show<boolean>(
      (close) => {
        const popup = (
          <PopupWidget
            icon={options.icon ?? 'confirm_tx'}
            title={options.title}
            content={options.content}
            buttons={[
              <ButtonWidget
                key="cancel"
                testId={ids.cancel}
                title={options.cancelTitle ?? tr('common.cancel')}
                type={ButtonType.blue_border}
                onPressed={() => close(false)}
              />,
              <ButtonWidget
                key="confirm"
                testId={ids.confirm}
                title={options.confirmTitle ?? tr('common.confirm')}
                type={ButtonType.blue_filled}
                onPressed={() => close(true)}
              />,
            ]}
          />
        );
        return ids.sheet === undefined ? popup : <div data-testid={ids.sheet}>{popup}</div>;
      },
      { kind: 'sheet' },
    );
  },
};
