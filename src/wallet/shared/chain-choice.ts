import {
  BnbEthAsset,
  BtcAsset,
  BusdEthAsset,
  C98BscAsset,
  CakeBscAsset,
  DepBscAsset,
  DogeBscAsset,
  DotBscAsset,
  EthAsset,
  MarluneEthAsset,
  SzoEthAsset,
  UsdtEthAsset,
  ZraBscAsset,
  type Asset,
} from '../../chain/assets/asset';
import { WalletType } from '../../chain/models/wallet';

type AssetClass = abstract new (...args: never[]) => Asset;

/** Tokens issued on BNB Smart Chain only. */
const BSC_ONLY: readonly AssetClass[] = [
  C98BscAsset,
  DogeBscAsset,
  DotBscAsset,
  DepBscAsset,
  ZraBscAsset,
  CakeBscAsset,
];

/** The Ethereum side of the assets that live on both chains. */
const ETHEREUM_SIDE: readonly AssetClass[] = [
  EthAsset,
  MarluneEthAsset,
  UsdtEthAsset,
  BusdEthAsset,
  BnbEthAsset,
  SzoEthAsset,
];

const isOneOf = (asset: Asset, classes: readonly AssetClass[]) =>
  classes.some((kind) => asset instanceof kind);

/** A chain a coin or token is sent or received on. */
export class Chain {
  static readonly btc = new Chain(0, 'btc', 'Bitcoin (BTC)', 'assets/token_btc.svg');
  static readonly eth = new Chain(1, 'eth', 'Ethereum', 'assets/token_eth.svg');
  static readonly bsc = new Chain(2, 'bsc', 'BNB Smart Chain', 'assets/token_bnb.svg');
  static readonly values: readonly Chain[] = [Chain.btc, Chain.eth, Chain.bsc];

  private constructor(
    readonly index: number,
    readonly key: 'btc' | 'eth' | 'bsc',
    readonly name: string,
    readonly icon: string,
  ) {}

  toString(): string {
    return `Chain.${this.key}`;
  }

  /** The chains `asset` can go on, the sending wallet's type narrowing them; first rule wins. */
  static getSupportedChain(asset: Asset, wallet?: { readonly type?: number }): Chain[] {
    if (asset instanceof BtcAsset) return [Chain.btc];
    if (wallet?.type === WalletType.bitcoin) return [Chain.btc];
    if (asset instanceof EthAsset || wallet?.type === WalletType.ethereum) return [Chain.eth];
    if (isOneOf(asset, BSC_ONLY)) return [Chain.bsc];
    if (wallet?.type === WalletType.bsc) return [Chain.bsc];
    return [Chain.eth, Chain.bsc];
  }

  /** The chain of one concrete asset. */
  static getChain(asset: Asset): Chain {
    if (asset instanceof BtcAsset) return Chain.btc;
    if (asset.wallet?.type === WalletType.ethereum || isOneOf(asset, ETHEREUM_SIDE)) return Chain.eth;
    return Chain.bsc;
  }
}
