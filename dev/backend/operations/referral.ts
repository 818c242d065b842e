import { REFERRAL_REWARDS } from '../fixtures';
import { fail, ok } from '../routing';
import { WALLET_DATA_INVALID } from './codes';
import type { Operation } from './session';
import { pageOf, text } from './shared';

/** Referral. */
export function installReferral(op: Operation): void {
  op('GET /referral/detail', ({ state, user, headers }) => {
    const profile = state.profileOf(user);
    const credit = REFERRAL_REWARDS.reduce((sum, reward) => sum + reward.credit, 0);
    return ok({
      referral_code: profile.referralCode,
      referral_url: `http://${headers.host ?? '127.0.0.1'}/r/${profile.referralCode}`,
      default_wallet_addr: profile.rewardWallet ?? '',
      total_friend: REFERRAL_REWARDS.length,
      total_credit: credit,
      reward_qira: credit,
      reward_usd: Math.round(credit * 0.12 * 100) / 100,
    });
  });

  op('GET /referral/reward/list', ({ query }) => pageOf(REFERRAL_REWARDS, query));

  op('PUT /referral/reward/wallet', ({ state, user }, body) => {
    const address = text(body, 'wallet_address') ?? '';
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return fail(400, WALLET_DATA_INVALID);
    state.profileOf(user).rewardWallet = address;
    return ok(true);
  });
}
