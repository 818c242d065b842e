import { handleResponse, type API, type PostedTransaction } from '../../foundation/api';
import { Utils } from '../../foundation/utils/utils';
import type { Asset } from '../assets/asset';
import {
  saveOfflineTransactionRecord,
  Transaction,
  trxBox,
  type OfflinePost,
  type TransactionType,
} from '../models/transaction';
import { settled } from './repository-common';

/** Posts a transaction; true exactly when the backend answered 200. Failures reach the caller. */
export async function addTransaction(api: API, transaction: PostedTransaction): Promise<boolean> {
  const reply = await api.addTransaction(transaction);
  return reply.status === 200;
}

/** Keeps a transaction whose post failed, as it was posted, under "trx-id-" and a UUID. */
export function saveOfflineTransaction(transaction: Transaction): Promise<void> {
  return settled(saveOfflineTransactionRecord(transaction), 'saveOfflineTransaction');
}

/** The stored transactions, each with its box key as `id`; a record that cannot be read is skipped and logged. */
export function getOfflineTransactions(): Transaction[] {
  const box = trxBox();
  const out: Transaction[] = [];
  for (const key of box.keys()) {
    const record = box.get(key);
    if (!record) continue;
    try {
      out.push(Transaction.fromJsonRawData(record.jsonRawData ?? '', key));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: `getOfflineTransactions: ${key}` });
    }
  }
  return out;
}

/** What re-posting sends for each stored transaction: its first body, on its first path. */
export function getOfflinePosts(): OfflinePost[] {
  const box = trxBox();
  const out: OfflinePost[] = [];
  for (const key of box.keys()) {
    try {
      out.push(Transaction.offlinePostOf(box.get(key)!, key));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: `getOfflinePosts: ${key}` });
    }
  }
  return out;
}

/** The posted form of a stored transaction: its first body, on its first path. */
export function repostOf(post: OfflinePost): PostedTransaction {
  return { transactionType: { path: post.path, optionsDataType: 0 }, toJson: () => post.body };
}

export function deleteOfflineTransaction(key: string): Promise<void> {
  return trxBox().delete(key);
}

/** A page of the asset's history and the total, or none when the backend refused. */
export async function getTransactions(
  api: API,
  asset: Asset,
  page: number,
  transactionType: TransactionType,
): Promise<[Transaction[], number] | undefined> {
  const history = {
    address: asset.wallet?.address ?? '',
    assetId: asset.assetId ?? 0,
    networkType: asset.networkType,
  };
  const reply = await handleResponse<unknown>(api.getTransactions(history, page, transactionType));
  if (!reply.success) return undefined;
  const items = Array.isArray(reply.data) ? (reply.data as Record<string, unknown>[]) : [];
  return [items.map((item) => Transaction.fromJson(item)), reply.total];
}

export async function getTransaction(
  api: API,
  hash: string,
  address: string,
): Promise<Transaction | undefined> {
  const reply = await handleResponse<unknown>(api.getTransaction(hash, address));
  if (!reply.success || typeof reply.data !== 'object' || reply.data === null) return undefined;
  return Transaction.fromJson(reply.data as Record<string, unknown>);
}

/** Posts the record; whatever keeps the backend from taking it leaves it in the offline box. */
export async function recordTransaction(
  repository: {
    addTransaction(transaction: Transaction): Promise<boolean>;
    saveOfflineTransaction(transaction: Transaction): Promise<void>;
  },
  transaction: Transaction,
): Promise<void> {
  let posted = false;
  try {
    posted = await repository.addTransaction(transaction);
  } catch (error) {
    Utils.instance.logError({ exception: error, content: 'addTransaction' });
  }
  if (!posted) {
    try {
      await repository.saveOfflineTransaction(transaction);
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'saveOfflineTransaction' });
    }
  }
}
