// A collection of 200 tokens on the local chain with the metadata host: the time to the first
// page of tiles, the most requests in flight, and the JS heap once every page has been read.
import { privateKeyToAccount, generatePrivateKey } from 'viem/accounts';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { PlainKind } from '../dev/nft/catalog';
import { deployNftCollections, mintNfts, type NftCollections } from '../dev/nft/collections';
import { startNftMetadataHost, type NftMetadataHost } from '../dev/nft/metadata-host';
import { fixedPorts, readLocalStackSettings, remapPorts } from '../dev/stack';
import type { Asset } from '../src/chain/assets/asset';
import { NftCollectionData, NftCollectionStatus } from '../src/chain/models/nft-records';
import { Wallet } from '../src/chain/models/wallet';
import { Config, Environment } from '../src/foundation/config/config';
import { setLocale } from '../src/foundation/i18n/translator';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { LOCAL_CHAIN_IDS } from '../src/test/chain/client-test-support';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { openTestDb } from '../src/test/chain/wallet-test-support';
import { setSettingsEverywhere } from '../src/test/settings';
import { NftCollectionCubit } from '../src/trade/nft/collection/nft-collection-cubit';
import { NftRepository } from '../src/trade/nft/shared/nft-repository';
import { benchWithRig } from './harness';

const TOKENS = 200;

interface Rig {
  bsc: LocalNode;
  metadata: NftMetadataHost;
  collections: NftCollections;
  owner: Wallet;
}

/**
 * Both hosts must be up before the rest: the deployment needs the node and the metadata URL, and
 * the settings need the ports the two hosts got.
 */
async function startRig(): Promise<Rig> {
  const [bsc, metadata] = await Promise.all([
    startLocalNode({ chain: 'bsc', chainId: LOCAL_CHAIN_IDS.bscChainId, deploy: false }),
    startNftMetadataHost(),
  ]);
  const collections = await deployNftCollections(bsc, metadata.url);
  const file = readLocalStackSettings();
  const fixed = fixedPorts(file);
  // The map pairs the file's fixed ports with the ports of this run, so the settings lead to the
  // node's proxy and the metadata host started above.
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
  setPlatform(memoryPlatform());
  resetChainClients();
  await setLocale('en_US');
  await openTestDb();
  const address = privateKeyToAccount(generatePrivateKey()).address;
  // Mints in batches of 50: `minted` takes 0, 50, 100 and 150, so four calls make 200. Keep TOKENS
  // a multiple of 50; with 210, five calls would mint 250 while the collection record still said
  // 210.
  for (let minted = 0; minted < TOKENS; minted += 50)
    await mintNfts(bsc, 'plain', address, Array<number>(50).fill(PlainKind.picture));
  const owner = new Wallet({ id: 'bench', name: 'bench', address: address.toLowerCase(), type: 4 });
  // The contract client logs every request and reply to the node; the bench keeps its own lines.
  const print = console.log.bind(console);
  // `print` has to be bound before this assignment, or the wrapper would call itself without end.
  // Only calls whose first argument is a string with one of the two prefixes are dropped.
  console.log = (...lines: unknown[]) => {
    if (typeof lines[0] === 'string' && /^(sending |response:)/.test(lines[0])) return;
    print(...lines);
  };
  return { bsc, metadata, collections, owner };
}

benchWithRig(
  `nft: first page of tiles of a ${TOKENS}-token collection`,
  startRig,
  (rig) => Promise.all([rig.bsc.stop(), rig.metadata.stop()]),
  async (rig, firstRun) => {
    const wallets = {
      currentWallet: () => rig.owner,
      currentAsset: () => ({ wallet: rig.owner }) as unknown as Asset,
    };
    // The repository and cubit are built anew in each run, so `load` starts on a cubit that holds
    // no tiles from an earlier run.
    const repository = new NftRepository();
    const collection = new NftCollectionData(
      rig.collections.plain,
      'Aster Garden',
      TOKENS,
      null,
      rig.owner.address,
    );
    const cubit = new NftCollectionCubit(collection, repository, wallets);
    rig.metadata.resetStats();
    await cubit.load();
    // A load that ends in another status, or with a page that is not exactly 50 tiles, fails the
    // bench instead of passing as a quick run.
    if (cubit.state.status !== NftCollectionStatus.loaded || cubit.state.nfts.length !== 50)
      throw new Error(`the first page has ${cubit.state.nfts.length} tiles`);
    if (!firstRun) return;
    // Later runs have returned by now, with the first page alone; only the first run reads the
    // remaining pages, for the figures printed below.
    while (cubit.state.hasMore) await cubit.loadMore();
    // `gc` exists only when Node runs with `--expose-gc`. Without it the call is skipped, and the
    // heap figure also counts garbage not yet collected.
    (globalThis as { gc?: () => void }).gc?.();
    const heap = process.memoryUsage().heapUsed / 2 ** 20;
    console.log(
      `  tiles after scrolling to the end: ${cubit.state.nfts.length}; in flight at most: ` +
        `${rig.metadata.stats().highWater} at the metadata host, ${repository.slots.highWater} reads and downloads; ` +
        `JS heap ${heap.toFixed(1)} MiB`,
    );
  },
  5,
);
