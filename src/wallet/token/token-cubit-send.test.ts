/*
 * Sends coins and tokens through TokenCubit with a real WalletRepository against local chain
 * nodes, the fake backend and a fake Bitcoin indexer. Most cases fund a new address, store and
 * activate its wallet, and let drive run one send on the fake clock; drive returns the emitted
 * states, the records posted to the backend and the transfers kept offline. The first group checks
 * what a send does on the chain and in the record, the second how few requests it makes to the
 * node. Nodes and indexer are shared by the tests, while clock, session, settings and repository
 * are renewed for each.
 */
import { parseEther, parseUnits, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeIndexer, type FakeIndexer } from '../../../dev/backend/indexer';
import { roundTripsOf } from '../../../dev/chain/node-proxy';
import type { LocalNode } from '../../../dev/chain/local-node';
import {
  ANVIL_MNEMONIC,
  mintTestToken,
  publicClientFor,
  setNativeBalance,
  withFakeBackend,
  withLocalChains,
} from '../../../dev/testing';
import type { API } from '../../foundation/api';
import { _ConfigMap, Config, Environment } from '../../foundation/config/config';
import { BlockcypherAPI } from '../../chain/bitcoin/blockcypher-api';
import { parseAmountText } from '../../foundation/decimal/amount-text';
import { tr } from '../../foundation/i18n/translator';
import type { FakeClock } from '../../platform/clock';
import {
  BnbBscAsset,
  BtcAsset,
  EthAsset,
  MarluneBscAsset,
  UsdtEthAsset,
  type Asset,
} from '../../chain/assets/asset';
import { saveWallets } from '../../chain/assets/wallet-save';
import { loadWalletFromPrivateKey, walletsFromMnemonic } from '../../chain/assets/wallet-derivation';
import { DoubleQira } from '../../chain/models/double-qira';
import { Transaction } from '../../chain/models/transaction';
import { WalletList, WalletType, type Wallet } from '../../chain/models/wallet';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { forgetNodeChainIds } from '../../chain/rpc/web3-client';
import { LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { freshProgramProcess, receiptOf, tokenBalance } from '../../test/chain/program-test-support';
import { collectBackgroundFailures, openAssetDb } from '../../test/chain/asset-test-support';
import {
  configureWithBackend,
  quietConsole,
  recordRequests,
  settingsForNodes,
  signedInApi,
} from '../../test/chain/repository-test-support';
import { EventRepository } from './event-repository';
import { EMPTY_HASH_FAILED, SEND_FAILED, TokenCubit, type SendOptions } from './token-cubit';
import {
  TokenTransactionFailed,
  TokenTransactionSending,
  TokenTransactionSuccess,
  type TokenState,
} from './token-states';

/** A text as a pattern of itself. */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An exact amount from its text. */
const amountOf = (text: string) => parseAmountText(text, 18);

const chains = withLocalChains(LOCAL_CHAIN_IDS);
const backend = withFakeBackend();
let indexer: FakeIndexer;
let clock: FakeClock;
let api: API;
let token: string;
let repository: WalletRepository;

// Runs ahead of beforeEach, which needs the indexer's address to build the settings.
beforeAll(async () => {
  indexer = await startFakeIndexer();
});
afterAll(() => indexer.stop());

beforeEach(async () => {
  clock = freshProgramProcess();
  const settings = settingsForNodes(chains.ethereum, chains.bsc);
  await configureWithBackend(backend, settings);
  // The Bitcoin reads go to the stack's own indexer, the broadcast to the backend.
  const local = { ...settings, BASE_URL: backend.url, BLOCK_CYPHER_URL: indexer.url };
  // The same local settings stand under all three environment names, so a lookup under another
  // name still stays on the local stack. This comes after configureWithBackend so that these
  // settings, with the indexer's address in them, are the last ones set.
  _ConfigMap.useSettings({ production: local, development: local, local });
  Config.setEnvironment(Environment.local);
  BlockcypherAPI.resetForTests();
  ({ api, token } = await signedInApi(backend));
  await openAssetDb();
  collectBackgroundFailures();
  quietConsole();
  repository = new WalletRepository(api);
});

afterEach(() => vi.restoreAllMocks());

/**
 * A new key per call gives an address without history, although the tests share the chains: its
 * nonce starts at 0 and its balance is what the test sets. The 0x prefix is cut off because
 * loadWalletFromPrivateKey is handed the key without it.
 */
function freshKey(): { key: string; address: Address } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAccount(key).address };
}

/**
 * The wallet is saved before it is activated, and the steps after that use the one saveWallets
 * returned. Waiting for the assets' clients keeps their start-up out of the requests counted later
 * in the node-request tests.
 */
async function storedWallet(key: string, type: number): Promise<Wallet> {
  const wallet = await saveWallets(new WalletList([await loadWalletFromPrivateKey(key, type)]));
  await repository.activateWallet(wallet);
  await Promise.all((wallet.getAssets() as Asset[]).map((asset) => asset.whenClientsStarted()));
  return wallet;
}

/** The wallet's asset of a class: the catalogue entry named after it. */
function assetOf<T extends Asset>(wallet: Wallet, kind: abstract new (...args: never[]) => T): T {
  // find gives undefined when the wallet has no such asset, and the cast hides that from the type
  // checker. The match is on the class name as text, so a catalogue entry and its class have to be
  // renamed together.
  return (wallet.getAssets() as Asset[]).find((asset) => asset.entry?.name === kind.name) as T;
}

/** A BNB Smart Chain wallet with `bnb` coins and `qira` tokens. */
async function bscWallet(bnb: string, qira = '0'): Promise<{ wallet: Wallet; address: Address }> {
  const { key, address } = freshKey();
  // Sets the balance to exactly this figure, which the case with too little native coin relies on.
  // Amounts arrive as text, so no digits are lost to floating point.
  await setNativeBalance(chains.bsc, address, parseEther(bnb));
  if (qira !== '0')
    await mintTestToken(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', address, parseUnits(qira, 18));
  return { wallet: await storedWallet(key, WalletType.bsc), address };
}

/**
 * One send as a test describes it. The amount is text so that 18 decimals survive, and the
 * recipient is not used when the options carry a transaction to replace.
 */
interface Road {
  asset: Asset;
  amount: string;
  gasPrice: number;
  to: string;
  options?: SendOptions;
}

/**
 * The raw text is kept beside the parsed body because parsing turns a JSON number into a double,
 * which loses digits beyond about 17.
 */
interface Outcome {
  states: TokenState[];
  posts: { path: string; body: Record<string, unknown>; raw: string }[];
  offline: Transaction[];
}

/**
 * Makes a cubit of its own, so the states belong to this send alone. Requests are recorded until
 * clock.run has settled, and the filter goes by prefix, so a record under /tnx/add/cancel counts
 * as well as a plain one.
 */
async function drive(road: Road): Promise<Outcome> {
  const cubit = new TokenCubit(repository, new EventRepository(api), api);
  const states: TokenState[] = [];
  cubit.subscribe((state) => states.push(state));
  const requests = recordRequests(backend);
  await clock.run(
    cubit.sendTokenTransaction({
      amount: amountOf(road.amount),
      asset: road.asset,
      gasPrice: road.gasPrice,
      to: road.to,
      ...road.options,
    }),
  );
  requests.stop();
  const posts = requests.seen
    .filter((r) => r.method === 'POST' && r.path.startsWith('/tnx/add'))
    .map((r) => ({ path: r.path, body: r.body as Record<string, unknown>, raw: r.rawBody.toString('utf8') }));
  return { states, posts, offline: repository.getOfflineTransactions() };
}

/**
 * Checks both ends of the run: the first state must be the sending one and the last a success.
 * String(last) is the message shown when the last state is something else.
 */
function success(outcome: Outcome): TokenTransactionSuccess {
  const last = outcome.states.at(-1);
  expect(outcome.states[0]).toBeInstanceOf(TokenTransactionSending);
  expect(last, String(last)).toBeInstanceOf(TokenTransactionSuccess);
  return last as TokenTransactionSuccess;
}

describe('the send road against the local stack', () => {
  it('a coin: BNB goes out, the record is posted, success carries the amount and its hash', async () => {
    const { wallet } = await bscWallet('1');
    const to = freshKey().address;
    const outcome = await drive({ asset: assetOf(wallet, BnbBscAsset), amount: '0.25', gasPrice: 5, to });
    const sent = success(outcome);
    expect(sent.amount.equals(amountOf('0.25'))).toBe(true);
    expect(sent.shortName).toBe('BNB');
    expect(sent.notices).toEqual([]);
    expect(await publicClientFor(chains.bsc).getBalance({ address: to })).toBe(parseEther('0.25'));
    expect(outcome.posts.map((p) => [p.path, p.body.tnx_hash])).toEqual([['/tnx/add', sent.txHash]]);
    expect(outcome.offline).toEqual([]);
  });

  it('the record carries the amount as a JSON number of all its digits', async () => {
    const { wallet } = await bscWallet('1', '2000');
    const outcome = await drive({
      asset: assetOf(wallet, MarluneBscAsset),
      amount: '1234.567890123456789012',
      gasPrice: 5,
      to: freshKey().address,
    });
    success(outcome);
    // 1234.567890123456789012 has 22 digits, more than a double can hold, so the raw text is
    // searched instead of the parsed body. The comma shows that the number ends there, and the
    // absence of quotes that it is a number, not a string.
    expect(outcome.posts[0]!.raw).toContain('"amount_short":1234.567890123456789012,');
  });

  it('a gas price of 0 is refused before anything is built or sent', async () => {
    const { wallet, address } = await bscWallet('1');
    const built = vi.spyOn(repository, 'buildTransferTransaction');
    const outcome = await drive({
      asset: assetOf(wallet, BnbBscAsset),
      amount: '0.1',
      gasPrice: 0,
      to: freshKey().address,
    });
    expect(outcome.states.at(-1)).toEqual(
      new TokenTransactionFailed(SEND_FAILED + tr('error.invalid_params')),
    );
    expect(built).not.toHaveBeenCalled();
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address })).toBe(0);
    expect(outcome.posts).toEqual([]);
  });

  it('a second send while the first runs does nothing: one transfer, one record', async () => {
    const { wallet, address } = await bscWallet('1');
    const cubit = new TokenCubit(repository, new EventRepository(api), api);
    const send = {
      amount: amountOf('0.1'),
      asset: assetOf(wallet, BnbBscAsset),
      gasPrice: 5,
      to: freshKey().address,
    };
    const requests = recordRequests(backend);
    // Both calls start before either can finish, so the second meets a send already under way. It
    // resolves without a transfer instead of queueing one for afterwards.
    await clock.run(Promise.all([cubit.sendTokenTransaction(send), cubit.sendTokenTransaction(send)]));
    requests.stop();
    expect(cubit.state).toBeInstanceOf(TokenTransactionSuccess);
    // The pending tag also counts transfers not yet mined, so a second one waiting in the pool
    // would show.
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address, blockTag: 'pending' })).toBe(1);
    expect(requests.seen.filter((r) => r.path.startsWith('/tnx/add'))).toHaveLength(1);
    // Settled: the next send goes out.
    await clock.run(cubit.sendTokenTransaction(send));
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address, blockTag: 'pending' })).toBe(2);
  });

  it('a node that refuses the transfer says so: nothing recorded', async () => {
    const { wallet, address } = await bscWallet('1');
    const asset = assetOf(wallet, BnbBscAsset);
    success(await drive({ asset, amount: '0.1', gasPrice: 5, to: freshKey().address }));
    // A replacement of a transfer already mined: its nonce is taken.
    const mined = new Transaction({ txHash: `0x${'cd'.repeat(32)}`, to: freshKey().address });
    // The first send of this new address took nonce 0, so the node has to refuse another transfer
    // signed with it.
    mined.nonce = 0;
    const outcome = await drive({
      asset,
      amount: '0',
      gasPrice: 6,
      to: 'ignored',
      options: { transaction: mined },
    });
    const failed = outcome.states.at(-1);
    expect(failed).toBeInstanceOf(TokenTransactionFailed);
    // The fixed part must match literally, hence the escaping. What the node adds can vary in
    // wording, so just the word nonce is asked for, in upper or lower case.
    expect((failed as TokenTransactionFailed).message).toMatch(
      new RegExp(`^${escape(SEND_FAILED + tr('error.node_refused_transaction', ['']))}.*nonce`, 'i'),
    );
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address, blockTag: 'pending' })).toBe(1);
    expect(outcome.posts).toEqual([]);
  });

  it('a token: QIRA goes out with an estimate of its own', async () => {
    const { wallet } = await bscWallet('1', '10');
    const to = freshKey().address;
    const outcome = await drive({ asset: assetOf(wallet, MarluneBscAsset), amount: '2.5', gasPrice: 5, to });
    const sent = success(outcome);
    expect(await tokenBalance(chains.bsc, 'BSC_MARLUNE_CONTRACT_ADDRESS', to)).toBe(parseUnits('2.5', 18));
    // 21,000 is the gas of a plain coin transfer. A token transfer uses more, so a limit fixed at
    // that figure would not have let it through.
    expect((await receiptOf(chains.bsc, sent.txHash as Hex)).gasUsed).toBeGreaterThan(21_000n);
    expect(outcome.posts).toHaveLength(1);
  });

  it('Bitcoin: no estimate and no native-coin check; paid from the indexer outputs, broadcast at the backend', async () => {
    const btcWallet = (await walletsFromMnemonic(ANVIL_MNEMONIC))[0]!;
    const wallet = await saveWallets(new WalletList([btcWallet]));
    await repository.activateWallet(wallet);
    const estimate = vi.spyOn(repository, 'estimateGas');
    const enough = vi.spyOn(repository, 'isEnoughBnb');
    const outcome = await drive({
      asset: assetOf(wallet, BtcAsset),
      amount: '0.1',
      gasPrice: 12_480,
      to: 'mhamueZNCRQRvsHB2K6ZiuD6JVtBCNvWeo',
    });
    const sent = success(outcome);
    expect(sent.txHash).toMatch(/^[0-9a-f]{64}$/);
    expect(estimate).not.toHaveBeenCalled();
    // nativeCoinShortfall returns for Bitcoin before it reaches the BNB check. That check is the
    // fall-through for wallet types without a branch of their own, so it is the one that would be
    // called if the Bitcoin branch were lost.
    expect(enough).not.toHaveBeenCalled();
    expect(outcome.posts.map((p) => p.body.network_type)).toEqual([0]);
  });

  it('a replacement sends 0 with the replaced nonce to the replaced recipient, recorded under "/cancel"', async () => {
    const { wallet, address } = await bscWallet('1');
    const nonce = await publicClientFor(chains.bsc).getTransactionCount({ address });
    const replacedTo = freshKey().address;
    // This hash was never broadcast; the send takes the nonce and the recipient from the object.
    // The nonce was read from the chain just before, so it is one the node still accepts.
    const replaced = new Transaction({ txHash: `0x${'ab'.repeat(32)}`, to: replacedTo, amount: 0.3 });
    replaced.nonce = nonce;
    const outcome = await drive({
      asset: assetOf(wallet, BnbBscAsset),
      amount: '0.3',
      gasPrice: 6,
      to: 'ignored',
      options: { transaction: replaced },
    });
    const sent = success(outcome);
    // Success reports the 0.3 passed in, although the transaction on the chain moves 0.
    expect(sent.amount.equals(amountOf('0.3'))).toBe(true);
    const onChain = await publicClientFor(chains.bsc).getTransaction({ hash: sent.txHash as Hex });
    // The node gives the recipient in lower case, while replacedTo has checksum capitals, so it is
    // lowered before comparing.
    expect([onChain.nonce, onChain.value, onChain.to]).toEqual([nonce, 0n, replacedTo.toLowerCase()]);
    expect(outcome.posts.map((p) => p.path)).toEqual(['/tnx/add/cancel']);
  });

  it('native coin short: the BNB text, nothing sent, nothing recorded', async () => {
    // With the price read as gwei, 0.00028 BNB pays for 56,000 gas at 5. That covers the 21,000 of
    // a plain transfer, so it is the larger estimate of the token transfer that falls short. The
    // 10 QIRA make sure the token itself is not what is missing.
    const { wallet, address } = await bscWallet('0.00028', '10');
    const outcome = await drive({
      asset: assetOf(wallet, MarluneBscAsset),
      amount: '1',
      gasPrice: 5,
      to: freshKey().address,
    });
    expect(outcome.states.at(-1)).toEqual(new TokenTransactionFailed(tr('error.you_are_not_enough_bnb')));
    expect(await publicClientFor(chains.bsc).getTransactionCount({ address })).toBe(0);
    expect(outcome.posts).toEqual([]);
  });

  it('an empty hash is a failure with nothing recorded', async () => {
    const { wallet } = await bscWallet('1');
    vi.spyOn(repository, 'sendTransaction').mockResolvedValue('');
    const outcome = await drive({
      asset: assetOf(wallet, BnbBscAsset),
      amount: '0.1',
      gasPrice: 5,
      to: freshKey().address,
    });
    expect(outcome.states.at(-1)).toEqual(new TokenTransactionFailed(EMPTY_HASH_FAILED));
    expect(outcome.posts).toEqual([]);
    expect(outcome.offline).toEqual([]);
  });

  it('a backend that refuses the record: kept offline, reported sent', async () => {
    const { wallet } = await bscWallet('1');
    // The transfer goes to the node and not through the backend, so a revoked session hits the
    // record alone. The coins have left by then, which is why the send still counts as a success
    // and the transaction is kept offline.
    backend.state.revokeToken(token);
    const outcome = await drive({
      asset: assetOf(wallet, BnbBscAsset),
      amount: '0.1',
      gasPrice: 5,
      to: freshKey().address,
    });
    const sent = success(outcome);
    expect(outcome.offline.map((t) => t.txHash)).toEqual([sent.txHash]);
  });

  it('the double-reward order refused after the hash: still recorded and reported sent, the refusal said apart', async () => {
    const { wallet } = await bscWallet('1', '10');
    const outcome = await drive({
      asset: assetOf(wallet, MarluneBscAsset),
      amount: '1',
      gasPrice: 5,
      to: freshKey().address,
      // Below the event's minimum deposit: the backend refuses the order.
      options: { dbQira: new DoubleQira({ depositAmount: amountOf('1') }), eventId: 32 },
    });
    const sent = success(outcome);
    // When the order is refused the transfer already has its hash and cannot be taken back. The
    // refusal is therefore carried as a flag and a notice on the success state, where a failed
    // state would invite the user to pay twice.
    expect(sent.eventRegistrationFailed).toBe(true);
    expect(sent.notices).toEqual([tr('event.event_registration_failed_transfer_sent')]);
    expect(outcome.posts.map((p) => p.body.tnx_hash)).toEqual([sent.txHash]);
  });

  it('the double-reward order taken: its order goes into the record', async () => {
    const { wallet } = await bscWallet('1', '200');
    const outcome = await drive({
      asset: assetOf(wallet, MarluneBscAsset),
      amount: '150',
      gasPrice: 5,
      to: freshKey().address,
      options: { dbQira: new DoubleQira({ depositAmount: amountOf('150') }), eventId: 32 },
    });
    const sent = success(outcome);
    expect(sent.eventRegistrationFailed).toBe(false);
    // The order has to be made before the record is posted, since its id travels inside it. The
    // 150 is taken where 1 was refused, so the event's minimum lies above 1 and at most at 150.
    const options = outcome.posts[0]!.body.options_data as Record<string, { order_id: unknown }>;
    expect(options.event_double_qira?.order_id).toEqual(expect.any(Number));
  });

  it('a broadcast the node answers without the hash is sent and pending under its own hash', async () => {
    const { wallet } = await bscWallet('1');
    // The proxy swaps the reply to the broadcast for 0x, so the hash in the success state cannot
    // come from that reply; it has to follow from the signed transaction itself.
    chains.bsc.proxy.setMode('tamper', { results: { eth_sendRawTransaction: '0x' } });
    try {
      const outcome = await drive({
        asset: assetOf(wallet, BnbBscAsset),
        amount: '0.1',
        gasPrice: 5,
        to: freshKey().address,
      });
      const sent = success(outcome);
      expect(sent.pending).toBe(true);
      expect(sent.notices).toEqual([tr('error.broadcast_unknown_transaction_pending', [sent.txHash])]);
      expect(sent.txHash).toMatch(/^0x[0-9a-f]{64}$/);
      expect(outcome.posts.map((p) => p.body.tnx_hash)).toEqual([sent.txHash]);
    } finally {
      // The node is shared with the tests that follow, so the proxy must return to normal even
      // when an assertion throws.
      chains.bsc.proxy.setMode('up');
    }
  });
});

describe('the node requests of a send', () => {
  /** An Ethereum wallet with `eth` coins and `usdt` tokens. */
  async function ethWallet(eth: string, usdt: string): Promise<Wallet> {
    const { key, address } = freshKey();
    await setNativeBalance(chains.ethereum, address, parseEther(eth));
    // USDT has 6 decimals on Ethereum, unlike the 18 of the BNB Smart Chain tokens here: 50
    // becomes 50,000,000 units.
    await mintTestToken(chains.ethereum, 'ETH_USDT_CONTRACT_ADDRESS', address, parseUnits(usdt, 6));
    return storedWallet(key, WalletType.ethereum);
  }

  const replacement = (nonce: number) => {
    const replaced = new Transaction({ txHash: `0x${'ab'.repeat(32)}`, to: freshKey().address });
    replaced.nonce = nonce;
    return { transaction: replaced };
  };

  // Preparation is a function because it needs running nodes, which are not there yet when the
  // table is read. The last column lists the JSON-RPC methods expected together in one exchange
  // before the broadcast. A replacement asks for the balance alone; its nonce comes with the
  // replaced transaction.
  it.each<[string, () => Promise<{ node: LocalNode; road: Road }>, string[]]>([
    [
      'BNB',
      async () => {
        const { wallet } = await bscWallet('1');
        return {
          node: chains.bsc,
          road: { asset: assetOf(wallet, BnbBscAsset), amount: '0.1', gasPrice: 5, to: freshKey().address },
        };
      },
      ['eth_getTransactionCount', 'eth_estimateGas', 'eth_getBalance'],
    ],
    [
      'a BEP-20 token',
      async () => {
        const { wallet } = await bscWallet('1', '10');
        return {
          node: chains.bsc,
          road: { asset: assetOf(wallet, MarluneBscAsset), amount: '2', gasPrice: 5, to: freshKey().address },
        };
      },
      ['eth_getTransactionCount', 'eth_estimateGas', 'eth_getBalance'],
    ],
    [
      'ETH',
      async () => {
        const wallet = await ethWallet('1', '0');
        return {
          node: chains.ethereum,
          road: { asset: assetOf(wallet, EthAsset), amount: '0.1', gasPrice: 5, to: freshKey().address },
        };
      },
      ['eth_getTransactionCount', 'eth_estimateGas', 'eth_getBalance'],
    ],
    [
      'an ERC-20 token (USDT)',
      async () => {
        const wallet = await ethWallet('1', '50');
        return {
          node: chains.ethereum,
          road: { asset: assetOf(wallet, UsdtEthAsset), amount: '12.5', gasPrice: 5, to: freshKey().address },
        };
      },
      ['eth_getTransactionCount', 'eth_estimateGas', 'eth_getBalance'],
    ],
    [
      'a replacement (its nonce and gas given)',
      async () => {
        const { wallet } = await bscWallet('1');
        const road = {
          asset: assetOf(wallet, BnbBscAsset),
          amount: '0',
          gasPrice: 9,
          to: 'ignored',
          options: replacement(0),
        };
        return { node: chains.bsc, road };
      },
      ['eth_getBalance'],
    ],
  ])('%s: one request of its own checks, then the broadcast', async (_name, prepare, checks) => {
    const { node, road } = await prepare();
    // Counting starts after the preparation, so funding and wallet set-up do not add to the send's
    // own requests.
    node.proxy.resetCount();
    // Held back a little, so requests out at the same time show as one round trip.
    node.proxy.setMode('slow', { delayMs: 150 });
    try {
      success(await drive(road));
    } finally {
      node.proxy.setMode('up');
    }
    const exchanges = node.proxy.exchanges;
    // Methods are sorted on both sides, so their order inside an exchange is free, while the order
    // of the exchanges is fixed: checks, then broadcast. The copies keep sort from rearranging the
    // lists it compares.
    expect(exchanges.map((exchange) => [...exchange.methods].sort())).toEqual([
      [...checks].sort(),
      ['eth_sendRawTransaction'],
    ]);
    expect(exchanges.length).toBeLessThanOrEqual(3);
    // The broadcast waits for the checks, which makes two. A third would mean that some check no
    // longer travels with the others.
    expect(roundTripsOf(exchanges)).toBe(2);
  });

  it('a node not yet asked proves its chain beside the checks: three requests, still two round trips', async () => {
    const { wallet } = await bscWallet('1');
    const asset = assetOf(wallet, BnbBscAsset);
    // As a new process: the node has not said its chain id yet.
    forgetNodeChainIds();
    chains.bsc.proxy.resetCount();
    chains.bsc.proxy.setMode('slow', { delayMs: 150 });
    try {
      success(await drive({ asset, amount: '0.1', gasPrice: 5, to: freshKey().address }));
    } finally {
      chains.bsc.proxy.setMode('up');
    }
    const exchanges = chains.bsc.proxy.exchanges;
    // The chain id is asked in an exchange of its own next to the checks, so the order of those
    // two is left open. Three exchanges still make two round trips, because the delay lets the
    // first two overlap.
    expect(exchanges.map((exchange) => exchange.methods)).toEqual(
      expect.arrayContaining([['eth_chainId'], ['eth_sendRawTransaction']]),
    );
    expect(exchanges).toHaveLength(3);
    expect(roundTripsOf(exchanges)).toBe(2);
  });
});
