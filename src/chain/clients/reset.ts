import { TransactionWaiter } from '../rpc/transaction-waiter';
import { BnbBsc } from './bnb-bsc';
import { Ether } from './ether';
import { resetTokenInstances } from './tokens';

/** Tests only: forgets every chain client singleton and the pacer, as a new process would. */
export function resetChainClients(): void {
  Ether.resetInstance();
  BnbBsc.resetInstance();
  resetTokenInstances();
  TransactionWaiter.resetInstance();
}
