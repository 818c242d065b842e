/*
 * Checks the three-part user message: how it is built and compared, written to and read from its
 * JSON form, and joined into the text shown to the user. Parsing is expected to return a message
 * for whatever text it gets, falling back to the whole input as the error. Joining depends on
 * shared module state, namely the translator's language and the support address, so both are set
 * again before each test and put back after the last.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { translator } from '../i18n/translator';
import { ErrorCodes } from './error-codes';
import { ErrorMessage, setSupportEmailAddress } from './error-message';
import { Locale, testTrees } from '../../test/error-catalogue';

const SUPPORT = 'support@example.test';

beforeEach(() => {
  translator.configure({
    trees: testTrees,
    deviceLanguages: () => ['en-US'],
    preferences: () => new MemoryPreferences(),
  });
  setSupportEmailAddress(SUPPORT);
  // Code 100's text is looked up further down, and the catalogue would otherwise still hold texts
  // made earlier in another language.
  ErrorCodes.resetForTests();
});
afterAll(() => {
  translator.configure();
  setSupportEmailAddress('');
});

describe('ErrorMessage', () => {
  it('has three texts, empty when not given, and is immutable', () => {
    const message = new ErrorMessage({ error: 'A' });
    expect([message.error, message.toFix, message.nextAction]).toEqual(['A', '', '']);
    // The three fields are strings, so the shallow freeze done in the constructor covers the whole
    // value.
    expect(Object.isFrozen(message)).toBe(true);
    expect([new ErrorMessage().error, new ErrorMessage().toFix]).toEqual(['', '']);
  });

  it('is equal by its three texts', () => {
    const a = new ErrorMessage({ error: 'A', toFix: 'B', nextAction: 'C' });
    expect(a.equals(new ErrorMessage({ error: 'A', toFix: 'B', nextAction: 'C' }))).toBe(true);
    expect(a.equals(new ErrorMessage({ error: 'A', toFix: 'B' }))).toBe(false);
    // Equal texts are not enough: `equals` first requires an `ErrorMessage` instance, so a plain
    // object of the same shape is refused.
    expect(a.equals({ error: 'A', toFix: 'B', nextAction: 'C' })).toBe(false);
  });
});

describe('ErrorMessage.toJsonString', () => {
  it('writes the one-line JSON form byte for byte', () => {
    // The blank after the first colon and its absence after the other two belong to the format.
    // Stringifying the whole object would drop the blanks, which is why only the values go through
    // `JSON.stringify`.
    expect(new ErrorMessage({ error: 'A', toFix: 'B', nextAction: 'C' }).toJsonString()).toBe(
      '{"error": "A", "toFix":"B", "nextAction":"C"}',
    );
    expect(new ErrorMessage().toJsonString()).toBe('{"error": "", "toFix":"", "nextAction":""}');
  });

  it('escapes values as JSON requires', () => {
    // Covers a quote, a backslash, a tab, a newline and a control character, all of which get
    // escaped, next to é and €, which stay as they are.
    const message = new ErrorMessage({ error: 'say "hi"\\', toFix: 'tab\there\n', nextAction: '\u0001é€' });
    expect(message.toJsonString()).toBe(
      '{"error": "say \\"hi\\"\\\\", "toFix":"tab\\there\\n", "nextAction":"\\u0001é€"}',
    );
    expect(JSON.parse(message.toJsonString())).toEqual({
      error: 'say "hi"\\',
      toFix: 'tab\there\n',
      nextAction: '\u0001é€',
    });
  });

  it('round-trips through fromString, also with a quote or a trailing tab', () => {
    // Each text is paired with each, itself included, giving 25 messages; `nextAction` joins the
    // two so that the third field varies as well.
    const texts = ['number of qira deposted is not enough\t', 'a "quoted" word', 'back\\slash', '', ' lead'];
    for (const error of texts) {
      for (const toFix of texts) {
        const message = new ErrorMessage({ error, toFix, nextAction: error + toFix });
        expect(ErrorMessage.fromString(message.toJsonString()).equals(message)).toBe(true);
      }
    }
  });
});

describe('ErrorMessage.fromString', () => {
  it('reads the JSON form', () => {
    const message = ErrorMessage.fromString('{"error": "A", "toFix":"B", "nextAction":"C"}');
    expect(message.equals(new ErrorMessage({ error: 'A', toFix: 'B', nextAction: 'C' }))).toBe(true);
  });

  it('takes a plain text as the error', () => {
    // `JSON.parse` throws on this text, so the catch branch keeps it whole.
    const text = 'Network Error. Please check your internet connection';
    expect(ErrorMessage.fromString(text).equals(new ErrorMessage({ error: text }))).toBe(true);
  });

  it('takes the whole JSON text as the error when "error" is not a string', () => {
    // All four parse to objects, but `error` is a number, missing or null. Nothing is salvaged
    // from them: the "B" of the first stays inside the error text and `toFix` is empty.
    for (const text of ['{"error": 5, "toFix":"B"}', '{"toFix":"B"}', '{"error": null}', '{}']) {
      expect(ErrorMessage.fromString(text).equals(new ErrorMessage({ error: text }))).toBe(true);
    }
  });

  it('reads a member that is missing or not a string as the empty text', () => {
    // The number 3 becomes the empty text, not "3"; a valid `error` is enough for the object to be
    // accepted.
    expect(
      ErrorMessage.fromString('{"error": "A", "toFix": 3}').equals(new ErrorMessage({ error: 'A' })),
    ).toBe(true);
    expect(
      ErrorMessage.fromString('{"error":"A","nextAction":{"x":1},"extra":true}').equals(
        new ErrorMessage({ error: 'A' }),
      ),
    ).toBe(true);
  });

  it('never fails on broken or odd text', () => {
    // Some of these fail to parse, such as the unclosed object and the trailing comma. Others are
    // valid JSON but no plain object: `null` needs its own check because its `typeof` is "object",
    // and arrays are excluded explicitly. In the last one `JSON.parse` creates an own member
    // called `__proto__` and leaves the prototype alone, so `error` is still undefined.
    const odd = [
      '',
      ' ',
      '{',
      '{"error": "A"',
      '"just a JSON string"',
      '[1,2]',
      '["error"]',
      'null',
      '42',
      'true',
      '{"error": "A",}',
      '\u0000',
      '{"__proto__": {"error": "x"}}',
    ];
    for (const text of odd) {
      const message = ErrorMessage.fromString(text);
      expect(message.error).toBe(text);
      expect([message.toFix, message.nextAction]).toEqual(['', '']);
    }
  });
});

describe('ErrorMessage.getMessage', () => {
  it('fills the empty parts with the translated defaults', () => {
    expect(new ErrorMessage({ error: 'Invalid code' }).getMessage()).toBe(
      `Invalid code. Please try again. Still not working, please contact ${SUPPORT} for customer support.`,
    );
  });

  it('starts each part with a capital letter: a catalogue text in lower case reads as a sentence', () => {
    expect(
      new ErrorMessage({
        error: 'invalid credentials',
        toFix: 'please check',
        nextAction: 'ask us',
      }).getMessage(),
    ).toBe('Invalid credentials. Please check. Ask us.');
  });

  it('appends a full stop only where one is missing', () => {
    // "A." and "C." already end with a full stop and stay as they are; only "B" gains one.
    expect(new ErrorMessage({ error: 'A.', toFix: 'B', nextAction: 'C.' }).getMessage()).toBe('A. B. C.');
  });

  it('begins with a full stop and a blank for the empty error of code 100', () => {
    // Only the to-fix and next-action parts have defaults. An empty error stays empty, becomes "."
    // as a sentence, and the joining blank follows it.
    const message = new ErrorMessage({ error: ErrorCodes.getErrorMessage(100) });
    expect(message.getMessage().startsWith('. ')).toBe(true);
  });

  it('keeps a trailing tab or blank before the full stop', () => {
    // The text ends with a blank, not a full stop, so one is appended after that blank; nothing is
    // trimmed.
    expect(
      new ErrorMessage({ error: 'Operation was cancelled ', toFix: 'x', nextAction: 'y' }).getMessage(),
    ).toBe('Operation was cancelled . X. Y.');
  });

  it('translates the defaults in the language current at the call', async () => {
    await translator.setLocale(Locale.idID);
    // The error is passed in Indonesian already, since given parts are never translated; only the
    // two defaults follow the locale.
    expect(new ErrorMessage({ error: 'Kode tidak valid' }).getMessage()).toBe(
      `Kode tidak valid. Silakan coba lagi. Masih tidak berhasil, silakan hubungi ${SUPPORT} untuk dukungan pelanggan.`,
    );
  });

  it('reads the support address when called', () => {
    let address = 'one@example.test';
    // Passing a function instead of a string defers the read: `getMessage` calls it whenever
    // `nextAction` is empty, so the same frozen message shows the new address after the
    // reassignment below.
    setSupportEmailAddress(() => address);
    const message = new ErrorMessage({ error: 'A', toFix: 'B' });
    expect(message.getMessage()).toContain('contact one@example.test for');
    address = 'two@example.test';
    expect(message.getMessage()).toContain('contact two@example.test for');
  });
});
