import {
  createPublicClient,
  createTestClient,
  createWalletClient,
  encodeFunctionData,
  http,
  parseAbi,
  parseEther,
  parseEventLogs,
  type Address,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { deployerKey, fixedAddress } from '../chain/addresses';
import { compileContracts } from '../chain/contracts';
import { localChain } from '../chain/deployments';
import type { FundedNode } from '../chain/funding';

// The ERC-721 collections of the local BNB Smart Chain, each at a fixed address: the plain
// collection a user imports, the Calvora one the app knows by its setting, and a hostile one
// that claims 2^255 tokens. Their token addresses point at the local metadata host, which is
// why they are deployed once it runs.

export type CollectionName = 'plain' | 'calvora' | 'huge';

/** Deployer names: the Calvora one is its setting, so it lands where the settings say. */
const DEPLOYERS: Record<CollectionName, string> = {
  plain: 'NFT_PLAIN_COLLECTION',
  calvora: 'CALVORA_CONTRACT_ADDRESS',
  huge: 'NFT_HUGE_COLLECTION',
};

export const PLAIN_COLLECTION_NAME = 'Aster Garden';

export type NftCollections = Record<CollectionName, Address>;

export const collectionAddress = (name: CollectionName): Address => fixedAddress(DEPLOYERS[name]);

const CALL_TIMEOUT_MS = 10_000;
const RECEIPT_TIMEOUT_MS = 30_000;

/** Deploys the three collections on the node, their metadata at `metadataUrl`. */
export async function deployNftCollections(node: FundedNode, metadataUrl: string): Promise<NftCollections> {
  const compiled = await compileContracts();
  const chain = localChain(node.chainId, node.rpcUrl);
  const transport = http(node.rpcUrl, { timeout: CALL_TIMEOUT_MS });
  const publicClient = createPublicClient({ chain, transport, cacheTime: 0 });
  const testClient = createTestClient({ mode: 'anvil', chain, transport, cacheTime: 0 });
  const rows: [CollectionName, string, readonly unknown[]][] = [
    ['plain', 'TestCollection', [PLAIN_COLLECTION_NAME, 'ASTER', `${metadataUrl}/plain/`]],
    ['calvora', 'TestCalvora', [`${metadataUrl}/calvora/`]],
    ['huge', 'TestHugeCollection', [`${metadataUrl}/huge/`]],
  ];
  const deployed = await Promise.all(
    rows.map(async ([name, contract, args]) => {
      const artifact = compiled[contract];
      if (!artifact) throw new Error(`no contract ${contract} in dev/chain/contracts`);
      const account = privateKeyToAccount(deployerKey(DEPLOYERS[name]));
      await testClient.setBalance({ address: account.address, value: parseEther('10') });
      const wallet = createWalletClient({ account, chain, transport, cacheTime: 0 });
      const hash = await wallet.deployContract({
        abi: artifact.abi,
        bytecode: artifact.bytecode,
        args,
        nonce: 0,
      });
      const receipt = await publicClient.waitForTransactionReceipt({
        hash,
        pollingInterval: 50,
        timeout: RECEIPT_TIMEOUT_MS,
      });
      const expected = collectionAddress(name);
      if (receipt.status !== 'success' || receipt.contractAddress?.toLowerCase() !== expected.toLowerCase())
        throw new Error(`the ${name} collection did not land at ${expected}`);
      return [name, expected] as const;
    }),
  );
  return Object.fromEntries(deployed) as NftCollections;
}

const COLLECTION_ABI = parseAbi([
  'function mintKinds(address to, uint8[] kinds)',
  'function ownerOf(uint256 id) view returns (address)',
  'function balanceOf(address owner) view returns (uint256)',
  'event Transfer(address indexed from, address indexed to, uint256 indexed tokenId)',
]);

/**
 * Mints one token of each kind to `to`, as the collection's deployer, and gives the new ids.
 * The node itself picks the deployer's nonce (it is impersonated), so mints from parallel tests
 * never collide.
 */
export async function mintNfts(
  node: FundedNode,
  name: Exclude<CollectionName, 'huge'>,
  to: Address,
  kinds: readonly number[],
): Promise<bigint[]> {
  const chain = localChain(node.chainId, node.rpcUrl);
  const transport = http(node.rpcUrl, { timeout: CALL_TIMEOUT_MS });
  const publicClient = createPublicClient({ chain, transport, cacheTime: 0 });
  const testClient = createTestClient({ mode: 'anvil', chain, transport, cacheTime: 0 });
  const minter = privateKeyToAccount(deployerKey(DEPLOYERS[name])).address;
  await testClient.impersonateAccount({ address: minter });
  const reply = await fetch(node.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'eth_sendTransaction',
      params: [
        {
          from: minter,
          to: collectionAddress(name),
          data: encodeFunctionData({
            abi: COLLECTION_ABI,
            functionName: 'mintKinds',
            args: [to, [...kinds]],
          }),
        },
      ],
    }),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  });
  const { result: hash, error } = (await reply.json()) as { result?: Hex; error?: { message?: string } };
  if (!hash) throw new Error(`minting ${name} tokens was refused: ${error?.message ?? reply.status}`);
  const receipt = await publicClient.waitForTransactionReceipt({
    hash,
    pollingInterval: 50,
    timeout: RECEIPT_TIMEOUT_MS,
  });
  if (receipt.status !== 'success') throw new Error(`minting ${name} tokens reverted`);
  return parseEventLogs({ abi: COLLECTION_ABI, logs: receipt.logs, eventName: 'Transfer' }).map(
    (log) => log.args.tokenId,
  );
}

/** The owner of a token, as the node says. */
export function ownerOfNft(node: FundedNode, name: CollectionName, id: bigint): Promise<Address> {
  const chain = localChain(node.chainId, node.rpcUrl);
  return createPublicClient({
    chain,
    transport: http(node.rpcUrl, { timeout: CALL_TIMEOUT_MS }),
    cacheTime: 0,
  }).readContract({
    address: collectionAddress(name),
    abi: COLLECTION_ABI,
    functionName: 'ownerOf',
    args: [id],
  });
}

/** How many tokens of the collection an address holds. */
export function nftBalanceOf(node: FundedNode, name: CollectionName, owner: Address): Promise<bigint> {
  const chain = localChain(node.chainId, node.rpcUrl);
  return createPublicClient({
    chain,
    transport: http(node.rpcUrl, { timeout: CALL_TIMEOUT_MS }),
    cacheTime: 0,
  }).readContract({
    address: collectionAddress(name),
    abi: COLLECTION_ABI,
    functionName: 'balanceOf',
    args: [owner],
  });
}
