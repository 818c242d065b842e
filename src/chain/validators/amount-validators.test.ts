/*
 * Runs each amount text through the 18-decimal and the 8-decimal validator side by side and
 * compares the messages, undefined meaning accepted. Two further tests cover other numbers of
 * decimals and what reaches the error journal. The journal belongs to a shared recorder, so the
 * journal test uses texts that no other row contains.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import { ErrorRecorder } from '../../foundation/log/error-recorder';
import { amountValidator, BTCAmountValidator, ETHAmountValidator } from './amount-validators';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

beforeAll(() => setLocale('en_US'));
beforeEach(() => {
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.local);
});

/**
 * The empty, negative and zero messages are chosen by the validator itself; the other three are
 * looked up by the key that the parser's error carries.
 */
const EMPTY = 'Amount cannot be empty';
const INVALID = 'Invalid amount';
const NEGATIVE = 'Incorrect amount sign negative';
const ZERO = 'Amount cannot be zero';
const TOO_MANY = 'Too many decimal numbers';
const COMMA = 'Use "." for decimals; "," only separates thousands';

describe('amount validators', () => {
  // Decimals count by value, not by length: "0.000000010" has nine places but fits Bitcoin's
  // eight, since its last zero adds nothing, while "1e-9" needs nine and is refused.
  // "-1.123456789" breaks two rules for Bitcoin, and the sign is the one reported.
  it.each<[string | null | undefined, string | undefined, string | undefined]>([
    // text, Ethereum (18 decimals), Bitcoin (8 decimals)
    ['1', undefined, undefined],
    ['1,000.5', undefined, undefined],
    ['1,234,567', undefined, undefined],
    ['0.12345678', undefined, undefined],
    ['0.123456789', undefined, TOO_MANY],
    ['0.000000001', undefined, TOO_MANY],
    ['0.000000010', undefined, undefined],
    ['0.000000000000000001', undefined, TOO_MANY],
    ['0.0000000000000000001', TOO_MANY, TOO_MANY],
    ['1e-9', undefined, TOO_MANY],
    ['-1', NEGATIVE, NEGATIVE],
    ['0.000', ZERO, ZERO],
    ['0', ZERO, ZERO],
    ['abc', INVALID, INVALID],
    ['1.2.3', INVALID, INVALID],
    [' ', INVALID, INVALID],
    ['1e400', INVALID, INVALID],
    ['', EMPTY, EMPTY],
    [null, EMPTY, EMPTY],
    // Read exactly: digits a double would lose still count.
    ['1.000000000000000001', undefined, TOO_MANY],
    ['1.0000000000000000001', TOO_MANY, TOO_MANY],
    ['12345678901234567891', undefined, undefined],
    ['0.1234567800000000000000', undefined, undefined],
    ['-1.123456789', NEGATIVE, NEGATIVE],
    // A comma only groups thousands.
    ['1,2', COMMA, COMMA],
    ['12,34', COMMA, COMMA],
    ['1,,234', COMMA, COMMA],
    ['1,234,56', COMMA, COMMA],
    ['0.5,5', COMMA, COMMA],
    [',5', COMMA, COMMA],
  ])('%j: Ethereum %j, Bitcoin %j', (text, eth, btc) => {
    expect(ETHAmountValidator.validate(text)).toBe(eth);
    expect(BTCAmountValidator.validate(text)).toBe(btc);
  });

  // The limit is inclusive: with 6 decimals the sixth place passes and the seventh is refused.
  // With 0 decimals only whole amounts pass.
  it('checks an amount against the decimals of its asset', () => {
    const usdt = amountValidator(6);
    expect(usdt('1.123456')).toBeUndefined();
    expect(usdt('1.1234567')).toBe(TOO_MANY);
    expect(amountValidator(0)('5')).toBeUndefined();
    expect(amountValidator(0)('5.5')).toBe(TOO_MANY);
  });

  it('logs an unreadable Ethereum amount to the error journal; the Bitcoin one does not', () => {
    // A function, not a value, so that each expectation reads the journal as it stands at that
    // moment.
    const journal = () => ErrorRecorder.instance.journal;
    ETHAmountValidator.validate('12abc');
    expect(journal()).toContain('Not a number: "12abc"');
    BTCAmountValidator.validate('34xyz');
    // Looks for this text alone, because the journal still holds the entry from the Ethereum call
    // above.
    expect(journal()).not.toContain('34xyz');
  });
});
