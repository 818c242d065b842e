import { randomUUID } from 'node:crypto';
import { fail, ok } from '../routing';
import type { BackendState } from '../state';
import type { OrderRecord } from '../state/programs';
import type { TransactionRecord } from '../state/transactions';
import { TNX_STATUS_INVALID } from './codes';
import type { Operation } from './session';
import { isObject, pageOf, text } from './shared';

/** The posting categories and the history query number of each. */
const CATEGORIES: Record<string, number> = {
  '': 0,
  '/event': 0,
  '/staking': 0,
  '/double-qira': 0,
  '/crowdfunding': 0,
  '/cancel': 0,
  '/convert-qira': 13,
  '/pancake-swap': 16,
  '/farming': 17,
};

/**
 * A staking or Zolt deposit (type 1) or withdrawal (type 2) was sent for an order (its option
 * record under `key`): the order is pending under its hash until the chain tells (see the
 * order lists).
 */
function orderSent(
  orders: OrderRecord[],
  record: TransactionRecord,
  key: 'staking' | 'crowdfunding_order',
): void {
  const option = (record.options_data as Record<string, { order_id?: unknown; type?: unknown } | undefined>)[
    key
  ];
  const order = orders.find((o) => o.id === option?.order_id);
  if (!order) return;
  if (option?.type === 1) Object.assign(order, { status: 2, tnx_hash_deposit: record.tnx_hash });
  else if (option?.type === 2) Object.assign(order, { status: 6, tnx_hash_withdraw: record.tnx_hash });
}

const TX_SUCCESS = 2;
const TX_SENT = 1;

/**
 * Transactions: recorded as the app posts them; a recorded transfer reads as successful. The fee
 * is the one the transaction's node reports (`feeOf`, state/transactions.ts), asked when the
 * record is added and, while the node has no receipt yet, again whenever the record is read.
 */
export function installTransactions(op: Operation): void {
  /** Records whose fee the node could not tell yet. */
  const feeUnknown = new WeakSet<TransactionRecord>();
  const learnFee = async (state: BackendState, record: TransactionRecord): Promise<void> => {
    const fee = await state.feeOf?.(Number(record.network_type), record.tnx_hash);
    if (fee === undefined) feeUnknown.add(record);
    else {
      record.fee_short = fee;
      feeUnknown.delete(record);
    }
  };
  const withFees = async (state: BackendState, records: readonly TransactionRecord[]) => {
    await Promise.all(
      records.filter((record) => feeUnknown.has(record)).map((record) => learnFee(state, record)),
    );
  };

  for (const category of Object.keys(CATEGORIES)) {
    op(`POST /tnx/add${category}`, async ({ state, user }, body) => {
      const hash = text(body, 'tnx_hash');
      if (!hash || !/^0x[0-9a-fA-F]{64}$|^[0-9a-fA-F]{64}$/.test(hash)) return fail(400, TNX_STATUS_INVALID);
      const record: TransactionRecord = {
        ...body,
        _id: randomUUID(),
        category,
        tnx_hash: hash,
        from: (text(body, 'from') ?? '').toLowerCase(),
        to: (text(body, 'to') ?? '').toLowerCase(),
        status: TX_SUCCESS,
        type: TX_SENT,
        fee_short: 0,
        add_time: Date.now(),
        options_data: isObject(body.options_data) ? body.options_data : {},
      };
      await learnFee(state, record);
      state.listOf(state.transactions, user).unshift(record);
      if (category === '/staking') orderSent(state.listOf(state.stakingOrders, user), record, 'staking');
      if (category === '/crowdfunding')
        orderSent(state.listOf(state.fundOrders, user), record, 'crowdfunding_order');
      return ok(record);
    });
  }

  // Not called by the app: the browser tests tell the fake what a real backend learns by
  // watching the chain (a transfer still pending, and its nonce, which the backend reports one
  // above the transaction's own).
  op('POST /tnx/chain-state', ({ state, user }, body) => {
    const hash = (text(body, 'tnx_hash') ?? '').toLowerCase();
    const record = state.listOf(state.transactions, user).find((r) => r.tnx_hash.toLowerCase() === hash);
    if (!record) return fail(404, TNX_STATUS_INVALID);
    if (typeof body.status === 'number') record.status = body.status;
    if (typeof body.nonce === 'number') record.nonce = body.nonce + 1;
    return ok(record);
  });

  const involves = (record: TransactionRecord, address: string) =>
    record.from === address.toLowerCase() || record.to === address.toLowerCase();

  op('GET /tnx/read', async ({ state, user, query }) => {
    const hash = (query.get('tnx_hash') ?? '').toLowerCase();
    const address = query.get('address') ?? '';
    const record = state
      .listOf(state.transactions, user)
      .find((r) => r.tnx_hash.toLowerCase() === hash && involves(r, address));
    if (record) await withFees(state, [record]);
    return ok(record ?? null);
  });

  op('GET /tnx/list', async ({ state, user, query }) => {
    const address = query.get('address') ?? '';
    const optionsType = query.get('options_data_type');
    const records = state.listOf(state.transactions, user).filter((record) => {
      if (!involves(record, address)) return false;
      if (optionsType !== null) {
        const number = Number(optionsType);
        return number === 0 ? record.category !== '' : CATEGORIES[record.category] === number;
      }
      return (
        record.category === '' &&
        String(record.asset_id) === query.get('asset_id') &&
        String(record.network_type) === query.get('network_type')
      );
    });
    await withFees(state, records);
    return pageOf(records, query);
  });
}

/** What the bridge tells the backend of a conversion it paid out (amounts in whole QIRA). */
export interface ConversionReport {
  /** The deposit's transaction. */
  txHash: string;
  address: string;
  /** Network type of the source chain: 1 Ethereum, 2 BNB Smart Chain. */
  fromNetwork: 1 | 2;
  sendAmount: number;
  receiveAmount: number;
}

const QIRA_ASSET_ID = 5936;

/**
 * Records a finished conversion in the history of every account that registered its wallet
 * address, as the issuer's backend does once the bridge has paid.
 */
export function recordConversion(state: BackendState, report: ConversionReport): void {
  const address = report.address.toLowerCase();
  for (const [userId, wallets] of state.wallets) {
    const user = state.users.get(userId);
    if (!user || !wallets.some((wallet) => wallet.wallet_address.toLowerCase() === address)) continue;
    state.listOf(state.transactions, user).unshift({
      _id: randomUUID(),
      category: '/convert-qira',
      tnx_hash: report.txHash,
      asset_id: QIRA_ASSET_ID,
      network_type: report.fromNetwork,
      from: address,
      to: address,
      amount_short: report.sendAmount,
      fee_short: 0,
      status: TX_SUCCESS,
      type: TX_SENT,
      add_time: state.now(),
      options_data: {
        convert_qira: {
          send_amount: report.sendAmount,
          from_network: report.fromNetwork,
          receive_amount: report.receiveAmount,
        },
      },
    });
  }
}
