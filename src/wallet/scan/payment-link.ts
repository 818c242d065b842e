import { APP_LINK_SCHEMES } from '../../platform/links';

/** A merchant payment link: one of the app's schemes, host "app", a "qr_code" query key. */
export function isPaymentUrl(uri: URL): boolean {
  return (
    APP_LINK_SCHEMES.includes(uri.protocol.replace(/:$/, '')) &&
    uri.host === 'app' &&
    uri.searchParams.has('qr_code')
  );
}

/** The text as an absolute URI, or none when it is not one. */
export function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
