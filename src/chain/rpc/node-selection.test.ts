/*
 * Checks how a node is picked from a list of URLs, and how the chain clients behave before, during
 * and after that choice. The nodes are a healthy local one, one that is down, and two that answer
 * the wrong status, 405 or 204. Pauses run on a fake clock, so a paced call finishes only when the
 * test moves that clock on. Probe errors and background failures are collected in lists renewed
 * before each test, and the request count of the healthy node's proxy shows how much was really
 * asked.
 */
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNodeProxy, type NodeProxy } from '../../../dev/chain/node-proxy';
import { fundedAccount, withLocalChains } from '../../../dev/testing';
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import type { FakeClock } from '../../platform/clock';
import type { MemoryCrashReporter } from '../../platform/crash-reporter';
import { platform } from '../../platform/platform';
import { transactionWaiter } from './transaction-waiter';
import { ContractTokenInitState } from '../clients/base-token';
import { BnbBsc } from '../clients/bnb-bsc';
import { ChainFailures } from './chain-failures';
import { Ether } from '../clients/ether';
import { NodeProbeError, selectNode } from './node-selection';
import {
  configureLocalStack,
  freshChainProcess,
  LOCAL_CHAIN_IDS,
} from '../../test/chain/client-test-support';
import { CakeBsc } from '../clients/tokens';

const chains = withLocalChains({ ...LOCAL_CHAIN_IDS, deploy: false });
// Node URLs carry access keys in their paths; none may show up in a report.
const PATH_KEY = 'v3/feedfacefeedfacefeedfacefeedface';

let dead: NodeProxy;
let status405: NodeProxy;
let noContent: Server;
/**
 * Filled in beforeAll, once the ports are known. The test tables are built earlier than that, so
 * their rows hold these keys and look the URL up when the test runs.
 */
const url = {} as Record<'up' | 'dead' | 'status405' | 'noContent', string>;

beforeAll(async () => {
  configureLocalStack(chains.ethereum, chains.bsc);
  [dead, status405] = await Promise.all([
    startNodeProxy({ target: chains.bsc.rpcUrl }),
    startNodeProxy({ target: chains.bsc.rpcUrl }),
  ]);
  dead.setMode('down');
  status405.setMode('status405');
  // Answers every request with 204: a success status without a body, which a probe must not take
  // for a working node.
  noContent = createServer((_request, response) => response.writeHead(204).end());
  await new Promise<void>((resolve) => noContent.listen(0, '127.0.0.1', resolve));
  url.up = `${chains.bsc.url}/${PATH_KEY}`;
  url.dead = `${dead.url}/${PATH_KEY}`;
  url.status405 = `${status405.url}/${PATH_KEY}`;
  url.noContent = `http://127.0.0.1:${(noContent.address() as AddressInfo).port}/${PATH_KEY}`;
});

afterAll(async () => {
  await Promise.all([dead.stop(), status405.stop(), new Promise((resolve) => noContent.close(resolve))]);
});

let clock: FakeClock;
let reports: unknown[];
let backgroundFailures: unknown[];

beforeEach(() => {
  clock = freshChainProcess();
  reports = [];
  backgroundFailures = [];
  ChainFailures.setProbeErrorReporter((error) => reports.push(error));
  ChainFailures.setBackgroundFailureHandler((error) => backgroundFailures.push(error));
  // Starts each test at zero. The failing nodes have proxies or a server of their own, so their
  // requests never enter this count.
  chains.bsc.proxy.resetCount();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('node selection', () => {
  it('takes a one-entry list as it is: no request, no pacing', async () => {
    // Runs one paced operation first, so that another paced one would have to wait. The selection
    // below is awaited without moving the clock, and would hang if it were paced.
    await clock.run(transactionWaiter().ready(() => Promise.resolve()));
    const entered = clock.now();
    const client = await selectNode([url.up]);
    expect(clock.now()).toBe(entered);
    expect(chains.bsc.proxy.requestCount).toBe(0);
    expect(client?.nodeOrigin).toBe(chains.bsc.url);
  });

  // The last column lists the statuses of the reported errors: undefined when no HTTP answer came,
  // 405 when one did. The node answering 204 is passed over without a report, so the fourth row
  // has three nodes but two reports.
  it.each([
    ['a dead first node', ['dead', 'up'], 'up', [undefined]],
    ['a first node answering 405', ['status405', 'up'], 'up', [405]],
    ['a first node answering 204', ['noContent', 'up'], 'up', []],
    ['no node answering 200', ['dead', 'status405', 'noContent'], undefined, [undefined, 405]],
    ['an empty list', [], undefined, []],
  ] as const)('%s', async (_, names, chosen, reportedStatuses) => {
    const client = await clock.run(selectNode(names.map((name) => url[name])));
    // The origin leaves out the path, and with it the access key.
    expect(client?.nodeOrigin).toBe(chosen && new URL(url[chosen]).origin);
    if (client) expect(await client.getChainId()).toBe(LOCAL_CHAIN_IDS.bscChainId);
    expect(reports.map((report) => (report as NodeProbeError).status)).toEqual(reportedStatuses);
    for (const report of reports) {
      expect(report).toBeInstanceOf(NodeProbeError);
      expect(`${String(report)} ${String((report as Error).cause)}`).not.toContain(PATH_KEY);
    }
  });

  it('hands probe failures to the error journal unless told otherwise', async () => {
    // Puts back what the module does by default, since beforeEach has swapped in the collecting
    // reporter.
    ChainFailures.setProbeErrorReporter((error) => Utils.instance.logError({ error }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await clock.run(selectNode([url.status405, url.up]));
    const records = (platform().crashReporter as MemoryCrashReporter).records;
    expect(records.map((record) => String(record.error))).toEqual([
      expect.stringContaining(`${status405.url} answered the probe with HTTP 405`),
    ]);
    expect(JSON.stringify(records)).not.toContain(PATH_KEY);
  });

  it('probes a list as one paced operation', async () => {
    await clock.run(selectNode([url.dead, url.up]));
    const firstEnded = clock.now();
    chains.bsc.proxy.resetCount();
    const second = selectNode([url.dead, url.up]);
    // One millisecond short of the 29,400 ms pause, so nothing may have been sent yet.
    await clock.advance(29_399);
    expect(chains.bsc.proxy.requestCount).toBe(0);
    await clock.run(second);
    expect(chains.bsc.proxy.requestCount).toBe(1);
    // Exactly one pause after the first selection ended, although the list has two nodes to probe:
    // the wait is per selection and not per probe.
    expect(transactionWaiter().lastOperationTime).toBe(firstEnded + 29_400);
  });
});

describe('set-up of the clients that select in the background', () => {
  it('BnbBsc: none answering leaves it without a client, ready to try again; force starts anew', async () => {
    const bnb = BnbBsc.instance;
    await bnb.initiateWeb3([url.dead, url.status405]);
    // With a list the call returns before a node is chosen; `pendingSetup` is the promise for the
    // rest.
    expect(bnb.state).toBe(ContractTokenInitState.inProgress);
    await clock.run(bnb.pendingSetup);
    // The chain id is there even without a client, because it comes from the configuration and not
    // from a node.
    expect([bnb.state, bnb.web3Client, bnb.chainId]).toEqual([
      ContractTokenInitState.none,
      undefined,
      LOCAL_CHAIN_IDS.bscChainId,
    ]);

    await bnb.initiateWeb3([url.dead, url.up]);
    await bnb.initiateWeb3([url.dead, url.up]); // in progress: starts nothing
    await clock.run(bnb.pendingSetup);
    expect(bnb.state).toBe(ContractTokenInitState.success);
    // The probe, and the node's chain id, which is asked once per node.
    expect(chains.bsc.proxy.requestCount).toBe(2);

    await bnb.initiateWeb3([url.up]); // succeeded: nothing
    expect(chains.bsc.proxy.requestCount).toBe(2);
    await bnb.initiateWeb3([url.dead, url.up], { force: true });
    await clock.run(bnb.pendingSetup);
    // Only the probe is added, 2 to 3: the node has already proved its chain id.
    expect(chains.bsc.proxy.requestCount).toBe(3);
    // Unlike a token, this client does not raise a background failure when no node answers, as in
    // the first set-up above.
    expect(backgroundFailures).toEqual([]);
  });

  it('a token: none answering raises "something went wrong" in the background; the next asset tries again', async () => {
    const token = CakeBsc.instance;
    const address = fundedAccount(7).address;
    await token.initiateContract([url.dead, url.noContent], address, 'bep20.json');
    await clock.run(token.pendingSetup);
    expect(token.state).toBe(ContractTokenInitState.none);
    // Nobody awaits this set-up, so its failure shows only through the background handler.
    expect(backgroundFailures.map(String)).toEqual([
      `ChainClientError: ${tr('error.something_went_wrong_please_try_later')}`,
    ]);

    await token.initiateContract([url.dead, url.up], address, 'bep20.json');
    // A second asset of the token, made while the first set-up runs, starts nothing new.
    await CakeBsc.instance.initiateContract([url.dead, url.up], address, 'bep20.json');
    await clock.run(token.pendingSetup);
    expect(token.state).toBe(ContractTokenInitState.success);
    // One probe for both calls. The failed set-up before them never reached this node.
    expect(chains.bsc.proxy.requestCount).toBe(1);
    expect(token.contractTransaction?.contract.address).toBe(address);
  });

  it('Ether keeps the node list of its first call and signs for the configured chain id', () => {
    const first = Ether.of([chains.ethereum.url, chains.bsc.url]);
    const again = Ether.of([chains.bsc.url]);
    expect(again).toBe(first);
    expect([first.web3Client.nodeOrigin, first.chainId]).toEqual([
      chains.ethereum.url,
      LOCAL_CHAIN_IDS.ethChainId,
    ]);
    // Neither making the client nor reading its chain id contacts a node.
    expect(chains.ethereum.proxy.requestCount + chains.bsc.proxy.requestCount).toBe(0);
  });
});

describe('operations before a node is chosen', () => {
  const key = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
  const to = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
  const notInitialized = tr('error.x_is_not_initialized', ['web3Client']);

  // These need the clients as a new process has them, without the nodes that the tests above gave
  // them. `importPrivateKey` is called inside a promise, so that an error it throws directly also
  // arrives as a rejection.
  it.each([
    [
      'transfer',
      () =>
        BnbBsc.instance.transfer({
          destAddress: to,
          gasLimit: undefined,
          gasPrice: 1,
          nonce: undefined,
          privateKey: key,
          amount: MarluneNumber.fromNumber(1),
        }),
    ],
    ['balanceOf', () => BnbBsc.instance.balanceOf(to, key)],
    ['getTxByHash', () => BnbBsc.instance.getTxByHash(`0x${'0'.repeat(64)}`)],
    ['getTxReceipt', () => BnbBsc.instance.getTxReceipt(`0x${'0'.repeat(64)}`)],
    ['importPrivateKey', () => Promise.resolve().then(() => BnbBsc.instance.importPrivateKey(key))],
    ['token balanceOf', () => CakeBsc.instance.balanceOf(to, key)],
    ['token allowance', () => CakeBsc.instance.allowance(to, to)],
  ])('%s fails with the translated "not initialized"', async (_, operation) => {
    await expect(operation()).rejects.toThrow(notInitialized);
  });

  // The pattern is anchored at both ends, so the message has to be this English text and nothing
  // more, whatever the language.
  it('estimateGas fails with the untranslated text', async () => {
    await expect(BnbBsc.instance.estimateGas(to, { to, gas: 1n, gasPrice: 1n })).rejects.toThrow(
      /^web3Client is not initialized$/,
    );
  });
});
