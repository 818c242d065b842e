import { handleResponse, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Utils } from '../../foundation/utils/utils';
import { assetBox } from '../assets/asset';
import type { Wallet } from '../models/wallet';
import { walletBox, WalletList } from '../models/wallet';
import { invalidParams } from '../rpc/chain-errors';
import { settled } from './repository-common';

/** The first active wallet in box order; a failure to read is logged and gives none. */
export function currentWallet(): Wallet | undefined {
  try {
    return walletBox()
      .values()
      .find((wallet) => wallet.active);
  } catch (error) {
    log.e('currentWallet', error);
    return undefined;
  }
}

/**
 * Makes `wallet` the only active one. The stored flags change in memory at once; the returned
 * promise settles once they are written.
 */
export function activateWallet(wallet: Wallet): Promise<void> {
  if (wallet.id === undefined) throw invalidParams();
  const box = walletBox();
  const writes: Promise<void>[] = [];
  // Every other active wallet, not only the first: two instances may have raced before.
  for (const other of box.values()) {
    if (other.active && other.id !== wallet.id && other.id !== undefined) {
      other.active = false;
      writes.push(box.put(other.id, other));
    }
  }
  wallet.active = true;
  writes.push(box.put(wallet.id, wallet));
  return settled(Promise.all(writes), 'activateWallet');
}

/** Stores a wallet under its id (after a rename). */
export function saveWallet(wallet: Wallet): Promise<void> {
  if (wallet.id === undefined) throw invalidParams();
  return settled(walletBox().put(wallet.id, wallet), 'saveWallet');
}

/** Masters and single imported wallets, in box order. */
export function exportableWallets(): WalletList {
  return new WalletList(
    walletBox()
      .values()
      .filter((wallet) => !wallet.subWallet),
  );
}

/**
 * Deletes a wallet with everything stored for it: a master's chain wallets (their keys are
 * in their records), the assets of every chain wallet, and their secure-storage entries.
 * The master's record goes last, so a failure part-way leaves it listed and the user can
 * delete it again.
 */
export async function deleteWallet(wallet: Wallet): Promise<void> {
  if (wallet.id === undefined) throw invalidParams();
  const stored = walletBox().get(wallet.id) ?? wallet;
  const chainWallets = stored.wallets?.values() ?? [];
  for (const each of [stored, ...chainWallets]) {
    if (each.id !== undefined) await Utils.instance.deleteWalletSecureData(each.id);
  }
  for (const each of [stored, ...chainWallets]) {
    for (const key of each.assets?.keys ?? []) await assetBox().delete(key);
  }
  for (const each of chainWallets) {
    if (each.id !== undefined) await walletBox().delete(each.id);
  }
  await walletBox().delete(wallet.id);
}

/**
 * Registers the wallets' addresses at the backend; callers store the wallets only after it
 * succeeded. A refusal is "error.failed_to_add_wallets_to_server".
 */
export async function addWalletsToServer(api: API, wallets: readonly Wallet[]): Promise<void> {
  const entries = wallets.map((wallet) => {
    if (wallet.type === undefined) throw invalidParams();
    return { address: wallet.address || wallet.getAddress(), type: wallet.type };
  });
  const token = await Utils.instance.getToken();
  const reply = await handleResponse(api.addWallets(token, entries));
  if (!reply.success) throw new Error(tr('error.failed_to_add_wallets_to_server'));
}

/** A new mnemonic from the backend, or none when it refused. */
export async function generateMnemonicWords(api: API): Promise<string | undefined> {
  const token = await Utils.instance.getToken();
  const reply = await handleResponse<unknown>(api.generateMnemonicWords(token));
  return reply.success && typeof reply.data === 'string' ? reply.data : undefined;
}
