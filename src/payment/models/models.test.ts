/*
 * Pins the exact values the payment models yield: fee texts, token look-ups, rate conversions,
 * currency codes and the JSON shapes of records and request bodies. Edge cases are largely rows of
 * tables, so a new one can be added without a new test. Converted amounts are compared as decimal
 * text, since a floating-point comparison could hide a lost digit. The tests build their own
 * objects and share just the module configuration, which is set again before each one.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { beforeEach, describe, expect, it } from 'vitest';
import { localStackSettings } from '../../test/settings';
import { configurePaymentModule } from '../../test/payment';
import { OrbexPaymentEnv } from '../config/config';
import { MarluneNumber } from '../decimal/marlune-number';
import { Account } from './account';
import { Asset } from './asset';
import { Currency, currencyInfo, toCurrency } from './currency';
import { ExchangeRate } from './exchange-rate';
import { GasFee } from './gas-fee';
import { MerchantInfo } from './merchant-info';
import { MerchantTransaction } from './merchant-transaction';
import { CreateTransactionBody, MerchantInfoBody } from './request-bodies';

const amount = (text: string) => MarluneNumber.parse(text);

beforeEach(() => configurePaymentModule(OrbexPaymentEnv.prod));

describe('GasFee', () => {
  // Columns are gwei, gas units and the expected text. 5 gwei times 94,514 gas is 472,570 gwei, or
  // 472.57 millionths of a BNB, which rounds up to 473. 5 gwei times 42,000 gas gives "0.000210"
  // at six digits, and the last zero is dropped.
  it.each<[number, number, string]>([
    [5, 42_000, '0.00021'],
    [10, 42_000, '0.00042'],
    // 0.00047257 BNB, rounded to six digits.
    [5, 94_514, '0.000473'],
    // No non-zero fraction digit: the six zeros stay.
    [5, 200_000_000, '1.000000'],
    [5, 0, '0.000000'],
  ])('at %i gwei, %i gas cost %s BNB', (gwei, gas, text) => {
    expect(new GasFee(gwei, 5).toEthString(gas)).toBe(text);
  });

  // The count multiplies the exact wei before rounding: twice 210,000 gwei is 420,000 gwei, or
  // 0.00042 BNB. Rounding each transaction first could add up small errors.
  it.each([
    [1, '0.00021'],
    [2, '0.00042'],
  ])('%i transactions of 42000 gas at 5 gwei cost %s BNB', (count, text) => {
    expect(new GasFee(5, 5).getFeeValue(count)).toBe(text);
  });

  // "0x0" is a valid reading of zero and must stay apart from "0x", which has no digits and falls
  // back to 10. The last row is 10^13 gwei, far over MAX_GAS_PRICE_GWEI, so it falls back as well.
  it.each<[string, number]>([
    ['0x12a05f200', 5],
    ['0x3b9aca00', 1],
    // 1.5 gwei is cut to 1.
    ['0x59682f00', 1],
    ['0x0', 0],
    ['0x', 10],
    ['', 10],
    ['0xzz', 10],
    ['12a05f200', 10],
    // A price no chain asks for is no reading.
    [`0x${(10n ** 22n).toString(16)}`, 10],
  ])('parseBscGasPrice(%j) gives %i gwei', (text, gwei) => {
    expect(GasFee.parseBscGasPrice(text)).toBe(gwei);
  });
});

describe('Asset.createAsset', () => {
  it.each<[string, string, string, string, string]>([
    ['BNB', '', 'BNB', 'Binance', 'assets/token_bnb.svg'],
    ['QIRA', localStackSettings.BSC_MARLUNE_CONTRACT_ADDRESS, 'QIRA', 'Marlune', 'assets/token_qira.svg'],
    ['USDT', localStackSettings.BSC_USDT_CONTRACT_ADDRESS, 'USDT', 'Tether', 'assets/token_usdt.svg'],
    ['BUSD', localStackSettings.BSC_BUSD_CONTRACT_ADDRESS, 'BUSD', 'Binance USD', 'assets/token_busd.svg'],
    // Names are looked up with the ticker as given.
    ['busd', localStackSettings.BSC_BUSD_CONTRACT_ADDRESS, 'BUSD', 'busd', ''],
  ])('%s', (symbol, contractAddress, shortName, fullName, iconName) => {
    const asset = Asset.createAsset(symbol);
    // toMatchObject looks at these four fields only, so the starting balance needs the separate
    // check below.
    expect(asset).toMatchObject({ contractAddress, shortName, fullName, iconName });
    expect(asset?.balance.isZero).toBe(true);
  });

  // An unknown ticker gives null here, whereas Account.getAsset answers undefined for the same
  // "ETH" in the last test.
  it.each(['ETH', 'WBNB', ''])('knows no %j', (symbol) => {
    expect(Asset.createAsset(symbol)).toBeNull();
  });

  it('tells the kinds apart by contract address', () => {
    const kinds = ['BNB', 'QIRA', 'USDT', 'BUSD'].map((symbol) => {
      const asset = Asset.createAsset(symbol)!;
      return [symbol, asset.isBnb, asset.isQira, asset.isUsdt, asset.isStableCoin];
    });
    // The flags overlap: USDT is both isUsdt and isStableCoin, while BUSD is a stable coin only.
    expect(kinds).toEqual([
      ['BNB', true, false, false, false],
      ['QIRA', false, true, false, false],
      ['USDT', false, false, true, true],
      ['BUSD', false, false, false, true],
    ]);
  });
});

describe('ExchangeRate', () => {
  it('converts 200000 IDR at 0.00005 with USDT at 1.0 into exactly 10 USDT', () => {
    // 200000 × 0.00005 is 10 dollars, and 10 / 1.0 is 10 USDT. The product is taken before the
    // division, so the cut to 18 decimals happens once, at the end.
    const rates = new ExchangeRate({ IDR: 0.00005, USDT: 1.0 });
    expect(
      rates.calculateAssetAmount(amount('200000'), { shortName: 'USDT' }, Currency.idr)?.toString(),
    ).toBe('10');
  });

  it('converts 100000 IDR at 0.00007 into 7 USDT, where floating-point numbers give 6.999…', () => {
    // Rates given as texts reach the decimal parser without passing through a floating-point
    // number.
    const rates = new ExchangeRate({ IDR: '0.00007', USDT: '1' });
    expect(
      rates.calculateAssetAmount(amount('100000'), { shortName: 'USDT' }, Currency.idr)?.toString(),
    ).toBe('7');
    expect(rates.getAssetPerUsd({ shortName: 'USDT' })?.toString()).toBe('1');
  });

  it('adds USD at 1.0 when missing, so a dollar invoice converts', () => {
    const rates = new ExchangeRate({ BNB: 300 });
    expect(rates.map).toEqual({ BNB: 300, USD: 1.0 });
    // hasData counts keys, so BNB plus the added USD makes the two it asks for.
    expect(rates.hasData).toBe(true);
    // 30 dollars at the added USD rate of 1, divided by 300 dollars per BNB, is 0.1 BNB.
    expect(rates.calculateAssetAmount(amount('30'), { shortName: 'BNB' }, Currency.usd)?.toString()).toBe(
      '0.1',
    );
    // A USD rate that is already in the map is kept; 1.0 fills in only for a missing key.
    expect(new ExchangeRate({ USD: 2 }).getUsdPerFiatCurrency(Currency.usd)?.toString()).toBe('2');
  });

  it('with no data holds only USD and converts nothing', () => {
    const rates = new ExchangeRate({});
    expect(rates.hasData).toBe(false);
    // The dollar side has its rate here; the result is absent because USDT has none.
    expect(rates.calculateAssetAmount(amount('1'), { shortName: 'USDT' }, Currency.usd)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -1],
    ['no number', 'abc'],
    ['an object', { value: 1 }],
  ])('takes a %s rate as none', (_kind, value) => {
    // The "missing" row leaves the USDT key out altogether. IDR keeps a good rate in every row, so
    // an absent result can only come from the USDT rate.
    const rates = new ExchangeRate(value === undefined ? { IDR: 0.00007 } : { IDR: 0.00007, USDT: value });
    expect(rates.getUsdPerAsset({ shortName: 'USDT' })).toBeUndefined();
    // The rate is checked before the division, so a zero rate cannot become a divisor.
    expect(rates.getAssetPerUsd({ shortName: 'USDT' })).toBeUndefined();
    expect(rates.calculateAssetAmount(amount('1'), { shortName: 'USDT' }, Currency.idr)).toBeUndefined();
  });

  it('reads a numeric text as the number it spells, and keys regardless of case', () => {
    // The look-up asks for "IDR"; with no exact key it scans the names regardless of case and
    // finds "idr".
    expect(new ExchangeRate({ idr: '0.00007' }).getUsdPerFiatCurrency(Currency.idr)?.toString()).toBe(
      '0.00007',
    );
  });
});

describe('Currency', () => {
  it.each<[string | undefined, Currency | undefined]>([
    ['idr', Currency.idr],
    ['Idr', Currency.idr],
    ['IDR', Currency.idr],
    ['usd', Currency.usd],
    ['VND', Currency.vnd],
    ['', Currency.usd],
    [undefined, Currency.usd],
    // Another currency is no currency of the module: not read as dollars.
    ['JPY', undefined],
    ['EUR', undefined],
  ])('%j reads as %s', (code, currency) => {
    expect(toCurrency(code)).toBe(currency);
  });

  // Availability concerns the picker alone: "VND" still reads as Currency.vnd in the table above.
  it('offers IDR and USD, not VND', () => {
    expect([Currency.idr, Currency.usd, Currency.vnd].map((c) => currencyInfo(c).available)).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('records', () => {
  it('reads an invoice with its defaults, and writes all ten keys', () => {
    const info = MerchantInfo.fromJson({ merchant_id: 'M-1', currency: 'IDR', qr_code: 'Q', status: 1 });
    expect(info.fullname).toBe('');
    expect(info.amount).toBeUndefined();
    // Absent fields are written as null instead of being left out, which keeps the count at ten.
    expect(Object.keys(info.toJson())).toHaveLength(10);
    // An undefined currency means "no change", so IDR stays. The status cannot be passed to
    // copyWith and is carried over as 1.
    const edited = info.copyWith({ amount: 5000, chainId: '56', currency: undefined });
    expect([edited.amount, edited.chainId, edited.currency, edited.status]).toEqual([5000, '56', 'IDR', 1]);
  });

  // 1.5 is a valid number and would pass as an amount; the status is refused because it must also
  // be whole.
  it.each([
    ['amount', 'ten'],
    ['merchant_id', 7],
    ['status', 1.5],
  ])('refuses an invoice whose %s has the wrong type', (key, value) => {
    // The computed key comes last, so in the "merchant_id" row it overrides the valid "M-1".
    expect(() =>
      MerchantInfo.fromJson({ merchant_id: 'M-1', currency: 'IDR', qr_code: 'Q', [key]: value }),
    ).toThrow(TypeError);
  });

  it('reads an order without "expired_time" as 0 and writes the ten keys in order', () => {
    const order = MerchantTransaction.fromJson({
      merchant_id: 'M-1',
      offchain: 'ORD-1',
      signed_hash: '0xab',
    });
    expect(order.expiredTime).toBe(0);
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(order.toJson())).toEqual([
      'merchant_id',
      'transaction_id',
      'offchain',
      'amount',
      'amount_usd_big',
      'fee',
      'fee_uint_256',
      'signed_hash',
      'expired_time',
      'rate',
    ]);
  });

  it('sends an order request without notes as JSON null', () => {
    const body = new CreateTransactionBody('0xab', 'M-1', 100000, 'IDR', 'USDT', '56');
    // toEqual overlooks undefined properties but not null ones, so this fails if notes is left out
    // or sent as undefined.
    expect(body.toJson()).toEqual({
      wallet_address: '0xab',
      external_merchant_id: 'M-1',
      amount: 100000,
      currency: 'IDR',
      token_name: 'USDT',
      chain_id: '56',
      notes: null,
    });
    expect(new MerchantInfoBody('Q-1').toJson()).toEqual({ qr_code: 'Q-1' });
  });

  it("keeps the payer's assets: made on first ask, replaced by an update", () => {
    // Held without the "0x" prefix, so the search at the end finds the key in a text with or
    // without it.
    const key = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
    const account = new Account(privateKeyToAccount(`0x${key}`));
    expect(account.getAsset('ETH')).toBeUndefined();
    // A failed look-up must not leave an entry behind.
    expect(account.assets.size).toBe(0);
    const usdt = account.getAsset('USDT')!;
    // toBe compares identity: the second ask returns the very object made by the first.
    expect(account.getAsset('USDT')).toBe(usdt);
    account.updateAsset(usdt.copyWith({ balance: amount('12.5') }));
    expect(account.getAsset('USDT')?.balance.toString()).toBe('12.5');
    // Turning an account into text or JSON, as a log line might, must not reveal its private key.
    expect(`${String(account)} ${JSON.stringify({ account })}`).not.toContain(key);
  });
});
