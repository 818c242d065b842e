import type { DataResponse } from '../api/data-response';
import type { OrbexAPI } from '../api/orbex-api';
import { currencyInfo, type Currency } from '../models/currency';
import type { Json } from '../models/json-fields';
import type { MerchantInfo } from '../models/merchant-info';
import type { MerchantTransaction } from '../models/merchant-transaction';
import { CreateTransactionBody, MerchantInfoBody } from '../models/request-bodies';
import { moduleLog } from '../utils/log';

/**
 * The module's only way to the payment service. It never fails: any failure (an error status,
 * a transport failure, a time-out, a malformed reply, no key configured) is logged and gives
 * nothing, so callers test for a missing result.
 */
export class PaymentRepository {
  constructor(
    private readonly api: OrbexAPI,
    /** The merchant key, read at each call so that the latest configuration applies. */
    private readonly apiKey: () => string | undefined,
  ) {}

  private async guarded<T>(operation: string, call: () => Promise<T>): Promise<T | undefined> {
    try {
      return await call();
    } catch (error) {
      moduleLog.d(`PaymentRepository.${operation} failed: ${(error as Error)?.message ?? String(error)}`);
      return undefined;
    }
  }

  getMerchantInfo(qrCode: string): Promise<DataResponse<MerchantInfo> | undefined> {
    return this.guarded('getMerchantInfo', () =>
      this.api.getMerchantInfo(this.apiKey(), new MerchantInfoBody(qrCode)),
    );
  }

  async createMerchantTransaction(order: {
    walletAddress: string;
    amount: number;
    chainId: string;
    currency: Currency;
    merchantId: string;
    notes?: string | undefined;
    tokenName: string;
  }): Promise<MerchantTransaction | undefined> {
    const reply = await this.guarded('createMerchantTransaction', () =>
      this.api.createMerchantTransaction(
        this.apiKey(),
        new CreateTransactionBody(
          order.walletAddress,
          order.merchantId,
          order.amount,
          currencyInfo(order.currency).shortName,
          order.tokenName,
          order.chainId,
          order.notes,
        ),
      ),
    );
    return reply?.data;
  }

  getExchangeRate(): Promise<DataResponse<Json> | undefined> {
    return this.guarded('getExchangeRate', () => this.api.getExchangeRate(this.apiKey()));
  }
}
