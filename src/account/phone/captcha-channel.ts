/*
 * The message protocol between the captcha dialog and the hosted captcha page. The page posts
 * to its parent window, once the user passed the check:
 *
 *   { channel: "RecaptchaFlutterChannel", message: "verify" + one separator + token }
 *
 * or the bare token. A text that holds "verify" loses its first seven characters (the prefix);
 * any other text is the token itself. Anything else (another sender, another shape, an empty
 * or odd token) is not a captcha answer and is ignored: a message is only a request to close
 * the dialog with a token when it comes from the configured page, so no other frame or window
 * can forge one.
 */

/** The one channel name shared by the app and the hosted page. */
export const CAPTCHA_CHANNEL = 'RecaptchaFlutterChannel';

/** What a token may look like: it goes on to the backend, so nothing else passes. */
const TOKEN = /^[A-Za-z0-9_.-]{1,8192}$/;
const PREFIX_LENGTH = 'verify:'.length;

/** A posted message as the dialog receives it. */
export interface ChannelMessage {
  readonly origin: string;
  readonly data: unknown;
  /** Whether it came from the dialog's own frame window. */
  readonly fromFrame: boolean;
}

/** The origin of the configured captcha page; undefined for an address that is not http(s). */
export function captchaOrigin(captchaUrl: string): string | undefined {
  try {
    const url = new URL(captchaUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The address the dialog loads: the page followed by "?api_key=" and the site key. */
export function captchaPageUrl(captchaUrl: string, apiKey: string): string {
  return `${captchaUrl}?api_key=${encodeURIComponent(apiKey)}`;
}

/** The token a message carries, or undefined when the message is no captcha answer. */
export function captchaToken(
  message: ChannelMessage,
  expectedOrigin: string | undefined,
): string | undefined {
  if (expectedOrigin === undefined || message.origin !== expectedOrigin || !message.fromFrame)
    return undefined;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, message: text } = data as { channel?: unknown; message?: unknown };
  if (channel !== CAPTCHA_CHANNEL || typeof text !== 'string') return undefined;
  const token = text.includes('verify') ? text.slice(PREFIX_LENGTH) : text;
  return TOKEN.test(token) ? token : undefined;
}
