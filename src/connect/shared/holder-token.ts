import { ScopeToken } from '../../state/scope';
import type { WalletConnectCubit } from './holder/wallet-connect-cubit';

/** The shell's dApp connection holder as the connection pages read it: the cubit, once made. */
export interface ConnectionHolder {
  load(): Promise<WalletConnectCubit>;
}

export const WALLET_CONNECT_HOLDER = new ScopeToken<ConnectionHolder>('WalletConnectHolder');
