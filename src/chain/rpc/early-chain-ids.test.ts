/*
 * Sends real reads through a recording proxy to check how a chain id asked early serves the first
 * read of the same node. The tests call `askChainIdsEarly`, then read a balance with a client on
 * the same URL, and compare the calls the proxy saw or the kind of error. The proxy is shared, so
 * its mode and records are put back after each test, and what a node has proved is forgotten
 * before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNodeProxy, type NodeProxy } from '../../../dev/chain/node-proxy';
import { fundedAccount, withLocalChains } from '../../../dev/testing';
import { freshChainProcess, hasCause, LOCAL_CHAIN_IDS } from '../../test/chain/client-test-support';
import { ChainIdMismatchError } from './chain-errors';
import { askChainIdsEarly } from './early-chain-ids';
import {
  createWeb3Client,
  forgetNodeChainIds,
  NodeReplyError,
  NodeRequestError,
  plainHttpClient,
} from './web3-client';

const chains = withLocalChains({ ...LOCAL_CHAIN_IDS, deploy: false });
const BSC = LOCAL_CHAIN_IDS.bscChainId;
const TIMEOUT_MS = 1_500;

/** A proxy of its own in front of the BNB Smart Chain node, so its mode touches no other test. */
let proxy: NodeProxy;

beforeAll(async () => {
  proxy = await startNodeProxy({ target: chains.bsc.rpcUrl });
});

afterAll(async () => {
  await proxy.stop();
});

beforeEach(() => {
  freshChainProcess();
  forgetNodeChainIds();
});

afterEach(() => {
  proxy.setMode('up');
  proxy.resetCount();
});

/**
 * One entry per HTTP request: a batch would show as the single entry "eth_chainId,eth_getBalance".
 */
const methods = () => proxy.exchanges.map((exchange) => exchange.methods.join(','));
const balanceRead = (chainId: number) =>
  createWeb3Client(proxy.url, plainHttpClient, { chainId, timeoutMs: TIMEOUT_MS }).getBalance({
    address: fundedAccount(1).address,
  });

describe('chain ids asked before the chain code is in', () => {
  it('prove the node to its first read, which asks none itself', async () => {
    askChainIdsEarly([proxy.url]);
    await vi.waitFor(() => expect(proxy.exchanges[0]?.answeredAt).toBeDefined());
    await expect(balanceRead(BSC)).resolves.toBeGreaterThan(0n);
    expect(methods()).toEqual(['eth_chainId', 'eth_getBalance']);
  });

  it('of another chain fail the first read as a mismatch', async () => {
    askChainIdsEarly([proxy.url]);
    const error = await balanceRead(BSC + 1).catch((failure: unknown) => failure);
    expect(hasCause(error, ChainIdMismatchError)).toBe(true);
    // Sorted because nothing here waits for the early answer, so the two requests may arrive in
    // either order.
    expect(methods().sort()).toEqual(['eth_chainId', 'eth_getBalance']);
  });

  // The rows hold functions because `proxy` is set only in beforeAll, after the rows are built.
  // The 97 is a JSON number, not a "0x" quantity, so the early ask rejects it.
  it.each<[string, () => void, abstract new (...args: never[]) => Error]>([
    ['could not reach the node', () => proxy.setMode('down'), NodeRequestError],
    ['got no chain id', () => proxy.setMode('tamper', { results: { eth_chainId: 97 } }), NodeReplyError],
  ])(
    'that %s are asked again by the first read, which fails as that node',
    async (_name, breakNode, kind) => {
      breakNode();
      askChainIdsEarly([proxy.url]);
      const error = await balanceRead(BSC).catch((failure: unknown) => failure);
      expect(hasCause(error, kind)).toBe(true);
      proxy.setMode('up');
      await expect(balanceRead(BSC)).resolves.toBeGreaterThan(0n);
    },
  );
});
