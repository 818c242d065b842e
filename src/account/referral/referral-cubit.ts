import { AssetIds } from '../../chain/models/coins';
import { tr } from '../../foundation/i18n/translator';
import { log } from '../../foundation/log/logger';
import { Utils } from '../../foundation/utils/utils';
import { Cubit } from '../../state/cubit';
import type { BaseReferralRepository } from './referral-repository';
import {
  InitialReferralState,
  ReferralGetInfoSuccess,
  ReferralGetRewardsSuccess,
  ReferralStateFailed,
  ReferralStateLoading,
  type ReferralState,
} from './referral-state';

/** What the referral holder needs of the route's wallet repository. */
export interface ReferralWallets {
  currentAsset(assetId: number): { readonly wallet?: { readonly address?: string } | undefined } | undefined;
}

/** The referral summary and the reward history of one route. Operations never throw. */
export class ReferralCubit extends Cubit<ReferralState> {
  constructor(
    private readonly referralRepos: BaseReferralRepository,
    /** Read when first needed: the wallet repository lives in the chain layer's chunk. */
    private readonly walletRepos: () => ReferralWallets,
  ) {
    super(new InitialReferralState());
  }

  private emitIfOpen(state: ReferralState): void {
    if (!this.isClosed) this.emit(state);
  }

  private failed(error: unknown): void {
    log.e(`The referral call failed: ${Utils.instance.getErrorMsg(error)}`);
    Utils.instance.logError({ exception: error });
    this.emitIfOpen(new ReferralStateFailed(Utils.instance.getErrorMsg(error)));
  }

  /**
   * Loads the summary; when the backend has no reward wallet yet, registers the wallet of the
   * current wallet's QIRA asset first. Only a summary actually read can say "no wallet": a
   * failed read fails here and writes nothing.
   */
  async referralGetInfo(): Promise<void> {
    this.emitIfOpen(new ReferralStateLoading());
    try {
      const referral = await this.referralRepos.getReferral();
      if (!referral.hasRewardWallet) {
        const wallet = this.walletRepos().currentAsset(AssetIds.qira)?.wallet;
        if (!wallet?.address) {
          this.emitIfOpen(new ReferralStateFailed(tr('error.this_is_used_for_qira_wallet_only')));
          return;
        }
        if (!(await this.referralRepos.updateWallet(wallet))) {
          this.emitIfOpen(
            new ReferralStateFailed(tr('error.cannot_update_referral_wallet_please_try_later')),
          );
          return;
        }
      }
      this.emitIfOpen(new ReferralGetInfoSuccess(referral));
    } catch (error) {
      this.failed(error);
    }
  }

  /** One page (from 1) of the reward history. */
  async referralGetRewards(page: number): Promise<void> {
    this.emitIfOpen(new ReferralStateLoading());
    try {
      const [rewards, total] = await this.referralRepos.getRewardList(page);
      this.emitIfOpen(new ReferralGetRewardsSuccess(rewards, total));
    } catch (error) {
      this.failed(error);
    }
  }
}
