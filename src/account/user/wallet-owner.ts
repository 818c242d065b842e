import { BoxNames, HiveDb } from '../../foundation/db';
import type { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import {
  SecureStorageKeys,
  deleteSecureData,
  deleteWalletSecureData,
  getSecureData,
  saveSecureData,
} from '../../foundation/storage/secure-data';

/**
 * The preference an earlier build kept the owner in. Preferences are plain and cleared on every
 * sign-out, so it is never read; it is removed where it is still found.
 */
export const EARLIER_WALLET_OWNER_PREFERENCE = 'WALLET_OWNER';

/** Who the wallets on the device belong to: the account's id and e-mail address. */
export interface WalletOwner {
  readonly id: number | null;
  readonly email: string | null;
}

/** What the device says about the owner of its wallets. */
export type RecordedOwner = WalletOwner | 'none' | 'unreadable';

export function ownerOf(user: User): WalletOwner {
  return { id: user.id, email: user.email };
}

/** The same account: by id when both have one, else by e-mail address, ignoring case. */
export function sameAccount(a: WalletOwner, b: WalletOwner): boolean {
  if (a.id !== null && b.id !== null) return a.id === b.id;
  if (a.email === null || b.email === null) return false;
  return a.email.trim().toLowerCase() === b.email.trim().toLowerCase();
}

/**
 * The recorded owner, kept in secure storage beside the wallet box key: sealed there, and left
 * alone by the sign-outs that keep the wallets. "unreadable" for a record that cannot be
 * deciphered or is not an owner.
 */
export async function recordedWalletOwner(): Promise<RecordedOwner> {
  let text: string | undefined;
  try {
    text = await getSecureData(SecureStorageKeys.walletOwner);
  } catch {
    return 'unreadable';
  }
  if (text === undefined) return 'none';
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return 'unreadable';
    const { id, email } = value as Record<string, unknown>;
    const owner = {
      id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      email: typeof email === 'string' && email !== '' ? email : null,
    };
    return owner.id === null && owner.email === null ? 'unreadable' : owner;
  } catch {
    return 'unreadable';
  }
}

/** Records the owner; settles once it is stored. */
export async function recordWalletOwner(owner: WalletOwner): Promise<void> {
  await saveSecureData(SecureStorageKeys.walletOwner, JSON.stringify({ id: owner.id, email: owner.email }));
  await Storage.instance.remove(EARLIER_WALLET_OWNER_PREFERENCE).catch(() => undefined);
}

export function forgetWalletOwner(): Promise<void> {
  return deleteSecureData(SecureStorageKeys.walletOwner);
}

/**
 * Whether the device's wallets are not `user`'s. Without a record, or with one that cannot be
 * read, they are another's at a sign-in; at the start of a session that was never signed out
 * (`noRecordIsTheirs`, as a device from before owners were recorded) a missing record makes
 * them the signed-in user's.
 */
export function ownedByAnother(recorded: RecordedOwner, user: User, noRecordIsTheirs = false): boolean {
  if (recorded === 'none') return !noRecordIsTheirs;
  if (recorded === 'unreadable') return true;
  return !sameAccount(recorded, ownerOf(user));
}

/** Whether wallets are stored on the device; false while the object database is not open. */
export function hasStoredWallets(): boolean {
  try {
    return HiveDb.instance.box(BoxNames.wallet).length > 0;
  } catch {
    return false;
  }
}

/**
 * Wipes what the wallets of another account left: every wallet with its key entries, assets,
 * stored and offline transactions, NFT collections and prices, as a confirmed sign-out would.
 */
export async function wipeDeviceWallets(): Promise<void> {
  let ids: string[];
  try {
    ids = HiveDb.instance.box(BoxNames.wallet).keys();
  } catch {
    // Not open: nothing stored to wipe.
    return;
  }
  for (const id of ids) await deleteWalletSecureData(id);
  await HiveDb.instance.clearData();
}
