import type { Asset } from '../../chain/assets/asset';
import { onlyOnBsc, type AssetChain } from '../../chain/assets/catalogue';
import { WalletType } from '../../chain/models/wallet';

/** A chain a coin or token is sent or received on. */
export class Chain {
  static readonly btc = new Chain(0, 'btc', 'Bitcoin (BTC)', 'assets/token_btc.svg', 'bitcoin');
  static readonly eth = new Chain(1, 'eth', 'Ethereum', 'assets/token_eth.svg', 'ethereum');
  static readonly bsc = new Chain(2, 'bsc', 'BNB Smart Chain', 'assets/token_bnb.svg', 'bsc');
  static readonly values: readonly Chain[] = [Chain.btc, Chain.eth, Chain.bsc];

  private constructor(
    readonly index: number,
    readonly key: 'btc' | 'eth' | 'bsc',
    readonly name: string,
    readonly icon: string,
    /** The chain's name in the asset catalogue. */
    readonly assetChain: AssetChain,
  ) {}

  toString(): string {
    return `Chain.${this.key}`;
  }

  /** The chains `asset` can go on, the sending wallet's type narrowing them; first rule wins. */
  static getSupportedChain(asset: Asset, wallet?: { readonly type?: number }): Chain[] {
    if (asset.coin === 'btc') return [Chain.btc];
    if (wallet?.type === WalletType.bitcoin) return [Chain.btc];
    if (asset.coin === 'eth' || wallet?.type === WalletType.ethereum) return [Chain.eth];
    if (onlyOnBsc(asset.coin)) return [Chain.bsc];
    if (wallet?.type === WalletType.bsc) return [Chain.bsc];
    return [Chain.eth, Chain.bsc];
  }

  /** The chain of one concrete asset. */
  static getChain(asset: Asset): Chain {
    if (asset.coin === 'btc') return Chain.btc;
    if (asset.wallet?.type === WalletType.ethereum || asset.entry?.chain === 'ethereum') return Chain.eth;
    return Chain.bsc;
  }
}
