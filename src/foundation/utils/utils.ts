// The face every caller knows: each member hands over to the module the work belongs to.
import { errorText } from '../errors/error-text';
import type { ErrorMessage } from '../errors/error-message';
import { logError, type LogErrorOptions } from '../log/log-error';
import * as secureData from '../storage/secure-data';
import { isBitcoinAddress, isEthereumAddress } from '../validators/addresses';
import { isValidEmail } from '../validators/field-validators';
import { getBuildNumber } from './build-number';
import { convertStringToNum, findMapKeyByValue, removeDecimalZeroFormat } from './conversions';
import { dateTexts } from './date-texts';
import { getImageV1, getSvgPictureV1, type AssetPicture } from './pictures';
import { currentTimeInSeconds } from './seconds';
import { sendEmail, setSupportEmail, supportEmail, type SendEmailOptions } from './email';
import * as toasts from './toasts';

export { addressTypeValidators } from '../validators/addresses';
export { SecureStorageKeys } from '../storage/secure-data';
export type { LogErrorOptions } from '../log/log-error';
export { FormatException } from './conversions';
export type { AssetPicture } from './pictures';
export { DEFAULT_SUPPORT_SUBJECT, type SendEmailOptions } from './email';
export { ToastColors } from './toasts';

/** Small shared services: secure storage, toasts, dates, conversions, checks, error texts and logging. */
export class Utils {
  /**
   * Filled by the first read of `instance` and reused from then on, so callers of the getter share
   * one object. The constructor is public, so `new Utils()` gives a separate object, but one that
   * reaches the same modules.
   */
  private static shared: Utils | undefined;
  private readonly dates = dateTexts;

  static get instance(): Utils {
    // `??=` builds the object only while the field is undefined and yields the stored value, so
    // the first read and later ones return the same instance.
    return (Utils.shared ??= new Utils());
  }

  // --- checks --------------------------------------------------------------------------------

  static isValidEmail(text: string): boolean {
    // The bare name is the imported function, not this static method, which would need `Utils.` or
    // `this.` in front; that is why the call does not recurse. The same holds for the other
    // members that share a name with an import.
    return isValidEmail(text);
  }

  /**
   * Passes 40 hexadecimal digits with or without "0x". A caller that needs the prefix must test
   * for it separately.
   */
  static isValidEthereumAddress(text: string): boolean {
    return isEthereumAddress(text);
  }

  /** A main-network address in production, a test-network one otherwise. */
  static isValidBitcoinAddress(text: string): boolean {
    // The network is read from Config during the call, so the same text can be valid before a
    // change of environment and invalid after it.
    return isBitcoinAddress(text);
  }

  // --- support e-mail ------------------------------------------------------------------------

  setSupportEmail(address: string): void {
    setSupportEmail(address);
  }

  /**
   * Asks the email module at each read instead of keeping a copy here, so there is no second value
   * to hold in step with `setSupportEmail`.
   */
  get supportEmail(): string {
    return supportEmail();
  }

  sendEmail(options: SendEmailOptions = {}): Promise<void> {
    // The promise is handed back as it is, so a rejection reaches the caller, who has to handle
    // it.
    return sendEmail(options);
  }

  // --- secure storage ------------------------------------------------------------------------

  getSecureData(key: string): Promise<string | undefined> {
    return secureData.getSecureData(key);
  }

  /**
   * Nothing here orders calls against each other: await this promise before reading or deleting
   * the same key.
   */
  saveSecureData(key: string, value: string): Promise<void> {
    return secureData.saveSecureData(key, value);
  }

  deleteSecureData(key: string): Promise<void> {
    return secureData.deleteSecureData(key);
  }

  /**
   * Takes a wallet id, whereas `deleteSecureData` takes a storage key. Both are plain strings, so
   * the compiler will not notice one passed for the other.
   */
  deleteWalletSecureData(walletId: string): Promise<void> {
    return secureData.deleteWalletSecureData(walletId);
  }

  /**
   * The result type has no undefined, unlike that of `getSecureData`, so callers need no branch
   * for an absent token.
   */
  getToken(): Promise<string> {
    return secureData.getToken();
  }

  // --- toasts --------------------------------------------------------------------------------

  toast(value: unknown): void {
    // Typed `unknown` so that callers can pass a value that is not a string without a cast;
    // `errorToast` and `centerToast` accept strings only.
    toasts.toast(value);
  }

  errorToast(text: string): void {
    toasts.errorToast(text);
  }

  errorToastForErrorMessage(message: ErrorMessage): void {
    toasts.errorToastForErrorMessage(message);
  }

  centerToast(text: string): void {
    toasts.centerToast(text);
  }

  comingSoonToast(): void {
    toasts.comingSoonToast();
  }

  /**
   * Takes a function that returns the colour number, not the number itself, or undefined. It is
   * set on the toasts module, so it is not tied to this instance.
   */
  setErrorColorSource(source: (() => number) | undefined): void {
    toasts.setErrorColorSource(source);
  }

  // --- dates and numbers ---------------------------------------------------------------------

  convertToDateString(date: Date, dateFormat?: string): string {
    // An omitted format is passed on as undefined, which leaves the choice of default to
    // `dateTexts`.
    return this.dates.date(date, dateFormat);
  }

  convertToTimeString(date: Date): string {
    return this.dates.time(date);
  }

  convertToDateTimeString(date: Date): string {
    return this.dates.dateTime(date);
  }

  currentTimeInSeconds(): number {
    return currentTimeInSeconds();
  }

  removeDecimalZeroFormat(value: number): string {
    return removeDecimalZeroFormat(value);
  }

  convertStringToNum(text: string | null | undefined): number {
    return convertStringToNum(text);
  }

  /**
   * Searches from value to key. A Map gives back its own key type and a plain record gives string
   * keys, hence `K | string`; callers must also handle undefined.
   */
  findMapKeyByValue<K, V>(
    map: ReadonlyMap<K, V> | Readonly<Record<string, V>>,
    value: V,
  ): K | string | undefined {
    return findMapKeyByValue(map, value);
  }

  getBuildNumber(): Promise<number> {
    return getBuildNumber();
  }

  getSvgPictureV1(name: string): AssetPicture {
    return getSvgPictureV1(name);
  }

  getImageV1(fit?: string): AssetPicture {
    return getImageV1(fit);
  }

  // --- errors --------------------------------------------------------------------------------

  getErrorMsg(error: unknown): string {
    // Takes `unknown` because that is what a strict catch clause supplies, so a caught value can
    // be passed without narrowing it first.
    return errorText(error);
  }

  logError(options: LogErrorOptions = {}): void {
    logError(options);
  }
}
