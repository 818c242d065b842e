/*
 * Draws one token as a button: picture and names on the left, balance over dollar value on the
 * right. It keeps no state; both amounts are worked out from the asset at each render, and a tap
 * hands the same asset back to the caller.
 */
import type { Asset } from '../../chain/assets/asset';
import { FitText } from '../../ui/controls/fit-text';
import { withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { AssetNames, AssetPicture, assetRowAttributes } from '../manage-tokens/token-tiles';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { storedAmount, usdText, usdValue } from '../shared/token-values';
import './choose-token.css';

/** The withdraw picker's row: the token with its balance and its dollar value. */
export function CardWidget({
  asset,
  onTap,
}: {
  readonly asset: Asset;
  readonly onTap: (asset: Asset) => void;
}) {
  const balance = storedAmount(asset.balance).getFormalizedString();
  // An asset without a known dollar value is shown as zero dollars, so the second line is not left
  // empty.
  const dollars = usdText(usdValue(asset) ?? MarluneNumber.fromNumber(0));
  return (
    <button
      type="button"
      className="sv-token-card"
      data-testid="tokenRow"
      {...assetRowAttributes(asset)}
      onClick={() => onTap(asset)}
    >
      <AssetPicture asset={asset} size={28} />
      <AssetNames asset={asset} />
      <span className="sv-token-card__amounts">
        <FitText
          text={balance}
          style={withColor(TextStyles.subhead2, 'var(--color-text-primary)')}
          cssStyle={{ textAlign: 'right' }}
        />
        <FitText
          text={dollars}
          style={withColor(TextStyles.footnote, 'var(--color-text-secondary)')}
          cssStyle={{ textAlign: 'right' }}
        />
      </span>
    </button>
  );
}
