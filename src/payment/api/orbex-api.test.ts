/*
 * Exercises the payment client over real HTTP against a fake payment service, mostly through
 * `PaymentRepository`, whose calls give undefined where the client underneath rejects. The fake
 * service is shared: a test may replace its answer for a path, and the clean-up after each test
 * takes that answer away again. The platform and the module's configuration are set anew before
 * each test, in the production environment. The last group goes through `OrbexPaymentSDK` instead,
 * where the key comes from `configWallet`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { verifyMessage, type Address, type Hex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVOICE_CODES } from '../../../dev/payment/fixtures';
import { orderDigest } from '../../../dev/payment/service';
import { paymentServiceSigner } from '../../../dev/payment/signer';
import { MemoryLinks } from '../../platform/links';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import {
  configurePaymentModule,
  paymentSettings,
  TEST_MERCHANT_KEY,
  withFakePaymentService,
} from '../../test/payment';
import { localStackSettings } from '../../test/settings';
import { OrbexPaymentEnv } from '../config/config';
import { OrbexPaymentSDK } from '../index';
import { Currency } from '../models/currency';
import { GasStationAPI, getBSCGasFees } from '../chain/gas-station-api';
import { PaymentRepository } from '../repository/payment-repository';
import { OrbexAPI } from './orbex-api';

const service = withFakePaymentService();
const PAYER = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

/**
 * The rest tuple tells a missing argument from an explicit undefined, which a default parameter
 * would merge. `repository()` has `key.length` 0 and uses the test key, while
 * `repository(undefined)` has length 1 and passes undefined on, so the request carries no key
 * header.
 */
function repository(...key: [string | undefined] | []): PaymentRepository {
  return new PaymentRepository(OrbexAPI.standard(service.url), () =>
    key.length === 0 ? TEST_MERCHANT_KEY : key[0],
  );
}

const order = {
  walletAddress: PAYER,
  amount: 100000,
  chainId: '56',
  currency: Currency.idr,
  merchantId: 'M-KOPI-SENJA',
  notes: 'Table 4',
  tokenName: 'USDT',
};

beforeEach(() => {
  setPlatform(memoryPlatform());
  // The production environment also keeps the module's log quiet; the logging test switches to
  // `dev` to see any lines.
  configurePaymentModule(OrbexPaymentEnv.prod, paymentSettings({ ORBEX_BASE_URL: service.url }));
});
afterEach(() => {
  for (const path of [
    '/orbex-sdk/merchant-info',
    '/orbex-sdk/create-transaction',
    '/orbex-sdk/exchange-rate',
  ] as const)
    service.answer(path, undefined);
  vi.restoreAllMocks();
});

describe('the payment service client', () => {
  it('reads an invoice by its code', async () => {
    const info = (await repository().getMerchantInfo(INVOICE_CODES.fixedIdr))?.data;
    expect(info).toMatchObject({
      merchantId: 'M-KOPI-SENJA',
      fullname: 'Kopi Senja',
      amount: 100000,
      currency: 'IDR',
      qrCode: INVOICE_CODES.fixedIdr,
      chainId: '56',
      notes: 'Table 4',
    });
    expect((await repository().getMerchantInfo(INVOICE_CODES.freeIdr))?.data?.amount).toBeUndefined();
  });

  it('gets an order the service signed for the payer, the token and the contract', async () => {
    const signed = await repository().createMerchantTransaction(order);
    expect(signed?.merchantId).toBe('M-KOPI-SENJA');
    expect(signed?.offchain).toMatch(/^ORD-\d{6}$/);
    // The digest is built from what the test asked for, plus the order number and expiry that only
    // the reply knows. If the service had signed another payer, token, contract or chain, the
    // digests would differ and the verification below would give false.
    const digest = orderDigest({
      chainId: 56,
      paymentContract: localStackSettings.ORBEX_PAYMENT_CONTRACT_ADDRESS as Address,
      payer: PAYER,
      token: localStackSettings.BSC_USDT_CONTRACT_ADDRESS as Address,
      merchantId: 'M-KOPI-SENJA',
      offchain: signed!.offchain,
      expiredTime: signed!.expiredTime,
    });
    // `raw` makes viem treat the digest as bytes; passed as a plain string, its hex characters
    // would be the signed message and the signature would not match.
    await expect(
      verifyMessage({
        address: paymentServiceSigner.address,
        message: { raw: digest },
        signature: signed!.signedHash as Hex,
      }),
    ).resolves.toBe(true);
  });

  it('reads the rates, numbers and numeric texts alike', async () => {
    // The rates reader hands the payload through unconverted, so VND stays the text '0.00004'
    // while IDR stays a number. Code that calculates with a rate has to accept both.
    expect((await repository().getExchangeRate())?.data).toEqual({
      IDR: 0.00007,
      VND: '0.00004',
      USDT: 1,
      BUSD: '1.0',
      BNB: 580.2,
      QIRA: 0.12,
    });
  });

  it.each<[string, unknown]>([
    ['a null payload', { result: { data: null } }],
    ['an error alone', { error: { code: 1, message: 'x' } }],
    ['no result', {}],
  ])('gives a reply without data for %s', async (_name, body) => {
    service.answer('/orbex-sdk/merchant-info', { status: 200, body });
    service.answer('/orbex-sdk/exchange-rate', { status: 200, body });
    service.answer('/orbex-sdk/create-transaction', { status: 200, body });
    // A readable reply without a payload still gives a `DataResponse`, with `data` undefined; a
    // failed call gives no reply at all. `createMerchantTransaction` returns the transaction
    // itself, so there both cases end as undefined.
    const reply = await repository().getMerchantInfo(INVOICE_CODES.fixedIdr);
    expect(reply).toBeDefined();
    expect(reply?.data).toBeUndefined();
    expect((await repository().getExchangeRate())?.data).toBeUndefined();
    expect(await repository().createMerchantTransaction(order)).toBeUndefined();
  });

  // The rows fail at different stages: 404 and 500 at `validateStatus`, the array body in `send`,
  // and the wrong kinds of "error", "result" or payload in `DataResponse.fromJson`. The 201 row
  // passes the status check, as any 2xx does, and fails on its text payload. The last row gets as
  // far as the record's own reader.
  it.each<[string, number, unknown]>([
    ['a 404 with an error object', 404, { error: { code: 404, message: 'merchant not found' } }],
    ['a 500', 500, { error: { code: 500, message: 'down' } }],
    ['a 201 with a text payload', 201, { result: { data: 'ok' } }],
    ['a number payload', 200, { result: { data: 5 } }],
    ['a list payload', 200, { result: { data: [1, 2] } }],
    ['a "result" that is no object', 200, { result: 'data' }],
    ['an "error" that is no object', 200, { error: 'bad', result: { data: {} } }],
    ['a reply that is no JSON object', 200, ['not', 'an', 'object']],
    [
      'a payload key of the wrong type',
      200,
      { result: { data: { merchant_id: 7, expired_time: 'soon', IDR: 1 } } },
    ],
  ])('yields nothing for %s from each of the three operations', async (_name, status, body) => {
    service.answer('/orbex-sdk/merchant-info', { status, body });
    service.answer('/orbex-sdk/create-transaction', { status, body });
    service.answer('/orbex-sdk/exchange-rate', { status, body });
    const payments = repository();
    // The rates are fetched here but judged last, because the last row's payload is a valid map
    // for them.
    const rates = await payments.getExchangeRate();
    expect(await payments.getMerchantInfo(INVOICE_CODES.fixedIdr)).toBeUndefined();
    expect(await payments.createMerchantTransaction(order)).toBeUndefined();
    // Bodies without a "result" key, such as the array or an error alone, skip this block, so
    // their rates must be undefined.
    if (body !== null && typeof body === 'object' && 'result' in body && typeof body.result === 'object') {
      // A map payload is the map itself: only a non-map one fails.
      const data = (body.result as { data?: unknown }).data;
      // With `{ merchant_id: 7, expired_time: 'soon', IDR: 1 }` the rates call returns the map, so
      // the check below does not apply. With 5 or `[1, 2]` the test goes on to it.
      if (typeof data === 'object' && !Array.isArray(data) && status < 300) return;
    }
    expect(rates).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['another key', 'someone-elses-key'],
    ['an empty key', ''],
    ['no key', undefined],
  ])('is refused with %s, which yields nothing', async (_name, key) => {
    // For the undefined row the client leaves the key header out; the other rows do send the
    // header.
    expect(await repository(key).getMerchantInfo(INVOICE_CODES.fixedIdr)).toBeUndefined();
  });

  it('refuses orders the service does not take: expired, of another chain, of an unknown token', async () => {
    const payments = repository();
    // Each order differs from the accepted one in a single field, so the refusal can be put down
    // to that field.
    expect(await payments.createMerchantTransaction({ ...order, merchantId: 'M-EXPIRED' })).toBeUndefined();
    expect(
      await payments.createMerchantTransaction({ ...order, merchantId: 'M-ETHEREUM-ONLY' }),
    ).toBeUndefined();
    expect(await payments.createMerchantTransaction({ ...order, tokenName: 'BNB' })).toBeUndefined();
    expect(
      await payments.createMerchantTransaction({ ...order, walletAddress: PAYER.toUpperCase() }),
    ).toBeUndefined();
  });

  it('logs requests and replies only outside production, never the merchant key nor a signature', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const signed = await repository().createMerchantTransaction(order);
    // Nothing may be logged yet, since `beforeEach` configured the production environment.
    expect(lines).toEqual([]);

    configurePaymentModule(OrbexPaymentEnv.dev, paymentSettings({ ORBEX_BASE_URL: service.url }));
    const again = await repository().createMerchantTransaction(order);
    // This call yields nothing, so the log also covers a request that fails.
    await repository('').getMerchantInfo('unknown');
    const log = lines.join('\n');
    expect(log).toContain('/orbex-sdk/create-transaction');
    expect(log).toContain('M-KOPI-SENJA');
    for (const secret of [
      TEST_MERCHANT_KEY,
      signed!.signedHash,
      again!.signedHash,
      again!.signedHash.slice(2, 40),
    ])
      expect(log).not.toContain(secret);
  });

  it('gives up on a service that does not answer: 8 s to connect and 8 s to receive', async () => {
    // The sockets are kept because `close` calls back only after the server's connections have
    // ended; they are destroyed first so that the clean-up cannot hang on them.
    const sockets = new Set<Socket>();
    const silent: Server = createServer(() => {});
    silent.on('connection', (socket) => sockets.add(socket));
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    configurePaymentModule(
      OrbexPaymentEnv.prod,
      paymentSettings({ ORBEX_BASE_URL: url, BINANCE_TX_URL: url }),
    );
    try {
      const started = Date.now();
      // Both calls run side by side, so their waiting times overlap. The repository turns its
      // time-out into undefined, whereas `getBSCGasFees` rejects, and its message is kept for the
      // check.
      const [info, gas] = await Promise.all([
        new PaymentRepository(OrbexAPI.standard(url), () => TEST_MERCHANT_KEY).getMerchantInfo('Q'),
        getBSCGasFees(new GasStationAPI()).then(
          () => 'answered',
          (error: Error) => error.message,
        ),
      ]);
      expect(info).toBeUndefined();
      expect(gas).toMatch(/timeout/i);
      // The client's single time-out is 8 + 8 = 16 s, which leaves 4 s of slack here. The test's
      // own limit of 40 s is longer, so a missing time-out shows as a failure there.
      expect(Date.now() - started).toBeLessThan(20_000);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => silent.close(closed));
    }
  }, 40_000);
});

describe('the module entry', () => {
  it('looks an invoice up only once configured, and never fails', async () => {
    setPlatform(memoryPlatform({ appLinks: new MemoryLinks() }));
    const sdk = new OrbexPaymentSDK();
    // `beforeEach` has configured the module already, yet a new SDK finds nothing until its own
    // `configWallet` has run.
    expect(await sdk.getMerchantInfo(INVOICE_CODES.fixedUsd)).toBeUndefined();
    sdk.configWallet(TEST_MERCHANT_KEY, OrbexPaymentEnv.prod, () => undefined);
    expect((await sdk.getMerchantInfo(INVOICE_CODES.fixedUsd))?.fullname).toBe('Book Corner');
    expect(await sdk.getMerchantInfo('no such code')).toBeUndefined();
    // The key of the latest configuration applies.
    sdk.configWallet('stale-key', OrbexPaymentEnv.prod, () => undefined);
    // The same invoice was found a moment ago, so only the replaced key can explain the empty
    // result.
    expect(await sdk.getMerchantInfo(INVOICE_CODES.fixedUsd)).toBeUndefined();
    sdk.close();
  });
});
