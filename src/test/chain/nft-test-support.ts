// Test helpers of the NFT feature against a local BNB Smart Chain and the NFT metadata host.
import { afterAll, beforeAll } from 'vitest';
import type { LocalNode } from '../../../dev/chain/local-node';
import { startLocalNode } from '../../../dev/chain/local-node';
import { deployNftCollections, type NftCollections } from '../../../dev/nft/collections';
import { startNftMetadataHost, type NftMetadataHost } from '../../../dev/nft/metadata-host';
import { fixedPorts, readLocalStackSettings, remapPorts } from '../../../dev/stack';
import { Config, Environment } from '../../foundation/config/config';
import { setLocale } from '../../foundation/i18n/translator';
import { memoryPlatform, setPlatform } from '../../platform/platform';
import { setSettingsEverywhere } from '../settings';
import { LOCAL_CHAIN_IDS } from './client-test-support';
import { resetChainClients } from './reset-chain-clients';
import { openTestDb } from './wallet-test-support';

export interface NftChain {
  bsc: LocalNode;
  metadata: NftMetadataHost;
  collections: NftCollections;
}

/**
 * For the suite: a local BNB Smart Chain with the NFT collections, the metadata host, and the
 * local configuration pointed at both; each test gets fresh memory services and database.
 */
export function withNftChain(): NftChain {
  const chain = {} as NftChain;
  beforeAll(async () => {
    const [bsc, metadata] = await Promise.all([
      startLocalNode({ chain: 'bsc', chainId: LOCAL_CHAIN_IDS.bscChainId, deploy: false }),
      startNftMetadataHost(),
    ]);
    Object.assign(chain, { bsc, metadata, collections: await deployNftCollections(bsc, metadata.url) });
    const file = readLocalStackSettings();
    const fixed = fixedPorts(file);
    setSettingsEverywhere(
      remapPorts(
        file,
        new Map([
          [fixed.bsc, bsc.proxy.port],
          [fixed.nftMetadata, metadata.port],
        ]),
      ),
    );
    Config.setEnvironment(Environment.local);
    await setLocale('en_US');
  });
  afterAll(async () => {
    await Promise.all([chain.bsc?.stop(), chain.metadata?.stop()]);
  });
  return chain;
}

/** Fresh memory services, chain clients and object database, as a new process would have. */
export async function freshNftProcess(): Promise<void> {
  setPlatform(memoryPlatform());
  resetChainClients();
  await openTestDb();
}
