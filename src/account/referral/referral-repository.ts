import { handleResponse, type API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Referral, Reward } from './referral';

/** A summary the backend did not give: nothing may be concluded from it, least of all "no wallet". */
export class ReferralReadError extends Error {
  constructor() {
    super(tr('error.something_went_wrong_please_try_later'));
    this.name = 'ReferralReadError';
  }
}

/** What the referral state holder needs of its repository. */
export interface BaseReferralRepository {
  getReferral(): Promise<Referral>;
  updateWallet(wallet: { readonly address?: string }): Promise<boolean>;
  getRewardList(page: number): Promise<[rewards: Reward[], total: number]>;
}

/** The referral calls; the client carries the session token. */
export class ReferralRepository implements BaseReferralRepository {
  constructor(private readonly api: API) {}

  /**
   * The summary. A reply without success, or one that is no summary, fails (`ReferralReadError`)
   * rather than passing for an empty summary, whose missing reward wallet would otherwise be
   * written over the real one.
   */
  async getReferral(): Promise<Referral> {
    const reply = await handleResponse(this.api.getReferral());
    if (!reply.success || reply.data === undefined || reply.data === null) throw new ReferralReadError();
    try {
      return Referral.fromJson(reply.data);
    } catch (error) {
      log.w(`The referral summary cannot be read: ${error instanceof Error ? error.message : 'unknown'}`);
      throw new ReferralReadError();
    }
  }

  /** Makes the wallet the one rewards are paid to; whether the backend took it. */
  async updateWallet(wallet: { readonly address?: string }): Promise<boolean> {
    if (!wallet.address) return false;
    return (await handleResponse(this.api.updateWallet(wallet.address))).success;
  }

  /** One page of ten rewards and the number of rewards in all; a refused page is empty. */
  async getRewardList(page: number): Promise<[rewards: Reward[], total: number]> {
    const reply = await handleResponse(this.api.getRewardList(page));
    if (!reply.success) return [[], 0];
    const items = reply.data;
    if (items === undefined || items === null) return [[], reply.total];
    if (!Array.isArray(items)) throw new TypeError('Reward list JSON: not a list');
    return [items.map((item) => Reward.fromJson(item)), reply.total];
  }
}
