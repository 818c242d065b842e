import { PAGE_SIZE, TRANSACTION_PATHS, type Reply, type Requester } from './section';

/** A history category: the suffix of its posting path and its history query number. */
export interface TransactionCategory {
  readonly path: string;
  readonly optionsDataType: number;
}

/** What a transaction post needs: its category and its JSON. */
export interface PostedTransaction {
  readonly transactionType: TransactionCategory;
  toJson(): Record<string, unknown>;
}

/** The asset whose history is asked for. */
export interface HistoryAsset {
  /** The address of the asset's wallet. */
  address: string;
  /** The market-data id. */
  assetId: number;
  networkType: number;
}

/** Transactions. */
export const transactions = {
  addTransaction(this: Requester, transaction: PostedTransaction): Reply {
    const suffix = transaction.transactionType.path;
    // The suffix comes from a fixed list; anything else would post somewhere else.
    if (!TRANSACTION_PATHS.includes(suffix)) throw new Error(`unknown transaction category "${suffix}"`);
    return this.request({
      method: 'POST',
      path: `/tnx/add${suffix}`,
      body: transaction.toJson(),
      auth: 'session',
    });
  },

  getTransaction(this: Requester, txHash: string, address: string): Reply {
    return this.request({
      method: 'GET',
      path: '/tnx/read',
      query: { tnx_hash: txHash, address },
      auth: 'session',
    });
  },

  /** Plain transfers are asked for by asset, every other category by its query number. */
  getTransactions(this: Requester, asset: HistoryAsset, page: number, type: TransactionCategory): Reply {
    const filter =
      type.path === ''
        ? { asset_id: asset.assetId, network_type: asset.networkType }
        : { options_data_type: type.optionsDataType };
    return this.request({
      method: 'GET',
      path: '/tnx/list',
      query: { page, limit: PAGE_SIZE, address: asset.address, ...filter },
      auth: 'session',
    });
  },
};
