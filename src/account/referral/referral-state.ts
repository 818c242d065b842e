/*
 * Gives the referral screens a closed union to switch on: every class has its own literal `kind`,
 * so testing `kind` narrows a state to its class and to the data it carries. Initial and loading
 * hold nothing more, the two successes hold what was read, and the failure holds a text ready to
 * show.
 */
import type { Referral, Reward } from './referral';

/* The states of `ReferralCubit`, compared by value; each prints as its class name. */

export class InitialReferralState {
  readonly kind = 'initial';
  toString(): string {
    return 'InitialReferralState';
  }
}

export class ReferralStateLoading {
  readonly kind = 'loading';
  toString(): string {
    return 'ReferralStateLoading';
  }
}

export class ReferralGetInfoSuccess {
  readonly kind = 'infoSuccess';
  constructor(readonly referral: Referral) {}
  toString(): string {
    return 'ReferralGetInfoSuccess';
  }
}

export class ReferralGetRewardsSuccess {
  readonly kind = 'rewardsSuccess';
  constructor(
    readonly rewards: readonly Reward[],
    readonly total: number,
  ) {}
  toString(): string {
    return 'ReferralGetRewardsSuccess';
  }
}

export class ReferralStateFailed {
  readonly kind = 'failed';
  constructor(readonly error: string) {}
  toString(): string {
    return 'ReferralStateFailed';
  }
}

export type ReferralState =
  | InitialReferralState
  | ReferralStateLoading
  | ReferralGetInfoSuccess
  | ReferralGetRewardsSuccess
  | ReferralStateFailed;
