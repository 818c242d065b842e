import { TransactionWaiter } from '../../chain/rpc/transaction-waiter';
import { BnbBsc } from '../../chain/clients/bnb-bsc';
import { Ether } from '../../chain/clients/ether';
import { resetTokenInstances } from '../../chain/clients/tokens';

/** Tests only: forgets every chain client singleton and the pacer, as a new process would. */
export function resetChainClients(): void {
  Ether.resetInstance();
  BnbBsc.resetInstance();
  resetTokenInstances();
  TransactionWaiter.resetInstance();
}
