import type { Asset } from '../../chain/assets/asset';
import { TransactionType } from '../../chain/models/transaction';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import { offlineRepost, type OfflineRepost, type RepostOutcome } from './offline-repost';
import {
  GetTxFailure,
  GetTxListSuccess,
  GetTxLoading,
  GetTxSuccess,
  TxInitial,
  type TxState,
} from './tx-states';

/** What the holder needs of the repository; the whole repository fits. */
export type TxRepository = Pick<
  WalletRepository,
  'getTransactions' | 'getTransaction' | 'getOfflinePosts' | 'repostOfflineTransaction'
>;

/** One asset's history page by page, and one transaction by hash. Never throws. */
export class TxCubit extends Cubit<TxState> {
  /** The re-post pass the last list load started (tests and benchmarks wait on it). */
  lastRepost: Promise<RepostOutcome> | undefined;

  constructor(
    readonly walletRepos: TxRepository,
    private readonly repost: OfflineRepost = offlineRepost,
  ) {
    super(new TxInitial());
  }

  private emitIfOpen(state: TxState): void {
    if (!this.isClosed) this.emit(state);
  }

  async getTxList(
    asset: Asset,
    page: number,
    transactionType: TransactionType = TransactionType.plain,
  ): Promise<void> {
    this.emitIfOpen(new GetTxLoading());
    // Side by side with the page: a record re-posted now shows from the next load on.
    this.lastRepost = this.repost.start(this.walletRepos);
    try {
      const result = await this.walletRepos.getTransactions(asset, page, transactionType);
      if (!result) {
        this.emitIfOpen(new GetTxFailure(tr('error.get_transactions_failed')));
        return;
      }
      const [transactions, total] = result;
      this.emitIfOpen(new GetTxListSuccess(transactions, total));
    } catch (error) {
      this.emitIfOpen(new GetTxFailure(Utils.instance.getErrorMsg(error)));
    }
  }

  async getTx(hash: string, address: string): Promise<void> {
    this.emitIfOpen(new GetTxLoading());
    try {
      const transaction = await this.walletRepos.getTransaction(hash, address);
      if (!transaction) {
        this.emitIfOpen(new GetTxFailure(tr('error.something_went_wrong_please_try_later')));
        return;
      }
      this.emitIfOpen(new GetTxSuccess(transaction));
    } catch (error) {
      this.emitIfOpen(new GetTxFailure(Utils.instance.getErrorMsg(error)));
    }
  }
}
