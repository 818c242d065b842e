/*
 * Runs logError against in-memory platform services and then reads the three places a failure ends
 * up: the crash reporter's records, the ErrorRecorder journal and the spied console. Platform,
 * settings, environment and stored user are set again before each case, while the journal is one
 * text for the process and keeps growing, so the cases match its end or a text of their own. The
 * checks follow the call without waiting, which works only once the recovery-phrase words are
 * loaded; until then the reports would be held in the queue.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import { Config, Environment } from '../config/config';
import { User } from '../models/user';
import { Storage, StorageKeys } from '../storage/storage';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';
import { ErrorRecorder } from './error-recorder';
import { logError } from './log-error';
import { REDACTED } from './redact';

/**
 * Must stay equal to the separator that ErrorRecorder.record writes before an entry, which that
 * module does not export.
 */
const line = '-'.repeat(50);

let services: PlatformServices;
/**
 * A function, because beforeEach replaces `services`; a reporter read once here would belong to
 * another case.
 */
const crash = () => services.crashReporter as MemoryCrashReporter;

beforeAll(async () => {
  await Storage.instance.init();
});

beforeEach(async () => {
  services = memoryPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1)) });
  setPlatform(services);
  setSettingsEverywhere(settings);
  // The production case leaves Prod set, and in Prod nothing reaches the console for the other
  // cases to count.
  Config.setEnvironment(Environment.Dev);
  // Replaces the user an earlier case saved; the "without a user" row stores nothing itself and
  // relies on this.
  await Storage.instance.saveString(StorageKeys.USER_DATA, '');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The shared logger may outlive a case, but consoleOutput looks up console.error at each write, so
 * it still reaches the spies made here.
 */
function silenceConsole() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
}

describe('logError', () => {
  it('reports a non-fatal record with the signed-in user e-mail, journals it and logs the content', () => {
    const console = silenceConsole();
    // Has to come before logError, which reads the user's e-mail at the moment of the call.
    Storage.instance.saveUser(User.fromJson({ id: 1, email: 'ann@example.com' }));
    logError({ exception: new Error('send failed'), content: 'sending 1 QIRA' });

    expect(crash().records).toHaveLength(1);
    const [record] = crash().records;
    expect(record).toMatchObject({
      fatal: false,
      stack: undefined,
      reason: 'sending 1 QIRA',
      userId: 'ann@example.com',
    });
    expect(String(record!.error)).toBe('Error: send failed');
    expect(crash().userId).toBe('ann@example.com');
    // Only the end is compared, because an entry written to an empty journal starts with an extra
    // line of exception text.
    expect(
      ErrorRecorder.instance.journal.endsWith(
        `${line}\n----- exception -----\nError: send failed\n----- content -----\nsending 1 QIRA\n`,
      ),
    ).toBe(true);
    expect(console.error).toHaveBeenCalledTimes(1);
    // One event is one console call: the lines of the box are joined, so the message is looked for
    // inside that text.
    expect(console.error.mock.calls[0]?.[0]).toContain('  ERROR │ sending 1 QIRA');
  });

  // In every row signedInEmail gives undefined, whether the user or e-mail is absent or reading
  // the stored text throws, and logError falls back to "anonymous".
  it.each<[string, string | null]>([
    ['without a user', null],
    ['with a user without e-mail', JSON.stringify({ id: 2 })],
    ['with an unreadable stored user', '[not json'],
  ])('reports as "anonymous" %s', async (_case, stored) => {
    silenceConsole();
    if (stored !== null) await Storage.instance.saveString(StorageKeys.USER_DATA, stored);
    logError({ exception: new Error('x') });
    expect(crash().records[0]?.userId).toBe('anonymous');
  });

  it('with only content records a plain exception without message, and logs nothing without content', () => {
    const console = silenceConsole();
    logError({ content: { step: 'balance' } });
    // With neither `exception` nor `error`, the failure is a bare `new Error()`, whose text is
    // "Error" with no colon.
    expect(String(crash().records[0]?.error)).toBe('Error');
    expect(
      ErrorRecorder.instance.journal.endsWith(
        `----- exception -----\nError\n----- content -----\n{"step":"balance"}\n`,
      ),
    ).toBe(true);
    logError({ error: 'lookup failed' });
    // An `error` value is wrapped in a new Error, hence the "Error: " prefix; an `exception` is
    // passed on unwrapped.
    expect(String(crash().records[1]?.error)).toBe('Error: lookup failed');
    expect(crash().records[1]?.reason).toBe('null');
    // The one call is from the first logError; the second has no content, so log.e is not reached.
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('records a thrown text by its text form and does not fail', () => {
    silenceConsole();
    expect(() => logError({ exception: 'a thrown text', content: 'x' })).not.toThrow();
    expect(crash().records[0]?.error).toBe('a thrown text');
    expect(ErrorRecorder.instance.journal).toContain('----- exception -----\na thrown text\n');
  });

  it('in production writes nothing to the console but still reports and journals', () => {
    const console = silenceConsole();
    // The environment is checked only for the console line; report runs before that check and does
    // not look at it.
    Config.setEnvironment(Environment.Prod);
    logError({ exception: new Error('prod failure'), content: 'prod content' });
    expect(crash().records).toHaveLength(1);
    expect(ErrorRecorder.instance.journal).toContain(
      'Error: prod failure\n----- content -----\nprod content\n',
    );
    expect(console.error).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('keeps secrets out of the crash record, the journal and the log', () => {
    const console = silenceConsole();
    const key = 'c0'.repeat(32);
    // Hides secrets at three depths: in the message, in a header object and inside a JSON string
    // held by a member.
    const error = Object.assign(new Error(`cannot sign with ${key}`), {
      config: {
        headers: { Authorization: 'Bearer s3ss10n' },
        data: '{"password":"hunter2","code":"123456"}',
      },
    });
    logError({
      exception: error,
      content: { request: '/verify?otp=654321', mnemonic: 'abandon '.repeat(11) + 'about' },
    });

    const record = crash().records[0]!;
    // Both forms of the error are needed: JSON.stringify shows enumerable members such as `config`
    // but not the message, and String shows the message but not the members.
    const seen = [
      JSON.stringify(record.error),
      String(record.error),
      record.reason,
      ErrorRecorder.instance.journal,
      console.error.mock.calls.flat().join('\n'),
    ].join('\n');
    for (const secret of [key, 's3ss10n', 'hunter2', '123456', '654321', 'abandon'])
      expect(seen).not.toContain(secret);
    expect(String(record.error)).toBe(`Error: cannot sign with ${REDACTED}`);
    // The caller's error is left as it was.
    expect(error.message).toContain(key);
  });

  it('never fails, even without a crash reporter', () => {
    silenceConsole();
    // Calling a method of the undefined reporter throws inside the first try of report; the
    // journal has its own try and is still written.
    setPlatform({ ...services, crashReporter: undefined as never });
    expect(() => logError({ exception: new Error('x'), content: 'c' })).not.toThrow();
  });
});
