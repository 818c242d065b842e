/*
 * Checks the rules by which a FarmingInfo pool is listed, opened, locked and valued, from its
 * block range, token addresses, lock time and pending amounts. The cases build their pools through
 * one helper whose defaults give an open QIRA pool at block 50, and override just the fields under
 * test. Token addresses are looked up in Config, so the local environment has to be configured
 * before a pool is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FarmingInfo, FarmingRewardInfo } from '../../chain/models/farming-info';
import { FarmingSupporttedToken } from '../../chain/models/farming-token';
import { Config } from '../../foundation/config/config';
import { configureLocalEnvironment } from '../../test/chain/program-test-support';
import { AprData } from './apr-data';

beforeAll(() => configureLocalEnvironment());

const address = (key: string) => Config.get<string>(key)! as `0x${string}`;
const OTHER = '0x00000000000000000000000000000000000000aa';

function pool(fields: Partial<Record<string, unknown>> = {}): FarmingInfo {
  const {
    lastRewardBlock = 10n,
    allocPoint = 100n,
    startBlock = 5n,
    endBlock = 100n,
    deposit = 'BSC_MARLUNE_CONTRACT_ADDRESS',
    reward = 'BSC_MARLUNE_CONTRACT_ADDRESS',
    lock = 0,
    block = 50n,
  } = fields as Record<string, never>;
  // A value starting with 0x is taken as an address as it stands; anything else is a Config key. A
  // case can therefore name a configured contract or pass OTHER.
  const at = (token: string) => (token.startsWith('0x') ? (token as `0x${string}`) : address(token));
  const info = new FarmingInfo(
    lastRewardBlock,
    allocPoint,
    startBlock,
    endBlock,
    at(deposit),
    at(reward),
    0,
    lock,
  );
  info.blockNumber = block;
  return info;
}

describe('which pools are listed and open', () => {
  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['a QIRA pool with rewards to come', {}, true],
    ['the end block at the last reward block', { endBlock: 10n }, false],
    ['the QIRA/WBNB pool', { deposit: 'LB_CONTRACT_ADDRESS' }, true],
    ['a pool of another token', { deposit: OTHER }, false],
  ])('%s: available %s', (_name, fields, available) => {
    expect(pool(fields).available).toBe(available);
  });

  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['open', {}, false],
    ['no allocation', { allocPoint: 0n }, true],
    ['at its start block', { block: 5n }, true],
    ['at its end block', { block: 100n }, true],
  ])('%s: locked %s', (_name, fields, locked) => {
    // Both ends of the range are closed: with blocks 5 to 100 the pool is locked at 5 and at 100,
    // while the default block 50 lies between them.
    expect(pool(fields).isLocked).toBe(locked);
  });
});

describe('locks, harvest and withdraw', () => {
  const now = new Date(Date.UTC(2027, 0, 1));
  const seconds = now.getTime() / 1000;

  it.each<[string, number, number, boolean]>([
    ['never deposited', 3600, 0, false],
    ['no lock duration', 0, seconds - 10, false],
    ['deposited 10 s ago, locked an hour', 3600, seconds - 10, true],
    ['deposited two hours ago, locked an hour', 3600, seconds - 7200, false],
  ])('%s: a due date %s', (_name, lock, depositTime, due) => {
    const info = pool({ lock });
    info.depositTime = depositTime;
    // Times are in seconds. A deposit made 10 s ago with a lock of 3600 falls due in 3590 s; one
    // made 7200 s ago fell due an hour ago, so there is no date left to show.
    expect(info.dueDate(now) !== null).toBe(due);
  });

  it.each<[bigint, boolean]>([
    [100_000_000_000_000_000n, false],
    [99_900_000_000_000_000n, true],
  ])('an earned amount of %s units: harvest locked %s', (units, locked) => {
    const info = pool();
    info.pendingReward = units;
    info.userAmount = units;
    // With 18 decimals the first row is exactly 0.1 token, which is still open; 0.0999 is locked.
    expect([info.isHarvestLocked(now), info.isWithdrawLocked(now)]).toEqual([locked, locked]);
  });
});

describe('the estimate and the remaining blocks', () => {
  it.each<[bigint, bigint]>([
    [1n, 95n],
    [50n, 50n],
    [100n, 0n],
  ])('at block %s, %s blocks remain', (block, remaining) => {
    // Before the start block the count runs from the start: at block 1 it is 100 - 5 = 95, not 99.
    expect(pool().getRemainingBlocks(block)).toBe(remaining);
  });

  it('5 tokens into an empty pool paying 1 a block over 10 blocks: 10', () => {
    const info = pool({ block: 90n });
    // From block 90 to the end block 100 there are 10 blocks at 1 token each, and the sole
    // depositor takes them all.
    expect(info.getEstEarnedAmount(5, new FarmingRewardInfo(10n ** 18n, 100n), 0n)).toBe(10);
    expect(info.getEstEarnedAmount(0, new FarmingRewardInfo(10n ** 18n, 100n), 0n)).toBe(0);
    expect(pool({ block: 100n }).getEstEarnedAmount(5, new FarmingRewardInfo(10n ** 18n, 100n), 0n)).toBe(0);
  });

  it('a pool without an APR row falls back to its addresses; an unknown token is BNB', () => {
    const info = pool({ deposit: OTHER });
    expect([info.depositToken, info.rewardToken]).toEqual([
      FarmingSupporttedToken.bnb,
      FarmingSupporttedToken.qira,
    ]);
    expect(AprData.fromMap({ apr: 3 }).poolIndex).toBeUndefined();
  });
});
