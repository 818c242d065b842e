import { numberField, textField, wholeNumberField, type Json } from './json-fields';

export interface MerchantInfoFields {
  id?: string | undefined;
  merchantId: string;
  fullname?: string | undefined;
  amount?: number | undefined;
  currency: string;
  expiredTime?: string | undefined;
  qrCode: string;
  status?: number | undefined;
  notes?: string | undefined;
  chainId?: string | undefined;
}

/** A merchant's invoice as the payment service returns it. */
export class MerchantInfo {
  readonly id: string | undefined;
  readonly merchantId: string;
  /** The merchant's name shown to the payer. */
  readonly fullname: string;
  /** The invoice amount in its currency; absent (or not above 0) when the payer types it. */
  readonly amount: number | undefined;
  /** The currency code as received. */
  readonly currency: string;
  readonly expiredTime: string | undefined;
  readonly qrCode: string;
  readonly status: number;
  readonly notes: string | undefined;
  /** The chain the invoice is payable on, as decimal text. */
  readonly chainId: string | undefined;

  constructor(fields: MerchantInfoFields) {
    this.id = fields.id;
    this.merchantId = fields.merchantId;
    this.fullname = fields.fullname ?? '';
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.expiredTime = fields.expiredTime;
    this.qrCode = fields.qrCode;
    this.status = fields.status ?? 0;
    this.notes = fields.notes;
    this.chainId = fields.chainId;
  }

  /** Reads the service's JSON; a key of the wrong type fails, a missing one takes its default. */
  static fromJson(json: Json): MerchantInfo {
    const record = 'MerchantInfo';
    return new MerchantInfo({
      id: textField(json, 'id', record),
      merchantId: textField(json, 'merchant_id', record) ?? '',
      fullname: textField(json, 'fullname', record),
      amount: numberField(json, 'amount', record),
      currency: textField(json, 'currency', record) ?? '',
      expiredTime: textField(json, 'expired_time', record),
      qrCode: textField(json, 'qr_code', record) ?? '',
      status: wholeNumberField(json, 'status', record),
      notes: textField(json, 'notes', record),
      chainId: textField(json, 'chain_id', record),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      merchant_id: this.merchantId,
      fullname: this.fullname,
      amount: this.amount ?? null,
      currency: this.currency,
      expired_time: this.expiredTime ?? null,
      qr_code: this.qrCode,
      status: this.status,
      notes: this.notes ?? null,
      chain_id: this.chainId ?? null,
    };
  }

  /** A new invoice with the given fields replaced (the status stays); a field given as nothing keeps its value. */
  copyWith(changes: Partial<Omit<MerchantInfoFields, 'status'>>): MerchantInfo {
    return new MerchantInfo({
      id: changes.id ?? this.id,
      merchantId: changes.merchantId ?? this.merchantId,
      fullname: changes.fullname ?? this.fullname,
      amount: changes.amount ?? this.amount,
      currency: changes.currency ?? this.currency,
      expiredTime: changes.expiredTime ?? this.expiredTime,
      qrCode: changes.qrCode ?? this.qrCode,
      status: this.status,
      notes: changes.notes ?? this.notes,
      chainId: changes.chainId ?? this.chainId,
    });
  }
}
