import { tr } from '../../foundation/i18n/translator';
import { centerToast } from '../../foundation/utils/toasts';
import { isIos } from '../../ui/styles/text-styles';

/** The authenticator app the pages name: its Android application id and its App Store id. */
const AUTHENTICATOR_ANDROID_ID = 'com.google.android.apps.authenticator2';
const AUTHENTICATOR_APP_STORE_ID = '388497605';

/** The scheme the authenticator app answers; the bare scheme, so no secret travels in the link. */
export const AUTHENTICATOR_SCHEME_LINK = 'otpauth://';

/** How a page hands a link to the system; a new browsing context by default. */
export const linkOpener = {
  open: (url: string): void => {
    window.open(url, '_blank', 'noopener');
  },
};

/** The store page of the authenticator app: the App Store on iOS, the Play store elsewhere. */
export function authenticatorStorePage(ios = isIos()): string {
  return ios
    ? `https://apps.apple.com/app/id${AUTHENTICATOR_APP_STORE_ID}`
    : `https://play.google.com/store/apps/details?id=${AUTHENTICATOR_ANDROID_ID}`;
}

/**
 * A browser has no store to redirect to: the store's web page opens instead, and the phone's
 * browser hands it to the store app where it can.
 */
export function openAuthenticatorStore(): void {
  try {
    linkOpener.open(authenticatorStorePage());
  } catch {
    // Pop-ups refused: nothing more a page can do.
  }
}

/**
 * Opens the authenticator app by its scheme. A page cannot tell whether an app took the link,
 * so the hint says what to do in either case.
 */
export function openAuthenticatorApp(): void {
  try {
    linkOpener.open(AUTHENTICATOR_SCHEME_LINK);
  } catch {
    // Nothing handles the scheme; the hint below says how.
  }
  centerToast(tr('settings.please_enter_or_paste_the_backup'));
}
