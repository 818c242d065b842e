import type { Asset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import type { FeeCheck, WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';

/**
 * Whether the native coin of the asset's own chain pays the fee (and the amount, when the
 * asset is that coin); gives the text to show when it does not. Ethereum wallets pay in ETH,
 * BNB Smart Chain wallets in BNB; Bitcoin pays its fee from the amount sent.
 */
export async function nativeCoinShortfall(
  repository: Pick<WalletRepository, 'isEnoughEth' | 'isEnoughBnb'>,
  asset: Asset,
  check: FeeCheck,
): Promise<string | undefined> {
  const type = asset.wallet?.type;
  if (type === WalletType.ethereum) {
    return (await repository.isEnoughEth(asset, check)) ? undefined : shortfallText(type);
  }
  if (type === WalletType.bitcoin) return undefined;
  return (await repository.isEnoughBnb(asset, check)) ? undefined : shortfallText(WalletType.bsc);
}

/** What a send says when the wallet's native coin does not pay the fee. */
export function shortfallText(walletType: number | undefined): string {
  return walletType === WalletType.ethereum
    ? tr('error.you_are_not_enough_eth')
    : tr('error.you_are_not_enough_bnb');
}
