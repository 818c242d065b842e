/*
 * Runs one set of checks against both crash reporters, so they must agree on which user a record
 * names and on dropping records while collection is off. The limit on stored records and the
 * forwarding belong to the journal and are checked apart. The shared checks fix the time at 1000,
 * which makes the record times exact.
 */
import { describe, expect, it } from 'vitest';
import {
  JournalCrashReporter,
  MemoryCrashReporter,
  type CrashRecord,
  type CrashReporter,
} from './crash-reporter';

describe.each<[string, () => CrashReporter & { records: readonly CrashRecord[] }]>([
  ['JournalCrashReporter', () => new JournalCrashReporter({ now: () => 1000 })],
  ['MemoryCrashReporter', () => new MemoryCrashReporter(() => 1000)],
])('%s', (_name, make) => {
  it('records with the identifier in force, or the one given for the record', async () => {
    const reporter = make();
    await reporter.recordError(new Error('before'), undefined, { fatal: false });
    await reporter.setUserIdentifier('ann@example.com');
    await reporter.recordError('text', 'at f', { fatal: true, reason: 'why' });
    // The userId given here wins for this record alone; without it the record would carry the
    // identifier set above.
    await reporter.recordError('other', undefined, { fatal: false, userId: 'anonymous' });
    expect(reporter.records.map((r) => [r.userId, r.fatal, r.reason, r.stack, r.time])).toEqual([
      ['', false, undefined, undefined, 1000],
      ['ann@example.com', true, 'why', 'at f', 1000],
      ['anonymous', false, undefined, undefined, 1000],
    ]);
  });

  it('drops records while collection is off', async () => {
    const reporter = make();
    expect(reporter.isCollectionEnabled).toBe(true);
    await reporter.setCollectionEnabled(false);
    // Lost for good: a record made while collection is off is not held back and added later.
    await reporter.recordError('lost', undefined, { fatal: false });
    await reporter.setCollectionEnabled(true);
    await reporter.recordError('kept', undefined, { fatal: false });
    expect(reporter.records.map((r) => r.error)).toEqual(['kept']);
  });
});

describe('JournalCrashReporter', () => {
  it('keeps only the newest records beyond its limit and forwards each one', async () => {
    const forwarded: unknown[] = [];
    // With a limit of 2, the third record pushes 'a' out of the journal, but 'a' was forwarded
    // when it was recorded.
    const reporter = new JournalCrashReporter({ limit: 2, forward: (r) => void forwarded.push(r.error) });
    for (const error of ['a', 'b', 'c']) await reporter.recordError(error, undefined, { fatal: false });
    expect(reporter.records.map((r) => r.error)).toEqual(['b', 'c']);
    expect(forwarded).toEqual(['a', 'b', 'c']);
  });
});
