import { MarluneBscAsset, type MarluneAsset } from '../../chain/assets/asset';
import type { ConvertInfo } from '../../chain/models/convert-info';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { sentTransactionHash } from '../../chain/rpc/chain-errors';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { ErrorMessage } from '../../foundation/errors/error-message';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { platform } from '../../platform/platform';
import { Cubit } from '../../state/cubit';
import { hasEnoughAllowance } from '../shared/allowance';
import { ConvertState, ConvertStatus } from './convert-state';

/** How long the other side is given after the receipt before the conversion counts as done. */
export const OTHER_SIDE_WAIT_MS = { bsc: 12_000, ethereum: 48_000 } as const;

/** What a deposit is given (the limits of its direction: absent while they have not loaded). */
export interface ConvertDeposit {
  readonly amount: MarluneNumber;
  readonly asset: MarluneAsset;
  readonly info: ConvertInfo | undefined;
  /** Gwei, of the fee chosen on the screen. */
  readonly gasPrice: number;
}

/** A step that ends the deposit with a state of its own. */
class Stop extends Error {
  constructor(readonly state: ConvertState) {
    super(state.status);
  }
}

/**
 * Runs a conversion's deposit into the source chain's conversion contract: limits, allowance,
 * build, gas, the native-coin check, send, receipt, then a fixed wait for the other side.
 * Every outcome is a state. One deposit at a time: while one runs or is pending, another call
 * does nothing. A deposit without a receipt is `pending` with its hash and is followed until
 * a receipt comes or the holder closes.
 */
export class ConvertCubit extends Cubit<ConvertState> {
  private busy = false;

  constructor(private readonly walletRepos: WalletRepository) {
    super(new ConvertState());
  }

  async deposit(deposit: ConvertDeposit): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.emit(this.state.copyWith(ConvertStatus.depositing));
      const hash = await this.send(deposit);
      await this.follow(deposit, hash);
    } catch (error) {
      if (error instanceof Stop) this.emit(error.state);
      else this.emit(this.state.copyWith(ConvertStatus.error, { error: Utils.instance.getErrorMsg(error) }));
    } finally {
      this.busy = false;
    }
  }

  /** Checks and sends; gives the deposit's hash. */
  private async send({ amount, asset, info, gasPrice }: ConvertDeposit): Promise<string> {
    if (!info) throw new Error(tr('error.something_went_wrong_please_try_later'));
    if (amount.lt(info.minAmount))
      throw this.userError(info.minDisplay, 'program.please_enter_another_amount');
    if (amount.gt(info.maxAmount))
      throw this.userError(info.maxDisplay, 'program.please_enter_another_amount');
    if (!(await hasEnoughAllowance(this.walletRepos, amount, asset, asset.convertContractAddress)))
      throw new Stop(this.state.copyWith(ConvertStatus.approvalRequest));

    const units = amount.toMarluneNumberWithExponent(18).bigIntValue;
    const built = await this.walletRepos.buildConvertContractTransaction(asset, gasPrice, [units]);
    const estimatedGas = await this.walletRepos.estimateGas(asset, built);
    const onBsc = asset instanceof MarluneBscAsset;
    const check = { amount, gasPrice, estimatedGas };
    const enough = onBsc
      ? await this.walletRepos.isEnoughBnb(asset, check)
      : await this.walletRepos.isEnoughEth(asset, check);
    if (!enough)
      throw this.userError(
        tr(onBsc ? 'error.you_are_not_enough_bnb' : 'error.you_are_not_enough_eth'),
        'error.please_deposit_and_try_again',
      );
    // Signed and handed to the node, whose answer may be lost: it may still be mined.
    return sentTransactionHash(this.walletRepos.sendConvertTransaction(asset, built));
  }

  /** Waits for the receipt (pending meanwhile, for as long as the holder lives), then for the other side. */
  private async follow({ amount, asset }: ConvertDeposit, txHash: string): Promise<void> {
    for (;;) {
      const { outcome } = await this.walletRepos.waitForReceiptResult(asset, txHash);
      if (outcome === 'reverted') throw new Error(tr('error.something_went_wrong_please_try_later'));
      if (outcome === 'success') break;
      if (this.isClosed) return;
      this.emit(this.state.copyWith(ConvertStatus.pending, { txHash }));
    }
    await platform().clock.delay(
      asset instanceof MarluneBscAsset ? OTHER_SIDE_WAIT_MS.bsc : OTHER_SIDE_WAIT_MS.ethereum,
    );
    this.emit(this.state.copyWith(ConvertStatus.depositSuccess, { amount, txHash }));
  }

  private userError(error: string, toFixKey: string): Stop {
    const message = new ErrorMessage({ error, toFix: tr(toFixKey), nextAction: '' });
    return new Stop(this.state.copyWith(ConvertStatus.userError, { error: message.toJsonString() }));
  }
}
