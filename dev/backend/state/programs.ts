/** An order of a program (staking, crowdfunding or the double-reward event). */
export interface OrderRecord extends Record<string, unknown> {
  id: number;
  status: number;
}

/** Programs' data: the staking and crowdfunding orders, by user id, newest first. */
export function programsState() {
  return {
    stakingOrders: new Map<string, OrderRecord[]>(),
    fundOrders: new Map<string, OrderRecord[]>(),
  };
}
