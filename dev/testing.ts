import { createServer } from 'node:net';
import type { PrivateKeyAccount } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll } from 'vitest';
import { startFakeBackend, type FakeBackend } from './backend/server';
import type { LocalChain } from './chain/deployments';
import { startLocalNode, type LocalNode } from './chain/local-node';

export { ANVIL_MNEMONIC } from './chain/anvil';
export { mintTestToken, publicClientFor, setNativeBalance } from './chain/funding';

// Named with*, not use*: the React hooks lint rule would take use* for hooks.

/** Fields read before the suite's beforeAll ran fail loudly instead of reading undefined. */
function lateHandle<T extends object>(what: string): { handle: T; fill: (value: T) => void } {
  let value: T | undefined;
  const handle = new Proxy({} as T, {
    get(_target, key) {
      if (!value) {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        throw new Error(`${what} is read before it started: read it inside a test or hook`);
      }
      return value[key as keyof T];
    },
  });
  return { handle, fill: (next) => (value = next) };
}

export interface LocalChainOptions {
  chainId?: number;
  /** Deploy the chain's test contracts; true when not given. */
  deploy?: boolean;
}

const DEFAULT_CHAIN_IDS: Record<LocalChain, number> = { ethereum: 1, bsc: 56 };

/** One local chain (anvil behind its proxy) for the suite, on random loopback ports. */
export function withLocalChain(
  chain: LocalChain,
  { chainId = DEFAULT_CHAIN_IDS[chain], deploy = true }: LocalChainOptions = {},
): LocalNode {
  const { handle, fill } = lateHandle<LocalNode>(`the local ${chain} chain`);
  let node: LocalNode | undefined;
  beforeAll(async () => {
    node = await startLocalNode({ chain, chainId, deploy });
    fill(node);
  });
  afterAll(async () => {
    await node?.stop();
  });
  return handle;
}

/** Both local chains for the suite: Ethereum (chain id 1) and BNB Smart Chain (56) unless told otherwise. */
export function withLocalChains({
  ethChainId = DEFAULT_CHAIN_IDS.ethereum,
  bscChainId = DEFAULT_CHAIN_IDS.bsc,
  deploy = true,
}: { ethChainId?: number; bscChainId?: number; deploy?: boolean } = {}): {
  ethereum: LocalNode;
  bsc: LocalNode;
} {
  return {
    ethereum: withLocalChain('ethereum', { chainId: ethChainId, deploy }),
    bsc: withLocalChain('bsc', { chainId: bscChainId, deploy }),
  };
}

/** The fake backend for the suite, on a random loopback port. */
export function withFakeBackend({
  allowedOrigins = [],
}: { allowedOrigins?: readonly string[] } = {}): FakeBackend {
  const { handle, fill } = lateHandle<FakeBackend>('the fake backend');
  let backend: FakeBackend | undefined;
  beforeAll(async () => {
    backend = await startFakeBackend({ allowedOrigins });
    fill(backend);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  return handle;
}

/** One of anvil's funded default accounts (0 to 9); suites sharing a node should use different ones. */
export function fundedAccount(index = 0): PrivateKeyAccount {
  if (!Number.isInteger(index) || index < 0 || index > 9)
    throw new Error(`anvil funds accounts 0 to 9, not ${index}`);
  return privateKeyToAccount(ANVIL_PRIVATE_KEYS[index]!);
}

// The keys of the mnemonic above (m/44'/60'/0'/0/i), published with anvil.
const ANVIL_PRIVATE_KEYS = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
  '0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
  '0x47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a',
  '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba',
  '0x92db14e403b83dfe3df233f83dfa3a0d7096f21ca9b0d6d6b8d88b2b4ec1564e',
  '0x4bbbf85ce3377467afe5d46f804f221813b2bb87f24d81f60f1fcdbf7cbf4356',
  '0xdbda1821b80551c9d65939329250298aa3472ba22feea921c0cf5d620ea67b97',
  '0x2a871d0798f97d79848a013d4936a73bf4cc922c825d33c1cf7073dff6d409c6',
] as const;

/** One JSON-RPC call over plain HTTP; resolves to the reply's body. */
export async function jsonRpc(
  url: string,
  method: string,
  params: unknown[] = [],
): Promise<{ result?: unknown; error?: unknown }> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return (await reply.json()) as { result?: unknown; error?: unknown };
}

/** Whether a process of that id still exists (zombies aside, which hold no ports). */
export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Loopback URLs on which nothing listens (the ports were free a moment ago). */
export async function deadNodeUrls(count: number): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    urls.push(`http://127.0.0.1:${port}/v1/secret-access-key`);
  }
  return urls;
}
