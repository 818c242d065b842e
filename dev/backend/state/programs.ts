import type { User } from '../accounts';
import type { ReceiptReader } from '../chain-fees';
import { demoFundOrders, demoStakingOrders, PROGRAMS } from '../fixtures/programs';

/** An order of a program (staking, crowdfunding or the double-reward event). */
export interface OrderRecord extends Record<string, unknown> {
  id: number;
  status: number;
}

/**
 * Programs' data: the programs listed (a test or bench may list others), and the staking and
 * crowdfunding orders by user id, newest first; the demo user has one of every status.
 */
export function programsState(demoUser: User) {
  return {
    programs: PROGRAMS as readonly Record<string, unknown>[],
    stakingOrders: new Map<string, OrderRecord[]>([[demoUser.id, demoStakingOrders()]]),
    fundOrders: new Map<string, OrderRecord[]>([[demoUser.id, demoFundOrders()]]),
    /** Where a staking order's deposit or withdrawal is seen mined; none: orders stay pending. */
    receiptOf: undefined as ReceiptReader | undefined,
  };
}
