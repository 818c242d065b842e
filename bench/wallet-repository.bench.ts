// The wallet repository against the local stack: a master wallet's balance refresh and the
// road of one send, as the wallet and token screens drive them.
import { parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startFakeBackend, type FakeBackend } from '../dev/backend/server';
import { startLocalNode, type LocalNode } from '../dev/chain/local-node';
import { ANVIL_MNEMONIC, mintTestToken, setNativeBalance } from '../dev/testing';
import { API } from '../src/foundation/api';
import { _ConfigMap, Config, Environment } from '../src/foundation/config/config';
import { setLocale } from '../src/foundation/i18n/translator';
import { Storage } from '../src/foundation/storage/storage';
import { SecureStorageKeys } from '../src/foundation/utils/utils';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { MarluneNumber } from '../src/foundation/decimal/marlune-number';
import { BlockcypherAPI } from '../src/chain/bitcoin/blockcypher-api';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import type { Asset } from '../src/chain/assets/asset';
import { CATALOGUE } from '../src/chain/assets/catalogue';
import { collectBackgroundFailures, openAssetDb } from '../src/test/chain/asset-test-support';
import { Transaction } from '../src/chain/models/transaction';
import { WalletList, WalletType, type Wallet } from '../src/chain/models/wallet';
import { loadWalletFromPrivateKey, walletsFromMnemonic } from '../src/chain/assets/wallet-derivation';
import { saveWallets } from '../src/chain/assets/wallet-save';
import { serveBitcoinIndexer, settingsForNodes } from '../src/test/chain/repository-test-support';
import { WalletRepository } from '../src/chain/repository/wallet-repository';
import { benchWithRig } from './harness';

/**
 * Both cases below take this count through stackBench.
 */
const RUNS = 7;

/**
 * The two cases use different wallets: the refresh reads the master, the send spends from the
 * sender's single-key wallet. A send therefore leaves the master's balances alone.
 */
interface Rig {
  ethereum: LocalNode;
  bsc: LocalNode;
  backend: FakeBackend;
  repository: WalletRepository;
  master: Wallet;
  sender: Asset;
}

/**
 * Prepares two wallets on one stack. The settings need the running servers, and the Bitcoin
 * indexer and the mint need the derived addresses, so derivation stands between them.
 */
async function startRig(): Promise<Rig> {
  setPlatform(memoryPlatform());
  resetChainClients();
  const [ethereum, bsc, backend] = await Promise.all([
    startLocalNode({ chain: 'ethereum', chainId: 4 }),
    startLocalNode({ chain: 'bsc', chainId: 97 }),
    startFakeBackend({ allowedOrigins: [] }),
  ]);
  // The later keys override those of the same name from settingsForNodes, which sends the backend
  // and BlockCypher traffic to the fake backend.
  const settings = {
    ...settingsForNodes(ethereum, bsc),
    BASE_URL: backend.url,
    BLOCK_CYPHER_URL: `${backend.url}/api`,
  };
  _ConfigMap.useSettings({ production: settings, development: settings, local: settings });
  Config.setEnvironment(Environment.local);
  BlockcypherAPI.resetForTests();
  await setLocale('en_US');
  await Storage.instance.init();
  const user = backend.state.addUser({
    email: 'bench@example.test',
    displayName: 'Bench',
    password: 'Bench-1234',
  });
  await platform().secureStorage.write(SecureStorageKeys.token, backend.state.issueToken(user.id));
  await openAssetDb();
  collectBackgroundFailures();
  // The backend client logs every request and reply outside production; keep the figures readable.
  const print = console.log.bind(console);
  // Replaces the log for the whole process, not just this rig. Lines that do not begin with INFO
  // or DEBUG, such as the figures printed by the cases, still reach the original function.
  console.log = (...lines: unknown[]) => {
    if (typeof lines[0] === 'string' && /^ *(INFO|DEBUG) /.test(lines[0])) return;
    print(...lines);
  };

  // The order of this list matters below: the address at index 0 is given to the Bitcoin indexer,
  // and the one at index 1 receives tokens on BSC.
  const chainWallets = await walletsFromMnemonic(ANVIL_MNEMONIC);
  serveBitcoinIndexer(backend, new Map([[chainWallets[0]!.address!, 1_500_000]]));
  // The cast of the address is not checked at run time, so index 1 must be a 0x address. The
  // amount is 5 × 10^18 base units.
  await mintTestToken(
    bsc,
    'BSC_MARLUNE_CONTRACT_ADDRESS',
    chainWallets[1]!.address as `0x${string}`,
    parseUnits('5', 18),
  );
  // The whole list goes in and one wallet comes back, which stands for all the chain wallets; its
  // assets are what the refresh case reads.
  const master = await saveWallets(chainWallets);
  // The sender has a random key of its own, so its balance and nonces are not shared with the
  // account from the mnemonic.
  const key = generatePrivateKey();
  await setNativeBalance(bsc, privateKeyToAccount(key).address, parseEther('100'));
  const single = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  // Both wallets' assets are awaited here, so neither case has the start of the clients in its
  // first run.
  const assets = [...master.getAssets(), ...single.getAssets()] as Asset[];
  await Promise.all(assets.map((asset) => asset.whenClientsStarted()));
  // Searched in the single wallet alone. The joined list begins with the master's assets, and a
  // BNB entry found there would make the master the sender.
  const sender = (single.getAssets() as Asset[]).find((a) => a.entry === CATALOGUE.BnbBscAsset)!;
  const repository = new WalletRepository(new API({ baseURL: `${backend.url}/api` }));
  return { ethereum, bsc, backend, repository, master, sender };
}

/** A case on its own stack, started for its first run and stopped after its last. */
function stackBench(name: string, work: (rig: Rig, firstRun: boolean) => Promise<unknown>): void {
  benchWithRig(
    name,
    startRig,
    (rig) => Promise.all([rig.ethereum.stop(), rig.bsc.stop(), rig.backend.stop()]),
    work,
    RUNS,
  );
}

stackBench('wallet repository: refresh 19 balances of a master', async (rig, firstRun) => {
  rig.ethereum.proxy.resetCount();
  rig.bsc.proxy.resetCount();
  const assets = rig.master.getAssets() as Asset[];
  // All balances are asked for at once. With Promise.all the first rejection would end the run
  // while other reads were still going; allSettled waits for every one, so a failed balance is
  // counted below and does not stop the run.
  const results = await Promise.allSettled(assets.map((asset) => rig.repository.balanceOf(asset)));
  if (firstRun) {
    const failed = results.filter((r) => r.status === 'rejected').length;
    // The node figures are measured at the two proxies. The Bitcoin figure is fixed text, as that
    // indexer is served by the backend and passes neither proxy.
    console.log(
      `  ${assets.length} assets, ${failed} failed; HTTP requests: Ethereum node ${rig.ethereum.proxy.requestCount} ` +
        `(${rig.ethereum.proxy.callCount} calls), BNB Smart Chain node ${rig.bsc.proxy.requestCount} ` +
        `(${rig.bsc.proxy.callCount} calls), Bitcoin indexer 1 (then cached)`,
    );
  }
});

stackBench('wallet repository: road of one BNB send', async ({ repository, sender }) => {
  const to = privateKeyToAccount(generatePrivateKey()).address;
  const amount = MarluneNumber.fromNumber(0.001);
  // The built transaction serves only the estimate. The send further down gets the recipient,
  // amount and gas price again, so these values must stay the same in all the calls, or the
  // estimate and the check would be for another transfer.
  const built = await repository.buildTransferTransaction(sender, { to, amount, gasPrice: 10 });
  const gas = await repository.estimateGas(sender, built);
  // Has to follow the estimate, whose gas it needs to weigh amount and fee against the balance. It
  // throws before anything is sent.
  if (!(await repository.isEnoughBnb(sender, { amount, gasPrice: 10, estimatedGas: gas })))
    throw new Error('not enough BNB');
  const hash = await repository.sendTransaction(sender, { to, amount, gasPrice: 10, gas });
  // The record can only be made after the send, which supplies the hash. It carries the amount as
  // a plain number, so 0.001 here must match the amount above; network type 2 is BNB Smart Chain
  // in the backend's numbering.
  const record = new Transaction({
    assetId: sender.assetId,
    txHash: hash,
    from: sender.wallet!.address,
    to,
    amount: 0.001,
    networkType: 2,
  });
  // Posting the record is part of the timed road. A false result is thrown, so a run counts only
  // if the backend took the record.
  if (!(await repository.addTransaction(record))) throw new Error('the post failed');
});
