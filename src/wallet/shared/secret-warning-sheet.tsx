import { tr } from '../../foundation/i18n/translator';
import type { ModalHost } from '../../ui/popups/modal-host';
import { askToConfirm } from './confirm-sheet';

/**
 * Asks before a wallet's words or key leave the screen (clipboard or mail): whoever reads them
 * owns the funds. Gives true only when the user goes on.
 */
export function confirmSecretLeaves(modals: ModalHost): Promise<boolean> {
  return askToConfirm(modals, {
    icon: 'warning',
    title: tr('settings.secret_warning_title'),
    text: tr('settings.secret_warning_desc'),
    confirmTitle: tr('settings.secret_warning_continue'),
    confirmTestId: 'secretWarningContinue',
    testId: 'secret-warning',
  });
}
