import { BoxNames, HiveDb } from '../../foundation/db';
import type { User } from '../../foundation/models/user';
import { Storage } from '../../foundation/storage/storage';
import { Utils } from '../../foundation/utils/utils';

/**
 * Preference key of the account the wallets on this device belong to. A sign-out that keeps the
 * wallets writes it back after the preferences are cleared, so the next sign-in can tell whether
 * they are that account's.
 */
export const WALLET_OWNER_KEY = 'WALLET_OWNER';

/** Who the wallets on the device belong to: the account's id and e-mail address. */
export interface WalletOwner {
  readonly id: number | null;
  readonly email: string | null;
}

export function ownerOf(user: User): WalletOwner {
  return { id: user.id, email: user.email };
}

/** The same account: by id when both have one, else by e-mail address, ignoring case. */
export function sameAccount(a: WalletOwner, b: WalletOwner): boolean {
  if (a.id !== null && b.id !== null) return a.id === b.id;
  if (a.email === null || b.email === null) return false;
  return a.email.trim().toLowerCase() === b.email.trim().toLowerCase();
}

/** The recorded owner; none when nothing (or something unreadable) is recorded. */
export function recordedWalletOwner(): WalletOwner | undefined {
  const text = Storage.instance.getString(WALLET_OWNER_KEY);
  if (text === '') return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, email } = value as Record<string, unknown>;
    return {
      id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      email: typeof email === 'string' ? email : null,
    };
  } catch {
    return undefined;
  }
}

export function recordWalletOwner(owner: WalletOwner): Promise<void> {
  return Storage.instance.saveString(WALLET_OWNER_KEY, JSON.stringify({ id: owner.id, email: owner.email }));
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
  for (const id of ids) await Utils.instance.deleteWalletSecureData(id);
  await HiveDb.instance.clearData();
}
