import { Config } from '../../foundation/config/config';
import { Utils } from '../../foundation/utils/utils';
import { BaseContractToken } from '../clients/base-contract-token';
import type { BaseToken } from '../clients/base-token';
import type { Asset, AssetWallet } from '../assets/asset';
// The sections reach the chain through the assets' clients: loading this layer hands them over.
import '../assets/asset-clients';
import { invalidParams } from '../rpc/chain-errors';

/** The chain wallet of an asset; an asset without one cannot sign. */
export function walletOf(asset: Asset): AssetWallet & { privateKey: string } {
  const wallet = asset.wallet;
  if (!wallet?.privateKey) throw invalidParams();
  return wallet as AssetWallet & { privateKey: string };
}

/** The node client behind an asset's client; Bitcoin has none. */
export function nodeClient(client: BaseToken): BaseContractToken {
  if (!(client instanceof BaseContractToken)) throw invalidParams();
  return client;
}

/** A write nobody waits for: settles either way, and a failure goes to the error journal. */
export function settled(write: Promise<unknown>, what: string): Promise<void> {
  return write.then(
    () => undefined,
    (error: unknown) => Utils.instance.logError({ exception: error, content: `WalletRepository.${what}` }),
  );
}

/** The node list of a setting. */
export function nodes(key: string): string[] {
  return Config.get<string[]>(key) ?? [];
}
