/*
 * Runs the token approval that precedes a payment and reports its progress as states for a screen
 * to draw. Loading the token's balance and gas fee comes first, since approving needs a gas price
 * whenever a new transaction has to be sent. An approval then goes from the allowance check,
 * through any remembered transaction, to a new one and a wait for its allowance. A hash whose
 * allowance does not show in time is stored, and a later call looks it up before sending again.
 */
import type { Hex } from 'viem';
import { Cubit } from '../../state/cubit';
import { BroadcastUnknownError } from '../chain/errors';
import { addressOf } from '../chain/node-client';
import { transactionWaiter } from '../chain/transaction-waiter';
import type { MarluneNumber } from '../decimal/marlune-number';
import {
  OrbexPaymentLocalizationsEn,
  type OrbexPaymentLocalizations,
} from '../i18n/orbex-payment-localizations';
import type { Account } from '../models/account';
import type { Asset } from '../models/asset';
import type { GasFee } from '../models/gas-fee';
import type { StorageRepository } from '../repository/storage-repository';
import type { WalletRepository } from '../repository/wallet-repository';
import { moduleLog } from '../utils/log';
import { Utils } from '../utils/utils';

export class ApproveRequestInitial {
  readonly kind = 'initial';
}
export class ApproveRequestLoading {
  readonly kind = 'loading';
}
export class ApproveRequestReady {
  readonly kind = 'ready';
  constructor(
    readonly asset: Asset,
    readonly balance: MarluneNumber,
    readonly gasFee: GasFee,
  ) {}
}
export class ApproveRequestSuccess {
  readonly kind = 'success';
}
/** The approval was sent and its allowance not seen yet. */
export class ApproveRequestWaiting {
  readonly kind = 'waiting';
}
/** An earlier approval of the same spender is still in flight. */
export class ApproveRequestPending {
  readonly kind = 'pending';
}
export class ApproveRequestError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

/**
 * The kind field tells the members apart, so a check on it narrows the state to the one that
 * carries its data.
 */
export type ApproveRequestState =
  | ApproveRequestInitial
  | ApproveRequestLoading
  | ApproveRequestReady
  | ApproveRequestSuccess
  | ApproveRequestWaiting
  | ApproveRequestPending
  | ApproveRequestError;

class ApproveFailure extends Error {
  override name = 'ApproveFailure';
}

/**
 * Approves a spender (the payment contract, its token registry or the exchange router) for the
 * payer's token. An approval still in flight is remembered per owner and spender, so a payer
 * coming back is not charged for a second one unless asked.
 */
export class ApproveRequestCubit extends Cubit<ApproveRequestState> {
  /**
   * Texts are read at the moment an error is shown, so replacing this affects later errors; it is
   * English until then.
   */
  localizations: OrbexPaymentLocalizations = OrbexPaymentLocalizationsEn;
  private busy = false;

  constructor(
    readonly account: Account,
    readonly storageRepository: StorageRepository,
    readonly walletRepository: WalletRepository,
  ) {
    super(new ApproveRequestInitial());
  }

  private show(state: ApproveRequestState): void {
    // Awaited work can finish after the cubit is closed; its state is then dropped.
    if (!this.isClosed) this.emit(state);
  }

  async loadTokenInfo(asset: Asset): Promise<void> {
    try {
      this.show(new ApproveRequestLoading());
      await this.walletRepository.setup();
      const [balance, fees] = await Promise.all([
        this.walletRepository.balanceOf(this.account.signer, asset.contractAddress),
        this.walletRepository.getBSCGasFees(),
      ]);
      // The first fee of the list is the one offered. An empty list ends in the error state, as do
      // a failed setup or balance call.
      const fee = fees[0];
      if (!fee) throw new ApproveFailure(this.localizations.cannot_get_gas_fee);
      this.show(new ApproveRequestReady(asset, balance, fee));
    } catch (error) {
      this.show(new ApproveRequestError(Utils.getErrorMsg(error)));
    }
  }

  /** One approval at a time: a call while one runs does nothing. */
  async approve(
    amount: MarluneNumber,
    asset: Asset,
    spender: string,
    gasPriceGwei: number | undefined,
    resend: boolean,
  ): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.busy = true;
    try {
      await this.run(amount, asset, spender, gasPriceGwei, resend);
    } catch (error) {
      moduleLog.d('ApproveRequestCubit.approve failed', error);
      // Whatever was thrown, the payer sees this one text; the cause goes to the log. Errors that
      // need their own text are therefore shown inside run, which then returns.
      this.show(new ApproveRequestError(this.localizations.failed_to_approve_deposit));
    } finally {
      this.busy = false;
    }
  }

  private async run(
    amount: MarluneNumber,
    asset: Asset,
    spender: string,
    gasPriceGwei: number | undefined,
    resend: boolean,
  ): Promise<void> {
    const signer = this.account.signer;
    // The remembered hash is looked up by owner as well as spender, so one account's pending
    // approval does not hold up another's.
    const owner = addressOf(signer);
    this.show(new ApproveRequestLoading());
    await this.walletRepository.setup();
    // Checked even when a resend is asked for: an allowance that already covers the amount needs
    // no transaction and no gas.
    if (await this._hasEnoughAllowance(amount, asset, spender)) {
      this.show(new ApproveRequestSuccess());
      return;
    }
    if (!resend) {
      const pending = await this.storageRepository.getPendingApprovalTxHash(spender, owner);
      if (pending) {
        const receipt = await this.walletRepository.getTransactionReceipt(pending as Hex);
        if (!receipt) {
          // Without a receipt, a transaction the node still knows is in flight, so nothing new is
          // sent. If the node does not know it, or it failed, or it succeeded without giving
          // enough allowance, the code goes on to a new approval.
          if (await this.walletRepository.getTransactionByHash(pending as Hex)) {
            this.show(new ApproveRequestPending());
            return;
          }
        } else if (
          receipt.status === 'success' &&
          (await this._waitForEnoughAllowance(amount, asset, spender))
        ) {
          this.show(new ApproveRequestSuccess());
          return;
        }
      }
    }
    void this.storageRepository.removePendingApprovalTxHash(spender, owner);
    if (gasPriceGwei === undefined) throw new ApproveFailure('No gas price was loaded');
    const estimateOf = await this.walletRepository.buildApproveTransaction(
      amount.bigIntValue,
      asset,
      spender,
      gasPriceGwei,
      signer,
    );
    // Shown directly and not thrown, so that the payer reads about the missing BNB instead of the
    // general failure text.
    if (!(await this.walletRepository.hasBnbFor(amount, asset, estimateOf, gasPriceGwei, signer))) {
      this.show(new ApproveRequestError(this.localizations.you_are_not_enough_bnb));
      return;
    }
    // The last point at which closing prevents the approval; once it is sent, closing only
    // silences the states.
    if (this.isClosed) return;
    let hash: Hex;
    try {
      hash = await this.walletRepository.sendApproval(asset, spender, gasPriceGwei, signer);
    } catch (error) {
      // Sent without the node's word: it may still be mined, so it is remembered as pending.
      if (!(error instanceof BroadcastUnknownError)) throw error;
      // The error carries the hash of the sent transaction, so the wait below treats it like a
      // confirmed send.
      hash = error.txHash as Hex;
    }
    moduleLog.d(`approving TxHash ${hash}`);
    if (await this._waitForEnoughAllowance(amount, asset, spender)) {
      this.show(new ApproveRequestSuccess());
      return;
    }
    // Stored before the waiting state is shown, so a call made from that state can find the hash.
    await this.storageRepository.setPendingApprovalTxHash(spender, hash, owner);
    this.show(new ApproveRequestWaiting());
  }

  async _hasEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    // An equal allowance is enough: for an amount of 25, an allowance of 25 passes and 24.99 does
    // not.
    return (await this.walletRepository.allowance(asset, spender, this.account.signer)).gte(amount);
  }

  /** Up to six checks, 5 s apart, the first after 5 s. */
  _waitForEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    // Every check reads the allowance from the chain again, so the answer rests on what the
    // spender may draw and not on a receipt. With six checks the wait lasts about 30 s at the
    // least before it gives up.
    return transactionWaiter().waitUntil(() => this._hasEnoughAllowance(amount, asset, spender));
  }
}
