import type { FeeReader } from '../chain-fees';

/** A transaction as the backend stores and returns it. */
export interface TransactionRecord extends Record<string, unknown> {
  _id: string;
  /** The category it was posted under: "", "/staking", … */
  category: string;
  tnx_hash: string;
  from: string;
  to: string;
  status: number;
  type: number;
  add_time: number;
  options_data: Record<string, unknown>;
}

/** Transactions' data: the recorded transactions by user id, newest first, and where fees come from. */
export function transactionsState() {
  return {
    transactions: new Map<string, TransactionRecord[]>(),
    /** Where the fee of a recorded transaction is learnt; none: fees stay 0. */
    feeOf: undefined as FeeReader | undefined,
  };
}
