import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { Address, NETWORK, p2pkh, TEST_NETWORK } from '@scure/btc-signer';
import { secp256k1 } from '@noble/curves/secp256k1';
import { ANVIL_MNEMONIC } from '../chain/anvil';
import { startLoopbackServer, type JsonReply, type LoopbackServer } from './loopback-server';

export type BitcoinNetwork = 'main' | 'test3';

/** One output paid to an address. */
export interface FundedOutput {
  txHash: string;
  outputIndex: number;
  /** Satoshis. */
  value: number;
  spent?: boolean;
}

const NETWORKS = { main: NETWORK, test3: TEST_NETWORK } as const;

export const BITCOIN_NETWORKS = Object.keys(NETWORKS) as BitcoinNetwork[];

/** The Bitcoin address the app derives from a mnemonic: P2PKH of the master key's compressed public key. */
export function bitcoinAddressOfMnemonic(mnemonic: string, network: BitcoinNetwork): string {
  const key = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).privateKey;
  const address = key && p2pkh(secp256k1.getPublicKey(key, true), NETWORKS[network]).address;
  if (!address) throw new Error('no Bitcoin address for that mnemonic');
  return address;
}

/** What a funded address holds: 1.5 BTC in two unspent outputs, and one spent output. */
export const FUNDED_OUTPUTS: readonly FundedOutput[] = [
  { txHash: 'a1'.repeat(32), outputIndex: 0, value: 100_000_000 },
  { txHash: 'b2'.repeat(32), outputIndex: 1, value: 50_000_000 },
  { txHash: 'c3'.repeat(32), outputIndex: 0, value: 25_000_000, spent: true },
];

/** Anvil's mnemonic holds the funded outputs on both networks. */
function defaultTable(): [BitcoinNetwork, string, readonly FundedOutput[]][] {
  return BITCOIN_NETWORKS.map((network) => [
    network,
    bitcoinAddressOfMnemonic(ANVIL_MNEMONIC, network),
    FUNDED_OUTPUTS,
  ]);
}

export interface FakeIndexer extends LoopbackServer {
  /** Replaces what the address holds. */
  fund(network: BitcoinNetwork, address: string, outputs: readonly FundedOutput[]): void;
}

function isAddressOf(network: BitcoinNetwork, address: string): boolean {
  try {
    Address(NETWORKS[network]).decode(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Bitcoin indexer of the local stack: GET "/v1/btc/{main|test3}/addrs/{address}" gives the
 * address's confirmed balance in satoshis and its outputs ("txrefs"), from a table of funded
 * addresses; an unknown address of the network holds nothing.
 */
export async function startFakeIndexer(
  options: { port?: number; allowedOrigins?: readonly string[] } = {},
): Promise<FakeIndexer> {
  const table = new Map<string, FundedOutput[]>();
  const key = (network: BitcoinNetwork, address: string) => `${network}:${address}`;
  const fund = (network: BitcoinNetwork, address: string, outputs: readonly FundedOutput[]) => {
    if (!isAddressOf(network, address)) throw new Error(`${address} is no ${network} address`);
    table.set(
      key(network, address),
      outputs.map((output) => ({ ...output })),
    );
  };
  for (const [network, address, outputs] of defaultTable()) fund(network, address, outputs);

  const answer = (url: URL): JsonReply => {
    const match = /^\/v1\/btc\/(main|test3)\/addrs\/([^/]+)$/.exec(url.pathname);
    if (!match) return { status: 404, body: { error: 'not found' } };
    const network = match[1] as BitcoinNetwork;
    const address = decodeURIComponent(match[2]!);
    if (!isAddressOf(network, address)) return { status: 400, body: { error: `invalid ${network} address` } };
    const outputs = table.get(key(network, address)) ?? [];
    const received = outputs.reduce((sum, output) => sum + output.value, 0);
    const balance = outputs.filter((output) => !output.spent).reduce((sum, output) => sum + output.value, 0);
    return {
      status: 200,
      body: {
        address,
        total_received: received,
        total_sent: received - balance,
        balance,
        unconfirmed_balance: 0,
        final_balance: balance,
        n_tx: outputs.length,
        unconfirmed_n_tx: 0,
        final_n_tx: outputs.length,
        txrefs: outputs.map((output, index) => ({
          tx_hash: output.txHash,
          block_height: 2_500_000 + index,
          tx_input_n: -1,
          tx_output_n: output.outputIndex,
          value: output.value,
          spent: output.spent ?? false,
          confirmations: 6 + index,
          double_spend: false,
        })),
      },
    };
  };
  const server = await startLoopbackServer('fake indexer', options, answer);
  return Object.assign(server, { fund });
}
