/*
 * Pins the figures the payer reads and the rules behind them: exchange amounts, the service fee
 * and its discount, what a token tile shows, how typed amounts and countdown seconds are turned
 * into values and text, and what a merchant's app is told at the end. Amounts are built from text,
 * so a digit lost in the 18th decimal place can fail a case. The countdown test drives a FakeClock
 * and does not wait in real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { configurePaymentModule } from '../../test/payment';
import { MarluneNumber } from '../decimal/marlune-number';
import { Countdown } from '../holders/countdown';
import {
  PaymentDepositCompleted,
  PaymentDepositError,
  PaymentDepositFailed,
  PaymentDepositProceeding,
  returnOutcome,
  TransferData,
  type PaymentDepositState,
} from '../holders/payment-deposit-cubit';
import { discountShareText, serviceFeeOf } from '../holders/service-fee';
import { Asset } from '../models/asset';
import { Currency } from '../models/currency';
import { ExchangeRate } from '../models/exchange-rate';
import { GasFee } from '../models/gas-fee';
import { PaymentDiscountInfo } from '../models/payment-discount-info';
import { readAmount } from './merchant-input-screen';
import { countdownText } from './payment-deposit-screen';
import { exchangeRateText, tileFigures } from './transfer-tile';

const amount = (text: string) => MarluneNumber.parse(text);
/**
 * The cases vary the percent; the second argument stays at 10 throughout.
 */
const offer = (percent: number) => new PaymentDiscountInfo(percent, amount('10'));

// A new in-memory platform for each test keeps the fake clock installed by the countdown test from
// reaching another one.
beforeEach(() => {
  setPlatform(memoryPlatform());
  configurePaymentModule();
});

describe('the service fee, one figure for the tile and the payment', () => {
  // 100,000 × 0.00007 is 7 USD, and 7 divided by the USDT rate of 1 is 7 USDT.
  it('100,000 IDR at 0.00007 USD, USDT at 1 USD: 7 USDT', () => {
    const rates = new ExchangeRate({ IDR: 0.00007, USDT: 1 });
    expect(
      rates.calculateAssetAmount(amount('100000'), { shortName: 'USDT' }, Currency.idr)?.toString(),
    ).toBe('7');
  });

  // Based on an amount of 7: 1 % is 0.07, and a discount of 0.5 points leaves 0.5 %, which is
  // 0.035. A discount of 2 points would leave -1 %, so the fee stops at 0. Without an offer the
  // toggle changes nothing.
  it.each<[string, number, PaymentDiscountInfo | undefined, boolean, string]>([
    ['a 1 % fee', 1, offer(0.5), false, '0.07'],
    ['a 0.5 % discount taken', 1, offer(0.5), true, '0.035'],
    ['a discount as large as the fee', 1, offer(1), true, '0'],
    ['a discount above the fee (never below 0)', 1, offer(2), true, '0'],
    ['no fee', 0, offer(0.5), true, '0'],
    ['no offer', 1, undefined, true, '0.07'],
  ])('%s', (_name, feePercent, discount, useQira, fee) => {
    expect(serviceFeeOf(amount('7'), feePercent, discount, useQira).toString()).toBe(fee);
  });

  // The share is the discount divided by the fee percent: 0.5 of 1 is 50 %, and 0.5 of 0.8 is 62.5
  // %.
  it('says the share of the fee a discount waives', () => {
    expect(discountShareText(offer(0.5), 1)).toBe('50');
    expect(discountShareText(offer(0.25), 1)).toBe('25');
    expect(discountShareText(offer(0.5), 0.8)).toBe('62.5');
  });
});

describe('the token tile', () => {
  // Builds a tile's data with defaults that belong together: 100,000 IDR at about 14,285.71 IDR
  // per token is 7 tokens. The 'in' check lets a case pass discount: undefined to mean no offer,
  // which a ?? default would turn back into 0.5.
  const row = (
    token: string,
    fields: { balance?: string; discount?: PaymentDiscountInfo; price?: string; tokenAmount?: string } = {},
  ) => {
    const asset = Asset.createAsset(token)!.copyWith({ balance: amount(fields.balance ?? '100') });
    return new TransferData(
      asset,
      Asset.createAsset('QIRA')!.copyWith({ balance: amount('20') }),
      'discount' in fields ? fields.discount : offer(0.5),
      new GasFee(5, 5),
      1,
      amount(fields.price ?? '14285.714285714285714285'),
      amount('100000'),
      Currency.idr,
      amount(fields.tokenAmount ?? '7'),
    );
  };

  // Both prices tell cutting from rounding: rounded, they would end in .7143 and .4568.
  it('reads "1 USDT = ~IDR 14,285.7142", the price cut to four decimals', () => {
    expect(exchangeRateText(row('USDT'))).toBe('1 USDT = ~IDR 14,285.7142');
    expect(exchangeRateText(row('USDT', { price: '15123.456789' }))).toBe('1 USDT = ~IDR 15,123.4567');
  });

  // The amount of 7 plus its 1 % fee of 0.07 makes 7.07. The second balance is lower by one unit
  // in the 18th decimal place and must already fail.
  it('is enabled with a balance of exactly the amount and its fee, not one unit less', () => {
    expect(tileFigures(row('USDT', { balance: '7.07' }), undefined, false).enable).toBe(true);
    const short = tileFigures(row('USDT', { balance: '7.069999999999999999' }), undefined, false);
    expect([short.enable, short.isTokenEnough]).toEqual([false, false]);
  });

  // Without an offer no fee is worked out, so isTokenEnough stays undefined rather than true, even
  // though 1,000,000 would cover the 7.
  it('without a discount offer: disabled, no fee, the balance warning even with plenty', () => {
    const figures = tileFigures(row('USDT', { balance: '1000000', discount: undefined }), undefined, false);
    expect(figures).toMatchObject({ enable: false, serviceFee: undefined, isTokenEnough: undefined });
  });

  it('lowers the fee of the chosen tile by the discount share when the toggle is on; not of another', () => {
    const usdt = row('USDT');
    const chosen = Asset.createAsset('USDT')!;
    expect(tileFigures(usdt, chosen, true)).toMatchObject({ discounted: true, serviceFee: amount('0.035') });
    expect(tileFigures(usdt, chosen, false)).toMatchObject({ discounted: false, serviceFee: amount('0.07') });
    // The toggle is on but BUSD is the chosen token, so the USDT tile keeps its full fee.
    expect(tileFigures(usdt, Asset.createAsset('BUSD')!, true).serviceFee).toEqual(amount('0.07'));
  });

  // 58.333333333333333333 × 0.5 % is 0.291666666666666666665, cut after 18 decimals to end in 666.
  // The fee is lowered although the toggle is off, and discounted still reads false.
  it('shows for QIRA the fee its payment charges (QIRA always takes its discount), never the offer', () => {
    const qira = row('QIRA', { tokenAmount: '58.333333333333333333' });
    const figures = tileFigures(qira, Asset.createAsset('QIRA')!, false);
    expect(figures.discounted).toBe(false);
    expect(figures.serviceFee).toEqual(serviceFeeOf(amount('58.333333333333333333'), 1, offer(0.5), true));
    expect(figures.serviceFee?.toString()).toBe('0.291666666666666666');
  });

  // The second figure is exactly twice the first.
  it('counts one transaction for a stable coin or QIRA, two (a swap and the payment) for BNB', () => {
    const fee = new GasFee(5, 5);
    expect([fee.getFeeValue(1), fee.getFeeValue(2)]).toEqual(['0.00021', '0.00042']);
  });

  // The selection carries a balance of 3 and the tile one of 100. Comparing whole assets would
  // drop the selection as soon as a balance was read again.
  it('a selection matches the tile by its token, whatever balance was read since', () => {
    const usdt = row('USDT', { balance: '100' });
    expect(
      tileFigures(usdt, Asset.createAsset('USDT')!.copyWith({ balance: amount('3') }), false).isSelected,
    ).toBe(true);
  });
});

describe('the pages', () => {
  // Half-typed forms such as "5." and ".5" count as numbers, so the field stays usable during
  // typing. A comma or a second point makes the whole text read as 0 instead of being read up to
  // that character.
  it.each<[string, number]>([
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['150000.0', 150000],
    ['1,5', 0],
    ['1.5.0', 0],
    ['', 0],
  ])('reads the amount field %j as %d', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  it.each<[number | undefined, string]>([
    [300, '05:00'],
    [61, '01:01'],
    [9, '00:09'],
    [undefined, '--:--'],
  ])('shows %j seconds to the rate refresh as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  // An error gives no outcome, so nothing is sent back for it. A payment still proceeding is
  // reported with its hash but counts as not paid.
  it.each<[string, PaymentDepositState, ReturnType<typeof returnOutcome>]>([
    ['completed', new PaymentDepositCompleted('0xa'), { path: 'success', txHash: '0xa', paid: true }],
    ['failed', new PaymentDepositFailed('0xb'), { path: 'fail', txHash: '0xb', paid: false }],
    [
      'still proceeding',
      new PaymentDepositProceeding('0xc'),
      { path: 'proceeding', txHash: '0xc', paid: false },
    ],
    ['no result', new PaymentDepositError('x'), undefined],
  ])('sends a merchant app back at the countdown end of a payment %s', (_name, state, outcome) => {
    expect(returnOutcome(state)).toEqual(outcome);
  });

  it('counts down in one-second ticks, once, and can be stopped', async () => {
    const clock = new FakeClock(0);
    // The fake clock has to be installed before the countdown starts.
    setPlatform(memoryPlatform({ clock }));
    const ticks: number[] = [];
    let ended = 0;
    const countdown = new Countdown(
      (seconds) => ticks.push(seconds),
      () => ended++,
    );
    countdown.start(10);
    // Starting while running is ignored: the ticks below go on from 10, not from 3. A caller that
    // wants a full new period must stop the countdown first.
    countdown.start(3);
    await clock.advance(9_000);
    expect([ticks.at(-1), ended, countdown.running]).toEqual([1, 0, true]);
    await clock.advance(1_000);
    // Ten seconds give eleven ticks, because the starting value is reported at once and 0 is
    // reported at the end.
    expect([ticks, ended, countdown.running]).toEqual([[10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0], 1, false]);
    // A finished countdown can be started again. Stopping it resets the seconds to 0 without
    // calling the end callback, so ended stays at 1.
    countdown.start(300);
    countdown.stop();
    await clock.advance(300_000);
    expect([ended, countdown.seconds]).toEqual([1, 0]);
  });
});
