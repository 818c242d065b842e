import { isIos } from '../styles/text-styles';

/*
 * Apart from the sheet that opens it: the rate prompt, part of the first page's code, needs the
 * address without the popup's drawing code.
 */

/** The app's package on the Android store. */
export const ANDROID_PACKAGE = 'com.marlune.wallet';

/** The app's store page: the App Store entry of `appStoreId` on iOS, the Play store elsewhere. */
export function storePageUrl(appStoreId: string | undefined, ios = isIos()): string {
  if (!ios) return `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`;
  return appStoreId
    ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
    : 'https://apps.apple.com/search?term=Solvane%20Wallet';
}
