import type { Asset } from '../../chain/assets/asset';
import { tr } from '../../foundation/i18n/translator';
import { FitText } from '../../ui/controls/fit-text';
import { withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { Picture } from '../../ui/theme/picture';
import { balanceText, chainTagOf, usdText, usdValue } from '../shared/token-values';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import './wallets-tab.css';

/** The standard of a token held in an Ethereum or BNB Smart Chain wallet: "ERC20" or "BEP20". */
export function ChainTagWidget({ asset }: { readonly asset: Asset }) {
  const tag = chainTagOf(asset);
  if (!tag) return null;
  return (
    <span
      className={tag.ethereum ? 'sv-chain-tag sv-chain-tag--eth' : 'sv-chain-tag'}
      data-testid="chain-tag"
    >
      {tag.text}
    </span>
  );
}

/** A picture path that a record of an unknown coin lacks falls back to a neutral picture. */
function iconOf(asset: Asset): string {
  try {
    return asset.icon;
  } catch {
    return 'assets/token_unknown.svg';
  }
}

function nameOf(asset: Asset): string {
  try {
    return asset.fullName();
  } catch {
    return asset.shortName();
  }
}

const VALUE_STYLE = withColor({ ...TextStyles.subhead2, fontSize: 16 }, 'var(--color-text-primary)');

function AmountBlock({ label, value, grow }: { label: string; value: string; grow: number }) {
  return (
    <span className="sv-token-card__amount" style={{ flex: grow }}>
      <span className="sv-token-card__label">{label}</span>
      <FitText text={value} style={VALUE_STYLE} />
    </span>
  );
}

/** One token of the spot list: picture, names, chain tag, the amount and its dollar value. */
export function TokenCardWidget({
  asset,
  borderRadius,
  onTap,
}: {
  readonly asset: Asset;
  readonly borderRadius?: string;
  readonly onTap?: (asset: Asset) => void;
}) {
  const ticker = asset.shortName();
  const content = (
    <>
      <Picture
        picture={{ kind: 'vector', path: iconOf(asset), width: 40, height: 40, fit: 'contain' }}
        className="sv-token-card__icon"
      />
      <span className="sv-token-card__body">
        <span className="sv-token-card__ticker">{ticker}</span>
        <span className="sv-token-card__names">
          <span className="sv-token-card__name">{nameOf(asset)}</span>
          <ChainTagWidget asset={asset} />
        </span>
        <span className="sv-token-card__amounts">
          <AmountBlock
            label={tr('wallets_screen.amount_x', [ticker])}
            value={balanceText(asset.balance)}
            grow={6}
          />
          <AmountBlock
            label={tr('wallets_screen.amount_x', ['USD'])}
            value={usdText(usdValue(asset) ?? MarluneNumber.fromNumber(0))}
            grow={4}
          />
        </span>
      </span>
    </>
  );
  const style = borderRadius === undefined ? undefined : { borderRadius };
  // What a test or a style finds the token by: its ticker and its chain wallet's type.
  const found = {
    'data-ticker': ticker,
    'data-wallet-type': String(asset.wallet?.type ?? asset.walletType ?? ''),
  };
  return onTap ? (
    <button
      type="button"
      className="sv-token-card sv-token-card--tappable"
      style={style}
      data-testid="token-card"
      {...found}
      onClick={() => onTap(asset)}
    >
      {content}
    </button>
  ) : (
    <div className="sv-token-card" style={style} data-testid="token-card" {...found}>
      {content}
    </div>
  );
}
