/*
 * Checks where a scanned text ends up: with the address, payment or pairing callback, or rejected
 * with a toast and a delayed rescan. The first groups test the address matching alone; the
 * dispatcher tests then run it together with a real PaymentInfoCubit, so a merchant code travels
 * through the look-up and back as a state. Time comes from a fake clock and toasts go to a memory
 * toaster, both renewed before each test. The last group tests the cubit without a dispatcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { MemoryToaster } from '../../platform/toaster';
import type { MerchantInfo, MerchantLookup } from './merchant-lookup';
import { PaymentInfoCubit } from './payment-info-cubit';
import {
  bitcoinCandidate,
  formalizeAddress,
  matchWalletAddress,
  RESCAN_DELAY_MS,
  ScanDispatcher,
} from './scan-dispatch';

const ETH = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * The same address without its "0x", leaving the bare 40 digits.
 */
const HEX40 = ETH.slice(2);
const BTC_MAIN = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
const BTC_BECH32 = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
const BTC_SCRIPT_HASH = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy';
const PAYMENT_LINK = 'svwallet://app/payment_deposit?qr_code=abc&bundle_id=com.shop';
const MERCHANT_CODE = 'MERCHANT-0001';
/**
 * Handed to the cubit directly, so the chain rule in these tests does not depend on the configured
 * environment.
 */
const BSC_ID = 56;
// Made up for the test: shapes only.
const HEX64 = '5b7e0c3a'.repeat(8);
const PHRASE12 = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

let clock: FakeClock;
let toaster: MemoryToaster;

beforeEach(() => {
  clock = new FakeClock();
  toaster = new MemoryToaster();
  setPlatform(memoryPlatform({ clock, toaster }));
  // The address table relies on production, where a test-network Bitcoin address is refused; one
  // test below switches to development for itself.
  Config.setEnvironment(Environment.Prod);
});

afterEach(() => {
  setPlatform(memoryPlatform());
});

describe('formalizeAddress', () => {
  it.each([
    [ETH, ETH],
    [`ethereum:${ETH}`, ETH],
    [HEX40, HEX40],
    [`${ETH}@56`, ''],
    [`ethereum:${ETH}?value=1`, ''],
    ['hello', ''],
  ])('%s gives %j', (text, candidate) => {
    expect(formalizeAddress(text)).toBe(candidate);
  });
});

describe('matchWalletAddress', () => {
  // A Bitcoin text has no 40-digit piece, so its candidate is empty and the match comes from the
  // second check, on the whole text or the URI's address. That check runs only if type 2 is
  // accepted, which is why the same address gives nothing for [3]. The upper-case row shows that
  // the scheme is matched in either case and the address is returned as scanned.
  it.each([
    ['Ethereum address, [3, 2]', ETH, [3, 2], { address: ETH, type: 3 }],
    ['"ethereum:" text', `ethereum:${ETH}`, [3, 2], { address: ETH, type: 3 }],
    ['40 digits on a screen for any text', HEX40, [0], { address: HEX40, type: 0 }],
    ['Bitcoin key-hash address', BTC_MAIN, [3, 2], { address: BTC_MAIN, type: 2 }],
    ['Bitcoin bech32 address', BTC_BECH32, [3, 2], { address: BTC_BECH32, type: 2 }],
    ['"bitcoin:" URI', `bitcoin:${BTC_MAIN}?amount=0.1&label=x`, [3, 2], { address: BTC_MAIN, type: 2 }],
    [
      'upper-case "BITCOIN:" URI',
      `BITCOIN:${BTC_BECH32.toUpperCase()}`,
      [2],
      { address: BTC_BECH32.toUpperCase(), type: 2 },
    ],
    ['Bitcoin address where Bitcoin is not accepted', BTC_MAIN, [3], undefined],
    ['Ethereum address where only Bitcoin is accepted', ETH, [2], undefined],
    ['script-hash Bitcoin address', BTC_SCRIPT_HASH, [3, 2], undefined],
    ['test-network address in production', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', [2], undefined],
  ])('%s', (_case, text, types, expected) => {
    expect(matchWalletAddress(text, types)).toEqual(expected);
  });

  // Type 7 has no validator, and that throws instead of counting as no match; the dispatcher turns
  // such an error into a rejection.
  it('fails on a type that has no check', () => {
    expect(() => matchWalletAddress(ETH, [7])).toThrow('Invalid type: 7');
  });

  it('takes the address of a "bitcoin:" URI up to its query', () => {
    expect(bitcoinCandidate(`bitcoin:${BTC_MAIN}?amount=1`)).toBe(BTC_MAIN);
    expect(bitcoinCandidate(BTC_MAIN)).toBe(BTC_MAIN);
  });
});

/**
 * Builds a dispatcher with spies for its callbacks around a real PaymentInfoCubit. By default it
 * accepts Ethereum, then Bitcoin, offers both optional callbacks and finds no merchant; passing
 * false for `payment` or `walletConnect` leaves that callback out, as on a screen that does not
 * support it.
 */
function setUp(
  options: {
    types?: number[];
    payment?: boolean;
    walletConnect?: boolean;
    lookup?: MerchantLookup;
  } = {},
) {
  const onScan = vi.fn();
  const onPayment = vi.fn();
  const onWalletConnect = vi.fn();
  const rescan = vi.fn();
  const lookup = vi.fn(options.lookup ?? (() => Promise.resolve(undefined)));
  const paymentInfo = new PaymentInfoCubit(lookup, () => BSC_ID);
  const dispatcher = new ScanDispatcher({
    callbacks: () => ({
      onScan,
      onPayment: options.payment === false ? undefined : onPayment,
      onWalletConnect: options.walletConnect === false ? undefined : onWalletConnect,
      scanTokenTypes: options.types ?? [3, 2],
    }),
    paymentInfo,
    rescan,
  });
  return { onScan, onPayment, onWalletConnect, rescan, lookup, paymentInfo, dispatcher };
}

/** The rejection: the centred toast now, the rescan only once a second has passed. */
async function expectRejected(rescan: ReturnType<typeof vi.fn>) {
  expect(toaster.last).toMatchObject({ text: tr('settings.invalid_qr_code'), position: 'center' });
  // Stops at 999 ms, where the rescan must still be waiting; one more millisecond completes the
  // delay. The caller must not let time pass between the rejection and this helper, or the rescan
  // would come too early.
  await clock.advance(RESCAN_DELAY_MS - 1);
  expect(rescan).not.toHaveBeenCalled();
  await clock.advance(1);
  expect(rescan).toHaveBeenCalledTimes(1);
}

describe('ScanDispatcher', () => {
  it.each([
    ['Ethereum address', ETH, ETH, 3],
    ['"ethereum:" text', `ethereum:${ETH}`, ETH, 3],
    ['Bitcoin address', BTC_BECH32, BTC_BECH32, 2],
    ['"bitcoin:" URI', `bitcoin:${BTC_MAIN}?amount=0.5`, BTC_MAIN, 2],
  ])('%s goes to onScan and scanning stays stopped', async (_case, text, address, type) => {
    const s = setUp();
    s.dispatcher.dispatch(text);
    expect(s.onScan).toHaveBeenCalledWith(address, type);
    expect(s.onWalletConnect).not.toHaveBeenCalled();
    expect(s.lookup).not.toHaveBeenCalled();
    // Five times the rescan delay, so a timer started by mistake would have fired by now.
    await clock.advance(5 * RESCAN_DELAY_MS);
    expect(s.rescan).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  it('hands a "wc:" code to onWalletConnect', () => {
    const s = setUp();
    s.dispatcher.dispatch('wc:abc@2?relay-protocol=irn');
    expect(s.onWalletConnect).toHaveBeenCalledWith('wc:abc@2?relay-protocol=irn');
    expect(s.onScan).not.toHaveBeenCalled();
  });

  // The missing callback is skipped by the optional call, and the dispatcher returns before its
  // rejection, so there is neither a toast nor a rescan.
  it('stops quietly on a "wc:" code when the screen takes none', async () => {
    const s = setUp({ walletConnect: false });
    s.dispatcher.dispatch('wc:abc@2');
    await clock.advance(5 * RESCAN_DELAY_MS);
    expect(s.rescan).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  // The second link has an empty "qr_code" value: the key only has to be present. A link is passed
  // on as it is, without asking the look-up for a merchant.
  it.each([PAYMENT_LINK, 'svwallet.dev://app/payment_deposit?qr_code='])(
    'hands the payment link %s to onPayment as a URI',
    (link) => {
      const s = setUp();
      s.dispatcher.dispatch(link);
      const [merchant, uri] = s.onPayment.mock.calls[0] as [unknown, URL];
      expect(merchant).toBeUndefined();
      expect(uri.href).toBe(link);
      expect(s.lookup).not.toHaveBeenCalled();
    },
  );

  it('resolves a merchant code through PaymentInfoCubit and hands the merchant on', async () => {
    const merchant: MerchantInfo = { chainId: String(BSC_ID) };
    const s = setUp({ lookup: () => Promise.resolve(merchant) });
    s.dispatcher.dispatch(MERCHANT_CODE);
    // The look-up has already been called although no time has passed: dispatch runs synchronously
    // up to the wait for the answer. The merchant arrives later, through the dispatcher's
    // subscription to the cubit's states.
    expect(s.lookup).toHaveBeenCalledWith(MERCHANT_CODE);
    await clock.advance(0);
    expect(s.onPayment).toHaveBeenCalledWith(merchant, undefined);
    expect(toaster.shown).toEqual([]);
  });

  // Three ways to the same unsupported state: an empty answer, chain "1" against 56, and an error
  // caught in the cubit. The dispatcher's subscription turns that state into the rejection.
  it.each([
    ['no merchant', () => Promise.resolve(undefined)],
    ['a merchant on another chain', () => Promise.resolve({ chainId: '1' })],
    ['a failed look-up', () => Promise.reject(new Error('offline'))],
  ] as [string, MerchantLookup][])('rejects a merchant code with %s', async (_case, lookup) => {
    const s = setUp({ lookup });
    s.dispatcher.dispatch(MERCHANT_CODE);
    // The rejection only happens once the look-up has settled, so this has to come before the
    // toast is checked.
    await clock.advance(0);
    expect(s.onPayment).not.toHaveBeenCalled();
    await expectRejected(s.rescan);
  });

  it.each([
    ['garbage on a screen without payments', 'hello', {}],
    ['a Bitcoin address where only Ethereum is accepted', BTC_MAIN, { types: [3] }],
    ['an Ethereum address where only Bitcoin is accepted', ETH, { types: [2] }],
    ['a payment link on a screen without payments', PAYMENT_LINK, {}],
  ])('rejects %s', async (_case, text, options) => {
    // Without a payment callback, neither links nor merchant codes are tried, and a text that is
    // no accepted address falls through to the rejection.
    const s = setUp({ ...options, payment: false });
    s.dispatcher.dispatch(text);
    expect(s.onScan).not.toHaveBeenCalled();
    await expectRejected(s.rescan);
  });

  // The key check comes before all matching, so the accepted types and the offered callbacks make
  // no difference. The last row would otherwise be a valid payment link, and the plain texts would
  // otherwise reach the merchant look-up. The numbered row is built as lines such as "1. abandon"
  // and "2. ability".
  it.each([
    ['a 64-hex key', HEX64],
    ['a 0x 64-hex key', `0x${HEX64}`],
    ['the "00" + 64-hex key form', `00${HEX64}`],
    ['a 12-word phrase', PHRASE12],
    [
      'a numbered phrase',
      PHRASE12.split(' ')
        .map((word, n) => `${n + 1}. ${word}`)
        .join('\n'),
    ],
    ['a percent-encoded phrase', PHRASE12.replace(/ /g, '%20')],
    ['a payment link carrying a key', `svwallet://app/payment_deposit?qr_code=${HEX64}`],
  ])('never sends %s anywhere and rejects it', async (_case, text) => {
    const s = setUp({ types: [3, 2, 0] });
    s.dispatcher.dispatch(text);
    expect(s.lookup).not.toHaveBeenCalled();
    expect(s.onPayment).not.toHaveBeenCalled();
    expect(s.onScan).not.toHaveBeenCalled();
    expect(s.onWalletConnect).not.toHaveBeenCalled();
    await expectRejected(s.rescan);
  });

  // Type 9 has no validator, so matching throws inside dispatch; the catch logs the error and the
  // rejection follows.
  it('logs and rejects when an accepted type has no check, without logging the text', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    Config.setEnvironment(Environment.Dev); // log lines are written outside production only
    try {
      const s = setUp({ types: [9] });
      s.dispatcher.dispatch('a secret seed phrase');
      await expectRejected(s.rescan);
      // Joins the output of both console methods, so the check holds whichever of them the logger
      // writes to.
      const written = [...errors.mock.calls, ...logs.mock.calls].flat().join('\n');
      expect(written).toContain('Invalid type: 9');
      expect(written).not.toContain('secret seed');
    } finally {
      // Restored here even when an expectation fails, since this file's afterEach does not restore
      // mocks.
      errors.mockRestore();
      logs.mockRestore();
    }
  });

  // The first rejection sets the rescan for 1000 ms; the second, at 500 ms, replaces it with one
  // for 1500 ms, so only one fires. Closing clears the timer set by "c", and the count stays at
  // one.
  it('rescans once after two rejections in a row, and not at all once closed', async () => {
    // With payments off, single letters are rejected within dispatch itself, so each timer starts
    // at a known time.
    const s = setUp({ payment: false });
    s.dispatcher.dispatch('a');
    await clock.advance(500);
    s.dispatcher.dispatch('b');
    await clock.advance(RESCAN_DELAY_MS);
    expect(s.rescan).toHaveBeenCalledTimes(1);
    s.dispatcher.dispatch('c');
    s.dispatcher.close();
    await clock.advance(RESCAN_DELAY_MS);
    expect(s.rescan).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentInfoCubit', () => {
  it('ignores a second request while one is loading, and takes a merchant without a chain id', async () => {
    // Does nothing until the look-up runs and puts its promise's resolve function here, which lets
    // the test choose when the answer comes.
    let answer: (merchant: MerchantInfo) => void = () => {};
    const lookup = vi.fn(() => new Promise<MerchantInfo>((resolve) => (answer = resolve)));
    const cubit = new PaymentInfoCubit(lookup, () => BSC_ID);
    cubit.getPaymentInfo('one');
    cubit.getPaymentInfo('two');
    expect(lookup).toHaveBeenCalledTimes(1);
    // An empty chain id names no chain, so the merchant is accepted although it does not equal 56.
    answer({ chainId: '' });
    await clock.advance(0);
    expect(cubit.state).toMatchObject({ kind: 'loaded', merchantInfo: { chainId: '' } });
  });

  it('gives unsupported for an empty code without asking', async () => {
    // Would answer with a merchant that passes, so the unsupported state shows that the empty code
    // was stopped beforehand.
    const lookup = vi.fn(() => Promise.resolve({}));
    const cubit = new PaymentInfoCubit(lookup, () => BSC_ID);
    cubit.getPaymentInfo('');
    await clock.advance(0);
    expect(cubit.state.kind).toBe('unsupported');
    expect(lookup).not.toHaveBeenCalled();
  });
});
