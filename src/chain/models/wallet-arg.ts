import type { ArgType } from '../../state/route-args';
import type { Wallet } from './wallet';

/** A route's wallet argument; checked by shape, since the class is in the chain layer's chunk. */
export const WALLET_ARG: ArgType<Wallet> = {
  description: 'a Wallet',
  accepts: (value): value is Wallet =>
    typeof value === 'object' && value !== null && typeof (value as Wallet).getAddress === 'function',
};
