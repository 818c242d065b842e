import type { Asset } from '../../chain/assets/asset';
import type { WalletRepository } from '../../chain/repository/wallet-repository';
import { transactionWaiter } from '../../chain/rpc/transaction-waiter';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';

/**
 * The allowance test shared by the token, farming, swap and conversion holders: whether the
 * asset's wallet has allowed the spender at least `amount` whole tokens (BNB: as WBNB).
 */
export async function hasEnoughAllowance(
  repository: WalletRepository,
  amount: MarluneNumber,
  asset: Asset,
  spender: string,
): Promise<boolean> {
  return (await repository.allowance(asset, spender)).gte(amount);
}

/** The wait for an approval to take effect: six checks, each after 5 s. */
export function waitForEnoughAllowance(
  repository: WalletRepository,
  amount: MarluneNumber,
  asset: Asset,
  spender: string,
): Promise<boolean> {
  return transactionWaiter().waitUntil(() => hasEnoughAllowance(repository, amount, asset, spender));
}
