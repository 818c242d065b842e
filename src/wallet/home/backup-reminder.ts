import { StorageKeys, type Storage } from '../../foundation/storage/storage';

/** One sentence of the checklist, ticked or not. */
export interface SeedWordImportanceItem {
  readonly text: string;
  readonly isChecked: boolean;
}

/**
 * The checklist's sentences: the note without line breaks, split at each " • ", the text before
 * the first bullet dropped. A text without bullets gives none.
 */
export function prepareCheckList(note: string): SeedWordImportanceItem[] {
  return note
    .replace(/\n/g, '')
    .split(' • ')
    .slice(1)
    .map((text) => ({ text, isChecked: false }));
}

/** The confirm button works only once every sentence is ticked. */
export function canConfirm(items: readonly SeedWordImportanceItem[]): boolean {
  return items.every((item) => item.isChecked);
}

export type BackupPrefs = Pick<Storage, 'getBoolean' | 'saveBoolean'>;

export interface FirstFrameActions {
  /** Signs the user out; resolves once done. */
  loggedOut(): Promise<void>;
  /** Opens the checklist; resolves true once it was confirmed. */
  openCheckList(): Promise<boolean>;
}

/**
 * The home tab's first-frame checks: without the new-login flag a one-time sign-out (then the
 * flag is stored and no checklist shows); otherwise the checklist until it was confirmed once.
 */
export async function runFirstFrameChecks(prefs: BackupPrefs, actions: FirstFrameActions): Promise<void> {
  if (prefs.getBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED) !== true) {
    await actions.loggedOut();
    await prefs.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true).catch(() => undefined);
    return;
  }
  if (prefs.getBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE) === true) return;
  if (await actions.openCheckList())
    await prefs.saveBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE, true).catch(() => undefined);
}

/** Whether the backup banner shows: until the wallets are declared backed up. */
export function isBannerVisible(prefs: BackupPrefs): boolean {
  return prefs.getBoolean(StorageKeys.HAS_BACKED_UP_WALLETS) !== true;
}

/** Hides the banner for good; a failed write is not reported (it stays hidden this session). */
export function markHasBackedUp(prefs: BackupPrefs): void {
  void prefs.saveBoolean(StorageKeys.HAS_BACKED_UP_WALLETS, true).catch(() => undefined);
}
