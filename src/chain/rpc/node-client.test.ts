/*
 * Checks the node client, node selection and signing against local chains, with a proxy that can
 * delay or alter the node's replies. Most tests set the proxy's mode, run a read, a selection or
 * `signAndBroadcast` through it, and look at the error's cause chain, the proxy's counts or the
 * mined receipt. The proxy goes back to normal after each test, but a chain id that a node has
 * proved outlives the test, so the tests that count chain id calls forget it first. The last group
 * puts a shared lock between two senders to show that they never take the same nonce.
 */
import { keccak256, parseEther, parseGwei, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startNodeProxy, type NodeProxy } from '../../../dev/chain/node-proxy';
import { fundedAccount, publicClientFor, setNativeBalance, withLocalChains } from '../../../dev/testing';
import { tr } from '../../foundation/i18n/translator';
import type { FakeClock } from '../../platform/clock';
import { freshChainProcess, hasCause, LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { BroadcastRefusedError, BroadcastUnknownError, ChainIdMismatchError } from './chain-errors';
import { ChainFailures } from './chain-failures';
import { NodeProbeError, selectNode } from './node-selection';
import { SenderLock, type CrossTabLocks } from './sender-lock';
import { signAndBroadcast } from './signer';
import {
  createWeb3Client,
  forgetNodeChainIds,
  NodeReplyError,
  NodeTimeoutError,
  plainHttpClient,
  type HttpClient,
} from './web3-client';

const chains = withLocalChains({ ...LOCAL_CHAIN_IDS, deploy: false });
// Short enough for a test, long enough for a healthy reply on a loaded machine; the app's is 10 s.
const TIMEOUT_MS = 1_500;
/**
 * Far beyond the time-out, so a call that ends early was ended by the client's 1,500 ms and not by
 * the proxy's late reply.
 */
const HUNG_MS = 60_000;
const BSC = LOCAL_CHAIN_IDS.bscChainId;

/** A proxy of its own in front of the BNB Smart Chain node, so its mode touches no other test. */
let proxy: NodeProxy;
let reports: unknown[];
let clock: FakeClock;

beforeAll(async () => {
  proxy = await startNodeProxy({ target: chains.bsc.rpcUrl });
});

afterAll(async () => {
  await proxy.stop();
});

beforeEach(() => {
  // Selection from a list is paced; the fake clock lets the pause pass at once.
  clock = freshChainProcess();
  reports = [];
  ChainFailures.setProbeErrorReporter((error) => reports.push(error));
});

afterEach(() => {
  proxy.setMode('up');
  proxy.resetCount();
});

/** A new HTTP client each time: a client of its own gets transports of its own. */
function freshHttp(): HttpClient {
  return { send: (request) => plainHttpClient.send(request) };
}

function clientOn(url: string, chainId?: number) {
  return createWeb3Client(url, freshHttp(), { chainId, timeoutMs: TIMEOUT_MS });
}

/**
 * Gives undefined when the promise succeeds, so an unexpected success fails the caller's check on
 * the error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * A plain transfer of 1 wei: 21,000 gas at 2 gwei costs 0.000042 ether, so an account given 1
 * ether can pay for many. Without `nonce` the field is undefined and the sender has to find it.
 */
function transfer(nonce?: number) {
  return {
    to: fundedAccount(9).address,
    gas: 21_000n,
    gasPrice: parseGwei('2'),
    value: 1n,
    nonce,
  };
}

describe('time-outs', () => {
  it('fails a balance read on a node that never answers once the time-out has passed', async () => {
    proxy.setMode('slow', { delayMs: HUNG_MS });
    const started = Date.now();
    const error = await failureOf(clientOn(proxy.url).getBalance({ address: fundedAccount(1).address }));
    expect(hasCause(error, NodeTimeoutError)).toBe(true);
    expect(String(error)).toContain(`node ${proxy.url} gave no reply within ${TIMEOUT_MS} ms`);
    // The bound is 6,000 ms: room for a slow machine above 1,500 ms, yet well below the proxy's
    // 60,000 ms.
    expect(Date.now() - started).toBeLessThan(HUNG_MS / 10);
  });

  it('moves on to the next node when a probe gets no answer', async () => {
    proxy.setMode('slow', { delayMs: HUNG_MS });
    const client = await clock.run(
      selectNode([proxy.url, chains.bsc.url], freshHttp(), { timeoutMs: TIMEOUT_MS }),
    );
    expect(client?.nodeOrigin).toBe(chains.bsc.url);
    // The hung node is reported once, and the healthy node after it adds nothing.
    expect(reports).toEqual([expect.any(NodeProbeError)]);
    expect((reports[0] as NodeProbeError).origin).toBe(proxy.url);
  });

  it('gives the sender back its lock when a broadcast hangs, and reports the send unknown with its hash', async () => {
    const account = fundedAccount(2);
    // Only the broadcast is held up. Other calls are still answered, so the transaction gets
    // signed and has a hash to report by the time the node falls silent.
    proxy.setMode('slow', { delayMs: HUNG_MS, methods: ['eth_sendRawTransaction'] });
    const hung = await failureOf(signAndBroadcast(clientOn(proxy.url), BSC, account, transfer()));
    expect(hung).toBeInstanceOf(BroadcastUnknownError);
    expect((hung as BroadcastUnknownError).txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // A lock still held here would keep the same account's next send, just below, waiting.
    expect(SenderLock.heldCount).toBe(0);

    proxy.setMode('up');
    const hash = await signAndBroadcast(clientOn(proxy.url), BSC, account, transfer());
    const receipt = await publicClientFor(chains.bsc).waitForTransactionReceipt({
      hash,
      pollingInterval: 20,
    });
    expect(receipt.status).toBe('success');
  });
});

describe('the reply to a broadcast', () => {
  // The last reply has the right shape, "0x" and 64 hexadecimal digits, so checking the form alone
  // would accept it. It has to equal the hash of the signed bytes.
  it.each([
    ['"ok"', 'ok'],
    ['null', null],
    ["another transaction's hash", `0x${'ab'.repeat(32)}`],
  ])('%s is no success: the send is unknown, with the hash of its signed bytes', async (_, reply) => {
    const account = fundedAccount(3);
    proxy.setMode('tamper', { results: { eth_sendRawTransaction: reply } });
    const error = await failureOf(signAndBroadcast(clientOn(proxy.url), BSC, account, transfer()));
    expect(error).toBeInstanceOf(BroadcastUnknownError);
    const { txHash } = error as BroadcastUnknownError;
    expect((error as Error).message).toBe(tr('error.broadcast_unknown_transaction_pending', [txHash]));
    // The node did take it: the hash the error carries is the one that gets mined.
    const receipt = await publicClientFor(chains.bsc).waitForTransactionReceipt({
      hash: txHash as Hex,
      pollingInterval: 20,
    });
    expect(receipt.status).toBe('success');
  });

  it('resolves to the hash of the signed bytes when the node answers with it', async () => {
    const account = fundedAccount(4);
    const client = clientOn(chains.bsc.url);
    const nonce = await client.getTransactionCount({ address: account.address });
    // Signing is deterministic: the same key and fields give the same bytes, and so the same hash
    // as the client's own signature. That is why the nonce is read first and passed to both.
    const signed = await account.signTransaction({ type: 'legacy', chainId: BSC, ...transfer(nonce), nonce });
    const hash = await signAndBroadcast(client, BSC, account, transfer(nonce));
    expect(hash).toBe(keccak256(signed));
  });
});

describe('the chain of a node', () => {
  it('uses no read of a node of another chain', async () => {
    // The Ethereum node, taken for a BNB Smart Chain one.
    const error = await failureOf(
      clientOn(chains.ethereum.url, BSC).getBalance({ address: fundedAccount(1).address }),
    );
    expect(hasCause(error, ChainIdMismatchError)).toBe(true);
  });

  it('asks the chain id in the same request as the first read, and once per node', async () => {
    // As a new process: the sends above had the proxy prove its chain already.
    forgetNodeChainIds();
    const client = clientOn(proxy.url, BSC);
    const address = fundedAccount(1).address;
    await expect(client.getBalance({ address })).resolves.toBeGreaterThan(0n);
    // One HTTP request carrying two calls: the chain id and the balance in a batch.
    expect([proxy.requestCount, proxy.callCount]).toEqual([1, 2]);
    // A new client on the same URL: the proof belongs to the node and not to the client, so this
    // adds one request with one call, from [1, 2] to [2, 3].
    await clientOn(proxy.url, BSC).getBalance({ address });
    expect([proxy.requestCount, proxy.callCount]).toEqual([2, 3]);
  });

  it('refuses a node that proved another chain, without asking it again', async () => {
    forgetNodeChainIds();
    const address = fundedAccount(1).address;
    // Has the node prove its chain first; the count is then reset so that only the calls of the
    // refused read are seen.
    await clientOn(proxy.url, BSC).getBalance({ address });
    proxy.resetCount();
    const error = await failureOf(clientOn(proxy.url, LOCAL_CHAIN_IDS.ethChainId).getBalance({ address }));
    expect(hasCause(error, ChainIdMismatchError)).toBe(true);
    // Only the read went out (its answer unused); the chain id was not asked again.
    expect(proxy.callCount).toBeLessThanOrEqual(1);
  });

  it.each([
    ['skips a node of another chain in a list', ['ethereum', 'bsc'], 'bsc'],
    ['gives none for a single node of another chain', ['ethereum'], undefined],
  ] as const)('selection %s', async (_, names, chosen) => {
    const urls = names.map((name) => chains[name].url);
    // Giving `chainId` makes selection ask the node even when the list has one entry, which is how
    // the single Ethereum node gets turned down.
    const client = await clock.run(selectNode(urls, freshHttp(), { chainId: BSC, timeoutMs: TIMEOUT_MS }));
    expect(client?.nodeOrigin).toBe(chosen && chains[chosen].url);
    // Exactly one report in both cases, for the Ethereum node. The right node in the first list
    // causes none.
    expect(reports).toEqual([
      expect.objectContaining({ expectedChainId: BSC, nodeChainId: LOCAL_CHAIN_IDS.ethChainId }),
    ]);
  });

  // A quantity must be "0x" and hexadecimal digits, so 1000 is "0x3e8". BigInt would accept both
  // the number 1000 and the text "1000", so a bare conversion would not catch them.
  it.each([
    ['a JSON number', 1_000],
    ['a decimal text', '1000'],
    ['a negative text', '-0x1'],
  ])('refuses a balance given as %s', async (_, balance) => {
    proxy.setMode('tamper', { results: { eth_getBalance: balance } });
    const error = await failureOf(clientOn(proxy.url).getBalance({ address: fundedAccount(1).address }));
    expect(hasCause(error, NodeReplyError)).toBe(true);
  });
});

describe('a refused broadcast', () => {
  it('says that the node refused it, with its reason', async () => {
    // A new key has no transactions, so its first transfer takes nonce 0. The receipt is awaited
    // before the second transfer, so that nonce is certainly used up by then.
    const account = privateKeyToAccount(generatePrivateKey());
    await setNativeBalance(chains.bsc, account.address, parseEther('1'));
    const client = clientOn(proxy.url);
    await publicClientFor(chains.bsc).waitForTransactionReceipt({
      hash: await signAndBroadcast(client, BSC, account, transfer()),
      pollingInterval: 20,
    });
    // Nonce 0 is taken: the node refuses the second transfer at it.
    const error = await failureOf(signAndBroadcast(client, BSC, account, transfer(0)));
    expect(error).toBeInstanceOf(BroadcastRefusedError);
    const { reason, message } = error as BroadcastRefusedError;
    expect(reason).toMatch(/nonce/i);
    expect(message).toBe(tr('error.node_refused_transaction', [reason]));
    expect(message).not.toContain(proxy.url);
  });
});

describe('sends of one sender from two tabs', () => {
  /** The Web Locks API's exclusive locks of one origin, as two tabs share them. */
  class TabLocks implements CrossTabLocks {
    readonly names: string[] = [];
    /**
     * The end of the queue for each lock name: a promise that settles when the last request so far
     * has released.
     */
    private readonly tails = new Map<string, Promise<void>>();
    private readonly waiting = new Map<string, () => void>();

    async request<T>(name: string, _options: { mode: 'exclusive' }, work: () => Promise<T>): Promise<T> {
      this.names.push(name);
      const before = this.tails.get(name);
      let release!: () => void;
      const mine = new Promise<void>((resolve) => (release = resolve));
      // The new tail waits for the old one and then for this request. With A, B and C queued, C
      // waits on a tail that settles only after both A and B have released.
      this.tails.set(
        name,
        (before ?? Promise.resolve()).then(() => mine),
      );
      // A tail stays in the map after its release, so a later request also comes through here, but
      // awaits a promise that is already settled.
      if (before) {
        this.waiting.get(name)?.();
        await before;
      }
      try {
        return await work();
      } finally {
        // Released even when the work throws, or the requests behind it would wait for ever.
        release();
      }
    }

    /** Resolves once a request for `name` waits behind another. */
    queued(name: string): Promise<void> {
      // Has to be called before the second request arrives, because the signal is not kept for a
      // late listener. A second call for the same name replaces the first.
      return new Promise((resolve) => this.waiting.set(name, resolve));
    }
  }

  // The lock provider is a static field, so it would otherwise stay in place for later tests.
  afterEach(() => {
    SenderLock.crossTab = undefined;
  });

  it('hands out each nonce once: a tab waits while the other holds the sender between nonce and broadcast', async () => {
    const locks = new TabLocks();
    SenderLock.crossTab = locks;
    const account = privateKeyToAccount(generatePrivateKey());
    await setNativeBalance(chains.bsc, account.address, parseEther('1'));
    // Written out by hand: it must match the name `signAndBroadcast` asks for, or the two senders
    // would not share a lock. The chain id is part of it, and the address is in lower case so that
    // its spelling makes no difference.
    const name = `solvane-sender:${BSC}:${account.address.toLowerCase()}`;
    const node = clientOn(proxy.url);

    // The other tab holds the sender's lock: it has read the nonce and not yet broadcast.
    let nonceRead!: () => void;
    const read = new Promise<void>((resolve) => (nonceRead = resolve));
    let broadcast!: () => void;
    const gate = new Promise<void>((resolve) => (broadcast = resolve));
    const otherTab = locks.request(name, { mode: 'exclusive' }, async () => {
      const nonce = await node.getTransactionCount({ address: account.address, blockTag: 'pending' });
      nonceRead();
      await gate;
      // `nonce` comes after the spread because `transfer()` sets that field to undefined, which
      // would otherwise win.
      const serializedTransaction = await account.signTransaction({
        type: 'legacy',
        chainId: BSC,
        ...transfer(),
        nonce,
      });
      return node.sendRawTransaction({ serializedTransaction });
    });
    await read;

    const thisTab = signAndBroadcast(clientOn(proxy.url), BSC, account, transfer());
    // Goes on once this tab is queued. Were the lock ignored, this tab's send would settle
    // instead, and the test would fail on its checks rather than hang.
    await Promise.race([thisTab, locks.queued(name)]);
    broadcast();
    const hashes = await Promise.all([otherTab, thisTab]);
    const chain = publicClientFor(chains.bsc);
    const mined = await Promise.all(
      hashes.map((hash) => chain.waitForTransactionReceipt({ hash, pollingInterval: 20 })),
    );
    expect(mined.map((receipt) => receipt.status)).toEqual(['success', 'success']);
    const nonces = await Promise.all(
      hashes.map(async (hash) => (await chain.getTransaction({ hash })).nonce),
    );
    // In the order of the promises: the other tab broadcast nonce 0 before giving up the lock, so
    // this tab was handed 1.
    expect(nonces).toEqual([0, 1]);
    expect(locks.names).toEqual([name, name]);
  });
});
