import type { Asset } from '../../chain/assets/asset';
import { textStyleCss } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { chainTagOf } from './token-values';
import './chain-tag-widget.css';

/** The tag's text: empty when no tag is drawn or the wallet's type has no standard. */
export function chainTagText(asset: Asset): string {
  return chainTagOf(asset)?.text ?? '';
}

/** Marks a token held in an Ethereum or BNB Smart Chain wallet; nothing for coins of their own chain. */
export function ChainTagWidget({ asset }: { readonly asset: Asset }) {
  const tag = chainTagOf(asset);
  if (!tag) return null;
  const { ethereum } = tag;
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
      {tag.text}
    </span>
  );
}
