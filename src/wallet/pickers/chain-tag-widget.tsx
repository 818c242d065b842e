import type { Asset } from '../../chain/assets/asset';
import { AssetIds } from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';
import { textStyleCss } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import './pickers.css';

/** The token standard of a chain wallet's type; other types give an empty tag. */
const TAGS: Readonly<Record<string, string>> = { '3': 'ERC20', '4': 'BEP20' };

/** The tag's text: empty when no tag is drawn or the wallet's type has no standard. */
export function chainTagText(asset: Asset): string {
  const wallet = asset.wallet;
  if (!wallet || asset.assetId === AssetIds.eth || asset.assetId === AssetIds.btc) return '';
  return TAGS[String(wallet.type)] ?? '';
}

/** Marks a token held in an Ethereum or BNB Smart Chain wallet; nothing for coins of their own chain. */
export function ChainTagWidget({ asset }: { readonly asset: Asset }) {
  const wallet = asset.wallet;
  if (!wallet || asset.assetId === AssetIds.eth || asset.assetId === AssetIds.btc) return null;
  const ethereum = wallet.type === WalletType.ethereum;
  return (
    <span
      className={ethereum ? 'sv-chain-tag' : 'sv-chain-tag sv-chain-tag--warning'}
      data-testid="chainTag"
      style={{
        ...textStyleCss(TextStyles.caption2),
        background: ethereum ? 'var(--color-info-main-24)' : 'var(--color-warning-main-56)',
        ...(ethereum ? { color: 'var(--color-primary-blue)' } : {}),
      }}
    >
      {TAGS[String(wallet.type)] ?? ''}
    </span>
  );
}
