import type { Asset, AssetWallet } from '../../../chain/assets/asset';
import type { Wallet } from '../../../chain/models/wallet';
import { tr } from '../../../foundation/i18n/translator';

/** The market-data id of QIRA: its BNB Smart Chain asset names the wallet that holds the NFTs. */
export const QIRA_ASSET_ID = 5936;
const ETHEREUM_WALLET = 3;

/** What the NFT holders read of the wallet repository. */
export interface NftWallets {
  currentWallet(): Wallet | undefined;
  currentAsset(assetId: number): Asset | undefined;
}

/** The NFT owner: the wallet of the current wallet's QIRA asset on BNB Smart Chain, with that asset. */
export interface NftOwner {
  readonly asset: Asset;
  readonly wallet: AssetWallet;
  readonly address: string;
  readonly type: number;
}

/** Fails with the translated "something went wrong" when the current wallet has no such asset. */
export function nftOwner(wallets: NftWallets): NftOwner {
  const asset = wallets.currentAsset(QIRA_ASSET_ID);
  const wallet = asset?.wallet;
  const address = wallet?.address;
  if (!asset || !wallet || !address || wallet.type === undefined)
    throw new Error(tr('error.something_went_wrong_please_try_later'));
  return { asset, wallet, address, type: wallet.type };
}

/** NFTs live on BNB Smart Chain only: an Ethereum wallet has none to show. */
export function isEthereumWallet(wallets: NftWallets): boolean {
  return wallets.currentWallet()?.type === ETHEREUM_WALLET;
}
