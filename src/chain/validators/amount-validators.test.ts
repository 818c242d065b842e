import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import { ErrorRecorder } from '../../foundation/log/error-recorder';
import { BTCAmountValidator, ETHAmountValidator } from './amount-validators';
import { localStackSettings as settings, setSettingsEverywhere } from '../../test/settings';

beforeAll(() => setLocale('en_US'));
beforeEach(() => {
  setSettingsEverywhere(settings);
  Config.setEnvironment(Environment.local);
});

const EMPTY = 'Amount cannot be empty';
const INVALID = 'Invalid amount';
const NEGATIVE = 'Incorrect amount sign negative';
const ZERO = 'Amount cannot be zero';
const TOO_MANY = 'Too many decimal numbers';

describe('amount validators', () => {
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
  ])('%j: Ethereum %j, Bitcoin %j', (text, eth, btc) => {
    expect(ETHAmountValidator.validate(text)).toBe(eth);
    expect(BTCAmountValidator.validate(text)).toBe(btc);
  });

  it('logs an unreadable Ethereum amount to the error journal; the Bitcoin one does not', () => {
    const journal = () => ErrorRecorder.instance.journal;
    ETHAmountValidator.validate('12abc');
    expect(journal()).toContain('Not a number: "12abc"');
    BTCAmountValidator.validate('34xyz');
    expect(journal()).not.toContain('34xyz');
  });
});
