import type { Json } from './json-fields';

/** The body of the invoice look-up. */
export class MerchantInfoBody {
  constructor(readonly qrCode: string) {}

  toJson(): Json {
    return { qr_code: this.qrCode };
  }
}

/** The body of the order request; a missing value goes as JSON null. */
export class CreateTransactionBody {
  constructor(
    /** "0x" and 40 lower-case hexadecimal digits. */
    readonly walletAddress: string,
    readonly externalMerchantId: string,
    /** The invoice amount in its fiat currency. */
    readonly amount: number,
    readonly currency: string,
    readonly tokenName: string,
    readonly chainId: string,
    readonly notes?: string,
  ) {}

  toJson(): Json {
    return {
      wallet_address: this.walletAddress,
      external_merchant_id: this.externalMerchantId,
      amount: this.amount,
      currency: this.currency,
      token_name: this.tokenName,
      chain_id: this.chainId,
      notes: this.notes ?? null,
    };
  }
}
