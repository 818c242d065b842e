/** The schemes of the payment links that the app's QR codes carry. */
export const PAYMENT_SCHEMES: readonly string[] = ['svwallet', 'svwallet.dev'];

/** A merchant payment link: scheme "svwallet" or "svwallet.dev", host "app", a "qr_code" query key. */
export function isPaymentUrl(uri: URL): boolean {
  return (
    PAYMENT_SCHEMES.includes(uri.protocol.replace(/:$/, '')) &&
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
