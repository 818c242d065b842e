/*
 * Starts the local stack's services on loopback ports, wires them together and returns their
 * handles with settings that point at them. The settings file gives both the fixed ports and the
 * URLs, which are rewritten to the ports really bound. The order matters: seven independent
 * services start at once, then the NFT collections are deployed on the BNB Smart Chain node, then
 * the payment service starts, and last the conversion relay, which needs both nodes and the
 * backend's state. If a service or the deployment fails, whatever had started is stopped before
 * the error is thrown.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatUnits, type Address } from 'viem';
import { validateSettings, type SettingKey, type Settings } from '../src/foundation/config/settings';
import { startFakeExplorer, type FakeExplorer } from './backend/explorer';
import { startFakeIndexer, type FakeIndexer } from './backend/indexer';
import { nodeFeeReader, nodeReceiptReader } from './backend/chain-fees';
import { recordConversion } from './backend/operations/transactions';
import { startFakeBackend, type FakeBackend } from './backend/server';
import { REPO_ROOT } from './chain/anvil';
import { startConversionRelay, type ConversionRelay } from './chain/conversion-relay';
import { explainListenError, startLocalNode, type LocalNode } from './chain/local-node';
import { deployNftCollections, type NftCollections } from './nft/collections';
import { startNftMetadataHost, type NftMetadataHost } from './nft/metadata-host';
import { startFakeRelay, type FakeRelay } from './relay/relay';
import { startStackPaymentService, type FakePaymentService } from './payment/service';

export const LOCAL_STACK_SETTINGS_FILE = resolve(REPO_ROOT, 'settings', 'local-stack.json');

export interface StackOptions {
  /** 'fixed': the ports settings/local-stack.json names; 'random': free loopback ports. */
  ports?: 'fixed' | 'random';
  /**
   * The chain ids go to the nodes, and the BNB Smart Chain one to the payment service too. The
   * returned settings are not adapted to them; only ports change there.
   */
  ethChainId: number;
  bscChainId: number;
  /** Browser origins the backend accepts. */
  allowedOrigins: readonly string[];
}

export interface LocalStack {
  backend: FakeBackend;
  /**
   * A node has two addresses: rpcUrl reaches the node itself, while proxy.port is the proxy in
   * front of it, which the settings use.
   */
  ethereum: LocalNode;
  bsc: LocalNode;
  /** The Bitcoin indexer ("BLOCK_CYPHER_URL"). */
  indexer: FakeIndexer;
  /** The block explorers' API and gas-price proxy ("BINANCE_TX_URL" and the other explorer settings). */
  explorer: FakeExplorer;
  /** The NFT metadata host ("NFT_METADATA_HOSTS") and the collections whose tokens it describes. */
  nftMetadata: NftMetadataHost;
  nfts: NftCollections;
  /** The dApp connection's relay ("WALLETCONNECT_RELAY_URL"). */
  relay: FakeRelay;
  /** The merchant payment service ("ORBEX_BASE_URL"). */
  payment: FakePaymentService;
  /** The QIRA bridge: pays each conversion deposit out on the other chain and records it. */
  conversions: ConversionRelay;
  /** The backend's origin (the app appends "/api"). */
  backendUrl: string;
  ethereumUrl: string;
  bscUrl: string;
  /**
   * Both chains' addresses in one map, keyed by setting name. On a shared key the BNB Smart Chain
   * address replaces the Ethereum one, and the NFT collection's entry is applied last.
   */
  contracts: Partial<Record<SettingKey, Address>>;
  /** The local-stack settings, pointed at the services actually started. */
  settings: Settings;
  stop(): Promise<void>;
}

/**
 * Reads the file anew on each call, so an edit counts from the next start. A missing file or
 * malformed JSON throws.
 */
export function readLocalStackSettings(): Settings {
  return validateSettings(
    JSON.parse(readFileSync(LOCAL_STACK_SETTINGS_FILE, 'utf8')),
    LOCAL_STACK_SETTINGS_FILE,
  );
}

function portOf(url: string, key: string): number {
  const port = Number(new URL(url).port);
  if (!port) throw new Error(`${LOCAL_STACK_SETTINGS_FILE}: ${key} names no port`);
  return port;
}

/** The ports the settings file gives the backend and the two nodes. */
export function fixedPorts(settings: Settings): {
  /**
   * The eight ports must differ: startStack uses them as map keys, and with a duplicate the later
   * entry would win and send both services' URLs to one port.
   */
  backend: number;
  ethereum: number;
  bsc: number;
  indexer: number;
  explorer: number;
  nftMetadata: number;
  relay: number;
  payment: number;
} {
  // One setting stands for each service, and the first entry for a list. Other settings on the
  // same port need no entry here, since remapPorts moves them by number.
  return {
    backend: portOf(settings.BASE_URL, 'BASE_URL'),
    ethereum: portOf(settings.INFURA_URL[0]!, 'INFURA_URL'),
    bsc: portOf(settings.BINANCE_DATA_SEED_KEY[0]!, 'BINANCE_DATA_SEED_KEY'),
    indexer: portOf(settings.BLOCK_CYPHER_URL, 'BLOCK_CYPHER_URL'),
    explorer: portOf(settings.BINANCE_TX_URL, 'BINANCE_TX_URL'),
    nftMetadata: portOf(settings.NFT_METADATA_HOSTS[0]!, 'NFT_METADATA_HOSTS'),
    relay: portOf(settings.WALLETCONNECT_RELAY_URL, 'WALLETCONNECT_RELAY_URL'),
    payment: portOf(settings.ORBEX_BASE_URL, 'ORBEX_BASE_URL'),
  };
}

const AUTHORITY = /^([a-z]+:\/\/127\.0\.0\.1):(\d+)/;

/** Moves every loopback URL on a remapped port to its new port; paths stay. */
export function remapPorts(settings: Settings, ports: ReadonlyMap<number, number>): Settings {
  const move = (value: string): string =>
    value.replace(AUTHORITY, (whole, head: string, port: string) => {
      const moved = ports.get(Number(port));
      return moved === undefined ? whole : `${head}:${moved}`;
    });
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(settings)) {
    // Values that are not loopback URLs, such as contract addresses, do not match the pattern and
    // pass through unchanged.
    out[key] = Array.isArray(value) ? value.map(move) : move(value);
  }
  // Validating again turns the loose record back into Settings and applies the same rules to the
  // rewritten values.
  return validateSettings(out, 'local stack settings');
}

/** The backend, both chains (each node behind its proxy, with its test contracts) and the relay. */
export async function startStack({
  ports = 'random',
  ethChainId,
  bscChainId,
  allowedOrigins,
}: StackOptions): Promise<LocalStack> {
  // Needed with random ports too: the file's URLs are the template, and its ports are the keys by
  // which they are remapped.
  const fileSettings = readLocalStackSettings();
  const fixed = fixedPorts(fileSettings);
  const wanted =
    ports === 'fixed'
      ? fixed
      : { backend: 0, ethereum: 0, bsc: 0, indexer: 0, explorer: 0, nftMetadata: 0, relay: 0, payment: 0 };

  // With Promise.all the first failure would end the wait while other services were still
  // starting, leaving no handles to stop them by. allSettled waits for every outcome.
  const results = await Promise.allSettled([
    startFakeBackend({ port: wanted.backend, allowedOrigins }).catch((error: unknown) => {
      // Adds the port and the service's name to a listen error. The two nodes have no such wrapper
      // here because startLocalNode words its own.
      throw explainListenError(error, wanted.backend, 'fake backend');
    }),
    startLocalNode({ chain: 'ethereum', chainId: ethChainId, port: wanted.ethereum }),
    startLocalNode({ chain: 'bsc', chainId: bscChainId, port: wanted.bsc }),
    startFakeIndexer({ port: wanted.indexer, allowedOrigins }).catch((error: unknown) => {
      throw explainListenError(error, wanted.indexer, 'fake Bitcoin indexer');
    }),
    startFakeExplorer({ port: wanted.explorer, allowedOrigins }).catch((error: unknown) => {
      throw explainListenError(error, wanted.explorer, 'fake explorer');
    }),
    startNftMetadataHost({ port: wanted.nftMetadata }).catch((error: unknown) => {
      throw explainListenError(error, wanted.nftMetadata, 'NFT metadata host');
    }),
    startFakeRelay({ port: wanted.relay, allowedOrigins }).catch((error: unknown) => {
      throw explainListenError(error, wanted.relay, 'relay');
    }),
  ]);
  // Covers only the seven services of this first batch, skipping those that failed. The payment
  // service and the conversion relay are stopped separately.
  const stopAll = async (): Promise<void> => {
    await Promise.all(
      results.flatMap((result) => (result.status === 'fulfilled' ? [result.value.stop()] : [])),
    );
  };
  // Taken by position, so the order must follow the array above. Both nodes have the same type,
  // and swapping them would still compile.
  const [backendResult, ethereumResult, bscResult, indexerResult, explorerResult, nftResult, relayResult] =
    results;
  // Testing each constant by name lets TypeScript treat it as fulfilled afterwards; a
  // results.some() check would not make .value available below.
  if (
    backendResult.status === 'rejected' ||
    ethereumResult.status === 'rejected' ||
    bscResult.status === 'rejected' ||
    indexerResult.status === 'rejected' ||
    explorerResult.status === 'rejected' ||
    nftResult.status === 'rejected' ||
    relayResult.status === 'rejected'
  ) {
    // Awaited before the throw, so the services have been told to stop and have finished by the
    // time the caller sees the error.
    await stopAll();
    const reasons = results.flatMap((result) =>
      result.status === 'rejected' ? [result.reason as Error] : [],
    );
    // Reports all failures at once: two taken ports give two messages joined by "; ". Only the
    // first is kept as the cause.
    throw new Error(`local stack did not start: ${reasons.map((reason) => reason.message).join('; ')}`, {
      cause: reasons[0],
    });
  }
  const backend = backendResult.value;
  const ethereum = ethereumResult.value;
  const bsc = bscResult.value;
  // The backend reads fees from the nodes themselves, not through their proxies' failure modes.
  backend.state.feeOf = nodeFeeReader({ 1: ethereum.rpcUrl, 2: bsc.rpcUrl });
  // The keys 1 and 2 are the backend's network numbers for Ethereum and BNB Smart Chain, as in
  // fromNetwork below; they are not chain ids.
  backend.state.receiptOf = nodeReceiptReader({ 1: ethereum.rpcUrl, 2: bsc.rpcUrl });
  const indexer = indexerResult.value;
  const explorer = explorerResult.value;
  const nftMetadata = nftResult.value;
  let nfts: NftCollections;
  try {
    // Has to wait for the first batch, since it needs a running node and the metadata host's real
    // URL.
    nfts = await deployNftCollections(bsc, nftMetadata.url);
  } catch (error) {
    await stopAll();
    throw error;
  }
  const relay = relayResult.value;
  let payment: FakePaymentService;
  try {
    // Gets the settings as the file has them: the remapped ones cannot exist yet, because they
    // need the port this service is about to bind.
    payment = await startStackPaymentService(fileSettings, {
      port: wanted.payment,
      bscChainId,
      allowedOrigins,
    });
  } catch (error) {
    await stopAll();
    throw explainListenError(error, wanted.payment, 'fake payment service');
  }

  const conversions = startConversionRelay({
    ethereum,
    bsc,
    // Each payout is entered in the backend's state. Amounts are whole units with 18 decimals, so
    // 1500000000000000000n is recorded as 1.5; turning them into Number may round very long
    // fractions.
    onReleased: (conversion) =>
      recordConversion(backend.state, {
        txHash: conversion.sourceTx,
        address: conversion.address,
        fromNetwork: conversion.from === 'ethereum' ? 1 : 2,
        sendAmount: Number(formatUnits(conversion.amount, 18)),
        receiveAmount: Number(formatUnits(conversion.payout, 18)),
      }),
  });

  // Maps the file's ports to the bound ones. The nodes are entered by proxy port, so users of the
  // settings pass through the proxies while the backend's fee and receipt readers do not.
  const settings = remapPorts(
    fileSettings,
    new Map([
      [fixed.backend, backend.port],
      [fixed.ethereum, ethereum.proxy.port],
      [fixed.bsc, bsc.proxy.port],
      [fixed.indexer, indexer.port],
      [fixed.explorer, explorer.port],
      [fixed.nftMetadata, nftMetadata.port],
      [fixed.relay, relay.port],
      [fixed.payment, payment.port],
    ]),
  );

  return {
    backend,
    ethereum,
    bsc,
    indexer,
    explorer,
    nftMetadata,
    nfts,
    relay,
    payment,
    conversions,
    backendUrl: backend.url,
    ethereumUrl: ethereum.url,
    bscUrl: bsc.url,
    contracts: { ...ethereum.contracts, ...bsc.contracts, CALVORA_CONTRACT_ADDRESS: nfts.calvora },
    settings,
    stop: async () => {
      // The conversion relay works on both nodes and writes to the backend's state, so it has to
      // end before they do.
      await conversions.stop();
      await Promise.all([stopAll(), payment.stop()]);
    },
  };
}
