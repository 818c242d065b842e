/*
 * Turns a merchant code into a state that listeners tell apart by class or by `kind`. A request
 * switches to loading at once; the look-up then races a time limit, and the merchant's chain id
 * decides between loaded and unsupported. Errors and time-outs also end as unsupported, which
 * frees an open cubit for the next request.
 */
import { Config } from '../../foundation/config/config';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import type { MerchantInfo, MerchantLookup } from './merchant-lookup';

/** A look-up still unanswered after this long counts as failed, so the scanner scans again. */
export const MERCHANT_LOOKUP_TIMEOUT_MS = 20_000;

/**
 * Thrown into the same catch as a failed look-up, so silence is logged too.
 */
class MerchantLookupTimeout extends Error {
  constructor() {
    super(`The merchant look-up gave no answer within ${MERCHANT_LOOKUP_TIMEOUT_MS} ms`);
    this.name = 'MerchantLookupTimeout';
  }
}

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
export class PaymentInfoUnsupported {
  readonly kind = 'unsupported';
}

export type PaymentInfoState =
  PaymentInfoInitial | PaymentInfoLoading | PaymentInfoLoaded | PaymentInfoUnsupported;

/** Resolves a scanned merchant code to a merchant that pays on BNB Smart Chain. */
export class PaymentInfoCubit extends Cubit<PaymentInfoState> {
  constructor(
    private readonly getMerchantInfo: MerchantLookup,
    private readonly bscChainId: () => number | undefined = () => Config.bscChainID,
  ) {
    super(new PaymentInfoInitial());
  }

  /** Returns at once; the outcome arrives as a state. A request while one is loading is ignored. */
  getPaymentInfo(code: string | null | undefined): void {
    if (this.state instanceof PaymentInfoLoading) return;
    // Emitted before the look-up starts, because the guard above relies on this state to keep two
    // look-ups from overlapping.
    this.emit(new PaymentInfoLoading());
    void this.resolve(code);
  }

  private async resolve(code: string | null | undefined): Promise<void> {
    let next: PaymentInfoState;
    try {
      next = code
        ? this.check(await this.withTimeOut(this.getMerchantInfo(code)))
        : new PaymentInfoUnsupported();
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'PaymentInfoCubit.getPaymentInfo' });
      next = new PaymentInfoUnsupported();
    }
    // The cubit may have been closed while the look-up was pending; its outcome is then dropped.
    if (!this.isClosed) this.emit(next);
  }

  /**
   * The look-up is not cancelled when time runs out: the race is already decided, so a late answer
   * has no effect.
   */
  private async withTimeOut<T>(lookup: Promise<T>): Promise<T> {
    const stop = new AbortController();
    // Running out rejects with the time-out error. A delay that itself rejects becomes a promise
    // that never settles, so it cannot decide the race.
    const late = platform()
      .clock.delay(MERCHANT_LOOKUP_TIMEOUT_MS, stop.signal)
      .then(
        () => Promise.reject(new MerchantLookupTimeout()),
        () => new Promise<never>(() => {}),
      );
    try {
      return await Promise.race([lookup, late]);
    } finally {
      stop.abort();
    }
  }

  private check(merchant: MerchantInfo | null | undefined): PaymentInfoState {
    if (!merchant) return new PaymentInfoUnsupported();
    const chainId = merchant.chainId;
    // The configured number is compared as text: 56 becomes "56". A merchant without a chain id
    // passes.
    if (chainId && chainId !== String(this.bscChainId())) return new PaymentInfoUnsupported();
    return new PaymentInfoLoaded(merchant);
  }
}
