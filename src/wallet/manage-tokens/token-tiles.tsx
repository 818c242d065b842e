import type { ReactNode } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import { ChainTagWidget } from '../shared/chain-tag-widget';
import { safeFullName } from '../shared/search-token-cubit';
import './token-list.css';

/** The asset's picture at `size`; a blank box for an asset that has none. */
export function AssetPicture({ asset, size }: { readonly asset: Asset; readonly size: number }) {
  let path: string;
  try {
    path = asset.icon;
  } catch {
    return <span style={{ width: size, height: size, flex: 'none' }} aria-hidden />;
  }
  return <Picture picture={{ kind: 'vector', path, width: size, height: size, fit: 'contain' }} />;
}

/** The row attributes a test or a style finds an asset by. */
export function assetRowAttributes(asset: Asset): Record<string, string> {
  return {
    'data-ticker': asset.shortName(),
    'data-wallet-type': String(asset.wallet?.type ?? asset.walletType ?? ''),
  };
}

/** Ticker over the full name with the chain tag. */
export function AssetNames({ asset }: { readonly asset: Asset }) {
  return (
    <span className="sv-token-tile__names">
      <span style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}>
        {asset.shortName()}
      </span>
      <span className="sv-token-tile__full">
        <span
          className="sv-token-tile__full-name"
          style={textStyleCss(withColor(TextStyles.footnote, 'var(--color-text-secondary)'))}
        >
          {safeFullName(asset)}
        </span>
        <ChainTagWidget asset={asset} />
      </span>
    </span>
  );
}

/** A token row; a tap reports the asset when a callback is given. */
export function TokenTile({
  asset,
  onTap,
}: {
  readonly asset: Asset;
  readonly onTap?: (asset: Asset) => void;
}) {
  const content = (
    <>
      <AssetPicture asset={asset} size={28} />
      <AssetNames asset={asset} />
    </>
  );
  if (!onTap)
    return (
      <div className="sv-token-tile" data-testid="tokenRow" {...assetRowAttributes(asset)}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="sv-token-tile sv-token-tile--tap"
      data-testid="tokenRow"
      {...assetRowAttributes(asset)}
      onClick={() => onTap(asset)}
    >
      {content}
    </button>
  );
}

/** QIRA, of either chain, is always shown: it has no switch. */
export function canHide(asset: Asset): boolean {
  return asset.coin !== 'qira';
}

/** A token row with its show/hide switch (on while shown). */
export function TokenSwitchTile({
  asset,
  onSwitch,
}: {
  readonly asset: Asset;
  readonly onSwitch: (shown: boolean) => void;
}) {
  const shown = !asset.hidden;
  let toggle: ReactNode = null;
  if (canHide(asset)) {
    toggle = (
      <button
        type="button"
        role="switch"
        className="sv-switch"
        data-testid="tokenSwitch"
        aria-checked={shown}
        aria-label={`${asset.shortName()} ${asset.wallet?.type === WalletType.ethereum ? 'ERC20' : ''}`.trim()}
        onClick={() => onSwitch(!shown)}
      >
        <span className="sv-switch__knob" aria-hidden />
      </button>
    );
  }
  return (
    <div className="sv-token-tile" data-testid="tokenRow" {...assetRowAttributes(asset)}>
      <AssetPicture asset={asset} size={28} />
      <AssetNames asset={asset} />
      <span className="sv-token-tile__end">{toggle}</span>
    </div>
  );
}
