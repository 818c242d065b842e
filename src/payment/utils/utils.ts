import { isAxiosError } from 'axios';
import { isEthereumAddress } from '../../foundation/validators/ethereum-address';
import { platform } from '../../platform/platform';
import { ErrorMessage } from '../models/error-message';
import { Config } from '../config/config';
import {
  localizationsFor,
  OrbexPaymentLocalizationsEn,
  type OrbexPaymentLocalizations,
} from '../i18n/orbex-payment-localizations';
import { themeColors } from '../look/theme-colors';

export type ReturnPath = 'success' | 'fail' | 'proceeding' | 'cancelled';

/** What a URI scheme may hold: a letter, then letters, digits, "+", "." and "-". */
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** The toast background of `Utils.toast`. */
const GREEN = 0xff4caf50;

/**
 * The link back into the merchant's app: scheme "merchant." and its bundle id (lower case),
 * host "app", the outcome as the path, the query as form values. None when there is no bundle
 * id or it cannot form a scheme: the link is skipped and the flow ends as it would anyway.
 */
export function merchantReturnLink(
  bundleId: string | null | undefined,
  path: ReturnPath,
  query: readonly (readonly [string, string])[],
): string | undefined {
  const id = bundleId?.toLowerCase();
  if (!id || !SCHEME.test(id)) return undefined;
  const link = new URL(`merchant.${id}://app/${path}`);
  for (const [key, value] of query) link.searchParams.append(key, value);
  return link.href;
}

function outcomeQuery(notes: string | null | undefined, txHash: string): [string, string][] {
  return notes === null || notes === undefined
    ? [['txn', txHash]]
    : [
        ['notes', notes],
        ['txn', txHash],
      ];
}

function openInMerchantApp(link: string | undefined): void {
  if (link !== undefined) platform().otherApps.open(link);
}

/** The module's own helpers, apart from the app's. */
export const Utils = {
  success(bundleId: string | null | undefined, notes: string | null | undefined, txHash: string): void {
    openInMerchantApp(merchantReturnLink(bundleId, 'success', outcomeQuery(notes, txHash)));
  },
  fail(bundleId: string | null | undefined, notes: string | null | undefined, txHash: string): void {
    openInMerchantApp(merchantReturnLink(bundleId, 'fail', outcomeQuery(notes, txHash)));
  },
  proceeding(bundleId: string | null | undefined, notes: string | null | undefined, txHash: string): void {
    openInMerchantApp(merchantReturnLink(bundleId, 'proceeding', outcomeQuery(notes, txHash)));
  },
  cancel(bundleId: string | null | undefined): void {
    openInMerchantApp(merchantReturnLink(bundleId, 'cancelled', [['notes', '']]));
  },

  /** The module's texts for a locale, or the English ones when it has none for it. */
  getLocalizations(locale?: string): OrbexPaymentLocalizations {
    return localizationsFor(locale);
  },

  /** The text of a failure: an HTTP error's message, else the error's own, else the English fallback. */
  getErrorMsg(error: unknown): string {
    if (isAxiosError(error) && error.message) return error.message;
    const message = (error as { message?: unknown } | null | undefined)?.message;
    if (typeof message === 'string' && message !== '') return message;
    return OrbexPaymentLocalizationsEn.something_went_wrong_please_try_later;
  },

  errorToast(texts: OrbexPaymentLocalizations, errorText: string): void {
    Utils.errorToastForErrorMessage(texts, ErrorMessage.fromString(errorText));
  },

  errorToastForErrorMessage(texts: OrbexPaymentLocalizations, message: ErrorMessage): void {
    platform().toaster.show({
      text: message.getMessage(texts, Config.supportEmail),
      background: themeColors.errorDark,
      fontSize: 13,
      position: 'bottom',
      length: 'long',
    });
  },

  toast(text: string): void {
    platform().toaster.show({ text, background: GREEN, fontSize: 15, position: 'bottom', length: 'long' });
  },

  /** 40 hexadecimal digits, with or without "0x"; letter case and checksum play no part. */
  isValidEthereumAddress(text: string): boolean {
    return isEthereumAddress(text);
  },
};
