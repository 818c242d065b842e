import { TransactionWaiter } from '../../chain/rpc/transaction-waiter';
import { forgetNodeChainIds } from '../../chain/rpc/web3-client';
import { BnbBsc } from '../../chain/clients/bnb-bsc';
import { Ether } from '../../chain/clients/ether';
import { resetTokenInstances } from '../../chain/clients/tokens';

/** Tests only: forgets every chain client singleton, the pacer and the nodes' chain ids, as a new process would. */
export function resetChainClients(): void {
  Ether.resetInstance();
  BnbBsc.resetInstance();
  resetTokenInstances();
  TransactionWaiter.resetInstance();
  forgetNodeChainIds();
}
