// Token reads and sends against a local anvil node behind its proxy, as the app talks to it,
// each beside plain viem doing the same work on the same node in the same run: a viem client
// with a batching HTTP transport under the project's cap of calls per batch (`MAX_BATCH_CALLS`:
// 100 concurrent reads are two requests on both sides), the chain id asked once, a send's
// nonce, estimate and balance read together, then the broadcast.
import {
  createPublicClient,
  encodeFunctionData,
  http,
  parseAbi,
  parseEther,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { roundTripsOf } from '../dev/chain/node-proxy';
import { fixedPorts, readLocalStackSettings, remapPorts } from '../dev/stack';
import { mintTestToken, setNativeBalance } from '../dev/testing';
import { Config, Environment, _ConfigMap } from '../src/foundation/config/config';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { MarluneNumber } from '../src/foundation/decimal/marlune-number';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { BnbBsc } from '../src/chain/clients/bnb-bsc';
import { CakeBsc } from '../src/chain/clients/tokens';
import type { BaseContractToken } from '../src/chain/clients/base-contract-token';
import type { SendChecks } from '../src/chain/rpc/signer';
import { transactionWaiter } from '../src/chain/rpc/transaction-waiter';
import { MAX_BATCH_CALLS } from '../src/chain/rpc/web3-client';
import { bench, median, ratio, spread } from './harness';

// Runs of each side, in turns, after warm-ups of each; reads take milliseconds, so they run often
// enough for a median to hold still on a shared machine.
const SEND_RUNS = 15;
const READ_RUNS = 41;
const WARM_UPS = 5;
const READS = 100;
const GAS_PRICE_GWEI = 1;
const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address, uint256) returns (bool)',
]);

interface Rig {
  node: LocalNode;
  token: CakeBsc;
  bnb: BnbBsc;
  tokenAddress: Address;
  chainId: number;
  key: `0x${string}`;
  account: PrivateKeyAccount;
  viem: PublicClient;
  to: Address;
}

async function startRig(): Promise<Rig> {
  setPlatform(memoryPlatform());
  resetChainClients();
  const node = await startLocalNode({ chain: 'bsc', chainId: 97 });
  const file = readLocalStackSettings();
  const settings = remapPorts(file, new Map([[fixedPorts(file).bsc, node.proxy.port]]));
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
  Config.setEnvironment(Environment.local);

  const key = generatePrivateKey();
  const account = privateKeyToAccount(key);
  await setNativeBalance(node, account.address, parseEther('1000'));
  await mintTestToken(node, 'BSC_CAKE_CONTRACT_ADDRESS', account.address, 10n ** 24n);
  const tokenAddress = Config.get<string>('BSC_CAKE_CONTRACT_ADDRESS') as Address;
  const token = CakeBsc.instance;
  await token.initiateContract(Config.get<string[]>('BINANCE_DATA_SEED_KEY'), tokenAddress, 'bep20.json');
  const bnb = BnbBsc.instance;
  await bnb.initiateWeb3(Config.get<string[]>('BINANCE_DATA_SEED_KEY') ?? []);
  await Promise.all([token.pendingSetup, bnb.pendingSetup]);
  const viem = createPublicClient({
    transport: http(node.proxy.url, { batch: { batchSize: MAX_BATCH_CALLS } }),
  });
  const chainId = await viem.getChainId();
  return {
    node,
    token,
    bnb,
    tokenAddress,
    chainId,
    key,
    account,
    viem,
    to: privateKeyToAccount(generatePrivateKey()).address,
  };
}

/** The checks the app's send road makes: the estimate plus 20 %, and BNB paying fee and amount. */
function appChecks(value: bigint): SendChecks {
  return {
    gasFromEstimate: (estimate) => (estimate * 12n) / 10n,
    beforeSigning: (gas, balance) => {
      if (balance < gas * BigInt(GAS_PRICE_GWEI) * 10n ** 9n + value) throw new Error('not enough BNB');
    },
  };
}

/** Plain viem's send: nonce, estimate and balance in one batch, the same check, then the broadcast. */
async function viemSend(rig: Rig, tx: { to: Address; value?: bigint; data?: Hex }): Promise<Hex> {
  const { viem, account } = rig;
  const gasPrice = BigInt(GAS_PRICE_GWEI) * 10n ** 9n;
  const [nonce, estimate, balance] = await Promise.all([
    viem.getTransactionCount({ address: account.address, blockTag: 'pending' }),
    viem.estimateGas({ account: account.address, ...tx, gasPrice }),
    viem.getBalance({ address: account.address }),
  ]);
  const gas = (estimate * 12n) / 10n;
  if (balance < gas * gasPrice + (tx.value ?? 0n)) throw new Error('not enough BNB');
  const serializedTransaction = await account.signTransaction({
    type: 'legacy',
    chainId: rig.chainId,
    nonce,
    gas,
    gasPrice,
    ...tx,
  });
  return viem.sendRawTransaction({ serializedTransaction });
}

interface Side {
  times: number[];
  requests: number[];
  trips: number[];
}

/**
 * One case of the project and plain viem, run in turns (`WARM_UPS` each, then `runs` each), with
 * the node requests and round trips of each run counted at the node's proxy. Prints each side's
 * spread, the ratio of the medians and the median of the ratios of the runs side by side (the
 * latter holds still when the machine's load drifts during the case).
 */
function compared(
  name: string,
  project: (rig: Rig) => Promise<unknown>,
  viem: (rig: Rig) => Promise<unknown>,
  { counts = false, runs = READ_RUNS } = {},
): void {
  bench(
    name,
    async () => {
      const rig = await startRig();
      try {
        const sides: Record<'project' | 'viem', Side> = {
          project: { times: [], requests: [], trips: [] },
          viem: { times: [], requests: [], trips: [] },
        };
        const once = async (side: Side | undefined, work: (rig: Rig) => Promise<unknown>) => {
          transactionWaiter().reset(); // the send itself, not the pacer's pause between sends
          rig.node.proxy.resetCount();
          const start = performance.now();
          await work(rig);
          const took = performance.now() - start;
          side?.times.push(took);
          side?.requests.push(rig.node.proxy.requestCount);
          side?.trips.push(roundTripsOf(rig.node.proxy.exchanges));
        };
        for (let i = 0; i < WARM_UPS; i++) {
          await once(undefined, project);
          await once(undefined, viem);
        }
        for (let i = 0; i < runs; i++) {
          await once(sides.project, project);
          await once(sides.viem, viem);
        }
        for (const [label, side] of [
          ['project', sides.project],
          ['plain viem', sides.viem],
        ] as const) {
          const requests = counts
            ? `; ${[...new Set(side.requests)].join('/')} requests in ${[...new Set(side.trips)].join('/')} round trips`
            : '';
          console.log(`  ${label.padEnd(10)} ${spread(side.times)}${requests}`);
        }
        const paired = sides.project.times.map((took, i) => took / sides.viem.times[i]!);
        console.log(
          `  project / plain viem: ${ratio(sides.project.times, sides.viem.times)} (medians of ${runs} runs each), ` +
            `${median(paired).toFixed(2)}× (median of the runs side by side)`,
        );
      } finally {
        await rig.node.stop();
      }
    },
    0,
  );
}

const balanceRead = (rig: Rig) =>
  rig.viem.readContract({
    address: rig.tokenAddress,
    abi: ERC20,
    functionName: 'balanceOf',
    args: [rig.account.address],
  });

compared(
  `token balanceOf x${READS}, sequential`,
  async ({ token, account, key }) => {
    for (let i = 0; i < READS; i++) await token.balanceOf(account.address, key);
  },
  async (rig) => {
    for (let i = 0; i < READS; i++) await balanceRead(rig);
  },
  // Each run takes half a second: fewer of them hold the median as still.
  { runs: SEND_RUNS },
);

compared(
  `token balanceOf x${READS}, concurrent`,
  ({ token, account, key }) =>
    Promise.all(Array.from({ length: READS }, () => token.balanceOf(account.address, key))),
  (rig) => Promise.all(Array.from({ length: READS }, () => balanceRead(rig))),
  { counts: true },
);

const half = MarluneNumber.fromNumber(0.5);

function send(client: BaseContractToken, rig: Rig, value: bigint): Promise<string> {
  return client.transfer({
    destAddress: rig.to,
    gasPrice: GAS_PRICE_GWEI,
    privateKey: rig.key,
    amount: half,
    checks: appChecks(value),
  });
}

compared(
  'BNB send: checks to broadcast, signed',
  (rig) => send(rig.bnb, rig, parseEther('0.5')),
  (rig) => viemSend(rig, { to: rig.to, value: parseEther('0.5') }),
  { counts: true, runs: SEND_RUNS },
);

compared(
  'BEP-20 send: checks to broadcast, signed',
  (rig) => send(rig.token, rig, 0n),
  (rig) =>
    viemSend(rig, {
      to: rig.tokenAddress,
      data: encodeFunctionData({ abi: ERC20, functionName: 'transfer', args: [rig.to, parseEther('0.5')] }),
    }),
  { counts: true, runs: SEND_RUNS },
);
