/*
 * Builds the requests for listing earn programs and placing orders in them, all sent with the
 * stored session token. An order object is split over the request: the ids that select the target
 * fill the path, the retry id goes into the query and the rest into the body. Nothing is checked
 * here, so amounts and ids must be valid before the call.
 */
import { ALL_JOINED_FUNDS, type Reply, type Requester } from './section';
import type { JsonNumber } from '../json-number';

/**
 * A staking order, new or the retry of a failed one; the interest option is named by
 * `planInterestId`, apart from the plan itself.
 */
export interface StakingOrder {
  programId: number;
  planId: number;
  /** The failed order's id, 0 for a new order. */
  retryOrderId: number;
  planInterestId: number;
  /** Goes out as a JSON number of exactly its digits. */
  depositedAmount: JsonNumber;
  /**
   * May be left out; the body then carries "" for it.
   */
  twoFaCode?: string | null;
}

/** A crowdfunding order, new (`retryOrderId` 0) or the retry of a failed one. */
export interface FundOrder {
  programId: number;
  fundId: number;
  retryOrderId: number;
  tokenId: number;
  /** Goes out as a JSON number of exactly its digits. */
  depositedAmount: JsonNumber;
  walletAddress: string;
}

/** Earn programs: staking, crowdfunding and farming. */
export const programs = {
  getPrograms(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/program/list', auth: 'session' });
  },

  getPlans(this: Requester, programId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/program/detail/{program}/plans',
      pathParams: { program: programId },
      query: { disabled: 0 },
      auth: 'session',
    });
  },

  getInterests(this: Requester, programId: number, planId: number): Reply {
    return this.request({
      method: 'GET',
      path: '/program/detail/{program}/plans/{plan}',
      pathParams: { program: programId, plan: planId },
      query: { disabled: 0 },
      auth: 'session',
    });
  },

  // A call without an argument, or with undefined, asks for type 9.
  getJoinedPlans(this: Requester, smartContractType = 9): Reply {
    return this.request({
      method: 'GET',
      path: '/program/staking/order/list',
      query: { smart_contract_type: smartContractType },
      auth: 'session',
    });
  },

  getStakingSettings(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/program/staking/setting', auth: 'session' });
  },

  // With `programId` 3, `planId` 7 and `retryOrderId` 0, the path parameters are 3 and 7 and the
  // query has `retry_order_id` 0, so a new order names its retry id too.
  createUserStakingOrder(this: Requester, order: StakingOrder): Reply {
    return this.request({
      method: 'POST',
      path: '/program/detail/{program}/plans/{plan}/order',
      pathParams: { program: order.programId, plan: order.planId },
      query: { retry_order_id: order.retryOrderId },
      body: {
        plan_interest_id: order.planInterestId,
        deposited_amount: order.depositedAmount,
        two_fa_code: order.twoFaCode ?? '',
      },
      auth: 'session',
    });
  },

  getFunds(this: Requester, programId: number, walletAddress: string): Reply {
    return this.request({
      method: 'GET',
      path: '/program/crowdfunding/detail/{program}/interest-rates',
      pathParams: { program: programId },
      query: { wallet_address: walletAddress, disabled: 0 },
      auth: 'session',
    });
  },

  // Sends no page number: the large limit takes the place of paging, so the caller makes one call
  // and not a loop.
  getJoinedFunds(this: Requester, walletAddress: string): Reply {
    return this.request({
      method: 'GET',
      path: '/program/crowdfunding/order/list',
      query: { limit: ALL_JOINED_FUNDS, wallet_address: walletAddress },
      auth: 'session',
    });
  },

  // Unlike a staking order, this one sends a wallet address and no two-factor code. `fundId`
  // belongs to the path and `tokenId` to the body.
  createUserFundOrder(this: Requester, order: FundOrder): Reply {
    return this.request({
      method: 'POST',
      path: '/program/crowdfunding/detail/{program}/interest-rates/{fund}/order',
      pathParams: { program: order.programId, fund: order.fundId },
      query: { retry_order_id: order.retryOrderId },
      body: {
        token_id: order.tokenId,
        deposited_amount: order.depositedAmount,
        wallet_address: order.walletAddress,
      },
      auth: 'session',
    });
  },

  getFarmingAprList(this: Requester): Reply {
    return this.request({ method: 'GET', path: '/farming/apr/list', auth: 'session' });
  },
};
