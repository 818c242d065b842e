import type { Asset } from '../../chain/assets/asset';
import { CATALOGUE } from '../../chain/assets/catalogue';
import { Transaction } from '../../chain/models/transaction';
import { PancakeSwap } from '../../chain/models/transaction-options';
import { recordTransaction } from '../../chain/repository/offline-transactions';
import type { SwapTerms } from '../../chain/repository/records';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import type { Clock, TimerHandle } from '../../platform/clock';
import { Cubit } from '../../state/cubit';
import { hasEnoughAllowance } from '../shared/allowance';

/** The swap's record carries this asset id (the exchange's own token), whatever the pair. */
export const SWAP_RECORD_ASSET_ID = 7186;
/** How long the typed amount must stand still before it is quoted. */
export const QUOTE_SETTLE_MS = 400;
/** The least share of the quote a swap accepts, in per cent: 1.0 % slippage. */
export const MIN_OUT_PERCENT = 99n;

/** The two sides of a swap. */
export interface SwapPair {
  readonly assetIn: Asset;
  readonly assetOut: Asset;
}

/** What a quote or a swap is asked for: the pair and the amount paid, exact. */
export interface SwapRequest extends SwapPair {
  readonly amountIn: MarluneNumber;
}

/** Which pair a quote belongs to: the two wallet asset records, paid side first. */
export function pairKey({ assetIn, assetOut }: SwapPair): string {
  return `${assetIn.id ?? assetIn.assetId}>${assetOut.id ?? assetOut.assetId}`;
}

/** One answer of the router, tagged with what it answers: the pair and the amount paid. */
export class SwapQuote {
  constructor(
    readonly pair: string,
    readonly amountIn: MarluneNumber,
    /** Whole tokens of the received asset, at its own decimals. */
    readonly amountOut: MarluneNumber,
  ) {}

  /** Whether this quote answers exactly `request`: same pair, same amount, by value. */
  answers(request: SwapRequest): boolean {
    return this.pair === pairKey(request) && this.amountIn.equals(request.amountIn);
  }

  /** The least output the swap accepts: 99 % of the quote, cut in base units. */
  get minimumOut(): MarluneNumber {
    return new MarluneNumber((this.amountOut.bigIntValue * MIN_OUT_PERCENT) / 100n, this.amountOut.exponent);
  }
}

// --- quote states -----------------------------------------------------------------------------

export abstract class SwapQuoteState {}
export class NoSwapQuote extends SwapQuoteState {}
export class SwapGetAmountOutLoading extends SwapQuoteState {
  constructor(
    readonly pair: string,
    readonly amountIn: MarluneNumber,
  ) {
    super();
  }
}
export class SwapGetAmountOutSuccess extends SwapQuoteState {
  constructor(readonly quote: SwapQuote) {
    super();
  }
  get amount(): MarluneNumber {
    return this.quote.amountOut;
  }
}
export class SwapGetAmountOutFailed extends SwapQuoteState {
  constructor(readonly message: string) {
    super();
  }
}

// --- swap states ------------------------------------------------------------------------------

export abstract class SwapState {}
export class InitialSwapState extends SwapState {}
export class SwapSending extends SwapState {}
export class SwapRequiresApproval extends SwapState {
  /** Told apart from the last one: each time the router is found short is a new detour. */
  constructor(readonly serial: number) {
    super();
  }
}
export class SwapSuccess extends SwapState {
  constructor(
    readonly pancakeSwap: PancakeSwap,
    readonly txHash: string,
    /** The exact amount paid, as the chain and the record have it. */
    readonly amountIn: MarluneNumber,
  ) {
    super();
  }
}
/** Sent, and no receipt came while polling: it may still go through; its record is kept. */
export class SwapPending extends SwapState {
  constructor(
    readonly pancakeSwap: PancakeSwap,
    readonly txHash: string,
    /** The exact amount paid, as the chain and the record have it. */
    readonly amountIn: MarluneNumber,
  ) {
    super();
  }
}
/** `txHash` is set when the chain reverted the swap: only then is a retry of the same send offered. */
export class SwapFailed extends SwapState {
  constructor(
    readonly message: string,
    readonly serial: number,
    readonly txHash?: string,
  ) {
    super();
  }
}

/** The swap holder's state: the latest quote, and where the swap is. */
export interface SwapView {
  readonly quote: SwapQuoteState;
  readonly swap: SwapState;
}

/**
 * Quotes and swaps through the exchange router on BNB Smart Chain. Quotes are tagged with the
 * pair and amount they answer: an answer to anything but the latest request is dropped, so a
 * slow answer for an old amount or pair never becomes the quote a swap is protected by. A swap
 * runs once at a time; a second confirm while one runs does nothing.
 */
export class SwapCubit extends Cubit<SwapView> {
  private quoteSerial = 0;
  private settleTimer: TimerHandle | undefined;
  private sending = false;
  private serial = 0;

  constructor(
    readonly walletRepos: WalletRepository,
    private readonly clock: Clock = platform().clock,
  ) {
    super({ quote: new NoSwapQuote(), swap: new InitialSwapState() });
  }

  /** Forgets the quote (the amount was cleared): a late answer is dropped too. */
  clearQuote(): void {
    this.cancelSettle();
    this.quoteSerial++;
    this.emit({ ...this.state, quote: new NoSwapQuote() });
  }

  /** Quotes `request` once the amount has stood still for a moment: typing asks once. */
  quoteWhenSettled(request: SwapRequest): void {
    this.cancelSettle();
    // An answer to the amount before this one no longer counts, even while this one waits.
    this.quoteSerial++;
    this.emit({ ...this.state, quote: new SwapGetAmountOutLoading(pairKey(request), request.amountIn) });
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = undefined;
      void this.getAmountOut(request);
    }, QUOTE_SETTLE_MS);
  }

  /** Quotes `request` now; the answer arrives as the quote state unless a later request came. */
  async getAmountOut(request: SwapRequest): Promise<void> {
    this.cancelSettle();
    const serial = ++this.quoteSerial;
    const pair = pairKey(request);
    this.emit({ ...this.state, quote: new SwapGetAmountOutLoading(pair, request.amountIn) });
    let next: SwapQuoteState;
    try {
      const quote = await this.quote(request);
      next = quote
        ? new SwapGetAmountOutSuccess(quote)
        : new SwapGetAmountOutFailed(tr('error.something_went_wrong_please_try_later'));
    } catch (error) {
      next = new SwapGetAmountOutFailed(Utils.instance.getErrorMsg(error));
    }
    if (serial !== this.quoteSerial) return;
    this.emit({ ...this.state, quote: next });
  }

  /**
   * The swap of `request` at the quote the user saw (`shown`, which must answer the request):
   * fresh quote, allowance, build, estimate, fee check, send, receipt, record.
   */
  async confirmSwap(gasPrice: number, request: SwapRequest, shown: SwapQuote): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.emitSwap(new SwapSending());
    try {
      await this.runSwap(gasPrice, request, shown);
    } catch (error) {
      this.emitSwap(new SwapFailed(Utils.instance.getErrorMsg(error), ++this.serial));
    } finally {
      this.sending = false;
    }
  }

  override close(): void {
    this.cancelSettle();
    super.close();
  }

  private async runSwap(gasPrice: number, request: SwapRequest, shown: SwapQuote): Promise<void> {
    const { assetIn, assetOut } = request;
    if (!shown.answers(request) || !(gasPrice > 0)) throw new Error(tr('error.invalid_params'));
    // The price may have moved since the quote was shown: one the swap would not accept is
    // shown instead, and nothing is sent.
    const fresh = await this.quote(request);
    if (!fresh) throw new Error(tr('error.something_went_wrong_please_try_later'));
    if (fresh.amountOut.lt(shown.minimumOut)) {
      this.quoteSerial++;
      this.emit({
        quote: new SwapGetAmountOutSuccess(fresh),
        swap: new SwapFailed(tr('swap.price_moved'), ++this.serial),
      });
      return;
    }
    const router = Config.get<string>('PANCAKE_ROUTER') ?? '';
    // BNB is paid as the transaction's value: the router needs no allowance for it.
    if (
      !isNativeBnb(assetIn) &&
      !(await hasEnoughAllowance(this.walletRepos, request.amountIn, assetIn, router))
    ) {
      this.emitSwap(new SwapRequiresApproval(++this.serial));
      return;
    }
    const terms: SwapTerms = {
      assetIn,
      assetOut,
      tokenAmountInput: request.amountIn,
      tokenAmountOutput: shown.amountOut,
    };
    // The build lowers a whole-balance amount by 10^-9 in `terms`: chain and record get the same.
    const built = await this.walletRepos.buildSwapContractTransaction(gasPrice, terms);
    const amountIn = terms.tokenAmountInput ?? request.amountIn;
    const estimatedGas = await this.walletRepos.estimateGas(assetIn, built);
    if (!(await this.walletRepos.isEnoughBnb(assetIn, { amount: amountIn, gasPrice, estimatedGas }))) {
      this.emitSwap(new SwapFailed(tr('error.you_are_not_enough_bnb'), ++this.serial));
      return;
    }
    const hash = await this.walletRepos.swap(gasPrice, terms, built);
    const record = new PancakeSwap({
      assetIn,
      assetOut,
      tokenAmountInput: amountIn,
      tokenAmountOutput: shown.amountOut,
    });
    const { outcome } = await this.walletRepos.waitForReceiptResult(assetIn, hash);
    if (outcome === 'reverted') {
      this.emitSwap(new SwapFailed(tr('swap.swap_reverted'), ++this.serial, hash));
      return;
    }
    await recordTransaction(
      this.walletRepos,
      new Transaction({
        assetId: SWAP_RECORD_ASSET_ID,
        txHash: hash,
        from: assetIn.wallet?.address,
        to: router,
        amount: amountIn,
        pancakeSwap: record,
      }),
    );
    log.i(`swap ${hash}`);
    this.emitSwap(
      outcome === 'success'
        ? new SwapSuccess(record, hash, amountIn)
        : new SwapPending(record, hash, amountIn),
    );
  }

  /** The router's answer for `request`, tagged; undefined when it gives none. */
  private async quote(request: SwapRequest): Promise<SwapQuote | undefined> {
    const units = await this.walletRepos.getSwapAmountOut({
      assetIn: request.assetIn,
      assetOut: request.assetOut,
      tokenAmountInput: request.amountIn,
    });
    if (units === undefined) return undefined;
    return new SwapQuote(
      pairKey(request),
      request.amountIn,
      new MarluneNumber(units, request.assetOut.decimals),
    );
  }

  private emitSwap(swap: SwapState): void {
    this.emit({ ...this.state, swap });
  }

  private cancelSettle(): void {
    if (this.settleTimer === undefined) return;
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}

/** BNB itself on BNB Smart Chain (not the wrapped token). */
export function isNativeBnb(asset: Asset): boolean {
  return asset.entry === CATALOGUE.BnbBscAsset;
}
