import { MarluneFarming } from '../../chain/contracts/marlune-farming';
import type { FarmingInfo, FarmingRewardInfo } from '../../chain/models/farming-info';
import { chainNodes } from '../../chain/models/coins';
import type { Wallet } from '../../chain/models/wallet';
import { handleResponse, type API } from '../../foundation/api';
import { Storage } from '../../foundation/storage/storage';
import { AprData } from './apr-data';
import { Program } from './program';
import { JoinedPlan } from './joined-plan';
import { Interest, Plan } from './plan';
import { Fund, JoinedFund } from './fund';
import { asMap, listOf, numberOf, readEach, RecordFormatError, type JsonMap } from './backend-fields';

/** What the earn programs ask of the backend's programs and of the farming contract. */
export interface BaseProgramRepository {
  getPrograms(): Promise<Program[]>;
  getPlans(programId: number): Promise<Plan[] | undefined>;
  getInterests(programId: number, planId: number): Promise<Interest[] | undefined>;
  getJoinedPlans(): Promise<JoinedPlan[]>;
  getFunds(programId: number, wallet: Wallet): Promise<Fund[]>;
  getJoinedFunds(wallet: Wallet): Promise<JoinedFund[]>;
  getFarmingAprList(): Promise<AprData[]>;
  getBlockNumber(): Promise<bigint>;
  getFarmingPoolLength(): Promise<number | undefined>;
  getFarmingInfo(poolId: number): Promise<FarmingInfo | undefined>;
  getUserInfo(poolId: number, walletAddress: string): Promise<[bigint, bigint] | undefined>;
  getEarnedToken(poolId: number, walletAddress: string): Promise<bigint | undefined>;
  getTotalDepositAmount(poolId: number): Promise<bigint | undefined>;
  getFarmingRewardInfo(rewardTokenAddress: string): Promise<FarmingRewardInfo | undefined>;
}

/**
 * The one way of the earn programs to the backend's program endpoints and the farming
 * contract's reads. Lists keep the reply's order; a record that cannot be read is left out (and
 * logged), the others still show. The interest tiers are kept a day in the preferences.
 */
export class ProgramRepository implements BaseProgramRepository {
  constructor(
    readonly api: API,
    /** The farming contract client, set up before its first read. */
    private readonly farmingClient: () => Promise<MarluneFarming> = readyFarmingClient,
  ) {}

  async getPrograms(): Promise<Program[]> {
    return (await this.list(this.api.getPrograms(), 'program', (map) => Program.fromMap(map))) ?? [];
  }

  async getPlans(programId: number): Promise<Plan[] | undefined> {
    return this.list(this.api.getPlans(programId), 'plan', (map) => Plan.fromMap(map));
  }

  /**
   * The plan's tiers, not disabled, from the day-old copy when there is one. The whole data is
   * kept, so the filter runs on every read; a failed call leaves the copy as it was.
   */
  async getInterests(programId: number, planId: number): Promise<Interest[] | undefined> {
    const storage = Storage.instance;
    const cached = await storage.getCachedInterests(programId, planId);
    let data: unknown;
    if (cached === undefined || cached === '') {
      const reply = await handleResponse<unknown>(this.api.getInterests(programId, planId));
      if (!reply.success) return undefined;
      data = reply.data;
      storage.cacheInterests(programId, planId, JSON.stringify(data ?? null));
    } else {
      data = JSON.parse(cached) as unknown;
    }
    const interests = listOf(
      data === null || data === undefined ? undefined : asMap(data, 'interest data').interests,
      'interests',
    );
    if (!interests) return undefined;
    const enabled = interests.filter((item) => (item as JsonMap | null)?.disabled !== true);
    return readEach(enabled, 'interest', (map) => Interest.fromMap(map));
  }

  async getJoinedPlans(): Promise<JoinedPlan[]> {
    return (
      (await this.list(this.api.getJoinedPlans(), 'staking order', (map) => JoinedPlan.fromMap(map))) ?? []
    );
  }

  /** The program's funds, each with the wallet's staked QIRA totals. */
  async getFunds(programId: number, wallet: Wallet): Promise<Fund[]> {
    const reply = await handleResponse<unknown>(this.api.getFunds(programId, wallet.address ?? ''));
    if (!reply.success || reply.data === null || reply.data === undefined) return [];
    const data = asMap(reply.data, 'fund data');
    const funds = listOf(data.interest_rates, 'interest_rates');
    if (!funds) return [];
    if (data.total_staked_qira === undefined || data.total_staked_qira === null)
      throw new RecordFormatError('"total_staked_qira" is missing');
    const totals = asMap(data.total_staked_qira, '"total_staked_qira"');
    const totalSuccess = numberOf(totals, 'total_success');
    const totalPending = numberOf(totals, 'total_pending');
    return readEach(funds, 'fund', (map) => {
      const fund = Fund.fromMap(map);
      fund.totalSuccess = totalSuccess;
      fund.totalPending = totalPending;
      return fund;
    });
  }

  async getJoinedFunds(wallet: Wallet): Promise<JoinedFund[]> {
    return (
      (await this.list(this.api.getJoinedFunds(wallet.address ?? ''), 'fund order', (map) =>
        JoinedFund.fromMap(map),
      )) ?? []
    );
  }

  async getFarmingAprList(): Promise<AprData[]> {
    return (
      (await this.list(this.api.getFarmingAprList(), 'farming APR', (map) => AprData.fromMap(map))) ?? []
    );
  }

  // --- the farming contract: reads started together go to the node as one batch ------------

  async getBlockNumber(): Promise<bigint> {
    return (await this.farmingClient()).getBlockNumber();
  }

  async getFarmingPoolLength(): Promise<number | undefined> {
    return (await this.farmingClient()).getPoolLength();
  }

  async getFarmingInfo(poolId: number): Promise<FarmingInfo | undefined> {
    return (await this.farmingClient()).getFarmingInfo(poolId);
  }

  async getUserInfo(poolId: number, walletAddress: string): Promise<[bigint, bigint] | undefined> {
    return (await this.farmingClient()).getUserInfo(poolId, walletAddress);
  }

  async getEarnedToken(poolId: number, walletAddress: string): Promise<bigint | undefined> {
    return (await this.farmingClient()).getEarnedToken(poolId, walletAddress);
  }

  async getTotalDepositAmount(poolId: number): Promise<bigint | undefined> {
    return (await this.farmingClient()).getTotalDepositAmount(poolId);
  }

  async getFarmingRewardInfo(rewardTokenAddress: string): Promise<FarmingRewardInfo | undefined> {
    return (await this.farmingClient()).getFarmingRewardInfo(rewardTokenAddress);
  }

  /** A list reply's records; undefined when the reply is no success or has no data. */
  private async list<T>(
    request: ReturnType<API['getPrograms']>,
    what: string,
    read: (map: JsonMap) => T,
  ): Promise<T[] | undefined> {
    const reply = await handleResponse<unknown>(request);
    if (!reply.success) return undefined;
    const items = listOf(reply.data, what);
    return items && readEach(items, what, read);
  }
}

/** The run's farming client, once its node set-up has ended. */
async function readyFarmingClient(): Promise<MarluneFarming> {
  const client = MarluneFarming.instance;
  await client.whenReady(chainNodes('bsc'));
  return client;
}
