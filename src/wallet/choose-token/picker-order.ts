import type { Asset } from '../../chain/assets/asset';

/** The withdraw picker's order: assets with a balance first, each group in the given order. */
export function balanceFirst(assets: readonly Asset[]): Asset[] {
  return [...assets.filter((asset) => asset.balance > 0), ...assets.filter((asset) => !(asset.balance > 0))];
}
