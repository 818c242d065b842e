// npm start: the local stack on the ports settings/local-stack.json names, and the app on Vite.
import { createServer, type ViteDevServer } from 'vite';
import { REPO_ROOT } from './chain/anvil';
import { demoWallet, describeDemo, fundDemoWallet } from './demo';
import { INVOICE_CODES } from './payment/fixtures';
import { startStack, type LocalStack } from './stack';

const HOST = '127.0.0.1';
const APP_PORT = 5173;
const APP_ORIGIN = `http://${HOST}:${APP_PORT}`;
/** The app link a merchant's app would open for the fixed IDR invoice (once signed in, with a wallet). */
const DEMO_PAYMENT_LINK = `svwallet://app/payment_deposit?qr_code=${INVOICE_CODES.fixedIdr}&bundle_id=com.example.shop`;

async function main(): Promise<void> {
  let stack: LocalStack | undefined;
  let vite: ViteDevServer | undefined;
  let stopping = false;

  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite?.close(), stack?.stop()]);
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void stop(0));
  }

  let guide: string;
  try {
    const wallet = await demoWallet();
    // The production map's chain ids: the app's default environment signs for them.
    stack = await startStack({ ports: 'fixed', ethChainId: 1, bscChainId: 56, allowedOrigins: [APP_ORIGIN] });
    await fundDemoWallet(stack, wallet);
    guide = await describeDemo(stack, wallet);
    // Vite reads settings/local-stack.json, which names the same fixed ports.
    vite = await createServer({ root: REPO_ROOT, server: { host: HOST, port: APP_PORT, strictPort: true } });
    await vite.listen();
  } catch (error) {
    console.error((error as Error).message);
    await stop(1);
    return;
  }

  console.log(`
Solvane Wallet on the local stack
  app:               ${APP_ORIGIN}/
  backend:           ${stack.backendUrl}/api
  Ethereum node:     ${stack.ethereumUrl} (chain id 1)
  BNB Smart Chain:   ${stack.bscUrl} (chain id 56)
  Bitcoin indexer:   ${stack.indexer.url}
  explorer:          ${stack.explorer.url}
  NFT metadata:      ${stack.nftMetadata.url} (collection to import: ${stack.nfts.plain})
  dApp relay:        ${stack.relay.url}
  payment service:   ${stack.payment.url} (payment codes in dev/payment/fixtures.ts)
  pay an invoice:    ${APP_ORIGIN}/?link=${encodeURIComponent(DEMO_PAYMENT_LINK)}

${guide}

Ctrl-C stops everything.`);
}

void main();
