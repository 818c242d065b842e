import { MarluneBscAsset, MarluneEthAsset } from '../../chain/assets/asset';
import type { Wallet } from '../../chain/models/wallet';
import { Utils } from '../../foundation/utils/utils';
import type { TokenCubit } from '../../wallet/token/token-cubit';
import {
  ConvertInfo,
  TokenConvertInfoLoaded,
  TokenInfoError,
  TokenInfoLoading,
} from '../../wallet/token/token-states';

/**
 * The fee and limits of both conversion directions, reported on the route's token holder: each
 * direction's fee is the target chain's contract's, its limits the source chain's.
 */
export function getConvertFee(token: TokenCubit, wallet: Wallet): Promise<void> {
  return token.runRead(async ({ walletRepos: r, emit }) => {
    emit(new TokenInfoLoading());
    try {
      const assets = wallet.getAssets();
      const eth = assets.find((asset): asset is MarluneEthAsset => asset instanceof MarluneEthAsset);
      const bsc = assets.find((asset): asset is MarluneBscAsset => asset instanceof MarluneBscAsset);
      if (!eth || !bsc) throw new Error('The wallet holds QIRA on one chain only');
      const [bscFee, ethMin, ethMax, ethFee, bscMin, bscMax] = await Promise.all([
        r.getFeeToConvertToAsset(bsc),
        r.getMinToConvertFromAsset(eth),
        r.getMaxToConvertFromAsset(eth),
        r.getFeeToConvertToAsset(eth),
        r.getMinToConvertFromAsset(bsc),
        r.getMaxToConvertFromAsset(bsc),
      ]);
      emit(
        new TokenConvertInfoLoaded(
          new ConvertInfo(bscFee, ethMin, ethMax),
          new ConvertInfo(ethFee, bscMin, bscMax),
        ),
      );
    } catch (error) {
      emit(new TokenInfoError(Utils.instance.getErrorMsg(error)));
    }
  });
}
