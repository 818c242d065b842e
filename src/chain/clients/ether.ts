import { configuredChainId } from '../rpc/chain-id';
import { BaseContractToken } from './base-contract-token';
import { createWeb3Client, type Web3Client } from '../rpc/web3-client';

/**
 * The Ethereum coin client: one for the process, made by the first `Ether.of`(urls) on the
 * list's first URL (no probe, no pacing) and signing for "ETH_CHAIN_ID". Later calls give that
 * client whatever list they pass.
 */
export class Ether extends BaseContractToken {
  private static single: Ether | undefined;

  declare web3Client: Web3Client;

  private constructor(url: string) {
    super();
    this.chainId = configuredChainId('ethereum');
    this.web3Client = createWeb3Client(url, undefined, { chainId: this.chainId });
  }

  static of(urls: readonly string[]): Ether {
    if (Ether.single) return Ether.single;
    const first = urls[0];
    if (first === undefined) throw new RangeError('Ether needs at least one node URL');
    return (Ether.single = new Ether(first));
  }

  /** Tests only: the next `of` makes a new client. */
  static resetInstance(): void {
    Ether.single = undefined;
  }
}
