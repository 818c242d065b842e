import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';

/**
 * Opens the share sheet with an address. Where the browser has none, the address goes to the
 * clipboard instead and a toast says so; a share the user cancels is no failure.
 */
export async function shareAddress(url: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ url });
      return;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  try {
    await platform().clipboard.writeText(url);
    Utils.instance.toast(tr('settings.copied_to_clipboard'));
  } catch {
    Utils.instance.errorToast(tr('error.something_went_wrong_please_try_later'));
  }
}
