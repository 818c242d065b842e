// Token reads and sends against a local anvil node behind its proxy, as the app talks to it.
import { parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { fixedPorts, readLocalStackSettings, remapPorts } from '../dev/stack';
import { mintTestToken, setNativeBalance } from '../dev/testing';
import { Config, Environment, _ConfigMap } from '../src/foundation/config/config';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { MarluneNumber } from '../src/foundation/decimal/marlune-number';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import { CakeBsc } from '../src/chain/clients/tokens';
import { transactionWaiter } from '../src/chain/rpc/transaction-waiter';
import { benchWithRig } from './harness';

const RUNS = 7;
const READS = 100;

interface Rig {
  node: LocalNode;
  token: CakeBsc;
  key: `0x${string}`;
  address: `0x${string}`;
  to: `0x${string}`;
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
  const { address } = privateKeyToAccount(key);
  await setNativeBalance(node, address, parseEther('100'));
  await mintTestToken(node, 'BSC_CAKE_CONTRACT_ADDRESS', address, 10n ** 24n);
  const token = CakeBsc.instance;
  await token.initiateContract(
    Config.get<string[]>('BINANCE_DATA_SEED_KEY'),
    Config.get('BSC_CAKE_CONTRACT_ADDRESS'),
    'bep20.json',
  );
  await token.pendingSetup;
  return { node, token, key, address, to: privateKeyToAccount(generatePrivateKey()).address };
}

/** A case on its own node, started for its first run and stopped after its last. */
function chainBench(name: string, work: (rig: Rig) => Promise<unknown>): void {
  benchWithRig(name, startRig, (rig) => rig.node.stop(), work, RUNS);
}

chainBench(`token balanceOf x${READS}, sequential`, async ({ token, address, key }) => {
  for (let i = 0; i < READS; i++) await token.balanceOf(address, key);
});

chainBench(`token balanceOf x${READS}, concurrent`, ({ token, address, key }) =>
  Promise.all(Array.from({ length: READS }, () => token.balanceOf(address, key))),
);

chainBench('token transfer: send to broadcast, signed', async ({ token, key, to }) => {
  // Measures the send itself, not the 29.4 s pause the pacer keeps between sends.
  transactionWaiter().reset();
  await token.transfer({
    destAddress: to,
    gasLimit: 100_000,
    gasPrice: 1,
    nonce: undefined,
    privateKey: key,
    amount: MarluneNumber.fromNumber(0.5),
  });
});
