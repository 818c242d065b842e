/*
 * Shows an account its referral code, link and rewards, and stores the wallet that rewards go to.
 * Both read operations depend on the verification statuses in the profile, tested afresh on each
 * request, so a change there shows at once.
 */
import { REFERRAL_REWARDS } from '../fixtures/referral';
import { fail, ok } from '../routing';
import type { Profile } from '../accounts';
import { WALLET_DATA_INVALID } from './codes';
import type { Operation } from './session';
import { pageOf, text } from './shared';

/** Referral. */
export function installReferral(op: Operation): void {
  /** Only an account whose e-mail, phone and identity documents are verified has a code. */
  const verified = (profile: Profile) =>
    profile.emailVerification === 2 && profile.phoneVerification === 2 && profile.documentVerification === 2;
  // An unverified account gets an empty list, which makes its friend count and credit 0 as well.
  const rewardsOf = (profile: Profile) => (verified(profile) ? REFERRAL_REWARDS : []);

  op('GET /referral/detail', ({ state, user, headers }) => {
    const profile = state.profileOf(user);
    const rewards = rewardsOf(profile);
    // A reward without credit adds 0 instead of turning the sum into NaN.
    const credit = rewards.reduce((sum, reward) => sum + (reward.credit_qira ?? 0), 0);
    return ok({
      referral_code: verified(profile) ? profile.referralCode : '',
      referral_url: verified(profile)
        ? `http://${headers.host ?? '127.0.0.1'}/r/${profile.referralCode}`
        : '',
      default_wallet_addr: profile.rewardWallet ?? '',
      total_friend: rewards.length,
      total_credit: credit,
      reward_qira: 100,
      reward_usd: 5,
    });
  });

  op('GET /referral/reward/list', ({ state, user, query }) =>
    pageOf(rewardsOf(state.profileOf(user)), query),
  );

  op('PUT /referral/reward/wallet', ({ state, user }, body) => {
    const address = text(body, 'wallet_address') ?? '';
    // A missing address has become an empty string and fails here too. The letter case is stored
    // as sent.
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return fail(400, WALLET_DATA_INVALID);
    state.profileOf(user).rewardWallet = address;
    return ok(true);
  });
}
