/*
 * Crosses each secret shape from the shared test list with each place a text can be kept, and
 * checks every pair as its own case. An embedding puts the secret into one place and returns the
 * text found there, which expectMasked then judges against the shape. A new shape or embedding
 * therefore extends the whole table by itself.
 */
import { beforeEach, describe, it } from 'vitest';
import { MemoryCrashReporter } from '../../platform/crash-reporter';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { expectMasked, SECRET_SHAPES } from '../../test/secret-shapes';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';
import { Config, Environment } from '../config/config';
import { Utils } from '../utils/utils';
import { ErrorRecorder } from './error-recorder';
import { Logger, type LogOutput } from './logger';
import { redact, redactText } from './redact';

let crashReporter: MemoryCrashReporter;

beforeEach(() => {
  setSettingsEverywhere(settings);
  // In Prod the filter would drop the event and the log embedding would have no text to judge.
  Config.setEnvironment(Environment.Dev);
  crashReporter = new MemoryCrashReporter();
  setPlatform(memoryPlatform({ crashReporter }));
});

/** Each place a secret may end up, giving the text that place keeps. */
const EMBEDDINGS: [string, (secret: string) => string][] = [
  ['free text', (secret) => redactText(`the call failed: ${secret} (retrying)`)],
  [
    'an error',
    (secret) => {
      // The stack is read as well, since engines such as V8 repeat the message in it.
      const copy = redact(new Error(`sign failed with ${secret}`)) as Error;
      return `${String(copy)}\n${copy.stack ?? ''}`;
    },
  ],
  ['a plain member', (secret) => JSON.stringify(redact({ note: `saw ${secret}`, list: [secret] }))],
  ['a JSON text', (secret) => redactText(JSON.stringify({ detail: secret }))],
  [
    'the log',
    (secret) => {
      const lines: string[] = [];
      const output: LogOutput = (written) => void lines.push(...written);
      // The secret goes in as message, error and stack trace; the "at " prefix makes the printer
      // keep the last as a frame.
      new Logger({ output }).e(`failed: ${secret}`, new Error(secret), `at ${secret}`);
      return lines.join('\n');
    },
  ],
  [
    'the journal',
    (secret) => {
      // A recorder of its own, because the shared journal is never cleared and would mix in other
      // entries.
      const recorder = new ErrorRecorder();
      recorder.record(new Error(secret), `while ${secret}`);
      return recorder.journal;
    },
  ],
  [
    'a crash record',
    (secret) => {
      Utils.instance.logError({ exception: new Error(secret), content: { step: secret } });
      const record = crashReporter.records.at(-1)!;
      return [String(record.error), (record.error as Error).stack ?? '', record.reason ?? ''].join('\n');
    },
  ],
];

describe('every secret shape is masked wherever it is embedded', () => {
  const cases = SECRET_SHAPES.flatMap((shape) =>
    EMBEDDINGS.map(([where, embed]) => [shape.name, where, shape, embed] as const),
  );
  it.each(cases)('%s in %s', (_shape, _where, shape, embed) => {
    // The embedding runs inside the case, after beforeEach has installed the reporter that it
    // reads.
    expectMasked(shape, embed(shape.secret));
  });
});
