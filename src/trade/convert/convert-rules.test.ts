/*
 * Checks the pure rules behind the conversion form: fee text, arriving and charged amounts, the
 * Max fill and the button's condition. Amounts are built from text at 18 decimals and compared as
 * text, so a difference of one smallest unit fails a test.
 */
import { describe, expect, it } from 'vitest';
import { ConvertInfo } from '../../chain/models/convert-info';
import { ConversionMode } from '../../chain/models/transaction-options';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import {
  canConvert,
  chargedFee,
  feePercentText,
  maxFill,
  plainAmount,
  receivedAmount,
} from './convert-rules';

const qira = (text: string) => parseAmountText(text, 18);
/**
 * Only the fee varies; the limits stay at 100 and 1,000, which the Max cases rely on.
 */
const info = (fee: number) => new ConvertInfo(fee, qira('100'), qira('1000'));

describe('the conversion amounts', () => {
  it.each([
    // The fee percent keeps its decimals: 0.5 % is not shown as 1 %.
    [0.5, '0.5'],
    [0.25, '0.25'],
    [1, '1'],
    [0, '0'],
  ])('a fee of %s %% reads "%s"', (fee, text) => {
    expect(feePercentText(info(fee))).toBe(text);
  });

  // For the smallest case, 199 units times 9,950 divided by 10,000 is 198.005, cut to 198, which
  // leaves 1 as the fee.
  it.each([
    ['100', 0.5, '99.5', '0.5'],
    ['100', 0, '100', '0'],
    ['250.123456789012345678', 0.5, '248.872839505067283949', '1.250617283945061729'],
    // Rounded down to the unit, as the contract pays: the unit lost is part of the fee.
    ['0.000000000000000199', 0.5, '0.000000000000000198', '0.000000000000000001'],
  ])('to Ethereum %s QIRA at %s %% arrives as %s, %s charged', (sent, fee, received, charged) => {
    expect(plainAmount(receivedAmount(ConversionMode.bsc_to_eth, qira(sent), info(fee)))).toBe(received);
    expect(plainAmount(chargedFee(qira(sent), info(fee)))).toBe(charged);
  });

  // The fee of 0.5 is set on purpose: this direction has to ignore it.
  it('to BNB Smart Chain the amount arrives whole', () => {
    expect(plainAmount(receivedAmount(ConversionMode.eth_to_bsc, qira('100'), info(0.5)))).toBe('100');
  });

  it.each([
    ['500', '500'],
    ['1000', '1000'],
    ['1000.5', '1000'],
  ])('Max with a balance of %s fills %s (the maximum is 1,000)', (balance, filled) => {
    expect(maxFill(qira(balance), info(0.5)).getClosestStringValue()).toBe(filled);
  });
});

describe('canConvert', () => {
  // A state in which conversion is allowed. The refused rows override a single field, so a failure
  // points at one condition.
  const ready = {
    loading: false,
    sending: false,
    pending: false,
    hasFee: true,
    amount: qira('100'),
    balance: qira('100'),
  };
  it.each([
    ['everything in place, the amount equal to the balance', {}, true],
    ['the amount above the balance', { amount: qira('100.000000000000000001') }, false],
    ['no amount', { amount: qira('0') }, false],
    ['no fee chosen', { hasFee: false }, false],
    ['loading', { loading: true }, false],
    ['a deposit running', { sending: true }, false],
    ['a deposit pending', { pending: true }, false],
  ])('%s: %s', (_label, change, enabled) => {
    expect(canConvert({ ...ready, ...change })).toBe(enabled);
  });
});
