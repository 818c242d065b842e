import { Config } from '../config/config';
import { redactedText } from './redact';

/** What the running build says about itself; start-up gives it (`ErrorRecorder.setPackageInfo`). */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The device the app runs on; a browser offers no name or model, so both stay empty there. */
export interface DeviceInfo {
  platform: string;
  device: string;
}

const SEPARATOR = '-'.repeat(50);

/**
 * The in-memory journal of every error passed to `Utils.logError`, which goes into support
 * e-mails. One text for the process: only appended to, never cleared, never stored. Every
 * entry is cleared of secrets before it is appended.
 */
export class ErrorRecorder {
  private static shared: ErrorRecorder | undefined;
  private text = '';
  private packageInfo: PackageInfo = { version: '', buildNumber: '' };
  private deviceInfo: DeviceInfo = { platform: '', device: '' };

  static get instance(): ErrorRecorder {
    return (ErrorRecorder.shared ??= new ErrorRecorder());
  }

  get journal(): string {
    return this.text;
  }

  get package(): PackageInfo {
    return this.packageInfo;
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = { ...info };
  }

  setDeviceInfo(info: DeviceInfo): void {
    this.deviceInfo = { ...info };
  }

  /** Appends one entry: the exception and the content (absent content reads "null"). */
  record(exception: unknown, content?: unknown): void {
    const exceptionText = redactedText(exception);
    let entry = '';
    if (this.text === '') entry += `${exceptionText}\n`;
    entry += `${SEPARATOR}\n`;
    entry += `----- exception -----\n${exceptionText}\n`;
    entry += `----- content -----\n${redactedText(content)}\n`;
    this.text += entry;
  }

  /** The header of a support e-mail. */
  getRelatedInfo(email: string, walletAddress: string): Promise<string> {
    const { version, buildNumber } = this.packageInfo;
    const appVersion = Config.isProd ? version : `${version}#${buildNumber} - Dev`;
    return Promise.resolve(
      `${SEPARATOR}\n` +
        `App version: ${appVersion}\n` +
        `Platform: ${this.deviceInfo.platform}\n` +
        `Device info: ${this.deviceInfo.device}\n` +
        `Email: ${email}\n` +
        `Wallet Address: ${walletAddress}\n`,
    );
  }
}
