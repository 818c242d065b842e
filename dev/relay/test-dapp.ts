import { SignClient } from '@walletconnect/sign-client';
import { MemoryKeyValueStore } from './memory-store';

type Client = Awaited<ReturnType<typeof SignClient.init>>;
type Session = ReturnType<Client['session']['getAll']>[number];

/** A project id of the right form; the local relay takes any. */
export const TEST_PROJECT_ID = '0123456789abcdef0123456789abcdef';

/** An icon the app's pages can show: a data address, which the content policy allows. */
export const TEST_DAPP_ICON =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="8" fill="#645AFF"/><path d="M12 20l6 6 10-12" stroke="#fff" stroke-width="4" fill="none"/></svg>',
  ).toString('base64');

export interface TestDapp {
  /** The dApp's client, for what the helpers below do not cover. */
  readonly client: Client;
  /**
   * Proposes a session for the chains (eip155 only); gives the pairing code and the approval,
   * which settles with the session the wallet grants (or fails with the wallet's rejection).
   */
  propose(
    chains: readonly string[],
    methods?: readonly string[],
  ): Promise<{ uri: string; approval: Promise<Session> }>;
  /** Sends a request over the session; settles with the wallet's answer or fails with its error. */
  request<T = unknown>(topic: string, chainId: string, method: string, params: unknown[]): Promise<T>;
  /** Topics of sessions the wallet ended, in order. */
  readonly deleted: readonly string[];
  stop(): Promise<void>;
}

export const DAPP_METHODS = [
  'eth_sendTransaction',
  'eth_signTransaction',
  'personal_sign',
  'eth_sign',
  'eth_signTypedData',
] as const;

/**
 * A dApp on the published WalletConnect sign client, as a dApp's page would run it: it pairs
 * with a wallet through the relay, proposes a session and sends requests. Its storage is in
 * memory and its telemetry off; `name` keeps the storage of several dApps of one process apart.
 */
export async function startTestDapp({
  relayUrl,
  name = 'Test dApp',
}: {
  relayUrl: string;
  name?: string;
}): Promise<TestDapp> {
  const client = await SignClient.init({
    projectId: TEST_PROJECT_ID,
    relayUrl,
    customStoragePrefix: `test-dapp-${name}-${Math.random().toString(36).slice(2)}`,
    storage: new MemoryKeyValueStore(),
    telemetryEnabled: false,
    logger: 'silent',
    metadata: {
      name,
      description: 'A dApp of the local stack',
      url: 'http://127.0.0.1:6100',
      icons: [TEST_DAPP_ICON],
    },
  });
  const deleted: string[] = [];
  client.on('session_delete', ({ topic }) => deleted.push(topic));
  return {
    client,
    deleted,
    async propose(chains, methods = DAPP_METHODS) {
      const { uri, approval } = await client.connect({
        optionalNamespaces: {
          eip155: { chains: [...chains], methods: [...methods], events: ['chainChanged', 'accountsChanged'] },
        },
      });
      if (!uri) throw new Error('the sign client gave no pairing code');
      return { uri, approval: approval() };
    },
    request<T>(topic: string, chainId: string, method: string, params: unknown[]): Promise<T> {
      return client.request<T>({ topic, chainId, request: { method, params } });
    },
    async stop() {
      await client.core.relayer.transportClose().catch(() => undefined);
    },
  };
}
