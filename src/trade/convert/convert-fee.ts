import { isAsset, type Asset, type MarluneAsset } from '../../chain/assets/asset';
import { CATALOGUE, type CatalogueEntry } from '../../chain/assets/catalogue';
import type { Wallet } from '../../chain/models/wallet';
import { Utils } from '../../foundation/utils/utils';
import type { TokenCubit } from '../../wallet/page-parts';
import {
  ConvertInfo,
  TokenConvertInfoLoaded,
  TokenInfoError,
  TokenInfoLoading,
} from '../../wallet/page-parts';

/**
 * The fee and limits of both conversion directions, reported on the route's token holder: each
 * direction's fee is the target chain's contract's, its limits the source chain's.
 */
export function getConvertFee(token: TokenCubit, wallet: Wallet): Promise<void> {
  return token.runRead(async ({ walletRepos: r, emit }) => {
    emit(new TokenInfoLoading());
    try {
      const assets = wallet.getAssets().filter(isAsset);
      const eth = qiraOf(assets, CATALOGUE.MarluneEthAsset);
      const bsc = qiraOf(assets, CATALOGUE.MarluneBscAsset);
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

/** The wallet's QIRA asset of one chain's entry (its class is a `MarluneAsset`). */
function qiraOf(assets: readonly Asset[], entry: CatalogueEntry): MarluneAsset | undefined {
  return assets.find((asset) => asset.entry === entry) as MarluneAsset | undefined;
}
