import type { Hex } from 'viem';
import { Cubit } from '../../state/cubit';
import { BroadcastUnknownError } from '../chain/errors';
import { depositOrderOf } from '../chain/contracts';
import { addressOf } from '../chain/node-client';
import { Config } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import {
  OrbexPaymentLocalizationsEn,
  type OrbexPaymentLocalizations,
} from '../i18n/orbex-payment-localizations';
import type { Account } from '../models/account';
import type { Asset } from '../models/asset';
import type { Currency } from '../models/currency';
import { ExchangeRate } from '../models/exchange-rate';
import type { GasFee } from '../models/gas-fee';
import { PancakeSwap } from '../models/pancake-swap';
import type { PaymentDiscountInfo } from '../models/payment-discount-info';
import type { PaymentRepository } from '../repository/payment-repository';
import type { WalletRepository } from '../repository/wallet-repository';
import { moduleLog } from '../utils/log';
import { Utils } from '../utils/utils';
import { serviceFeeOf } from './service-fee';

export enum PaymentDepositStatus {
  loading = 'loading',
  loaded = 'loaded',
  depositing = 'depositing',
}

/** `deposit`: opened by a merchant's app, which is sent back to; `payment`: opened inside the wallet. */
export enum PaymentType {
  deposit = 'deposit',
  payment = 'payment',
}

export enum PaymentTransactionStatus {
  processing = 'processing',
  success = 'success',
  failed = 'failed',
}

/** One payable token, with what paying the invoice with it takes. */
export class TransferData {
  constructor(
    readonly asset: Asset,
    readonly qiraAsset: Asset,
    readonly discountInfo: PaymentDiscountInfo | undefined,
    readonly gasFee: GasFee | undefined,
    /** The payment contract's service fee in percent; none until loaded. */
    readonly serviceFeePercent: number | undefined,
    /** One token in the invoice currency; none while a rate is missing. */
    readonly tokenPrice: MarluneNumber | undefined,
    readonly fiatAmount: MarluneNumber,
    readonly currency: Currency,
    /** The invoice in tokens, worked out as the deposit works it out; none while a rate is missing. */
    readonly tokenAmount: MarluneNumber | undefined,
  ) {}
}

export class PaymentDepositInitial {
  readonly kind = 'initial';
}
export class PaymentDepositWaitForSetup {
  readonly kind = 'waitForSetup';
}
export class PaymentDepositUnsupportedWallet {
  readonly kind = 'unsupportedWallet';
}
export class PaymentDepositSetUpCompleted {
  readonly kind = 'setUpCompleted';
}
export class PaymentDepositShowInfo {
  readonly kind = 'showInfo';
  constructor(
    readonly status: PaymentDepositStatus,
    readonly isEnoughBnb: boolean,
    readonly transferDataList: readonly TransferData[],
  ) {}
}
export class PaymentDepositAddAllowance {
  readonly kind = 'addAllowance';
  constructor(
    readonly asset: Asset,
    readonly amount: MarluneNumber,
    readonly spender: string,
    readonly transferDataList: readonly TransferData[],
  ) {}
}
export class PaymentDepositSwapRequest {
  readonly kind = 'swapRequest';
  constructor(
    readonly asset: Asset,
    readonly swappingAsset: Asset,
    /** What to sell of `asset`. */
    readonly amount: MarluneNumber,
    readonly gasFee: GasFee,
    readonly transferDataList: readonly TransferData[],
  ) {}
}
/**
 * The deposit is sent and not confirmed. `waitEnded`: no receipt came within the polls; it may
 * still be mined, so it stays pending, never failed.
 */
export class PaymentDepositProceeding {
  readonly kind = 'proceeding';
  constructor(
    readonly txHash: string,
    readonly waitEnded = false,
  ) {}
}
export class PaymentDepositCompleted {
  readonly kind = 'completed';
  constructor(readonly txHash: string) {}
}
/** The deposit's receipt shows a revert. */
export class PaymentDepositFailed {
  readonly kind = 'failed';
  constructor(readonly txHash: string) {}
}
export class PaymentDepositError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type PaymentDepositState =
  | PaymentDepositInitial
  | PaymentDepositWaitForSetup
  | PaymentDepositUnsupportedWallet
  | PaymentDepositSetUpCompleted
  | PaymentDepositShowInfo
  | PaymentDepositAddAllowance
  | PaymentDepositSwapRequest
  | PaymentDepositProceeding
  | PaymentDepositCompleted
  | PaymentDepositFailed
  | PaymentDepositError;

/** What a merchant's app is sent when the result's countdown ends, and what the flow ends with. */
export interface ReturnOutcome {
  readonly path: 'success' | 'fail' | 'proceeding';
  readonly txHash: string;
  readonly paid: boolean;
}

/** The return of a flow opened by a merchant's app, by the holder's state when its countdown ends; none before a result. */
export function returnOutcome(state: PaymentDepositState): ReturnOutcome | undefined {
  if (state instanceof PaymentDepositCompleted) return { path: 'success', txHash: state.txHash, paid: true };
  if (state instanceof PaymentDepositFailed) return { path: 'fail', txHash: state.txHash, paid: false };
  if (state instanceof PaymentDepositProceeding)
    return { path: 'proceeding', txHash: state.txHash, paid: false };
  return undefined;
}

/** A failure whose text is one of the module's own, in the holder's language. */
class PaymentFailure extends Error {
  override name = 'PaymentFailure';
}

/** A swap buys the need and this share more, so that the swap's own 1 % tolerance still covers it. */
const SWAP_TOLERANCE_PERCENT = 99n;

function configured(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new Error(`The payment module has no ${what}`);
  return value;
}

/**
 * The payment logic: loads rates, gas, the service fee, the discount offers and the payer's
 * balances into one row per payable token; pays the invoice with the chosen token, asking first
 * for an approval or a swap of BNB to USDT when one is missing; follows the deposit to its receipt.
 */
export class PaymentDepositCubit extends Cubit<PaymentDepositState> {
  localizations: OrbexPaymentLocalizations = OrbexPaymentLocalizationsEn;
  assets: Asset[] = [];
  depositFee: number | undefined;
  gasFee: GasFee | undefined;
  readonly discountInfos = new Map<string, PaymentDiscountInfo>();
  exchangeRate = new ExchangeRate();
  /** A deposit runs: another one does nothing until it has given its answer. */
  private depositing = false;

  constructor(
    readonly account: Account,
    /** The invoice amount in its currency. */
    readonly amount: MarluneNumber,
    readonly currency: Currency,
    readonly paymentRepository: PaymentRepository,
    readonly walletRepository: WalletRepository,
  ) {
    super(new PaymentDepositInitial());
  }

  /** Emits unless the screen went meanwhile. */
  private show(state: PaymentDepositState): void {
    if (!this.isClosed) this.emit(state);
  }

  private showInfo(status: PaymentDepositStatus): void {
    this.show(new PaymentDepositShowInfo(status, this.isEnoughBnb(), this.createTransferDataList()));
  }

  async setup(): Promise<void> {
    this.show(new PaymentDepositWaitForSetup());
    let address: string;
    try {
      address = addressOf(this.account.signer);
    } catch {
      address = '';
    }
    if (!Utils.isValidEthereumAddress(address)) {
      this.show(new PaymentDepositUnsupportedWallet());
      return;
    }
    if (!(await this.walletRepository.setup())) {
      this.show(new PaymentDepositError(this.localizations.something_went_wrong_please_try_later));
      return;
    }
    this.walletRepository.setupPaymentContract();
    this.show(new PaymentDepositSetUpCompleted());
  }

  async getAllInfo(): Promise<void> {
    const state = this.state;
    if (state instanceof PaymentDepositUnsupportedWallet) return;
    if (state instanceof PaymentDepositShowInfo && state.status === PaymentDepositStatus.loading) return;
    this.showInfo(PaymentDepositStatus.loading);
    try {
      const rates = await this.paymentRepository.getExchangeRate();
      this.exchangeRate = new ExchangeRate(rates?.data ?? {});
      this.showInfo(PaymentDepositStatus.loading);
      const signer = this.account.signer;
      const qira = this._getMarluneAsset();
      const balanced = this.assets.some((asset) => asset.shortName === qira.shortName)
        ? this.assets
        : [...this.assets, qira];
      await Promise.all([
        this.walletRepository.getBSCGasFees().then((fees) => {
          if (fees.length === 1) this.gasFee = fees[0];
        }),
        this.walletRepository.getPaymentDepositFee().then((fee) => {
          this.depositFee = fee;
        }),
        ...this.assets.map(async (asset) => {
          // The payment contract prices its offer by the amount paid, in the token's 18-decimal units.
          const tokenAmount = this.exchangeRate.calculateAssetAmount(this.amount, asset, this.currency);
          try {
            if (!tokenAmount) throw new Error('no rate');
            const offer = await this.walletRepository.getPaymentDiscountFee(
              tokenAmount,
              asset.contractAddress,
            );
            this.discountInfos.set(asset.shortName, offer);
          } catch (error) {
            moduleLog.d(`No discount offer for ${asset.shortName}`, error);
          }
        }),
        ...balanced.map(async (asset) => {
          try {
            const balance = await this.walletRepository.balanceOf(signer, asset.contractAddress);
            this.account.updateAsset(asset.copyWith({ balance }));
          } catch (error) {
            moduleLog.d(`No balance of ${asset.shortName}`, error);
          }
        }),
      ]);
      this.showInfo(PaymentDepositStatus.loaded);
    } catch (error) {
      this.show(new PaymentDepositError(Utils.getErrorMsg(error)));
    }
  }

  /** Reloads the rates alone (the screen's countdown and refresh). */
  async getExchangeRate(): Promise<void> {
    const state = this.state;
    const idle =
      state instanceof PaymentDepositError ||
      (state instanceof PaymentDepositShowInfo &&
        state.status !== PaymentDepositStatus.loading &&
        state.status !== PaymentDepositStatus.depositing);
    if (!idle) return;
    this.exchangeRate = new ExchangeRate();
    this.showInfo(PaymentDepositStatus.loading);
    try {
      const rates = await this.paymentRepository.getExchangeRate();
      if (!rates) throw new PaymentFailure(this.localizations.invalid_exchange_rate);
      this.exchangeRate = new ExchangeRate(rates.data ?? {});
      this.showInfo(PaymentDepositStatus.loaded);
    } catch (error) {
      this.show(new PaymentDepositError(Utils.getErrorMsg(error)));
    }
  }

  /**
   * Pays the invoice with `asset` (`chainId`: the invoice's chain as text). One at a time: a
   * call while one runs does nothing. The outcome comes as states.
   */
  async deposit(
    asset: Asset,
    chainId: string,
    merchantId: string,
    notes: string | undefined,
    useQira: boolean,
  ): Promise<void> {
    if (this.depositing) return;
    this.depositing = true;
    try {
      await this.pay(asset, chainId, merchantId, notes, useQira);
    } catch (error) {
      this.show(new PaymentDepositError(Utils.getErrorMsg(error)));
      this.showInfo(PaymentDepositStatus.loaded);
    } finally {
      this.depositing = false;
    }
  }

  private async pay(
    asset: Asset,
    chainId: string,
    merchantId: string,
    notes: string | undefined,
    useQira: boolean,
  ): Promise<void> {
    const texts = this.localizations;
    const offer = this.discountInfos.get(asset.shortName);
    const tokenAmount = this.exchangeRate.calculateAssetAmount(this.amount, asset, this.currency);
    const depositFee = this.depositFee;
    const gasFee = this.gasFee;
    if (
      depositFee === undefined ||
      !offer ||
      !gasFee ||
      !tokenAmount ||
      offer.discountFeePercent > depositFee
    ) {
      throw new PaymentFailure(texts.something_went_wrong_please_try_later);
    }
    const fee = serviceFeeOf(tokenAmount, depositFee, offer, useQira);
    const total = tokenAmount.plus(fee);
    this.showInfo(PaymentDepositStatus.depositing);

    const paymentContract = configured(Config.paymentContractAddress, 'payment contract');
    if (useQira && !asset.isQira) {
      const qira = this._getMarluneAsset();
      if (!(await this._hasEnoughAllowance(offer.qiraAmount, qira, paymentContract))) {
        this.show(
          new PaymentDepositAddAllowance(
            qira,
            offer.qiraAmount,
            paymentContract,
            this.createTransferDataList(),
          ),
        );
        this.showInfo(PaymentDepositStatus.loaded);
        return;
      }
    }

    if (!asset.isStableCoin && !asset.isQira) {
      const usdt = this._getSwappingAsset();
      this.show(
        new PaymentDepositSwapRequest(
          asset,
          usdt,
          await this.swapAmount(asset, usdt, depositFee, offer, useQira),
          gasFee,
          this.createTransferDataList(),
        ),
      );
      return;
    }

    const registry = configured(Config.paymentTokenRegistry, 'payment token registry');
    if (!(await this._hasEnoughAllowance(total, asset, registry))) {
      this.show(new PaymentDepositAddAllowance(asset, total, registry, this.createTransferDataList()));
      this.showInfo(PaymentDepositStatus.loaded);
      return;
    }

    // The token is checked before the order is made, so a short balance leaves no order behind.
    if (!(await this.hasTokenBalance(total, asset))) {
      this.notEnough();
      return;
    }
    const payer = addressOf(this.account.signer);
    const order = await this.paymentRepository.createMerchantTransaction({
      walletAddress: payer,
      amount: this.amount.doubleValue,
      chainId,
      currency: this.currency,
      merchantId,
      notes,
      tokenName: asset.shortName,
    });
    if (!order) throw new PaymentFailure(texts.something_went_wrong_please_try_later);
    const transaction = await this.walletRepository.buildDepositTransaction(
      gasFee.result,
      depositOrderOf(order, asset.contractAddress, useQira, tokenAmount, fee),
      this.account.signer,
    );
    if (
      !(await this.walletRepository.hasBnbFor(total, asset, transaction, gasFee.result, this.account.signer))
    ) {
      this.notEnough();
      return;
    }

    // The page went meanwhile: nothing is sent that nobody follows.
    if (this.isClosed) return;
    let hash: Hex;
    try {
      hash = await this.walletRepository.sendPaymentTransaction(this.account.signer, transaction);
    } catch (error) {
      // Sent, but the node did not confirm it: it may still be mined, so it is followed.
      if (!(error instanceof BroadcastUnknownError)) throw error;
      hash = error.txHash as Hex;
    }
    this.show(new PaymentDepositProceeding(hash));
    const result = await this.walletRepository.waitForReceiptResult(hash);
    if (result === 'success') this.show(new PaymentDepositCompleted(hash));
    else if (result === 'reverted') this.show(new PaymentDepositFailed(hash));
    else this.show(new PaymentDepositProceeding(hash, true));
  }

  private notEnough(): void {
    this.show(new PaymentDepositError(this.localizations.you_are_not_enough_bnb));
    this.showInfo(PaymentDepositStatus.loaded);
  }

  /**
   * What to sell of `asset` for USDT: enough, at the exchange's own price, to buy the USDT the
   * payment then takes (its amount and fee), with room for the swap's 1 % tolerance.
   */
  private async swapAmount(
    asset: Asset,
    usdt: Asset,
    depositFee: number,
    offer: PaymentDiscountInfo,
    useQira: boolean,
  ): Promise<MarluneNumber> {
    const usdtAmount = this.exchangeRate.calculateAssetAmount(this.amount, usdt, this.currency);
    const usdtOffer = this.discountInfos.get(usdt.shortName) ?? offer;
    if (!usdtAmount) throw new PaymentFailure(this.localizations.something_went_wrong_please_try_later);
    const needed = usdtAmount.plus(serviceFeeOf(usdtAmount, depositFee, usdtOffer, useQira));
    const wanted = new MarluneNumber(
      (needed.bigIntValue * 100n + SWAP_TOLERANCE_PERCENT - 1n) / SWAP_TOLERANCE_PERCENT,
    );
    const amountIn = await this.walletRepository.getSwapAmountIn(
      new PancakeSwap(asset, usdt, MarluneNumber.zero, wanted),
    );
    if (amountIn === null || amountIn <= 0n) {
      throw new PaymentFailure(this.localizations.something_went_wrong_please_try_later);
    }
    return new MarluneNumber(amountIn);
  }

  /** The rows of the moment: one per token the rates price, with the holder's fees and offers. */
  createTransferDataList(): TransferData[] {
    const qiraAsset = this._getMarluneAsset();
    const usdPerFiat = this.exchangeRate.getUsdPerFiatCurrency(this.currency);
    const priced: Asset[] = [];
    for (const key of Object.keys(this.exchangeRate.map)) {
      const asset = this.account.getAsset(key);
      if (asset && !priced.some((known) => known.shortName === asset.shortName)) priced.push(asset);
    }
    this.assets = priced;
    if (!usdPerFiat) return [];
    return priced
      .filter((asset) => this.exchangeRate.getAssetPerUsd(asset) !== undefined)
      .map((asset) => {
        const usdPerAsset = this.exchangeRate.getUsdPerAsset(asset)!;
        return new TransferData(
          asset,
          qiraAsset,
          this.discountInfos.get(asset.shortName),
          this.gasFee,
          this.depositFee,
          usdPerAsset.dividedBy(usdPerFiat),
          this.amount,
          this.currency,
          this.exchangeRate.calculateAssetAmount(this.amount, asset, this.currency),
        );
      });
  }

  /** Whether the last BNB balance read pays one plain transaction at the gas price. */
  isEnoughBnb(): boolean {
    const bnb = this.account.getAsset('BNB');
    if (!this.gasFee || !bnb) return false;
    return bnb.balance.bigIntValue >= this.gasFee.feeWei(this.gasFee.gasLimit);
  }

  _getMarluneAsset(): Asset {
    const qira = this.account.getAsset('QIRA');
    if (!qira) throw new Error('The payment module has no QIRA token');
    return qira;
  }

  _getSwappingAsset(): Asset {
    const usdt = this.account.getAsset('USDT');
    if (!usdt) throw new Error('The payment module has no USDT token');
    return usdt;
  }

  async _hasEnoughAllowance(amount: MarluneNumber, asset: Asset, spender: string): Promise<boolean> {
    if (asset.isBnb) return true;
    return (await this.walletRepository.allowance(asset, spender, this.account.signer)).gte(amount);
  }

  /** The token's balance, read now (and kept), covers `amount`; BNB is checked with the gas. */
  private async hasTokenBalance(amount: MarluneNumber, asset: Asset): Promise<boolean> {
    if (asset.isBnb) return true;
    const balance = await this.walletRepository.balanceOf(this.account.signer, asset.contractAddress);
    this.account.updateAsset(asset.copyWith({ balance }));
    return balance.gte(amount);
  }
}
