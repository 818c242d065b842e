import { AssetIds, type Asset } from '../../chain/assets/asset';
import { WalletType, type Wallet, type WalletAsset } from '../../chain/models/wallet';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';

/** Balance and price are each exact at 18 places, so their product is exact at 36. */
const PRODUCT_EXPONENT = 36;

/**
 * The dollar value of an asset, price × balance, worked out exactly. The product of the two
 * doubles, cut at two places, can come out a cent short (0.29 × 100 is 28.999…); none for an
 * asset without a usable balance or price.
 */
export function usdValue(asset: Pick<WalletAsset, 'balance' | 'marketPrice'>): MarluneNumber | undefined {
  const { balance, marketPrice } = asset;
  if (!Number.isFinite(balance) || !Number.isFinite(marketPrice)) return undefined;
  const units =
    MarluneNumber.fromNumber(balance).bigIntValue * MarluneNumber.fromNumber(marketPrice).bigIntValue;
  return new MarluneNumber(units, PRODUCT_EXPONENT);
}

/** The wallet's total in dollars over all its assets; 0 without a wallet. */
export function walletTotalUsd(wallet: Wallet | undefined): MarluneNumber {
  let units = 0n;
  for (const asset of wallet?.getAssets() ?? []) units += usdValue(asset)?.bigIntValue ?? 0n;
  return new MarluneNumber(units, PRODUCT_EXPONENT);
}

/**
 * A dollar amount grouped and cut (never rounded) to cents: the one rule of every dollar total,
 * so the home card and the wallet list show the same cents for one wallet.
 */
export function usdDigits(value: MarluneNumber): string {
  return value.getFormalizedString({ decimals: 2 });
}

/** "$" and the amount by the one dollar rule. */
export function usdText(value: MarluneNumber): string {
  return `$${usdDigits(value)}`;
}

/** A stored number as an exact decimal; anything not finite counts as 0. */
export function storedAmount(value: number | undefined): MarluneNumber {
  return MarluneNumber.fromNumber(value !== undefined && Number.isFinite(value) ? value : 0);
}

/** A balance grouped, at most eight fraction digits. */
export function balanceText(balance: number | undefined): string {
  return storedAmount(balance).getFormalizedString();
}

/**
 * What the spot list shows: the wallet's assets in their stored order (a master's sub-wallet by
 * sub-wallet), hidden ones left out; zero balances stay.
 */
export function spotAssets(wallet: Wallet | undefined): Asset[] {
  return ((wallet?.getAssets() ?? []) as Asset[]).filter((asset) => asset.hidden !== true);
}

/** Ether and Bitcoin are their chains' own coins: they carry no token standard. */
const UNTAGGED_ASSET_IDS: readonly number[] = [AssetIds.eth, AssetIds.btc];
const STANDARDS: Readonly<Record<string, string>> = { '3': 'ERC20', '4': 'BEP20' };

export interface ChainTag {
  readonly text: string;
  /** Ethereum wallets draw the tag in the info colours, every other type in the warning ones. */
  readonly ethereum: boolean;
}

/** The token standard an asset's wallet gives it; none without a wallet or for a chain's own coin. */
export function chainTagOf(asset: Pick<Asset, 'assetId' | 'wallet'>): ChainTag | undefined {
  let wallet: Asset['wallet'];
  try {
    wallet = asset.wallet;
  } catch {
    // A wallet box that is not open knows no wallet.
    wallet = undefined;
  }
  if (!wallet) return undefined;
  if (asset.assetId !== undefined && UNTAGGED_ASSET_IDS.includes(asset.assetId)) return undefined;
  return { text: STANDARDS[String(wallet.type)] ?? '', ethereum: wallet.type === WalletType.ethereum };
}
