import { isAddress, type Address } from 'viem';
import { Config } from '../../foundation/config/config';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { FarmingSupporttedToken } from './farming-token';

function addressAt(outputs: readonly unknown[], index: number): Address {
  const value = outputs[index];
  if (typeof value !== 'string' || !isAddress(value, { strict: false }))
    throw new TypeError(`poolInfo output ${index} is not an address`);
  return value;
}

function bigIntAt(outputs: readonly unknown[], index: number, functionName: string): bigint {
  const value = outputs[index];
  if (typeof value !== 'bigint') throw new TypeError(`${functionName} output ${index} is not an integer`);
  return value;
}

function sameAddress(address: string, settingKey: string): boolean {
  const configured = Config.get<string>(settingKey);
  return configured !== undefined && configured.toLowerCase() === address.toLowerCase();
}

/**
 * One farming pool as the contract describes it, plus the wallet's position in it and the
 * backend's figures. Mutable: the pool list loader and the APR merge fill it in place.
 */
export class FarmingInfo {
  /** The block against which the pool's block rules are judged; set by the pool list loader. */
  blockNumber: bigint | undefined;
  depositTokenSymbol: string | null = null;
  rewardTokenSymbol: string | null = null;
  /** The wallet's deposit, in 10^-18 of the deposit token. */
  userAmount: bigint | null = null;
  /** The wallet's unharvested reward, in 10^-18 of the reward token. */
  pendingReward: bigint | null = null;
  /** Per cent. */
  apr: number | null = null;
  /** US dollars. */
  totalAmountUsd: number | null = null;
  /** Unix seconds of the wallet's last deposit; 0 when it never deposited. */
  depositTime = 0;

  constructor(
    readonly lastRewardBlock: bigint,
    readonly allocPoint: bigint,
    readonly startBlock: bigint,
    readonly endBlock: bigint,
    readonly depositTokenAddress: Address,
    readonly rewardTokenAddress: Address,
    readonly poolId: number,
    /** Seconds a deposit stays locked. */
    readonly lockDuration: number,
  ) {}

  /**
   * The pool from the outputs of the contract's "poolInfo": 0 deposit token, 1 reward token,
   * 2 an address not kept, 4 allocation points, 5 last reward block, 7 start block, 8 end
   * block, 9 lock in seconds; 3 and 6 are not read. An output of another type throws.
   */
  static fromSmartContractData(outputs: readonly unknown[], poolId: number): FarmingInfo {
    const depositTokenAddress = addressAt(outputs, 0);
    const rewardTokenAddress = addressAt(outputs, 1);
    addressAt(outputs, 2);
    const at = (index: number) => bigIntAt(outputs, index, 'poolInfo');
    return new FarmingInfo(
      at(5),
      at(4),
      at(7),
      at(8),
      depositTokenAddress,
      rewardTokenAddress,
      poolId,
      Number(at(9)),
    );
  }

  get depositToken(): FarmingSupporttedToken {
    return this.depositTokenSymbol
      ? FarmingSupporttedToken.fromTokenSymbol(this.depositTokenSymbol)
      : FarmingSupporttedToken.fromAddress(this.depositTokenAddress.toLowerCase());
  }

  get rewardToken(): FarmingSupporttedToken {
    return this.rewardTokenSymbol
      ? FarmingSupporttedToken.fromTokenSymbol(this.rewardTokenSymbol)
      : FarmingSupporttedToken.fromAddress(this.rewardTokenAddress.toLowerCase());
  }

  get poolName(): string {
    return this.depositToken.name;
  }

  get earnedTokenDescription(): string {
    return tr('program.earned_x', [this.rewardToken.name]);
  }

  /** The QIRA/WBNB liquidity pool: it takes the pair's token and pays QIRA. */
  get isLPPair(): boolean {
    return (
      sameAddress(this.rewardTokenAddress, 'BSC_MARLUNE_CONTRACT_ADDRESS') &&
      sameAddress(this.depositTokenAddress, 'LB_CONTRACT_ADDRESS')
    );
  }

  get isLp(): boolean {
    return this.isLPPair;
  }

  get isDepositQiraToken(): boolean {
    return sameAddress(this.depositTokenAddress, 'BSC_MARLUNE_CONTRACT_ADDRESS');
  }

  /** Listed at all: rewards still to come, and the QIRA/WBNB pool or a pool that takes QIRA. */
  get available(): boolean {
    return this.endBlock > this.lastRewardBlock && (this.isLPPair || this.isDepositQiraToken);
  }

  private get block(): bigint {
    if (this.blockNumber === undefined) throw new Error('The pool was not read at a block');
    return this.blockNumber;
  }

  /** False only while the pool takes deposits (all strict). */
  get isLocked(): boolean {
    const block = this.block;
    return !(this.allocPoint > 0n && this.startBlock < block && this.endBlock > block);
  }

  /** When the lock of the wallet's deposit ends, as a date text; none while no lock runs. */
  dueDate(now: Date = new Date()): string | null {
    if (this.lockDuration === 0 || this.depositTime === 0) return null;
    const remaining = (this.depositTime + this.lockDuration) * 1000 - now.getTime();
    if (remaining <= 0) return null;
    return Utils.instance.convertToDateString(new Date(now.getTime() + remaining));
  }

  isHarvestLocked(now: Date = new Date()): boolean {
    return this.dueDate(now) !== null || this.earnedAmount.lt(TENTH);
  }

  isWithdrawLocked(now: Date = new Date()): boolean {
    return this.dueDate(now) !== null || this.sentAmount.lt(TENTH);
  }

  /** The unharvested reward in whole tokens (exponent 18 for every token). */
  get earnedAmount(): MarluneNumber {
    return new MarluneNumber(this.pendingReward ?? 0n, 18);
  }

  /** The deposit in whole tokens (exponent 18 for every token). */
  get sentAmount(): MarluneNumber {
    return new MarluneNumber(this.userAmount ?? 0n, 18);
  }

  get earnedAmountString(): string {
    return this.earnedAmount.getFormalizedString({ decimals: 1 });
  }

  get sentAmountString(): string {
    return this.sentAmount.getFormalizedString({ decimals: 1 });
  }

  get totalAmountUsdString(): string {
    return `$${MarluneNumber.fromNumber(this.totalAmountUsd ?? 0).getFormalizedString()}`;
  }

  /** Blocks of reward still to come at `block`: the whole pool before its start, none after its end. */
  getRemainingBlocks(block: bigint): bigint {
    if (block < this.startBlock) return this.endBlock - this.startBlock;
    if (block < this.endBlock) return this.endBlock - block;
    return 0n;
  }

  /**
   * The estimated reward of depositing `amount` whole tokens now, in floating point and in this
   * order: the pool's reward per block, its share for the amount, over the remaining blocks.
   */
  getEstEarnedAmount(amount: number, rewardInfo: FarmingRewardInfo, totalDeposit: bigint): number {
    if (amount === 0) return 0;
    const remaining = Number(this.getRemainingBlocks(this.block));
    const share =
      ((Number(this.allocPoint) / Number(rewardInfo.totalAllocPoint)) * Number(rewardInfo.rewardPerBlock)) /
      1e18;
    return ((share * amount) / (Number(totalDeposit) / 1e18 + amount)) * remaining;
  }
}

/** The least reward to harvest and deposit to withdraw. */
const TENTH = new MarluneNumber(1n, 1);

/** The contract's reward figures for one reward token. */
export class FarmingRewardInfo {
  constructor(
    /** Paid per block over all pools of the token, in 10^-18. */
    readonly rewardPerBlock: bigint,
    readonly totalAllocPoint: bigint,
  ) {}

  /** From outputs 0 and 1 of the contract's "rewardInfo"; further outputs are ignored. */
  static fromSmartContractData(outputs: readonly unknown[]): FarmingRewardInfo {
    return new FarmingRewardInfo(bigIntAt(outputs, 0, 'rewardInfo'), bigIntAt(outputs, 1, 'rewardInfo'));
  }
}
