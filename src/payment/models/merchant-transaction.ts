import { numberField, textField, wholeNumberField, type Json } from './json-fields';

/** The payment order that the payment service creates and signs. */
export class MerchantTransaction {
  constructor(
    /** Its Keccak-256 hash is the merchant argument of the contract's deposit. */
    readonly merchantId: string,
    readonly transactionId: string,
    /** The order id, passed to the contract as 32 bytes. */
    readonly offchain: string,
    readonly amount: number,
    readonly amountUsdBig: string,
    readonly fee: number,
    readonly feeUint256: string,
    /** The service's signature of the order, hexadecimal text. */
    readonly signedHash: string,
    /** The order's expiry, seconds since the epoch. */
    readonly expiredTime: number,
    readonly rate: number,
  ) {}

  static fromJson(json: Json): MerchantTransaction {
    const record = 'MerchantTransaction';
    const text = (key: string) => textField(json, key, record) ?? '';
    const number = (key: string) => numberField(json, key, record) ?? 0;
    return new MerchantTransaction(
      text('merchant_id'),
      text('transaction_id'),
      text('offchain'),
      number('amount'),
      text('amount_usd_big'),
      number('fee'),
      text('fee_uint_256'),
      text('signed_hash'),
      wholeNumberField(json, 'expired_time', record) ?? 0,
      number('rate'),
    );
  }

  toJson(): Json {
    return {
      merchant_id: this.merchantId,
      transaction_id: this.transactionId,
      offchain: this.offchain,
      amount: this.amount,
      amount_usd_big: this.amountUsdBig,
      fee: this.fee,
      fee_uint_256: this.feeUint256,
      signed_hash: this.signedHash,
      expired_time: this.expiredTime,
      rate: this.rate,
    };
  }
}
