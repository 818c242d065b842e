/*
 * Pins the figures and amount rules of the farming pages to exact texts and exact units. A helper
 * builds a pool from configured addresses, and each case names just what it varies, so the
 * configuration has to be in place before the helper runs. The first group covers what a pool card
 * displays. The second covers what the amount fields write and read back, compared as 18-decimal
 * bigints so that a detour through a double would show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FarmingInfo } from '../../chain/models/farming-info';
import { FarmingSupporttedToken } from '../../chain/models/farming-token';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { configureLocalEnvironment } from '../../test/chain/program-test-support';
import {
  aprText,
  depositMax,
  endsInText,
  farmingTokenPicture,
  fieldAmount,
  lockDaysText,
  plainNumberText,
} from './farming-rules';

beforeAll(() => configureLocalEnvironment());

const address = (key: string) => Config.get<string>(key)! as `0x${string}`;

function pool({ deposit = 'BSC_MARLUNE_CONTRACT_ADDRESS', block = 50n, end = 100n, lock = 0 } = {}) {
  const info = new FarmingInfo(
    10n,
    100n,
    5n,
    end,
    address(deposit),
    address('BSC_MARLUNE_CONTRACT_ADDRESS'),
    0,
    lock,
  );
  // endsInText counts from this block; left unset, it would fall back to the end block and read 0.
  info.blockNumber = block;
  return info;
}

describe('the pool card figures', () => {
  // 35.275 at 20 decimals is 3527.5 steps of 10^18; adding half a step before the integer division
  // gives 3528, shown as 35.28. The sign goes back on after rounding, so -1.005 mirrors 1.005.
  it.each<[number | null, string]>([
    [42.5, '42.5%'],
    [35.274, '35.27%'],
    [35.275, '35.28%'],
    // Halves are judged on the decimal sent, not its double (1.005 × 100 is 100.49999… as doubles).
    [1.005, '1.01%'],
    [-1.005, '-1.01%'],
    [0, '0%'],
    [null, '0%'],
    [1234.5, '1,234.5%'],
  ])('APR %s shows %s', (apr, text) => {
    expect(aprText(apr)).toBe(text);
  });

  it.each<[number, string]>([
    [86_399, '0 days'],
    [86_400, '1 days'],
    [172_800, '2 days'],
    [3_600, '0 days'],
  ])('a lock of %s s shows %s', (seconds, text) => {
    expect(lockDaysText(seconds)).toBe(text);
  });

  // Past the end the difference is negative, 100 - 150 = -50, and is raised to 0.
  it.each<[bigint, bigint, string]>([
    [50n, 1_234_650n, '1,234,600 blocks'],
    [100n, 100n, '0 blocks'],
    [150n, 100n, '0 blocks'],
  ])('at block %s with the end at %s: %s', (block, end, text) => {
    expect(endsInText(pool({ block, end }))).toBe(text);
  });

  it('draws the farming tokens with the app coin pictures', () => {
    expect(farmingTokenPicture(FarmingSupporttedToken.qira)).toBe('token_qira');
    expect(farmingTokenPicture(FarmingSupporttedToken.qira_wbnb)).toBe('token_bnb');
    expect(farmingTokenPicture(FarmingSupporttedToken.doge)).toBe('token_doge');
  });
});

describe('the amount fields', () => {
  const balance = new MarluneNumber(12_345_678_901_234_567_891n, 18);

  it('Max on a QIRA pool is the whole balance, to the last unit', () => {
    // The very same object comes back: no fee is taken off, even with a price of 5 given.
    expect(depositMax(balance, pool(), 5)).toBe(balance);
  });

  it('Max on the BNB pool leaves the fee of 347,582 gas at the fee price', () => {
    const max = depositMax(balance, pool({ deposit: 'BNB_CONTRACT_ADDRESS' }), 5);
    // The fee is 5 × 347,582 × 10^9 units, or 0.00173791, which leaves 12.343940991… of
    // 12.345678901….
    expect(max).toEqual(balance.sub(new MarluneNumber(5n * 347_582n * 10n ** 9n, 18)));
    expect(max.getClosestStringValue()).toBe('12.34394099');
    expect(depositMax(new MarluneNumber(1n, 18), pool({ deposit: 'BNB_CONTRACT_ADDRESS' }), 5)).toEqual(
      new MarluneNumber(0n, 18),
    );
  });

  // A whole double prints without a point, so 100 gains ".0"; 1e+21 already carries an exponent
  // and stays as it is.
  it.each<[bigint, string]>([
    [12_500_000_000_000_000_000n, '12.5'],
    [100n * 10n ** 18n, '100.0'],
    [10n ** 11n, '1e-7'],
    [10n ** 39n, '1e+21'],
  ])('the withdraw Max of %s units reads %s', (units, text) => {
    expect(plainNumberText(new MarluneNumber(units, 18))).toBe(text);
  });

  // The withdraw Max can write 1e-7, so the field has to read that form back, here as 10^11 units.
  it.each<[string, bigint]>([
    ['', 0n],
    ['abc', 0n],
    ['-3', 0n],
    ['0.1', 10n ** 17n],
    ['1,234.000000000000000001', 1_234_000_000_000_000_000_001n],
    ['1e-7', 10n ** 11n],
  ])('the field text %j is %s units', (text, units) => {
    expect(fieldAmount(text).toMarluneNumberWithExponent(18).bigIntValue).toBe(units);
  });

  it('harvest and withdraw unlock at exactly 0.1, judged on the units', () => {
    const info = pool();
    const now = new Date();
    info.pendingReward = 10n ** 17n;
    info.userAmount = 10n ** 17n - 1n;
    expect([info.isHarvestLocked(now), info.isWithdrawLocked(now)]).toEqual([false, true]);
    // The withdraw check compares the exact deposit: one unit more exceeds it.
    expect(fieldAmount('0.1').gt(info.sentAmount)).toBe(true);
    // This text is exactly the deposit's 10^17 - 1 units; as a double it would round to 0.1.
    expect(fieldAmount('0.099999999999999999').gt(info.sentAmount)).toBe(false);
  });
});
