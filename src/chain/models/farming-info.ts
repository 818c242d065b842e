import { isAddress, type Address } from 'viem';
import { Config } from '../../foundation/config/config';
import { tr } from '../../foundation/i18n/translator';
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
}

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
