/*
 * Runs the checklist, first-frame and banner functions against a real Storage over an in-memory
 * platform. Only the sign-out and the opening of the checklist are mocks, so a test can count
 * their calls and then read the flags that were left behind. The setup builds platform and storage
 * anew before each test, which lets a test start from flags never stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale, tr } from '../../foundation/i18n/translator';
import { Storage, StorageKeys } from '../../foundation/storage/storage';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import {
  canConfirm,
  isBannerVisible,
  markHasBackedUp,
  prepareCheckList,
  runFirstFrameChecks,
} from './backup-reminder';

let storage: Storage;

beforeEach(async () => {
  setPlatform(memoryPlatform());
  storage = new Storage();
  await storage.init();
  // The bullet count below is that of the English note, so the locale is fixed.
  await setLocale('en_US');
});

function actions(confirmed = true) {
  return {
    loggedOut: vi.fn(() => Promise.resolve()),
    openCheckList: vi.fn(() => Promise.resolve(confirmed)),
  };
}

describe('the seed-word checklist', () => {
  it('has one unticked line per bullet of the note, and confirms only with every line ticked', () => {
    const items = prepareCheckList(tr('home.note_mnemonic_words'));
    expect(items).toHaveLength(3);
    expect(items.every((item) => !item.isChecked && !item.text.includes('\n'))).toBe(true);
    expect(canConfirm(items)).toBe(false);
    const ticked = items.map((item) => ({ ...item, isChecked: true }));
    expect(canConfirm(ticked)).toBe(true);
    // The one unticked line is moved to the end, so a check that looked at the first line alone
    // would not pass.
    expect(canConfirm([...ticked.slice(1), { ...ticked[0]!, isChecked: false }])).toBe(false);
  });

  it('has no lines, and confirms at once, for a note without bullets', () => {
    expect(prepareCheckList('Keep them safe.')).toEqual([]);
    // Array.every is true for an empty list, so a note without bullets cannot block the button.
    expect(canConfirm([])).toBe(true);
  });
});

describe('the first-frame checks', () => {
  it('sign out once without the new-login flag, store it afterwards, and show no checklist', async () => {
    const given = actions();
    await runFirstFrameChecks(storage, given);
    // The sign-out branch returns early, so the checklist has to wait for a later run, when the
    // flag is found.
    expect(given.loggedOut).toHaveBeenCalledTimes(1);
    expect(given.openCheckList).not.toHaveBeenCalled();
    expect(storage.getBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED)).toBe(true);
  });

  // In the false row nothing is written, so the expected false is what getBoolean gives for a key
  // never saved.
  it.each([
    [true, true],
    [false, false],
  ])('open the checklist after a sign-in; confirmed %s stores the flag %s', async (confirmed, stored) => {
    await storage.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true);
    const given = actions(confirmed);
    await runFirstFrameChecks(storage, given);
    expect(given.loggedOut).not.toHaveBeenCalled();
    expect(given.openCheckList).toHaveBeenCalledTimes(1);
    expect(storage.getBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE)).toBe(stored);
  });

  it('show the checklist no more once confirmed', async () => {
    await storage.saveBoolean(StorageKeys.IS_NEW_LOGIN_FLOW_INITIATED, true);
    await storage.saveBoolean(StorageKeys.SHOW_SEED_WORDS_IMPORTANCE, true);
    const given = actions();
    await runFirstFrameChecks(storage, given);
    expect(given.openCheckList).not.toHaveBeenCalled();
  });
});

describe('the backup banner', () => {
  it('shows until the wallets are declared backed up', () => {
    expect(isBannerVisible(storage)).toBe(true);
    markHasBackedUp(storage);
    // markHasBackedUp does not hand back its write, so this read relies on saveBoolean making the
    // new value readable at once.
    expect(isBannerVisible(storage)).toBe(false);
  });
});
