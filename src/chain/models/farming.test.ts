/*
 * Checks the farming models from stored JSON and raw contract outputs through to the badge titles,
 * icons and tokens derived from them. Expected addresses come from the local stack settings, while
 * the models look theirs up through the configuration that the `beforeAll` hook prepares. Pool
 * tests build a `FarmingInfo` from a made-up output list, so no contract is called. Kinds and
 * tokens are shared constants, so several tests compare them by identity.
 */
import { getAddress, zeroAddress } from 'viem';
import { beforeAll, describe, expect, it } from 'vitest';
import { readLocalStackSettings } from '../../../dev/stack';
import { configureLocalEnvironment } from '../../test/chain/program-test-support';
import { FarmingStatus, FarmingTnxInfo, FarmingType } from './farming';
import { FarmingSupporttedToken } from './farming-token';
import { FarmingInfo, FarmingRewardInfo } from './farming-info';

// Runs after the `it.each` tables below are built, so a table may hold token constants, which
// carry only a key, but must not read `contractAddress`, which looks the key up.
beforeAll(() => configureLocalEnvironment());
/**
 * Read while the file loads, not in the hook, because the tables below already need `QIRA` and
 * `LB`.
 */
const settings = readLocalStackSettings() as unknown as Record<string, string>;
const QIRA = settings['BSC_MARLUNE_CONTRACT_ADDRESS']!;
const LB = settings['LB_CONTRACT_ADDRESS']!;
const DOGE = settings['BSC_DOGE_CONTRACT_ADDRESS']!;
/**
 * Fills output 2, which the pool reader checks as an address and then drops.
 */
const VAULT = '0x000000000000000000000000000000000000dEaD';

/**
 * From index 4 on, each number is ten times its index, so a pool built here has 40 allocation
 * points, last reward block 50, start 70, end 80 and a lock of 90 seconds. Each call returns a new
 * array, which a test may overwrite.
 */
const poolOutputs = (deposit: string, reward: string): unknown[] => [
  deposit,
  reward,
  VAULT,
  3n,
  40n,
  50n,
  60n,
  70n,
  80n,
  90n,
];

describe('FarmingTnxInfo', () => {
  it.each<[string, FarmingTnxInfo, Record<string, number>]>([
    [
      'a harvest of 1.5 without an APR',
      new FarmingTnxInfo(1.5, FarmingType.harvest),
      { amount: 1.5, type: 2 },
    ],
    [
      'a deposit with its APR',
      new FarmingTnxInfo(20, FarmingType.deposit, 35.27),
      { amount: 20, type: 1, apr: 35.27 },
    ],
    ['a withdrawal', new FarmingTnxInfo(3, FarmingType.withdraw), { amount: 3, type: 3 }],
  ])('writes %s', (_label, info, json) => {
    // Strict equality also fails on a key that is present but undefined, so the rows without an
    // APR prove that `apr` is left out altogether.
    expect(info.toJson()).toStrictEqual(json);
  });

  // The first row carries an APR of 12 that must not come back; the last has the unknown number 7,
  // which falls through to a withdrawal.
  it.each<[Record<string, unknown>, FarmingType]>([
    [{ amount: 1, type: 1, apr: 12 }, FarmingType.deposit],
    [{ amount: 1, type: 2 }, FarmingType.harvest],
    [{ amount: 3, type: 7 }, FarmingType.withdraw],
  ])('reads %j as a %s, without the APR', (map, type) => {
    const info = FarmingTnxInfo.fromMap(map);
    expect([info.amount, info.type, info.apr]).toEqual([map['amount'], type, undefined]);
  });
});

describe('FarmingType', () => {
  it.each([
    [FarmingType.deposit, 1, 'deposit', FarmingStatus.depositing, FarmingStatus.depositSuccess, 'deposited'],
    [FarmingType.harvest, 2, 'harvest', FarmingStatus.harvesting, FarmingStatus.harvestSuccess, undefined],
    [FarmingType.withdraw, 3, 'withdraw', FarmingStatus.withdrawing, FarmingStatus.withdrawSuccess, 'earned'],
  ])('%s: number, name, statuses and icon', (type, number, name, running, success, icon) => {
    expect([type.number, type.name, type.runningStatus, type.successStatus, type.iconName]).toEqual([
      number,
      name,
      running,
      success,
      icon,
    ]);
    expect(type.toString()).toBe(`Enum.${name}`);
  });

  it('offers a badge for deposit and withdraw, in that order', () => {
    expect(FarmingType.list).toEqual([FarmingType.deposit, FarmingType.withdraw]);
  });

  // A deposit names the token put in, the other kinds the token earned. The line break is added
  // only past the deposit branch and only for the liquidity pool, so the second row has none
  // although its pool is that one.
  it.each<[string, FarmingType, string, string]>([
    ['deposit in the QIRA pool', FarmingType.deposit, QIRA, 'My QIRA Deposited'],
    ['deposit in the liquidity pool', FarmingType.deposit, LB, 'My QIRA/WBNB Deposited'],
    ['withdraw from the QIRA pool', FarmingType.withdraw, QIRA, 'QIRA Earned'],
    ['harvest of the liquidity pool', FarmingType.harvest, LB, 'QIRA Earned\n'],
  ])('names the badge of a %s', (_label, type, depositToken, name) => {
    expect(type.getName(FarmingInfo.fromSmartContractData(poolOutputs(depositToken, QIRA), 0))).toBe(name);
  });

  it.each([
    [FarmingType.deposit, { light: 0xfffff9f0, dark: 0x4dffa327 }],
    [FarmingType.harvest, { light: 0xffd9fbd1, dark: 0x4d71ff70 }],
    [FarmingType.withdraw, { light: 0xffd9fbd1, dark: 0x4d71ff70 }],
  ])('%s is coloured %j', (type, color) => {
    expect(type.color).toEqual(color);
  });
});

describe('FarmingSupporttedToken', () => {
  const T = FarmingSupporttedToken;
  // The pair's icon is a special case, since its name holds a slash; it shares the BNB picture.
  // BNB has no key, hence the empty address.
  it.each<[FarmingSupporttedToken, string, string, string]>([
    [T.qira, 'QIRA', 'BSC_MARLUNE_CONTRACT_ADDRESS', 'farming_qira'],
    [T.dep, 'DEP', 'BSC_DEP_CONTRACT_ADDRESS', 'farming_dep'],
    [T.doge, 'DOGE', 'BSC_DOGE_CONTRACT_ADDRESS', 'farming_doge'],
    [T.dot, 'DOT', 'BSC_DOT_CONTRACT_ADDRESS', 'farming_dot'],
    [T.c98, 'C98', 'BSC_C98_CONTRACT_ADDRESS', 'farming_c98'],
    [T.qira_wbnb, 'QIRA/WBNB', 'LB_CONTRACT_ADDRESS', 'farming_bnb'],
    [T.busd, 'BUSD', 'BSC_BUSD_CONTRACT_ADDRESS', 'farming_busd'],
    [T.bnb, 'BNB', '', 'farming_bnb'],
  ])('%#: %s at the address of "%s", icon %s', (token, name, key, icon) => {
    expect([token.name, token.contractAddress, token.icon]).toEqual([name, key ? settings[key] : '', icon]);
    expect(T.fromTokenSymbol(name)).toBe(token);
    // BNB is left out because it has no address of its own; it is reached only as the fallback.
    if (key) expect(T.fromAddress(token.contractAddress)).toBe(token);
  });

  // Lookups return the first match, so the order would decide if two tokens were configured with
  // one address.
  it('keeps the table order', () => {
    expect(T.values.map((token) => token.name)).toEqual([
      'QIRA',
      'DEP',
      'DOGE',
      'DOT',
      'C98',
      'QIRA/WBNB',
      'BUSD',
      'BNB',
    ]);
  });

  // Only the digits after "0x" are put in upper case. An empty address gives BNB because the
  // search skips tokens without a configured address instead of matching empty to empty.
  it.each<[string, string, FarmingSupporttedToken]>([
    ['in lower case', LB.toLowerCase(), T.qira_wbnb],
    ['in upper case', `0x${DOGE.slice(2).toUpperCase()}`, T.doge],
    ['unknown', zeroAddress, T.bnb],
    ['empty', '', T.bnb],
  ])('finds the token of an address %s', (_label, address, token) => {
    expect(T.fromAddress(address)).toBe(token);
  });

  // Symbols, unlike addresses, are matched exactly: "qira" differs in case, and "WBNB" is only a
  // part of "QIRA/WBNB".
  it.each([['qira'], ['WBNB'], ['']])('takes the unknown symbol %j for BNB', (symbol) => {
    expect(T.fromTokenSymbol(symbol)).toBe(T.bnb);
  });
});

describe('FarmingInfo from the contract outputs', () => {
  it('prefers the backend symbol over the address', () => {
    const info = FarmingInfo.fromSmartContractData(poolOutputs(DOGE, QIRA), 4);
    expect([info.depositToken, info.rewardToken, info.isLp]).toEqual([
      FarmingSupporttedToken.doge,
      FarmingSupporttedToken.qira,
      false,
    ]);
    // The getters choose the token on every read, so a symbol filled in later wins at once, though
    // the address is still DOGE's.
    info.depositTokenSymbol = 'DOT';
    expect(info.poolName).toBe('DOT');
  });

  it('tells the liquidity pool by address, whatever the letter case', () => {
    const info = FarmingInfo.fromSmartContractData(poolOutputs(LB.toLowerCase(), getAddress(QIRA)), 0);
    expect(info.isLp).toBe(true);
  });

  // Types are checked before any conversion: the text "90" is refused although `Number` would turn
  // it into 90, and the vault is checked although it is not kept.
  it.each<[string, number, unknown]>([
    ['a deposit token that is no address', 0, 'QIRA'],
    ['a reward token that is a number', 1, 5n],
    ['a vault that is no address', 2, '0x12'],
    ['allocation points as a number', 4, 40],
    ['a lock as text', 9, '90'],
  ])('refuses %s', (_label, index, value) => {
    const outputs = poolOutputs(QIRA, QIRA);
    outputs[index] = value;
    expect(() => FarmingInfo.fromSmartContractData(outputs, 0)).toThrow(TypeError);
  });

  it('reads the reward figures from the first two outputs only', () => {
    // `toEqual` ignores the class, so a plain object can stand for the expected
    // `FarmingRewardInfo`.
    expect(FarmingRewardInfo.fromSmartContractData([7n, 8n, 'more'])).toEqual({
      rewardPerBlock: 7n,
      totalAllocPoint: 8n,
    });
    expect(() => FarmingRewardInfo.fromSmartContractData([7n])).toThrow(TypeError);
  });
});
