/*
 * Checks how PaymentInfoCubit turns the answer of a merchant look-up into a final state: which
 * chain ids pass in which environment, and what a failure, a silence or an empty code leads to. A
 * fake clock is installed as the platform before each test, so the time-out passes without real
 * waiting. The chain-id table runs through one helper, while the other tests build a cubit around
 * their own scripted look-up. Config supplies the expected chain id at the moment an answer is
 * checked, so the environment has to be set before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { Utils } from '../../foundation/utils/utils';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import type { MerchantInfo } from './merchant-lookup';
import { MERCHANT_LOOKUP_TIMEOUT_MS, PaymentInfoCubit, type PaymentInfoState } from './payment-info-cubit';

let clock: FakeClock;

/**
 * Takes the place of the real error log: entries are swallowed, and the call count shows whether a
 * failure was reported.
 */
let logged: MockInstance;

beforeEach(() => {
  clock = new FakeClock();
  setPlatform(memoryPlatform({ clock }));
  logged = vi.spyOn(Utils.instance, 'logError').mockImplementation(() => {});
});

afterEach(() => {
  setPlatform(memoryPlatform());
  vi.restoreAllMocks();
});

/** The final state of one look-up whose answer is `merchant`, read with the configured chain id. */
async function lookUp(merchant: MerchantInfo | undefined): Promise<PaymentInfoState> {
  const cubit = new PaymentInfoCubit(() => Promise.resolve(merchant));
  cubit.getPaymentInfo('MERCHANT-0001');
  expect(cubit.state.kind).toBe('loading');
  // Moves no time, but awaiting it lets the settled look-up run through to the cubit's final
  // state.
  await clock.advance(0);
  return cubit.state;
}

describe('the chain-id rule of PaymentInfoCubit', () => {
  // The id must equal the environment's own as exact text: 56 in production, 97 in development.
  // With " 56" the extra space makes the strings differ, so it fails. A missing, null or empty id
  // names no chain and passes.
  it.each<[string, Environment, MerchantInfo | undefined, 'loaded' | 'unsupported']>([
    ['"56" in production', Environment.Prod, { chainId: '56' }, 'loaded'],
    ['"56" in development', Environment.Dev, { chainId: '56' }, 'unsupported'],
    ['"97" in development', Environment.Dev, { chainId: '97' }, 'loaded'],
    ['"97" in production', Environment.Prod, { chainId: '97' }, 'unsupported'],
    ['another chain ("1")', Environment.Prod, { chainId: '1' }, 'unsupported'],
    ['no chain id', Environment.Prod, {}, 'loaded'],
    ['a null chain id', Environment.Dev, { chainId: null }, 'loaded'],
    ['an empty chain id', Environment.Prod, { chainId: '' }, 'loaded'],
    ['" 56" is not "56"', Environment.Prod, { chainId: ' 56' }, 'unsupported'],
    ['no merchant', Environment.Prod, undefined, 'unsupported'],
  ])('%s', async (_label, environment, merchant, kind) => {
    Config.setEnvironment(environment);
    const state = await lookUp(merchant);
    expect(state.kind).toBe(kind);
    if (kind === 'loaded') expect(state).toMatchObject({ merchantInfo: merchant });
  });

  it('a look-up that fails is unsupported and logged, and the next code is looked up', async () => {
    Config.setEnvironment(Environment.Prod);
    const lookup = vi
      .fn<(code: string) => Promise<MerchantInfo | undefined>>()
      .mockRejectedValueOnce(new Error('service down'))
      .mockResolvedValueOnce({ chainId: '56' });
    const cubit = new PaymentInfoCubit(lookup);
    cubit.getPaymentInfo('one');
    await clock.advance(0);
    expect(cubit.state.kind).toBe('unsupported');
    expect(logged).toHaveBeenCalledTimes(1);
    // This second code would be ignored if the failure had left the cubit in the loading state.
    cubit.getPaymentInfo('two');
    await clock.advance(0);
    expect(cubit.state.kind).toBe('loaded');
  });

  it('a look-up with no answer ends unsupported after its time-out, so the next scan is looked up', async () => {
    Config.setEnvironment(Environment.Prod);
    let answer: (merchant: MerchantInfo) => void = () => {};
    const lookup = vi
      .fn<(code: string) => Promise<MerchantInfo | undefined>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ chainId: '56' });
    const cubit = new PaymentInfoCubit(lookup);
    cubit.getPaymentInfo('silent');
    // At 19,999 ms the request is still pending; the next millisecond reaches the limit of 20,000.
    await clock.advance(MERCHANT_LOOKUP_TIMEOUT_MS - 1);
    expect(cubit.state.kind).toBe('loading');
    await clock.advance(1);
    expect(cubit.state.kind).toBe('unsupported');
    expect(logged).toHaveBeenCalledTimes(1);
    // The late answer changes nothing.
    answer({ chainId: '56' });
    await clock.advance(0);
    expect(cubit.state.kind).toBe('unsupported');
    cubit.getPaymentInfo('next');
    await clock.advance(0);
    expect(cubit.state.kind).toBe('loaded');
  });

  it.each([null, undefined, ''])('the code %j is unsupported without a look-up', async (code) => {
    // The answer {} would count as loaded, so unsupported can only come from skipping the look-up.
    const lookup = vi.fn(() => Promise.resolve({}));
    const cubit = new PaymentInfoCubit(lookup);
    cubit.getPaymentInfo(code);
    await clock.advance(0);
    expect(cubit.state.kind).toBe('unsupported');
    expect(lookup).not.toHaveBeenCalled();
  });
});
