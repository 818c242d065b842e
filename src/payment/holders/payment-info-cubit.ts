import { Cubit } from '../../state/cubit';
import { toCurrency } from '../models/currency';
import type { MerchantInfo } from '../models/merchant-info';
import type { PaymentRepository } from '../repository/payment-repository';
import { moduleLog } from '../utils/log';

export class PaymentInfoInitial {
  readonly kind = 'initial';
}
export class PaymentInfoLoading {
  readonly kind = 'loading';
}
export class PaymentInfoLoaded {
  readonly kind = 'loaded';
  constructor(readonly merchantInfo: MerchantInfo) {}
}
/** There is no invoice this flow can pay. */
export class PaymentInfoUnsupported {
  readonly kind = 'unsupported';
}

export type PaymentInfoState =
  PaymentInfoInitial | PaymentInfoLoading | PaymentInfoLoaded | PaymentInfoUnsupported;

/**
 * Whether the module can pay the invoice: in a currency it knows (another, such as JPY, would be
 * read as none), and on this chain. `strictChain`: the invoice must name the chain (an invoice
 * fetched by a code); otherwise one without a chain counts as this one, as it is paid on it.
 */
export function isPayable(info: MerchantInfo, chainId: string, strictChain: boolean): boolean {
  if (toCurrency(info.currency) === undefined) return false;
  const named = info.chainId ?? '';
  return named === chainId || (!strictChain && named === '');
}

/** The invoice of the payment flow: handed over by the wallet app, or fetched by the code of an app link. */
export class PaymentInfoCubit extends Cubit<PaymentInfoState> {
  constructor(
    private readonly paymentRepository: PaymentRepository,
    /** The module's chain, as text. */
    private readonly chainId: string,
  ) {
    super(new PaymentInfoInitial());
  }

  /** An invoice the wallet app looked up; it is checked as a fetched one is. */
  setPaymentInfo(info: MerchantInfo): void {
    this.emit(
      isPayable(info, this.chainId, false) ? new PaymentInfoLoaded(info) : new PaymentInfoUnsupported(),
    );
  }

  /** Fetches the invoice of a code; a call while one loads does nothing. */
  async getPaymentInfo(qrCode: string | null | undefined): Promise<void> {
    if (this.state instanceof PaymentInfoLoading) return;
    this.emit(new PaymentInfoLoading());
    let next: PaymentInfoState = new PaymentInfoUnsupported();
    try {
      if (qrCode) {
        const info = (await this.paymentRepository.getMerchantInfo(qrCode))?.data;
        if (info && isPayable(info, this.chainId, true)) next = new PaymentInfoLoaded(info);
      }
    } catch (error) {
      moduleLog.d('PaymentInfoCubit.getPaymentInfo failed', error);
    }
    if (!this.isClosed) this.emit(next);
  }
}
