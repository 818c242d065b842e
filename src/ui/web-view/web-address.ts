/** The schemes the web view loads; anything else could run code in the app or read local files. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

export type WebAddressCheck =
  | { readonly ok: true; readonly url: URL }
  | { readonly ok: false; readonly reason: 'unparsable' | 'unsupportedScheme' };

/**
 * Checks an address before the web view loads it: it must be an absolute http or https URL.
 * Relative addresses are refused too, as the frame would resolve them against the app itself.
 */
export function checkWebAddress(address: string): WebAddressCheck {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'unparsable' };
  }
  if (!WEB_SCHEMES.has(url.protocol)) return { ok: false, reason: 'unsupportedScheme' };
  return { ok: true, url };
}
