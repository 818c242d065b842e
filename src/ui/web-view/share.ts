import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';

/**
 * Opens the share sheet with `data`. Where the browser has none, `copy` goes to the clipboard
 * instead and a toast says so; a share the user cancels is no failure.
 */
async function shareOrCopy(data: ShareData, copy: string): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  try {
    await platform().clipboard.writeText(copy);
    Utils.instance.toast(tr('settings.copied_to_clipboard'));
  } catch {
    Utils.instance.errorToast(tr('error.something_went_wrong_please_try_later'));
  }
}

/** Shares a page address (the clipboard where the browser cannot share). */
export function shareAddress(url: string): Promise<void> {
  return shareOrCopy({ url }, url);
}

/** Shares a text (the clipboard where the browser cannot share). */
export function shareText(text: string): Promise<void> {
  return shareOrCopy({ text }, text);
}
