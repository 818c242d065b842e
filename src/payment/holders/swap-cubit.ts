/*
 * Sells the payer's chosen asset for the one the payment takes and reports progress as states. One
 * call of `confirmSwap` runs the whole path: quote, allowance, gas check, broadcast, receipt. A
 * missing allowance ends the run with a request instead of an error, and the caller has to start
 * again once the approval is there. Problems on the way are thrown and become a single failed
 * state with a text to show.
 */
import type { Hex } from 'viem';
import { Cubit } from '../../state/cubit';
import { BroadcastUnknownError } from '../chain/errors';
import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import {
  OrbexPaymentLocalizationsEn,
  type OrbexPaymentLocalizations,
} from '../i18n/orbex-payment-localizations';
import type { Account } from '../models/account';
import type { Asset } from '../models/asset';
import type { PancakeSwap } from '../models/pancake-swap';
import type { WalletRepository } from '../repository/wallet-repository';
import { Utils } from '../utils/utils';

export class SwapInitial {
  readonly kind = 'initial';
}
export class SwapSending {
  readonly kind = 'sending';
}
/**
 * Carries what an approval needs: the token, the exact amount to be sold and the router that will
 * spend it.
 */
export class SwapAddAllowance {
  readonly kind = 'addAllowance';
  constructor(
    readonly asset: Asset,
    readonly amount: MarluneNumber,
    readonly spender: string,
  ) {}
}
export class SwapFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}
export class SwapSuccess {
  readonly kind = 'success';
  constructor(readonly swap: PancakeSwap) {}
}

export type SwapState = SwapInitial | SwapSending | SwapAddAllowance | SwapFailed | SwapSuccess;

/**
 * Its message is already a localized text, so the catch in `confirmSwap` can show it as it stands.
 */
class SwapFailure extends Error {
  override name = 'SwapFailure';
}

/** Swaps the chosen coin to the stable coin the payment takes, on the exchange router, just before paying. */
export class SwapCubit extends Cubit<SwapState> {
  localizations: OrbexPaymentLocalizations = OrbexPaymentLocalizationsEn;

  constructor(
    readonly account: Account,
    readonly walletRepository: WalletRepository,
  ) {
    super(new SwapInitial());
  }

  /**
   * The awaits in `confirmSwap` can outlast the screen, so a state that arrives after closing is
   * dropped.
   */
  private show(state: SwapState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * Quotes (unless quoted), checks the router's allowance and the BNB for the gas (the estimate,
   * plus `extraGas`), sends, and follows the swap to its receipt.
   */
  async confirmSwap(extraGas: number, gasPriceGwei: number, swap: PancakeSwap): Promise<void> {
    const texts = this.localizations;
    const signer = this.account.signer;
    try {
      this.show(new SwapSending());
      // The node is usually found by now (the payment page's set-up); if not, it is looked for.
      await this.walletRepository.setup();
      let quoted = swap;
      if (!quoted.amountOut) {
        // No quote is no price: a swap without one would take any output at all.
        const out = await this.walletRepository.getSwapAmountOut(swap);
        if (out === null || out <= 0n) throw new SwapFailure(texts.something_went_wrong_please_try_later);
        quoted = swap.copyWith({ amountOut: new MarluneNumber(out) });
      }
      const router = Config.pancakeRouter ?? '';
      if (!(await this._hasEnoughAllowance(quoted.amountIn, quoted.assetIn, router))) {
        this.show(new SwapAddAllowance(quoted.assetIn, quoted.amountIn, router));
        return;
      }
      const transaction = await this.walletRepository.buildSwapContractTransaction(
        gasPriceGwei,
        quoted,
        signer,
      );
      const repository = this.walletRepository;
      // `extraGas` is in units of gas, not in BNB: 42,000 at 5 gwei keeps back 0.00021 BNB for the
      // payment that follows the swap.
      if (
        !(await repository.hasBnbFor(
          quoted.amountIn,
          quoted.assetIn,
          transaction,
          gasPriceGwei,
          signer,
          extraGas,
        ))
      ) {
        this.show(new SwapFailed(texts.you_are_not_enough_bnb));
        return;
      }
      // The last point where closing stops the swap. Once it is broadcast, closing merely silences
      // the states.
      if (this.isClosed) return;
      let hash: Hex;
      try {
        hash = await this.walletRepository.swap(gasPriceGwei, quoted, signer, transaction);
      } catch (error) {
        // The node may have taken the transaction although the broadcast gave no clear answer. Its
        // hash is known, so the receipt decides; treating this as a failure could lead to a second
        // swap.
        if (!(error instanceof BroadcastUnknownError)) throw error;
        hash = error.txHash as Hex;
      }
      const result = await this.walletRepository.waitForReceiptResult(hash);
      // Kept apart from a revert because this swap may still go through, so the text asks the user
      // to wait.
      if (result === 'notMinedYet') throw new SwapFailure(texts.swap_still_pending);
      if (result === 'reverted') throw new SwapFailure(texts.something_went_wrong_please_try_later);
      this.show(new SwapSuccess(quoted));
    } catch (error) {
      this.show(new SwapFailed(Utils.getErrorMsg(error)));
    }
  }

  async _hasEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    // An allowance equal to the amount is enough.
    return (await this.walletRepository.allowance(asset, spender, this.account.signer)).gte(amount);
  }
}
