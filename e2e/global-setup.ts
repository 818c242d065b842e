import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { demoWallet, fundDemoWallet } from '../dev/demo';
import { startStack } from '../dev/stack';

/** What the browser tests may reach of the local stack (`e2eStack()` in e2e/stack.ts). */
export interface E2eStack {
  backendUrl: string;
  ethereum: { rpcUrl: string; chainId: number };
  bsc: { rpcUrl: string; chainId: number };
  contracts: Record<string, string>;
  /** The NFT collections of the local BNB Smart Chain. */
  nfts: Record<'plain' | 'calvora' | 'huge', string>;
  /** The dApp connection's relay (WebSocket); "/__relay/up" and "/__relay/down" on its HTTP side. */
  relayUrl: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts the local stack on free ports, builds the app with settings that point at it and
 * serves the build; the tests open E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const stack = await startStack({
    ports: 'random',
    ethChainId: 1,
    bscChainId: 56,
    // WebAuthn takes no IP address as its site: the biometric roads open the app as localhost.
    allowedOrigins: [origin, `http://localhost:${port}`],
  });
  // As under npm start, so that the browser tests can walk the newcomer's road.
  await fundDemoWallet(stack, await demoWallet());

  const work = mkdtempSync(join(tmpdir(), 'solvane-e2e-'));
  const settingsFile = join(work, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(stack.settings));
  for (const env of ['PRODUCTION', 'DEVELOPMENT', 'LOCAL'])
    process.env[`SOLVANE_SETTINGS_${env}`] = settingsFile;

  const outDir = join(work, 'dist');
  // The "e2e" mode keeps the controls gallery, which a production build leaves out.
  await build({ logLevel: 'warn', mode: 'e2e', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true } });
  process.env.E2E_BASE_URL = origin;
  // The tests' handles on the stack: the nodes past their proxies, and the backend.
  const handles: E2eStack = {
    backendUrl: stack.backendUrl,
    ethereum: { rpcUrl: stack.ethereum.rpcUrl, chainId: stack.ethereum.chainId },
    bsc: { rpcUrl: stack.bsc.rpcUrl, chainId: stack.bsc.chainId },
    contracts: stack.contracts,
    nfts: stack.nfts,
    relayUrl: stack.relay.url,
  };
  process.env.E2E_STACK = JSON.stringify(handles);

  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  };
}
