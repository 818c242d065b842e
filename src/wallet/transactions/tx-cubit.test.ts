/*
 * Tests the re-posting of transactions stored offline and the states TxCubit emits, using the real
 * repository against a fake backend. Each test gets a new repository, saved wallet and re-poster,
 * then fills either the offline box or the backend's history. Results are judged from three sides:
 * the requests the backend saw, the records left in the box, and the sequence of emitted states.
 * The last group checks on its own which errors count as a permanent rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../dev/backend/server';
import { withFakeBackend } from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import type { Asset } from '../../chain/assets/asset';
import { CATALOGUE } from '../../chain/assets/catalogue';
import { saveWallets } from '../../chain/assets/wallet-save';
import { loadWalletFromPrivateKey } from '../../chain/assets/wallet-derivation';
import { Transaction, trxBox } from '../../chain/models/transaction';
import { WalletList, WalletType } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import { freshProgramProcess } from '../../test/chain/program-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { APIErrorException, SocketException } from '../../foundation/api/exceptions';
import { isPermanentRejection, OfflineRepost } from './offline-repost';
import { TxCubit } from './tx-cubit';
import { GetTxFailure, GetTxListSuccess, GetTxLoading, type GetTxSuccess, type TxState } from './tx-states';

const backend = withFakeBackend();
const KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
/**
 * Pads to 64 hex digits so the value has the form of a transaction hash. The number is written in
 * hex: hashOf(101) ends in 65.
 */
const hashOf = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

let api: API;
let repository: WalletRepository;
let asset: Asset;
let repost: OfflineRepost;

// The order matters: the backend is configured before the signed-in API is made, the repository
// needs that API, and the database is opened before the wallet is saved.
beforeEach(async () => {
  freshProgramProcess();
  await configureWithBackend(backend);
  ({ api } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  repository = new WalletRepository(api);
  const wallet = await saveWallets(new WalletList([await loadWalletFromPrivateKey(KEY, WalletType.bsc)]));
  // The asset is taken from the saved wallet and found by identity of its catalogue entry, so it
  // carries the wallet whose address the tests use.
  asset = (wallet.getAssets() as Asset[]).find((each) => each.entry === CATALOGUE.MarluneBscAsset)!;
  // TxCubit falls back to a shared re-poster when given none; a new one per test keeps a running
  // pass from being shared between tests.
  repost = new OfflineRepost();
  // Stands for a backend that is down for one category: the record must wait, not end the pass.
  backend.route('POST', '/tnx/add/farming', () => fail(503, undefined, 'unavailable'));
});

afterEach(() => vi.restoreAllMocks());

/** A record of the offline box as a failed post leaves it. */
async function storeOffline(key: string, hash: string, path = ''): Promise<void> {
  // The raw JSON is the body that will be posted. The path is the part after /tnx/add: empty for a
  // plain transaction, "/farming" for the route that answers 503.
  const record = new Transaction({
    jsonRawData: JSON.stringify({
      asset_id: asset.assetId,
      tnx_hash: hash,
      from: asset.wallet?.address,
      to: '0x000000000000000000000000000000000000dead',
      amount_short: 1,
      network_type: asset.networkType,
      options_data: {},
    }),
  });
  record.postPath = path;
  // The key decides the place in the pass and is also the name by which the outcome reports the
  // record.
  await trxBox().put(key, record);
}

/**
 * Subscribe before calling the cubit. The initial state is not replayed, so the array holds only
 * what the call under test emits.
 */
function drive(cubit: TxCubit): TxState[] {
  const states: TxState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * Gives the hashes in the order of the requests. The prefix match also takes in posts to category
 * routes such as /tnx/add/farming.
 */
const posts = (seen: { method: string; path: string; body: unknown }[]) =>
  seen
    .filter((r) => r.method === 'POST' && r.path.startsWith('/tnx/add'))
    .map((r) => (r.body as { tnx_hash: string }).tnx_hash);

describe('the offline re-post', () => {
  it('posts the records in key order and deletes each one the backend took', async () => {
    await storeOffline('trx-id-1', hashOf(1));
    await storeOffline('trx-id-2', hashOf(2));
    await storeOffline('trx-id-3', hashOf(3));
    const requests = recordRequests(backend);
    const outcome = await repost.start(repository);
    requests.stop();
    expect(posts(requests.seen)).toEqual([hashOf(1), hashOf(2), hashOf(3)]);
    expect(outcome.posted).toEqual(['trx-id-1', 'trx-id-2', 'trx-id-3']);
    expect(trxBox().keys()).toEqual([]);
  });

  it('runs one pass at a time: a second start joins the running one and nothing is posted twice', async () => {
    await storeOffline('trx-id-1', hashOf(1));
    await storeOffline('trx-id-2', hashOf(2));
    const requests = recordRequests(backend);
    // Both calls are made before anything is awaited, so the first pass is surely still running
    // when the second one asks.
    const [first, second] = [repost.start(repository), repost.start(repository)];
    // The very same promise is expected. Making start an async function would break this, since
    // each call would then return a promise of its own.
    expect(second).toBe(first);
    await first;
    requests.stop();
    expect(posts(requests.seen)).toEqual([hashOf(1), hashOf(2)]);
  });

  // A 503 is a temporary failure: the record is reported as kept and stays in the box for a later
  // pass, unlike a refused one, which is parked.
  it('tries each record on its own: a failing one stays and the ones after it still go', async () => {
    await storeOffline('trx-id-1', hashOf(1), '/farming');
    await storeOffline('trx-id-2', hashOf(2));
    const outcome = await repost.start(repository);
    expect(outcome).toEqual({ posted: ['trx-id-2'], kept: ['trx-id-1'], parked: [] });
    expect(trxBox().keys()).toEqual(['trx-id-1']);
  });

  it('sets aside a record the backend refuses for good, logs it, and does not post it again', async () => {
    const logged = vi.spyOn(Utils.instance, 'logError');
    // The fake backend refuses this text as a hash, and the refusal counts as permanent.
    await storeOffline('trx-id-1', 'not-a-hash');
    await storeOffline('trx-id-2', hashOf(2));
    expect(await repost.start(repository)).toEqual({ posted: ['trx-id-2'], kept: [], parked: ['trx-id-1'] });
    // All logged calls are searched, as the pass may log other things too; one of them must name
    // the record's key.
    expect(logged.mock.calls.some(([options]) => String(options?.content).includes('trx-id-1'))).toBe(true);
    const requests = recordRequests(backend);
    // Run on the same re-poster: the parked record is skipped although it is still in the box, so
    // no post is expected.
    await repost.start(repository);
    requests.stop();
    expect(posts(requests.seen)).toEqual([]);
    // Kept on the device: only a successful post removes a record.
    expect(trxBox().keys()).toEqual(['trx-id-1']);
  });
});

describe('TxCubit', () => {
  // Adds the transactions through the repository one after another, so a higher n is newer. Hashes
  // start at hashOf(101), clear of the low numbers used for offline records.
  async function seedHistory(count: number): Promise<void> {
    for (let n = 1; n <= count; n++) {
      await repository.addTransaction(
        new Transaction({
          assetId: asset.assetId,
          txHash: hashOf(100 + n),
          from: asset.wallet?.address,
          to: '0x000000000000000000000000000000000000dead',
          amount: n,
          networkType: asset.networkType,
        }),
      );
    }
  }

  it('without offline records: loading, then one page with the backend total', async () => {
    await seedHistory(12);
    const cubit = new TxCubit(repository, repost);
    const states = drive(cubit);
    await cubit.getTxList(asset, 2);
    expect(states.map(String)).toEqual(['GetTxLoading', 'GetTxListSuccess']);
    const page = states[1] as GetTxListSuccess;
    expect(page.total).toBe(12);
    // Newest first and ten to a page: page 1 holds 112 down to 103, which leaves 102 and 101 for
    // page 2.
    expect(page.transactions.map((t) => t.txHash)).toEqual([hashOf(102), hashOf(101)]);
  });

  it('an empty history is still a success', async () => {
    const cubit = new TxCubit(repository, repost);
    const states = drive(cubit);
    await cubit.getTxList(asset, 1);
    // An empty page with total 0 is still a result. TxCubit reports the list failure only when the
    // repository returns nothing at all.
    expect(states.at(-1)).toEqual(new GetTxListSuccess([], 0));
  });

  it('re-posts the offline records beside the page load, without holding it up', async () => {
    await storeOffline('trx-id-1', hashOf(1));
    const cubit = new TxCubit(repository, repost);
    await cubit.getTxList(asset, 1);
    // getTxList does not wait for the re-post it starts, so the box may still be full when it
    // returns. Waiting on lastRepost makes the check reliable.
    await cubit.lastRepost;
    expect(trxBox().keys()).toEqual([]);
  });

  // Last of the list cases: the route stays refused for the rest of this file.
  it.each([
    ['a refused page gives the list failure text', 204, () => tr('error.get_transactions_failed')],
    [
      'a reply of the wrong shape gives its error text',
      200,
      () => 'The backend\'s reply is not in the expected form: no "result" object',
    ],
  ])('%s', async (_name, status, text) => {
    // The expected text is a function because the table is built while tests are collected, before
    // any setup has run; tr is thus called only inside the test.
    const cubit = new TxCubit(repository, repost);
    const states = drive(cubit);
    backend.route('GET', '/tnx/list', () => fail(status, undefined, 'refused'));
    await cubit.getTxList(asset, 1);
    expect(states.at(-1)).toEqual(new GetTxFailure(text()));
  });

  it('reads one transaction by hash; an unknown one is a failure', async () => {
    await seedHistory(1);
    const cubit = new TxCubit(repository, repost);
    const states = drive(cubit);
    await cubit.getTx(hashOf(101), asset.wallet!.address);
    expect((states.at(-1) as GetTxSuccess).transaction.txHash).toBe(hashOf(101));
    await cubit.getTx(hashOf(999), asset.wallet!.address);
    expect(states.at(-1)).toEqual(new GetTxFailure(tr('error.something_went_wrong_please_try_later')));
    // Each getTx call emits its own loading state, including the one that ends in failure.
    expect(states.filter((s) => s instanceof GetTxLoading)).toHaveLength(2);
  });

  // The hash goes into the query as one value. In the second case & and = become %26 and %3D;
  // pasted in raw, they would add a second address parameter. An empty hash still sends its
  // parameter, with no value.
  it.each([
    ['an empty hash', '', 'tnx_hash=&address='],
    [
      'a hash that carries a parameter of its own',
      '0xab&address=0xevil',
      'tnx_hash=0xab%26address%3D0xevil&address=',
    ],
  ])('percent-encodes %s in the query', async (_name, hash, start) => {
    const cubit = new TxCubit(repository, repost);
    const requests = recordRequests(backend);
    await cubit.getTx(hash, asset.wallet!.address);
    requests.stop();
    const read = requests.seen.find((r) => r.path === '/tnx/read')!;
    expect(read.search.startsWith(start)).toBe(true);
    // Parsing the query back must give exactly one address, the wallet's own.
    expect(new URLSearchParams(read.search).getAll('address')).toEqual([asset.wallet!.address]);
  });
});

/**
 * Builds the error as a reply with this status would leave it; the status is set afterwards
 * because the constructor takes only the text.
 */
function rejection(status: number): APIErrorException {
  const error = new APIErrorException('{}');
  error.replyStatus = status;
  return error;
}

// Of these cases only the 400 is final. A server error, a lost connection or an unknown error says
// nothing about the record itself, so it must not count as a refusal.
describe('a permanent rejection', () => {
  it.each([
    ['a mapped 400 with a code', rejection(400), true],
    ['a mapped 500 with a code', rejection(500), false],
    ['no connection', new SocketException(), false],
    ['any other error', new Error('boom'), false],
  ])('%s: %s', (_name, error, permanent) => {
    expect(isPermanentRejection(error)).toBe(permanent);
  });
});
