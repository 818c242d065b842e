/*
 * Checks the printers alone by comparing whole boxes, and then the Logger from call to output,
 * with an output that collects lines instead of printing them. An event passes the filter, is
 * cleared of secrets, laid out, tagged and handed to the output within the call, so the cases can
 * check right after it. The filter reads the environment on each event, which is why Dev is set
 * again before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _ConfigMap, Config, Environment } from '../config/config';
import {
  getLogger,
  Level,
  log,
  PrettyPrinter,
  SimpleLogFilter,
  SimpleLogPrinter,
  type LogOutput,
} from './logger';
import { REDACTED } from './redact';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

beforeEach(() => {
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.Dev);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each element of `written` is one event with all its lines, so its length counts events and not
 * lines.
 */
function capture(): { output: LogOutput; written: [string[], Level][] } {
  const written: [string[], Level][] = [];
  return { output: (lines, level) => void written.push([lines, level]), written };
}

describe('SimpleLogPrinter', () => {
  it.each([
    [Level.verbose, 'VERBOSE '],
    [Level.debug, '  DEBUG '],
    [Level.info, '   INFO '],
    [Level.warning, 'WARNING '],
    [Level.error, '  ERROR '],
    [Level.wtf, '    WTF '],
    [Level.nothing, 'NOTHING'],
  ])('puts the %s tag %j in front of every line', (level, tag) => {
    // A methodCount of 0 leaves out the call-site section, so a two-line message gives exactly
    // four lines: top, "one", "two", bottom.
    const printer = new SimpleLogPrinter(new PrettyPrinter({ methodCount: 0 }));
    const lines = printer.log({ level, message: 'one\ntwo' });
    expect(lines.length).toBe(4);
    for (const line of lines) expect(line.startsWith(tag)).toBe(true);
    // The default lineLength of 120 covers the corner and 119 dashes; the tag comes on top of that
    // width.
    expect(lines.map((line) => line.slice(tag.length))).toEqual([
      '┌' + '─'.repeat(119),
      '│ one',
      '│ two',
      '└' + '─'.repeat(119),
    ]);
  });
});

describe('PrettyPrinter', () => {
  it('lays out the error, its frames (at most 8) and the message', () => {
    // One heading and ten frames go in. The heading is dropped because it does not start with "at
    // ", and the default errorMethodCount of 8 keeps f0 to f7.
    const stack = [
      'Error: boom',
      ...Array.from({ length: 10 }, (_, i) => `    at f${i} (app.ts:${i}:1)`),
    ].join('\n');
    const lines = new PrettyPrinter().log({
      level: Level.error,
      message: { a: 1 },
      error: new Error('boom'),
      stackTrace: stack,
    });
    // Three sections, error, frames and message, are parted by two dotted lines; the object
    // message is printed as JSON indented by two spaces, one box line for each JSON line.
    expect(lines).toEqual([
      '┌' + '─'.repeat(119),
      '│ Error: boom',
      '├' + '┄'.repeat(119),
      ...Array.from({ length: 8 }, (_, i) => `│ #${i}   f${i} (app.ts:${i}:1)`),
      '├' + '┄'.repeat(119),
      '│ {',
      '│   "a": 1',
      '│ }',
      '└' + '─'.repeat(119),
    ]);
  });

  // Without a stack trace or call site in the event, the printer takes its own stack and drops
  // frames matching OWN_FRAME. That pattern ends at "logger.", so it matches this test's path as
  // well, and the two frames left come from callers further out.
  it('shows two call-site frames, none of them the logger', () => {
    const lines = new PrettyPrinter().log({ level: Level.info, message: 'm' });
    const frames = lines.filter((line) => line.startsWith('│ #'));
    expect(frames).toHaveLength(2);
    for (const frame of frames) expect(frame).not.toMatch(/foundation[\\/]log[\\/]logger\./);
  });
});

describe('Logger', () => {
  it('writes tagged lines outside production', () => {
    const { output, written } = capture();
    getLogger({ output }).i('hello');
    expect(written).toHaveLength(1);
    const [lines, level] = written[0]!;
    expect(level).toBe(Level.info);
    // The border lines carry the tag too, not just the message.
    expect(lines.every((line) => line.startsWith('   INFO '))).toBe(true);
    expect(lines).toContain('   INFO │ hello');
  });

  it('is silent in production, at every level', () => {
    Config.setEnvironment(Environment.Prod);
    // The filter ignores the level, so even the most severe one is held back.
    expect(new SimpleLogFilter().shouldLog({ level: Level.wtf, message: 'x' })).toBe(false);
    const { output, written } = capture();
    const logger = getLogger({ output });
    logger.e('bad');
    logger.wtf('worse');
    logger.i('info');
    expect(written).toEqual([]);
  });

  it('clears secrets from messages, errors and stack traces', () => {
    const { output, written } = capture();
    // 64 hex characters; the check below looks for "abab", so a piece of the key left over would
    // also fail it.
    const key = 'ab'.repeat(32);
    // Each argument takes its own way through Logger.write: the object and the error through
    // redact, the stack trace through redactText.
    getLogger({ output }).e(
      { url: '/login?code=123456', headers: { Authorization: 'Bearer t0k3n' } },
      new Error(`bad key ${key}`),
      `Error: x\n    at sign (${key})`,
    );
    const text = written[0]![0].join('\n');
    expect(text).not.toMatch(/123456|t0k3n|abab/);
    // Only the value of the query parameter is replaced; the path and the parameter name stay
    // readable.
    expect(text).toContain(`"url": "/login?code=${REDACTED}"`);
    expect(text).toContain(`"Authorization": "${REDACTED}"`);
  });

  it('the shared log writes to the console by level', () => {
    // Spies are enough for the shared logger, as consoleOutput picks console.log or console.error
    // at the time of the write.
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log.i('to the console');
    log.e('failure');
    expect(info.mock.calls[0]?.[0]).toContain('   INFO │ to the console');
    expect(error.mock.calls[0]?.[0]).toContain('  ERROR │ failure');
  });

  it('never fails, even when its output does', () => {
    const logger = getLogger({
      output: () => {
        throw new Error('console gone');
      },
    });
    // The throw is caught in Logger.write, so a broken output costs the line and not the caller.
    expect(() => logger.w('x')).not.toThrow();
  });
});
