import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';

/** Twelve words of the list: a phrase. */
const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/** Thirteen words of 3 to 8 letters, most of them not in the list: no phrase. */
const PROSE = 'these words make plain english text that never forms the secret phrase here';

/**
 * The logging modules as the app has them on its first page: the test setup loads the phrase
 * words for every other test, so these take fresh modules, in which they are not in yet.
 */
async function freshModules() {
  vi.resetModules();
  const [redaction, logger, { logError }, { ErrorRecorder }, platform, config, settings, storage] =
    await Promise.all([
      import('./redact'),
      import('./logger'),
      import('./log-error'),
      import('./error-recorder'),
      import('../../platform/platform'),
      import('../config/config'),
      import('../../test/settings'),
      import('../storage/storage'),
    ]);
  const services = platform.memoryPlatform();
  platform.setPlatform(services);
  settings.setSettingsEverywhere(settings.localStackSettings);
  config.Config.setEnvironment(config.Environment.Dev);
  await storage.Storage.instance.init();
  return { ...redaction, ...logger, logError, ErrorRecorder, services, Storage: storage.Storage };
}

afterEach(() => {
  vi.doUnmock('./phrase-words');
  vi.restoreAllMocks();
});

describe('redaction before the recovery-phrase words are in', () => {
  it('holds the lines logged before them and writes them in order, masked exactly, with their call sites', async () => {
    const m = await freshModules();
    const written: string[][] = [];
    const logger = m.getLogger({ output: (lines) => written.push(lines) });

    logger.i(`restoring ${PHRASE}`);
    logger.w(PROSE);
    logger.e({ mnemonic: 'kept out', note: 'third' });
    expect(written).toEqual([]);
    expect(m.hasPhraseWords()).toBe(false);

    await m.loadPhraseWords();
    const texts = written.map((lines) => lines.join('\n'));
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain(`   INFO │ restoring ${m.REDACTED}`);
    // Exact: the words of 3 to 8 letters that are not a phrase stay as they are.
    expect(texts[1]).toContain(`WARNING │ ${PROSE}`);
    expect(texts[2]).toContain(`"mnemonic": "${m.REDACTED}"`);
    expect(texts[2]).toContain('"note": "third"');
    for (const text of texts) expect(text).toContain('phrase-words-loading.test');
    expect(texts.join('\n')).not.toContain('abandon');

    // Once they are in, a line is written at once.
    logger.i('later');
    expect(written).toHaveLength(4);
  });

  it('reports failures made before them, in order, masked exactly and with the user of the moment', async () => {
    const m = await freshModules();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = m.services.crashReporter as MemoryCrashReporter;
    const { User } = await import('../models/user');
    m.Storage.instance.saveUser(User.fromJson({ id: 1, email: 'ann@example.com' }));

    m.logError({ exception: new Error(`restore failed: ${PHRASE}`), content: PROSE });
    m.Storage.instance.saveUser(User.fromJson({ id: 2, email: 'bob@example.com' }));
    m.logError({ exception: new Error('second'), content: 'two' });
    expect(crash.records).toEqual([]);
    expect(m.ErrorRecorder.instance.journal).toBe('');

    await m.loadPhraseWords();
    expect(crash.records.map((record) => [String(record.error), record.reason, record.userId])).toEqual([
      [`Error: restore failed: ${m.REDACTED}`, PROSE, 'ann@example.com'],
      ['Error: second', 'two', 'bob@example.com'],
    ]);
    expect(crash.userIds).toEqual(['ann@example.com', 'bob@example.com']);
    const journal = m.ErrorRecorder.instance.journal;
    expect(journal).toContain(`restore failed: ${m.REDACTED}`);
    expect(journal.indexOf('restore failed')).toBeLessThan(journal.indexOf('Error: second'));
    expect(journal).not.toContain('abandon');
  });

  it('masks a text it must give at once by any words of 3 to 8 letters, which covers every phrase', async () => {
    const m = await freshModules();
    // The uncaught-error record and the error texts cannot wait.
    expect(m.redact(`restoring ${PHRASE}`)).toBe(`restoring ${m.REDACTED}`);
    expect(m.redactText(PROSE)).toBe(m.REDACTED);
    expect(m.redact(PHRASE.split(' '))).toBe(m.REDACTED);
    // And it loads them: from then on masking is exact.
    await m.loadPhraseWords();
    expect(m.redactText(PROSE)).toBe(PROSE);
  });

  it('writes the held lines with that masking when the words fail to load, and the next line loads again', async () => {
    vi.doMock('./phrase-words', () => {
      throw new Error('chunk failed');
    });
    const m = await freshModules();
    const written: string[] = [];
    const logger = m.getLogger({ output: (lines) => written.push(lines.join('\n')) });

    logger.i(`restoring ${PHRASE}`);
    logger.i('two');
    await vi.waitFor(() => expect(written).toHaveLength(2));
    expect(written[0]).toContain(`│ restoring ${m.REDACTED}`);
    expect(written[1]).toContain('│ two');
    expect(m.hasPhraseWords()).toBe(false);

    vi.doUnmock('./phrase-words');
    logger.w(PROSE);
    expect(written).toHaveLength(2);
    await vi.waitFor(() => expect(written).toHaveLength(3));
    expect(m.hasPhraseWords()).toBe(true);
    expect(written[2]).toContain(`│ ${PROSE}`);
  });
});
