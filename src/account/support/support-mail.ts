import { ErrorRecorder, type DeviceInfo } from '../../foundation/log/error-recorder';
import { redactText } from '../../foundation/log/redact';
import { supportEmail } from '../../foundation/utils/email';
import { Utils } from '../../foundation/utils/utils';

/** What the diagnostic body names of the wallet: only its address. */
export interface AddressOf {
  getAddress(): string;
}

/**
 * The device as a browser can tell it: the platform from the user agent ("iOS", "Android" or
 * nothing), and the user agent itself in place of the device name and model, which a page
 * cannot read.
 */
export function browserDeviceInfo(userAgent: string | undefined): DeviceInfo {
  const agent = userAgent ?? '';
  const platform = /iPhone|iPad|iPod/i.test(agent) ? 'iOS' : /Android/i.test(agent) ? 'Android' : '';
  return { platform, device: agent };
}

function addressOf(wallet: AddressOf | null | undefined): string {
  if (!wallet) return '';
  try {
    return wallet.getAddress();
  } catch {
    return '';
  }
}

export interface DiagnosticParts {
  /** The signed-in user's e-mail address; "" when there is none. */
  readonly email: string | null | undefined;
  readonly wallet?: AddressOf | null;
  readonly userAgent?: string;
  readonly recorder?: ErrorRecorder;
}

/**
 * The body of the "send logs" mail: four line breaks, the related-information header (version,
 * platform, device, e-mail, wallet address), two line breaks, then the error journal. The
 * journal is cleared of secrets as each entry is recorded; the whole body goes through the same
 * masking once more, so no session token, key, mnemonic or code can leave in it whatever a
 * caller recorded.
 */
export async function diagnosticBody(parts: DiagnosticParts): Promise<string> {
  const recorder = parts.recorder ?? ErrorRecorder.instance;
  recorder.setDeviceInfo(browserDeviceInfo(parts.userAgent));
  const related = await recorder.getRelatedInfo(parts.email ?? '', addressOf(parts.wallet));
  return redactText(`\n\n\n\n${related}\n\n${recorder.journal}`);
}

/** Card 1: a message to support with the default subject and an empty body. */
export function sendSupportEmail(): Promise<void> {
  return Utils.instance.sendEmail({ mailTo: supportEmail(), body: '' });
}

/** Card 2: a message to support with the default subject and the diagnostic body. */
export async function sendSupportLogs(parts: DiagnosticParts): Promise<void> {
  await Utils.instance.sendEmail({ mailTo: supportEmail(), body: await diagnosticBody(parts) });
}
