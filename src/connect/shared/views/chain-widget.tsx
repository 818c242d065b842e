/*
 * Draws one chain as an icon beside its name, taking each from its own map by the same chain id.
 */
import { CONST } from '../../../foundation/config/const';
import { textStyleCss, withColor } from '../../../ui/styles/text-style';
import { TextStyles } from '../../../ui/styles/text-styles';
import { Picture } from '../../../ui/theme/picture';
import { WC_CHAIN_NAMES } from '../wc-utils';
import './connect-views.css';

/** One chain with its icon and name; nothing for a chain either table lacks. */
export function ChainWidget({ chainId }: { readonly chainId: string }) {
  const name = WC_CHAIN_NAMES.get(chainId);
  const icon = CONST.WC_SUPPORTED_CHAINS_ICONS.get(chainId);
  // Both lookups need the exact id: "eip155:1" finds the name "Ethereum Mainnet", while
  // "eip155:10" has no name here and draws nothing.
  if (name === undefined || icon === undefined) return null;
  return (
    <div className="wc-chain" data-testid="wc-chain" data-chain={chainId}>
      <Picture picture={{ kind: 'vector', path: icon, fit: 'contain', width: 24 }} />
      <span style={textStyleCss(withColor(TextStyles.subhead2, 'var(--color-text-primary)'))}>{name}</span>
    </div>
  );
}
