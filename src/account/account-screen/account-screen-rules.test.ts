/*
 * Checks the pure decisions behind the account screen against fixed inputs: when the user may
 * leave, which rows lead on, and how a waiting time is worded. Times are offsets from one constant
 * instant, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { User, VerificationStatus } from '../../foundation/models/user';
import {
  documentRetryAt,
  isActionable,
  mayLeaveAccountScreen,
  showsDeleteButton,
  waitDurationText,
} from './account-screen-rules';

const NOW = new Date('2026-12-27T10:00:00Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe('the account screen', () => {
  it.each([
    [0, false, false],
    [1, false, true],
    [2, true, true],
    [3, false, true],
  ])('with e-mail code %i may be left: %s; shows delete: %s', (code, leaves, deletes) => {
    const user = new User({ emailVerification: code });
    expect(mayLeaveAccountScreen(user)).toBe(leaves);
    expect(showsDeleteButton(user)).toBe(deletes);
  });

  it('cannot be left while no profile is known', () => {
    expect(mayLeaveAccountScreen(undefined)).toBe(false);
  });

  it('leads on only from rows not verified or failed', () => {
    expect(VerificationStatus.values.map(isActionable)).toEqual([true, false, false, true]);
    expect(isActionable(undefined)).toBe(false);
  });

  // The first case is 5,430,000 ms: floor(1.508) gives 1 hour and floor(90.5) % 60 gives 30
  // minutes, so the odd 30 seconds are dropped. Whole hours keep the trailing space of the hours
  // part, and a negative rest is clamped to 0, hence the empty text.
  it.each([
    [3_600_000 + 30 * 60_000 + 30_000, '1 hours 30 minutes'],
    [2 * 3_600_000, '2 hours '],
    [59 * 60_000 + 59_000, '59 minutes'],
    [20_000, ''],
    [-5_000, ''],
  ])('waits %i ms as "%s"', (ms, text) => {
    expect(waitDurationText(later(ms), NOW)).toBe(text);
  });

  it('asks a failed document to wait only until its next allowed time', () => {
    const waiting = new User({ documentVerification: 3, nextDocumentVerification: later(20_000).getTime() });
    expect(documentRetryAt(waiting, NOW)).toEqual(later(20_000));
    // One millisecond past is already enough; a profile without a next time falls back to now,
    // which is not before itself.
    const past = new User({ documentVerification: 3, nextDocumentVerification: later(-1).getTime() });
    expect(documentRetryAt(past, NOW)).toBeUndefined();
    expect(documentRetryAt(new User({ documentVerification: 3 }), NOW)).toBeUndefined();
  });
});
