/*
 * Asks a yes-or-no question in a bottom sheet and gives the answer as a promise of a boolean.
 * askToConfirm draws the sheet from a plain description, and confirmWalletDelete fills in that
 * description for one case. The buttons only close the sheet with their value; acting on the
 * answer is left to the caller.
 */
import { tr } from '../../foundation/i18n/translator';
import type { ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import './wallet-screens.css';

/**
 * The texts are shown as given, so the caller translates them; only the cancel title is looked up
 * here.
 */
export interface ConfirmSheet {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly confirmTitle: string;
  readonly confirmTestId: string;
  readonly testId?: string;
}

/** A sheet with cancel and a red confirm button; gives true only when the user confirms. */
export async function askToConfirm(modals: ModalHost, sheet: ConfirmSheet): Promise<boolean> {
  const answer = await modals.show<boolean>(
    (close) => (
      <div data-testid={sheet.testId}>
        <PopupWidget
          icon={sheet.icon}
          title={sheet.title}
          content={<p className="sv-sheet-text">{sheet.text}</p>}
          buttons={[
            <ButtonWidget
              key="cancel"
              title={tr('settings.cancel')}
              type={ButtonType.blue_border}
              onPressed={() => close(false)}
            />,
            <ButtonWidget
              key="confirm"
              testId={sheet.confirmTestId}
              title={sheet.confirmTitle}
              type={ButtonType.red_filled}
              onPressed={() => close(true)}
            />,
          ]}
        />
      </div>
    ),
    { kind: 'sheet' },
  );
  // A sheet closed without either button gives no boolean; the strict comparison makes that a
  // refusal, just like cancel.
  return answer === true;
}

/** Asks before a wallet is deleted; the words or key are gone unless backed up. */
export function confirmWalletDelete(modals: ModalHost, title: string): Promise<boolean> {
  // Nothing is deleted here: the caller must wait for true before it removes the wallet.
  return askToConfirm(modals, {
    icon: 'delete',
    title,
    text: tr('settings.make_sure_you_have_backup'),
    confirmTitle: tr('settings.delete'),
    confirmTestId: 'confirmDelete',
  });
}
