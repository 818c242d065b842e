import { ScopeToken } from '../../state/scope';

// Apart from the scan screen's holder: the app shell provides the look-up from its first page.

/**
 * What the scanner reads of the payment module's merchant record; the record itself is passed
 * on unchanged to whoever starts the payment.
 */
export interface MerchantInfo {
  readonly chainId?: string | null;
}

/** The payment module's look-up of a scanned merchant code: the merchant, or none. */
export type MerchantLookup = (code: string) => Promise<MerchantInfo | null | undefined>;

/** Where a scan screen finds the merchant look-up; without one no merchant code resolves. */
export const MERCHANT_LOOKUP = new ScopeToken<MerchantLookup>('MerchantLookup');

export const findNoMerchant: MerchantLookup = () => Promise.resolve(undefined);
