import type { Wallet } from '../../chain/models/wallet';
import type { TokenCubit } from '../../wallet/token/token-cubit';

/** The fees and limits of both directions, reported as the token holder's states. */
export function loadConvertInfo(token: TokenCubit, wallet: Wallet): Promise<void> {
  return token.getConvertFee(wallet);
}
