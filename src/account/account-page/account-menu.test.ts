/*
 * Checks the pure functions behind the account menu with plain values: the badge that a profile's
 * three verification codes lead to, the name the user row prints, the version text in and out of
 * production, the rule for the backup warning at sign-out, and the shared text. Nothing is
 * rendered here. The version row and the shared text go through the translator, so their expected
 * wording holds for English.
 */
import { describe, expect, it } from 'vitest';
import { User, VerificationStatus } from '../../foundation/models/user';
import { StorageKeys } from '../../foundation/storage/storage';
import {
  appVersionText,
  badgeColors,
  shareAppText,
  signOutNeedsBackupWarning,
  userRowName,
  versionRowText,
} from './account-menu';

/**
 * Written out again instead of imported, so that a changed colour in the menu module fails here.
 */
const RED = { background: 0xffff4242, text: 0xffc92f2f };
const GREEN = { background: 0xff65d83c, text: 0xff4a9d2d };
const AMBER = { background: 0xffffc225, text: 0xff8a6a16 };

describe('the user row', () => {
  // The codes stand in the order e-mail, phone, document. One 3 decides for failed even beside two
  // 2s, while a 0, a 7 or a null gives not verified.
  it.each([
    ['all three verified', [2, 2, 2], 'account.verified', GREEN],
    ['the document in review', [2, 2, 1], 'account.in_review', AMBER],
    ['the e-mail in review', [1, 2, 2], 'account.in_review', AMBER],
    ['the document failed', [2, 2, 3], 'account.verified_failed', RED],
    ['one code 0', [2, 0, 2], 'account.not_verified', RED],
    ['one code outside 1 to 3', [2, 2, 7], 'account.not_verified', RED],
    ['a code missing', [2, 2, null], 'account.not_verified', RED],
  ] as const)('with %s shows its badge in its colours', (_case, [email, phone, document], key, colors) => {
    const status = new User({
      emailVerification: email,
      phoneVerification: phone,
      documentVerification: document,
    }).verifiedStatus;
    expect(status.getName()).toBe(
      {
        'account.verified': 'Verified',
        'account.in_review': 'In Review',
        'account.verified_failed': 'Verified Failed',
        'account.not_verified': 'Not Verified',
      }[key],
    );
    expect(badgeColors(status)).toEqual(colors);
  });

  it('has a colour pair for every status', () => {
    // Pins the order of the status list as well as the colours: the second status must be the
    // amber one and the third the green one.
    expect(VerificationStatus.values.map(badgeColors)).toEqual([RED, AMBER, GREEN, RED]);
  });

  it.each([
    [{ fullName: 'Alice', email: 'alice@example.com' }, 'Alice'],
    [{ fullName: '', email: 'alice@example.com' }, 'alice@example.com'],
    [{ fullName: null, email: 'alice@example.com' }, 'alice@example.com'],
    [{ fullName: null, email: null }, ''],
  ])('names %j as "%s"', (user, name) => {
    expect(userRowName(user)).toBe(name);
  });
});

describe('the version row', () => {
  const info = { version: '2.1.0', buildNumber: '57' };

  it('reads "Version 2.1.0#57 - Dev" outside production, with no blank before "#"', () => {
    expect(appVersionText(info, false)).toBe('2.1.0#57 - Dev');
    expect(versionRowText(info, false)).toBe('Version 2.1.0#57 - Dev');
  });

  it('reads only the version name in production', () => {
    expect(versionRowText(info, true)).toBe('Version 2.1.0');
  });
});

describe('the sign-out warning', () => {
  // An unset flag and a false one both read as false, as the rule sees only a boolean. With stored
  // wallets both warn; without any, the flag doesn't matter.
  const prefs = (backedUp: boolean | undefined) => ({
    getBoolean: (key: string) => key === StorageKeys.HAS_BACKED_UP_WALLETS && backedUp === true,
  });

  it.each([
    [undefined, true, true],
    [false, true, true],
    [true, true, false],
    [undefined, false, false],
  ])('with the backed-up flag %s and stored wallets %s warns: %s', (flag, wallets, warns) => {
    expect(signOutNeedsBackupWarning(prefs(flag), wallets)).toBe(warns);
  });
});

describe('the menu', () => {
  it('shares a text with a line break and both store pages', () => {
    expect(shareAppText()).toBe(
      'Share Solvane Wallet - Let your friend download this awesome App\n' +
        'App Store: https://apps.apple.com/search?term=Solvane%20Wallet\n' +
        ' Google Play: https://play.google.com/store/apps/details?id=com.marlune.wallet',
    );
  });
});
