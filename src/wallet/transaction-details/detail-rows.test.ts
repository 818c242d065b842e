/*
 * Checks the rows built for a transaction record: the chain name and fee unit per network type,
 * the set and order of rows per status, and the two-minute wait before cancelling. Records come
 * from one helper that fills in defaults, and the moment `now` is passed in, so the wait is tested
 * without the real clock. The asset factory, settings and English locale are put in place once,
 * before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Asset } from '../../chain/assets/asset';
import { setAssetFactory } from '../../chain/models/wallet';
import { Transaction } from '../../chain/models/transaction';
import { setLocale } from '../../foundation/i18n/translator';
import { canCancel, detailRows, feeUnit, networkName } from './detail-rows';
import { setSettingsEverywhere } from '../../test/settings';
import { Config, Environment } from '../../foundation/config/config';

beforeAll(async () => {
  // The it.each tables below call `of` while the tests are being collected, before this hook runs,
  // so only code inside a test body sees the factory, settings and locale set here.
  setAssetFactory((map) => Asset.fromMap(map));
  setSettingsEverywhere();
  Config.setEnvironment(Environment.local);
  await setLocale('en_US');
});

const ADDED = Date.UTC(2026, 2, 3, 12);
/**
 * The spread comes last, so a test's own fields replace the defaults, as `status: 3` does for the
 * failed case.
 */
const of = (json: Record<string, unknown>) =>
  Transaction.fromJson({
    tnx_hash: '0xab',
    add_time: ADDED,
    status: 2,
    type: 1,
    fee_short: 0.00021,
    ...json,
  });

describe('network and fee unit of each network type', () => {
  // 0 and 3 both give BTC; an unknown 7 and a missing type give empty strings rather than an
  // error.
  it.each([
    [0, 'BTC', 'BTC'],
    [1, 'ETH', 'ETH'],
    [2, 'BSC', 'BNB'],
    [3, 'BTC', 'BTC'],
    [7, '', ''],
    [undefined, '', ''],
  ])('%s: %s, fees in %s', (type, name, unit) => {
    expect(networkName(type)).toBe(name);
    expect(feeUnit(type)).toBe(unit);
  });

  it('a Bitcoin transaction of network 0 shows Bitcoin, its fee unit and a Bitcoin explorer link', () => {
    const rows = detailRows(of({ network_type: 0, asset_id: 1 }), ADDED);
    const value = (index: string) => rows.find((row) => row.index === index);
    expect(value('network')).toMatchObject({ value: 'BTC' });
    expect(value('fee')).toMatchObject({ value: '0.00021 BTC' });
    expect(value('link')).toMatchObject({ label: 'View on Bitcoin Explorer' });
  });
});

describe('rows by status', () => {
  const indexes = (tx: Transaction, now = ADDED) => detailRows(tx, now).map((row) => row.index);
  const MINUTE = 60_000;
  // The two pending cases sit on either side of the limit: 119,000 ms floors to 1 whole minute and
  // offers no cancel, while 120,000 ms gives 2 and adds the row at the end.
  it.each([
    [
      'successful',
      of({ network_type: 2 }),
      ADDED,
      ['status', 'txHash', 'time', 'from', 'to', 'amount', 'network', 'fee', 'link'],
    ],
    [
      'failed',
      of({ network_type: 2, status: 3 }),
      ADDED,
      ['status', 'txHash', 'time', 'from', 'to', 'amount', 'network', 'fee', 'link', 'help'],
    ],
    [
      'not found',
      of({ network_type: 2, status: 5 }),
      ADDED,
      ['status', 'txHash', 'time', 'from', 'to', 'amount', 'network', 'fee', 'link'],
    ],
    [
      'pending for 1:59',
      of({ network_type: 1, status: 1, nonce: 3 }),
      ADDED + 2 * MINUTE - 1000,
      ['status', 'txHash', 'time', 'pendingTime', 'nonce', 'from', 'to', 'amount', 'network', 'fee', 'link'],
    ],
    [
      'pending for 2:00',
      of({ network_type: 1, status: 1, nonce: 3 }),
      ADDED + 2 * MINUTE,
      [
        'status',
        'txHash',
        'time',
        'pendingTime',
        'nonce',
        'from',
        'to',
        'amount',
        'network',
        'fee',
        'link',
        'cancel',
      ],
    ],
  ])('%s', (_name, tx, now, rows) => {
    expect(indexes(tx, now)).toEqual(rows);
  });

  it.each([
    ['Ethereum', 1, true],
    ['BNB Smart Chain', 2, true],
    ['Bitcoin (0)', 0, false],
    ['Bitcoin (3)', 3, false],
  ])('cancel after two minutes on %s: %s', (_name, network, offered) => {
    // Ten minutes is well past the wait, so the network type alone decides the result here.
    expect(canCancel(of({ network_type: network, status: 1 }), ADDED + 10 * 60_000)).toBe(offered);
  });

  it('a conversion shows its networks and both amounts in the order of its direction, and no network row', () => {
    // With `from_network` 1 the conversion starts on Ethereum; 5 is the amount paid in and 4.5 the
    // amount received.
    const rows = detailRows(
      of({
        options_data: { convert_qira: { from_network: 1, send_amount: 5, receive_amount: 4.5 } },
        network_type: 1,
      }),
      ADDED,
    );
    expect(rows.map((row) => row.index)).not.toContain('network');
    expect(rows.find((row) => row.index === 'conversionNetworks')).toMatchObject({
      value: 'Ethereum to Binance Smart Chain',
    });
    expect(rows.find((row) => row.index === 'amountConvert')).toMatchObject({ value: '5 QIRA' });
    expect(rows.find((row) => row.index === 'amountReceive')).toMatchObject({ value: '4.5 QIRA' });
  });
});
