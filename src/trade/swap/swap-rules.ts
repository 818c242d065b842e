import type { Asset } from '../../chain/assets/asset';
import type { GasFee } from '../../chain/models/gas-fee';
import { WalletType, type Wallet } from '../../chain/models/wallet';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { isNativeBnb } from './swap-cubit';

/** The market-data ids the swap offers beside QIRA, QIRA first: QIRA, BNB, USDT, CAKE, BUSD, ZRA. */
export const SWAP_ASSET_IDS: readonly number[] = [5936, 1839, 825, 7186, 4687, 9020];
const QIRA_ID = 5936;
const BNB_ID = 1839;

function bscAssets(wallet: Wallet): Asset[] {
  return (wallet.getAssets() as Asset[]).filter((asset) => asset.wallet?.type === WalletType.bsc);
}

/** QIRA on BNB Smart Chain: the side every swap has. */
export function isBscQira(asset: Asset | undefined): boolean {
  return asset?.assetId === QIRA_ID && asset.wallet?.type === WalletType.bsc;
}

/**
 * The pair in `wallet`: each side the wallet's BNB Smart Chain asset of the same market id (the
 * last one found, so a master wallet's BNB Smart Chain sub-wallet), QIRA and BNB where a side is
 * not given. A side the wallet does not hold stays empty.
 */
export function resolvePair(
  wallet: Wallet,
  source: Asset | undefined,
  target: Asset | undefined,
): { source?: Asset; target?: Asset } {
  const sourceId = source?.assetId ?? QIRA_ID;
  const targetId = target?.assetId ?? BNB_ID;
  let found: { source?: Asset; target?: Asset } = {};
  for (const asset of bscAssets(wallet)) {
    if (asset.assetId === sourceId) found = { ...found, source: asset };
    if (asset.assetId === targetId) found = { ...found, target: asset };
  }
  return found;
}

/**
 * What the asset sheet of one side offers, `other` being the other side's asset: QIRA on BNB
 * Smart Chain when the other side is not it; else the wallet's BNB Smart Chain swap assets
 * other than `other`, in the wallet's order.
 */
export function offeredAssets(wallet: Wallet, other: Asset): Asset[] {
  const assets = bscAssets(wallet);
  if (!isBscQira(other)) return assets.filter((asset) => isBscQira(asset));
  return assets.filter(
    (asset) => SWAP_ASSET_IDS.includes(asset.assetId ?? -1) && asset.assetId !== other.assetId,
  );
}

/** Max: the whole balance, less the network fee when BNB itself is paid; never below 0. */
export function swapMax(asset: Asset, balance: MarluneNumber, fee: GasFee | undefined): MarluneNumber {
  if (!isNativeBnb(asset) || !fee || !asset.wallet) return balance;
  const left = balance.sub(fee.feeOf(asset.wallet));
  return left.lt(MarluneNumber.fromNumber(0)) ? MarluneNumber.fromNumber(0) : left;
}

/** `percent` % of `balance`, exact, cut in base units. */
export function percentOf(balance: MarluneNumber, percent: number): MarluneNumber {
  return new MarluneNumber((balance.bigIntValue * BigInt(percent)) / 100n, balance.exponent);
}
