/*
 * Checks how `BlockchainService` picks a node and how a token transaction is then signed,
 * broadcast and paced. The tests run against local chains: one stands behind a proxy that can
 * count calls or falsify answers, the other reports a different chain id. Time comes from a fake
 * clock, so the long pauses between paced operations can be measured without being sat through. A
 * picked client goes on to the sending tests, which build a token wrapper on it.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { keccak256, parseEther, type Hex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deadNodeUrls, publicClientFor, setNativeBalance, withLocalChain } from '../../../dev/testing';
import type { FakeClock } from '../../platform/clock';
import { configurePaymentModule, freshPaymentProcess, withPaymentChain } from '../../test/payment';
import { OrbexPaymentEnv } from '../config/config';
import { BlockchainService } from './blockchain-service';
import { BroadcastUnknownError } from './errors';
import { addressOf, type NodeClient } from './node-client';
import { PACING_MS, transactionWaiter } from './transaction-waiter';

const chain = withPaymentChain();
// A node of BNB Smart Chain's test network: a node of another chain than the configured 56.
const testnet = withLocalChain('bsc', { chainId: 97, deploy: false });
const KEY = privateKeyToAccount('0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a');

let clock: FakeClock;

beforeEach(() => {
  // Each test has its own clock, and the proxy goes back to `up` because a test may end with it
  // still falsifying answers. The count is cleared so that `calls` holds this test's requests
  // alone.
  clock = freshPaymentProcess();
  configurePaymentModule(OrbexPaymentEnv.prod, chain.settings());
  chain.bsc.proxy.setMode('up');
  chain.bsc.proxy.resetCount();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function clientOf(nodes: string[]): Promise<NodeClient | null> {
  // `clock.run` carries the pick through any pause on the fake clock, which a list of several
  // nodes may have to wait for.
  return clock.run(new BlockchainService().createWeb3Client(nodes));
}

describe('picking the node', () => {
  it('takes a single node after it said its chain, with no probe and no pacing', async () => {
    // The waiter has just been used: a paced probe would have to wait.
    await clock.run(transactionWaiter().ready(() => Promise.resolve()));
    const started = clock.now();
    // Called without `clock.run`, since a single node must not wait on the clock at all.
    const node = await new BlockchainService().createWeb3Client([chain.bsc.url]);
    expect(node?.origin).toBe(new URL(chain.bsc.url).origin);
    expect(clock.now()).toBe(started);
    // The chain id question is the only call the proxy saw.
    expect(chain.bsc.proxy.calls.map((call) => call.method)).toEqual(['eth_chainId']);
  });

  // The nodes are given as functions, so the URLs are read when a test runs and not while the
  // table is collected. The test network's node is alive but answers 97 where 56 is configured, so
  // in a list the search moves on to the next node, and alone it gives null.
  it.each<[string, () => Promise<string[]>, 'configured' | 'none']>([
    ['a dead first node is skipped', async () => [...(await deadNodeUrls(1)), chain.bsc.url], 'configured'],
    ['a node of another chain is skipped', () => Promise.resolve([testnet.url, chain.bsc.url]), 'configured'],
    ['a single node of another chain is refused', () => Promise.resolve([testnet.url]), 'none'],
    ['no live node gives none', () => deadNodeUrls(2), 'none'],
    ['an empty list gives none', () => Promise.resolve([]), 'none'],
  ])('%s', async (_name, nodes, outcome) => {
    const node = await clientOf(await nodes());
    if (outcome === 'none') expect(node).toBeNull();
    else expect([node?.origin, node?.chainId]).toEqual([new URL(chain.bsc.url).origin, 56]);
  });

  it('probes a list as one paced operation, logging nodes by their origin only', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    configurePaymentModule(OrbexPaymentEnv.dev, chain.settings());
    const dead = await deadNodeUrls(1);
    // The first pick uses the waiter, so that the second one, timed below, has to keep its
    // distance.
    await clientOf([...dead, testnet.url]);
    const started = clock.now();
    await clientOf([...dead, testnet.url]);
    expect(clock.now() - started).toBeGreaterThanOrEqual(PACING_MS);
    expect(lines.join('\n')).toContain(new URL(dead[0]!).origin);
    // Nodes are logged by origin, which holds scheme, host and port; a key in a URL's path or
    // query is not part of it.
    expect(lines.join('\n')).not.toContain('secret-access-key');
  });
});

describe('sending', () => {
  /** Sends an approval of 1 USDT unit from the key to itself; the pending hash. */
  async function sendApproval(node: NodeClient): Promise<{ sent: Promise<Hex> }> {
    const owner = addressOf(KEY);
    // The owner pays the network fee, so it needs native coins before it can send.
    await setNativeBalance(chain.bsc, owner, parseEther('1'));
    const token = new BlockchainService().createBep20Smc(chain.settings().BSC_USDT_CONTRACT_ADDRESS, node);
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. The caller needs it still pending, to run the clock while the send waits
    // its turn.
    return { sent: token.sendRawTransaction(KEY, await token.buildApprovalTransaction(1n, owner, 5, KEY)) };
  }

  it('signs for the configured chain, whatever the node says after it was picked', async () => {
    const node = (await clientOf([chain.bsc.url]))!;
    // `0x61` is 97, the other chain's id. It is set only after the pick, which has to see 56 to
    // accept the node.
    chain.bsc.proxy.setMode('tamper', { results: { eth_chainId: '0x61' } });
    const sent = await clock.run((await sendApproval(node)).sent);
    const mined = await publicClientFor(chain.bsc).getTransaction({ hash: sent });
    // The chain id is part of the signed transaction, so the mined copy shows which one was
    // signed.
    expect(mined.chainId).toBe(56);
  });

  it("takes only the hash of the signed bytes as the broadcast's answer", async () => {
    const node = (await clientOf([chain.bsc.url]))!;
    const forged = keccak256('0x1234');
    // The node still receives the transaction; only the hash in its answer is replaced.
    chain.bsc.proxy.setMode('tamper', { results: { eth_sendRawTransaction: forged } });
    // The rejection is turned into a value, so a send that wrongly succeeded would leave undefined
    // and fail the next check.
    const failure = await clock.run(
      (await sendApproval(node)).sent.then(
        () => undefined,
        (error: unknown) => error,
      ),
    );
    expect(failure).toBeInstanceOf(BroadcastUnknownError);
    // The error carries the hash worked out from the signed bytes, which lets a caller look for
    // the transaction although the broadcast's answer could not be believed.
    const own = (failure as BroadcastUnknownError).txHash as Hex;
    expect(own).not.toBe(forged);
    // The node did get it: it is mined under its own hash, as the error says it may be.
    chain.bsc.proxy.setMode('up');
    const receipt = await publicClientFor(chain.bsc).waitForTransactionReceipt({
      hash: own,
      pollingInterval: 50,
      timeout: 10_000,
    });
    expect(receipt.status).toBe('success');
  });

  it('paces sends: one right after another waits 29.4 s', async () => {
    const node = (await clientOf([chain.bsc.url]))!;
    await clock.run((await sendApproval(node)).sent);
    // Taken after the first send has ended, so the measured time covers the second one alone, its
    // pause included.
    const ended = clock.now();
    await clock.run((await sendApproval(node)).sent);
    expect(clock.now() - ended).toBeGreaterThanOrEqual(PACING_MS);
  });
});
