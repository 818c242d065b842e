import { useEffect, useState } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { useRead } from '../../state/react/scope-provider';
import { useLocale } from '../../state/react/use-locale';
import { PageBar } from '../shared/page-bar';
import { ManageTokensCubit } from './manage-tokens-cubit';
import { SearchTokenWidget } from './search-token-widget';
import { TokenSwitchTile } from './token-tiles';
import './token-list.css';

/**
 * Shows or hides each token of the current wallet. The page is popped with whether any switch
 * was toggled, so the wallet card reloads the wallet.
 */
export function ManageTokensScreen() {
  useLocale();
  const navigator = useNavigator();
  const repository = useRead(WalletRepository);
  const [cubit, setCubit] = useState<ManageTokensCubit>();
  // Toggles change the assets in place: the rows are redrawn from the new flags.
  const [, redraw] = useState(0);
  useEffect(() => {
    const made = new ManageTokensCubit(repository);
    setCubit(made);
    return () => made.close();
  }, [repository]);

  const selected = (asset: Asset) => {
    if (!cubit || cubit.isClosed) return;
    cubit.updateAsset(asset, !asset.hidden);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    redraw((count) => count + 1);
  };

  return (
    <div className="sv-token-page" data-testid="MANAGE_TOKENS">
      <PageBar
        title={tr('manage_coins.manage_coins')}
        onBack={navigator.canPop ? () => navigator.pop(cubit?.changed ?? false) : undefined}
      />
      <SearchTokenWidget
        itemBuilder={(asset) => <TokenSwitchTile asset={asset} onSwitch={() => selected(asset)} />}
      />
    </div>
  );
}
