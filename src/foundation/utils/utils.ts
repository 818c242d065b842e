import { sha256 } from '@noble/hashes/sha2';
import { base58check, bech32 } from '@scure/base';
import { isAxiosError } from 'axios';
import { mailtoUrl, MailUnavailableError } from '../../platform/mail';
import { platform } from '../../platform/platform';
import type { Toast } from '../../platform/toaster';
import { Config } from '../config/config';
import { ErrorMessage, setSupportEmailAddress } from '../errors/error-message';
import { currentLocale, tr } from '../i18n/translator';
import { ErrorRecorder } from '../log/error-recorder';
import { log } from '../log/logger';
import { redact, redactedText, redactText, textOf } from '../log/redact';
import { Storage } from '../storage/storage';
import { ThemeMode } from '../storage/theme-mode';
import { DateFormat } from './date-format';
import { currentTimeInSeconds } from './seconds';

/** The secure-storage keys the app uses. */
export const SecureStorageKeys = {
  /** The session token the backend issued. */
  token: 'jwt_token',
  /** The key of the encrypted wallet box. */
  walletKey: 'WALLET_KEY',
  settingPasscode: 'SETTING_PASSCODE',
  /** Followed by a wallet id; nothing is written under these, wallet deletion removes them. */
  mnemonicPrefix: 'mnemonic_',
  privateKeyPrefix: 'private_key_',
} as const;

/** Toast backgrounds, 0xAARRGGBB. The error ones are the older palette's `error` colour. */
export const ToastColors = {
  green: 0xff4caf50,
  errorLight: 0xffc52d2d,
  errorDark: 0xffff453a,
} as const;

export const DEFAULT_SUPPORT_SUBJECT = 'Solvane Wallet Customer Support';

const DEFAULT_DATE_PATTERN = 'd MMM yyyy hh:mm';
const TIME_PATTERN = 'hh:mm a';
const DATE_TIME_PATTERN = 'hh:mm a - d MMM yyyy';

/** A text that should have been a number. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** An app picture by asset path; the UI layer draws it. */
export interface AssetPicture {
  kind: 'svg' | 'image';
  asset: string;
  fit?: string;
}

export interface LogErrorOptions {
  /** The failure object. */
  exception?: unknown;
  /** Stands for the failure when no exception object is given. */
  error?: unknown;
  /** What the app was doing. */
  content?: unknown;
}

export interface SendEmailOptions {
  mailTo?: string;
  subject?: string;
  body?: string;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function localeTag(): string {
  const locale = currentLocale();
  return `${locale.languageCode}-${locale.countryCode}`;
}

function validFunc(_text: string): boolean {
  return true;
}

/** Small shared services: secure storage, toasts, dates, conversions, checks, error texts and logging. */
export class Utils {
  private static shared: Utils | undefined;
  private readonly dateFormats = new Map<string, DateFormat>();
  private timeFormat: DateFormat | undefined;
  private dateTimeFormat: DateFormat | undefined;
  private supportAddress = '';
  private runningErrorColor: (() => number) | undefined;

  static get instance(): Utils {
    return (Utils.shared ??= new Utils());
  }

  // --- checks --------------------------------------------------------------------------------

  static isValidEmail(text: string): boolean {
    return /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+/.test(text);
  }

  static isValidEthereumAddress(text: string): boolean {
    return /^(0x)?([0-9a-fA-F]){40}$/.test(text);
  }

  /** A main-network address in production, a test-network one otherwise. */
  static isValidBitcoinAddress(text: string): boolean {
    // Key-hash addresses only (P2PKH, P2WPKH): script-hash, taproot and other outputs are
    // refused, as the wallet can neither derive nor spend them. Decoded here rather than by the
    // Bitcoin library, which would bring the curves into every page.
    const network = Config.isProd ? { pubKeyHash: 0x00, bech32: 'bc' } : { pubKeyHash: 0x6f, bech32: 'tb' };
    try {
      const payload = base58check(sha256).decode(text);
      return payload.length === 21 && payload[0] === network.pubKeyHash;
    } catch {
      // Not base58: perhaps a segwit address.
    }
    try {
      const { prefix, words } = bech32.decode(text as `${string}1${string}`);
      const [version, ...program] = words;
      return prefix === network.bech32 && version === 0 && bech32.fromWords(program).length === 20;
    } catch {
      return false;
    }
  }

  // --- support e-mail ------------------------------------------------------------------------

  /**
   * The support address, a deployment setting that start-up gives. Also fills the support
   * address of `ErrorMessage.getMessage`, so both always name the same one.
   */
  setSupportEmail(address: string): void {
    this.supportAddress = address;
    setSupportEmailAddress(() => this.supportAddress);
  }

  get supportEmail(): string {
    return this.supportAddress;
  }

  // --- secure storage ------------------------------------------------------------------------

  getSecureData(key: string): Promise<string | undefined> {
    return platform().secureStorage.read(key);
  }

  /** Completes only once the value is stored. */
  saveSecureData(key: string, value: string): Promise<void> {
    return platform().secureStorage.write(key, value);
  }

  deleteSecureData(key: string): Promise<void> {
    return platform().secureStorage.delete(key);
  }

  /** Removes the per-wallet entries that wallet deletion clears. */
  async deleteWalletSecureData(walletId: string): Promise<void> {
    await this.deleteSecureData(SecureStorageKeys.mnemonicPrefix + walletId);
    await this.deleteSecureData(SecureStorageKeys.privateKeyPrefix + walletId);
  }

  /** The session token; fails with "error.token_not_in_secure_data" when none or an empty one is stored. */
  async getToken(): Promise<string> {
    const token = await this.getSecureData(SecureStorageKeys.token);
    if (token === undefined || token === '') throw new Error(tr('error.token_not_in_secure_data'));
    return token;
  }

  // --- toasts --------------------------------------------------------------------------------

  toast(value: unknown): void {
    this.show(textOf(value), ToastColors.green, 15, 'bottom', 'long');
  }

  errorToast(text: string): void {
    this.errorToastForErrorMessage(ErrorMessage.fromString(text));
  }

  errorToastForErrorMessage(message: ErrorMessage): void {
    this.show(message.getMessage(), this.errorColor(), 13, 'bottom', 'long');
  }

  centerToast(text: string): void {
    this.show(text, this.errorColor(), 13, 'center', 'short');
  }

  comingSoonToast(): void {
    this.show(tr('common.coming_soon'), ToastColors.green, 15, 'bottom', 'long');
  }

  /**
   * Where the error toasts read the running theme's error colour; the UI's theme gives it. The
   * stored mode alone can say light while the run is dark (a system mode, a mode not offered).
   */
  setErrorColorSource(source: (() => number) | undefined): void {
    this.runningErrorColor = source;
  }

  private errorColor(): number {
    if (this.runningErrorColor) return this.runningErrorColor();
    return Storage.instance.getThemeMode() === ThemeMode.dark
      ? ToastColors.errorDark
      : ToastColors.errorLight;
  }

  private show(
    text: string,
    background: number,
    fontSize: number,
    position: Toast['position'],
    length: Toast['length'],
  ): void {
    platform().toaster.show({ text, background, fontSize, position, length });
  }

  // --- dates and numbers ---------------------------------------------------------------------

  convertToDateString(date: Date, dateFormat: string = DEFAULT_DATE_PATTERN): string {
    let format = this.dateFormats.get(dateFormat);
    if (!format) {
      format = new DateFormat(dateFormat, localeTag());
      this.dateFormats.set(dateFormat, format);
    }
    return format.format(date);
  }

  convertToTimeString(date: Date): string {
    return (this.timeFormat ??= new DateFormat(TIME_PATTERN, localeTag())).format(date);
  }

  convertToDateTimeString(date: Date): string {
    return (this.dateTimeFormat ??= new DateFormat(DATE_TIME_PATTERN, localeTag())).format(date);
  }

  /** Whole seconds since the Unix epoch, to the nearest second. */
  currentTimeInSeconds(): number {
    return currentTimeInSeconds();
  }

  /** 12 → "12", 12.34 → "12.3". */
  removeDecimalZeroFormat(value: number): string {
    return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(1);
  }

  /** 0 for an absent or empty text; else the number with "," removed; fails on anything else. */
  convertStringToNum(text: string | null | undefined): number {
    if (text === null || text === undefined || text === '') return 0;
    const plain = text.replace(/,/g, '').trim();
    if (!DECIMAL.test(plain)) throw new FormatException(`Not a number: "${text}"`);
    return Number(plain);
  }

  /** The first key, in the map's order, whose value equals `value`. */
  findMapKeyByValue<K, V>(
    map: ReadonlyMap<K, V> | Readonly<Record<string, V>>,
    value: V,
  ): K | string | undefined {
    const entries: Iterable<[K | string, V]> = map instanceof Map ? map.entries() : Object.entries(map);
    for (const [key, candidate] of entries) if (Object.is(candidate, value)) return key;
    return undefined;
  }

  /** The build number start-up gave (`ErrorRecorder.setPackageInfo`); a non-number fails. */
  getBuildNumber(): Promise<number> {
    const text = ErrorRecorder.instance.package.buildNumber;
    if (!/^\d+$/.test(text)) return Promise.reject(new FormatException(`Not a build number: "${text}"`));
    return Promise.resolve(Number(text));
  }

  getSvgPictureV1(name: string): AssetPicture {
    return { kind: 'svg', asset: `assets/v1/${name}.svg` };
  }

  getImageV1(fit?: string): AssetPicture {
    return fit === undefined
      ? { kind: 'image', asset: 'assets/v1/nft_default.png' }
      : { kind: 'image', asset: 'assets/v1/nft_default.png', fit };
  }

  // --- errors --------------------------------------------------------------------------------

  /** The text to show for a failure; never fails, never shows a secret. */
  getErrorMsg(error: unknown): string {
    try {
      if (isAxiosError(error) && error.message != null) return redactText(error.message);
      if (typeof error === 'object' && error !== null) {
        const message = (error as { message?: unknown }).message;
        if (typeof message === 'string') return redactText(message);
      }
    } catch {
      // A message that cannot be read gets the general text.
    }
    return tr('error.something_went_wrong_please_try_later');
  }

  /**
   * Reports a failure to the crash reporter (non-fatal, with the signed-in user's e-mail or
   * "anonymous") and the journal in every build, and logs `content` outside production.
   * Everything is cleared of secrets first. Never fails.
   */
  logError(options: LogErrorOptions = {}): void {
    const { exception, error, content } = options;
    const failure =
      exception ?? (error === undefined || error === null ? new Error() : new Error(textOf(error)));
    try {
      const userId = this.signedInEmail() ?? 'anonymous';
      const reporter = platform().crashReporter;
      void reporter.setUserIdentifier(userId).catch(() => {});
      void reporter
        .recordError(redact(failure), undefined, { fatal: false, reason: redactedText(content), userId })
        .catch(() => {});
    } catch {
      // The report is lost; the journal and the log still get it.
    }
    try {
      ErrorRecorder.instance.record(failure, content);
    } catch {
      // As above.
    }
    if (!Config.isProd && content !== undefined && content !== null) log.e(content);
  }

  private signedInEmail(): string | undefined {
    try {
      const email = Storage.instance.getUser()?.email;
      return email ? email : undefined;
    } catch {
      return undefined;
    }
  }

  // --- support mail --------------------------------------------------------------------------

  /**
   * Opens the mail composer. Without a mail app the user sees a three-part error toast and
   * finds the body on the clipboard. Never fails.
   */
  async sendEmail(options: SendEmailOptions = {}): Promise<void> {
    const message = {
      to: options.mailTo ?? '',
      subject: options.subject ?? DEFAULT_SUPPORT_SUBJECT,
      body: options.body ?? '',
    };
    // The line shows the body cleared of secrets: in the encoded link they would be out of sight of the masking.
    const shown = mailtoUrl({
      ...message,
      subject: redactText(message.subject),
      body: redactText(message.body),
    });
    log.i(`Launch_URL: ${shown}`);
    try {
      await platform().mail.sendEmail(message);
      log.i(`Launch_URL: ${shown} [OK]`);
      return;
    } catch (failure) {
      if (!(failure instanceof MailUnavailableError))
        this.logError({ exception: failure, content: 'sendEmail' });
    }
    this.errorToastForErrorMessage(
      new ErrorMessage({
        error: tr('error.cannot_launch_the_email_app'),
        toFix: tr('error.to_fix_cannot_launch_the_email_app'),
        nextAction: tr('error.still_not_working_cannot_launch_the_email_app'),
      }),
    );
    try {
      await platform().clipboard.writeText(message.body);
    } catch (failure) {
      this.logError({ exception: failure, content: 'sendEmail: copying the body' });
    }
  }
}

/** Address checks by wallet type, in this order: 0 any text, 3 Ethereum, 2 Bitcoin. */
export const addressTypeValidators: ReadonlyMap<number, (text: string) => boolean> = new Map([
  [0, validFunc],
  [3, (text: string) => Utils.isValidEthereumAddress(text)],
  [2, (text: string) => Utils.isValidBitcoinAddress(text)],
]);
