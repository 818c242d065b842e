import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { handleResponse, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Utils } from '../../foundation/utils/utils';
import { assetBox } from '../assets/asset-record';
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

// Wallets written by activations whose write has not landed, per box: the box shows a record
// only once it is stored, and a second activation at once must see (and undo) the first's flag.
const pendingActivations = new WeakMap<object, Map<string, Wallet>>();

/**
 * Makes `wallet` the only active one. The stored flags change in memory at once; the returned
 * promise settles once they are written, all of them or none. Activations at once, from copies
 * of the records too, end with the last one's wallet alone active.
 */
export function activateWallet(wallet: Wallet): Promise<void> {
  if (wallet.id === undefined) throw invalidParams();
  const box = walletBox();
  let pending = pendingActivations.get(box);
  if (!pending) pendingActivations.set(box, (pending = new Map<string, Wallet>()));
  const view = new Map<string, Wallet>();
  for (const stored of box.values()) if (stored.id !== undefined) view.set(stored.id, stored);
  for (const [id, written] of pending) view.set(id, written);
  const entries: [string, Wallet][] = [];
  // Every other active wallet, not only the first: two instances may have raced before. One
  // touched by an activation still in flight is written again, in case that write fails.
  for (const [id, other] of view) {
    if (id === wallet.id || (!other.active && !pending.has(id))) continue;
    other.active = false;
    entries.push([id, other]);
  }
  wallet.active = true;
  entries.push([wallet.id, wallet]);
  for (const [id, each] of entries) pending.set(id, each);
  const written = box.putAll(entries).finally(() => {
    for (const [id, each] of entries) if (pending.get(id) === each) pending.delete(id);
  });
  return settled(written, 'activateWallet');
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

/**
 * Twelve new English words (128 bits from the platform's CSPRNG, with their checksum), made
 * on the device: the backend never sees the words of a wallet, only the addresses.
 */
export function generateMnemonicWords(): string {
  return generateMnemonic(wordlist, 128);
}
