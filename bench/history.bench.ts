// The history against the fake backend: the first page of "transactions" with 100 records
// (holder to rows), and the re-post of 50 offline records.
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { startFakeBackend, type FakeBackend } from '../dev/backend/server';
import { API } from '../src/foundation/api';
import { _ConfigMap, Config, Environment } from '../src/foundation/config/config';
import { setLocale } from '../src/foundation/i18n/translator';
import { Storage } from '../src/foundation/storage/storage';
import { SecureStorageKeys } from '../src/foundation/utils/utils';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { BlockcypherAPI } from '../src/chain/bitcoin/blockcypher-api';
import { resetChainClients } from '../src/test/chain/reset-chain-clients';
import type { Asset } from '../src/chain/assets/asset';
import { CATALOGUE } from '../src/chain/assets/catalogue';
import { collectBackgroundFailures, openAssetDb } from '../src/test/chain/asset-test-support';
import { Transaction, trxBox, Type } from '../src/chain/models/transaction';
import { WalletList, WalletType } from '../src/chain/models/wallet';
import { loadWalletFromPrivateKey } from '../src/chain/assets/wallet-derivation';
import { saveWallets } from '../src/chain/assets/wallet-save';
import { WalletRepository } from '../src/chain/repository/wallet-repository';
import { localStackSettings } from '../src/test/settings';
import { OfflineRepost } from '../src/wallet/transactions/offline-repost';
import { groupByStatusAndDate } from '../src/wallet/transactions/transaction-rows';
import { TxCubit } from '../src/wallet/transactions/tx-cubit';
import { GetTxListSuccess } from '../src/wallet/transactions/tx-states';
import { benchWithRig } from './harness';

const RUNS = 7;
/**
 * Pads the number to 64 hex digits, the length of a 32-byte transaction hash, so each different n
 * gives a different, well-formed hash: 255 ends in `ff` after 62 zeros.
 */
const hashOf = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

interface Rig {
  backend: FakeBackend;
  repository: WalletRepository;
  qira: Asset;
  /**
   * Backend requests since a case last set this to zero; each case resets it just before the work
   * it wants counted.
   */
  requests: number;
  /**
   * Number for the next offline record's hash. It only grows, so no run repeats a hash of an
   * earlier one.
   */
  next: number;
}

async function startRig(): Promise<Rig> {
  // The in-memory platform has to be in place before the storage, token and wallet steps below,
  // which work on top of it.
  setPlatform(memoryPlatform());
  resetChainClients();
  const backend = await startFakeBackend({ allowedOrigins: [] });
  // The fake backend's address is known only once it has started, so the settings are built here.
  // All three environments get the same object, and both base URLs point at this backend.
  const settings = { ...localStackSettings, BASE_URL: backend.url, BLOCK_CYPHER_URL: `${backend.url}/api` };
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
  // Keeps the original function bound before replacing it; calling `console.log` inside the
  // replacement would recurse. Only lines whose first argument is a string starting with INFO or
  // DEBUG, after optional spaces, are dropped, so the bench's own figures still print.
  const print = console.log.bind(console);
  console.log = (...lines: unknown[]) => {
    if (typeof lines[0] === 'string' && /^ *(INFO|DEBUG) /.test(lines[0])) return;
    print(...lines);
  };
  const key = generatePrivateKey();
  const wallet = await saveWallets(
    new WalletList([await loadWalletFromPrivateKey(key.slice(2), WalletType.bsc)]),
  );
  const repository = new WalletRepository(new API({ baseURL: `${backend.url}/api` }));
  const qira = (wallet.getAssets() as Asset[]).find((a) => a.entry === CATALOGUE.MarluneBscAsset)!;
  const to = privateKeyToAccount(generatePrivateKey()).address;
  // Records go in one after another, with hashes and amounts 1 to 100, giving the total of 100
  // that the first-page case insists on.
  for (let n = 1; n <= 100; n++) {
    await repository.addTransaction(
      new Transaction({
        assetId: qira.assetId,
        txHash: hashOf(n),
        from: qira.wallet?.address,
        to,
        amount: n,
        networkType: qira.networkType,
      }),
    );
  }
  // Counting starts after the seeding, so those posts are not in `requests`. Starting `next` at
  // 1000 keeps the offline records' hashes clear of the seeded 1 to 100.
  const rig: Rig = { backend, repository, qira, requests: 0, next: 1000 };
  backend.onRequest(() => (rig.requests += 1));
  return rig;
}

/**
 * Each case gets its own rig, started on its first call and stopped after the warm-up and the
 * `RUNS` timed runs. The same `RUNS` must reach the harness, which uses it to tell which call is
 * the last.
 */
function historyBench(name: string, work: (rig: Rig, firstRun: boolean) => Promise<unknown>): void {
  benchWithRig(name, startRig, (rig) => rig.backend.stop(), work, RUNS);
}

historyBench(
  'history: first page of "transactions" with 100 records, holder to rows',
  async (rig, firstRun) => {
    rig.requests = 0;
    // A new cubit per run, so no run starts from the state an earlier one ended in.
    const cubit = new TxCubit(rig.repository, new OfflineRepost());
    await cubit.getTxList(rig.qira, 1);
    const state = cubit.state;
    // A load that ends in another state, or with a total other than the seeded 100, fails the case
    // instead of giving a time for different work.
    if (!(state instanceof GetTxListSuccess) || state.total !== 100)
      throw new Error(`ended in ${String(state)}`);
    const rows = groupByStatusAndDate(state.transactions, Type.all);
    // Waiting here keeps the re-post inside this run: its requests are in the count printed below,
    // and none of it runs on into the next run.
    await cubit.lastRepost;
    if (firstRun) console.log(`  rows: ${rows.length}; backend requests: ${rig.requests}`);
    cubit.close();
  },
);

historyBench('history: re-post of 50 offline records', async (rig, firstRun) => {
  // Every run fills the box with 50 new records, so the warm-up and seven timed runs use hash
  // numbers 1000 to 1399. The harness times the whole call, so this filling is part of the printed
  // time.
  for (let n = 0; n < 50; n++) {
    const record = new Transaction({
      jsonRawData: JSON.stringify({
        asset_id: rig.qira.assetId,
        tnx_hash: hashOf(rig.next++),
        from: rig.qira.wallet?.address,
        to: rig.qira.wallet?.address,
        amount_short: 1,
        network_type: rig.qira.networkType,
        options_data: {},
      }),
    });
    record.postPath = '';
    // `next` was already raised above, so the record with hash number 1000 is stored under
    // `trx-id-00001001`. The zero padding makes the keys sort as text in the order they were
    // added.
    await trxBox().put(`trx-id-${String(rig.next).padStart(8, '0')}`, record);
  }
  // Reset after the filling, so the printed figure covers the re-post alone.
  rig.requests = 0;
  const outcome = await new OfflineRepost().start(rig.repository);
  // Exactly 50: fewer means a post did not go through, and more means the box still held records
  // from before this run.
  if (outcome.posted.length !== 50) throw new Error(`posted ${outcome.posted.length} of 50`);
  if (firstRun) console.log(`  posts: ${rig.requests}; left in the box: ${trxBox().keys().length}`);
});
