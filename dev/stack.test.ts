/*
 * Tests the local stack over real loopback connections. One stack serves most of the suite, and
 * the checks go through its remapped settings, as a client configured by them would. The first
 * test ties settings to the services they must reach; later ones fetch, read contract code and
 * query pools through those URLs. The last two tests start what they need themselves, because they
 * stop a stack or occupy a port and must leave the shared one running.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatUnits, parseAbi, parseEther, type Address } from 'viem';
import type { SettingKey } from '../src/foundation/config/settings';
import { pairReserves, publicClientFor } from './chain/funding';
import { startLocalNode } from './chain/local-node';
import { LP_POOL, poolAddress, POOLS, seedUnits } from './chain/pools';
import { startStack, type LocalStack } from './stack';
import { jsonRpc, processExists } from './testing';

const ORIGIN = 'http://127.0.0.1:5173';
/**
 * Filled by beforeAll, so it can be read only inside tests and hooks; it is still undefined while
 * the describe body runs.
 */
let stack: LocalStack;

beforeAll(async () => {
  // Random ports let the suite run beside a stack on the fixed ones. The chain ids are the ones a
  // test below expects back from the nodes.
  stack = await startStack({ ports: 'random', ethChainId: 1, bscChainId: 56, allowedOrigins: [ORIGIN] });
});
afterAll(async () => {
  // If the start failed, stack is still undefined; the optional call keeps a second error from
  // hiding the first.
  await stack?.stop();
});

describe('startStack', () => {
  it('points the settings at the services it started, paths kept', () => {
    const { settings } = stack;
    expect(settings.BASE_URL).toBe(stack.backendUrl);
    expect(settings.INFURA_URL).toEqual([`${stack.ethereumUrl}/v3/00000000000000000000000000000000`]);
    // Remapping goes by port number and not by scheme, so this WebSocket URL must land on the same
    // proxy port as the HTTP one.
    expect(settings.WSS_INFURA_URL).toBe(
      `ws://127.0.0.1:${stack.ethereum.proxy.port}/ws/v3/00000000000000000000000000000000`,
    );
    expect(settings.BINANCE_DATA_SEED_KEY).toEqual([`${stack.bscUrl}/`]);
    expect(settings.CAPTCHA_URL).toBe(`${stack.backendUrl}/static`);
    expect(settings.BLOCK_CYPHER_URL).toBe(stack.indexer.url);
    // Both explorer settings lead to one service and differ only in path, so a remap that lost the
    // path would make them equal.
    expect(settings.ETHER_TX_URL).toBe(`${stack.explorer.url}/eth`);
    expect(settings.BINANCE_TX_URL).toBe(`${stack.explorer.url}/bsc`);
    expect(settings.NFT_METADATA_HOSTS).toEqual([stack.nftMetadata.url]);
    expect(settings.IPFS_GATEWAY_URL).toBe(`${stack.nftMetadata.url}/ipfs/`);
    expect(settings.WALLETCONNECT_RELAY_URL).toBe(stack.relay.url);
    expect(settings.ORBEX_BASE_URL).toBe(stack.payment.url);
  });

  it('serves the payment module: its service takes the merchant key of the settings', async () => {
    const { settings } = stack;
    const rates = await fetch(`${settings.ORBEX_BASE_URL}/orbex-sdk/exchange-rate`, {
      headers: { Origin: ORIGIN, 'x-api-key': settings.ORBEX_MARLUNE_MERCHANT_PUBLIC_API_KEY },
    });
    expect(rates.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(
      ((await rates.json()) as { result: { data: Record<string, unknown> } }).result.data,
    ).toHaveProperty('IDR');
    // A wrong key must be refused; otherwise the success above would not show that the settings'
    // key was the one accepted.
    const refused = await fetch(`${settings.ORBEX_BASE_URL}/orbex-sdk/exchange-rate`, {
      headers: { 'x-api-key': 'x' },
    });
    expect(refused.status).toBe(401);
    // A node answers "0x" for an address without code. The pattern below wants at least 100 hex
    // digits, or 50 bytes, so an address with nothing deployed fails.
    const code = await jsonRpc(settings.BINANCE_DATA_SEED_KEY[0]!, 'eth_getCode', [
      settings.ORBEX_PAYMENT_CONTRACT_ADDRESS,
      'latest',
    ]);
    expect(code.result).toMatch(/^0x[0-9a-f]{100,}$/);
  });

  it('serves the app through those settings', async () => {
    const { settings } = stack;
    const ping = await fetch(`${settings.BASE_URL}/api/ping`, { headers: { Origin: ORIGIN } });
    expect(await ping.json()).toEqual({ result: { data: 'pong' } });
    expect((await jsonRpc(settings.INFURA_URL[0]!, 'eth_chainId')).result).toBe('0x1');
    // 0x38 is 3 * 16 + 8 = 56, the chain id given to the BNB Smart Chain node.
    expect((await jsonRpc(settings.BINANCE_DATA_SEED_KEY[0]!, 'eth_chainId')).result).toBe('0x38');
    // Each contract is paired with the node it must be deployed on, so a contract on the wrong
    // chain is noticed.
    for (const [url, key] of [
      [settings.INFURA_URL[0]!, 'ETH_MARLUNE_CONTRACT_ADDRESS_V2'],
      [settings.BINANCE_DATA_SEED_KEY[0]!, 'BSC_MARLUNE_CONTRACT_ADDRESS'],
      [settings.BINANCE_DATA_SEED_KEY[0]!, 'CALVORA_CONTRACT_ADDRESS'],
    ] as const) {
      const code = await jsonRpc(url, 'eth_getCode', [settings[key], 'latest']);
      expect(code.result).toMatch(/^0x[0-9a-f]{100,}$/);
    }
  });

  it("runs the exchange: every pool holds its liquidity, and the settings' router prices from it", async () => {
    const { settings } = stack;
    const address = (key: SettingKey) => settings[key] as Address;
    // Keeps the node's other fields but swaps in the settings' URL, so the reads below take the
    // route the settings give.
    const bsc = { ...stack.bsc, rpcUrl: settings.BINANCE_DATA_SEED_KEY[0]! };
    for (const pool of POOLS) {
      const { reserves, supply } = await pairReserves(bsc, address(pool[0]), address(pool[1]));
      // Reserves must come back in the order of the two addresses passed, not in the order the
      // pair stores its tokens. The second argument names the pool when the check fails.
      expect(reserves, pool.join('/')).toEqual([seedUnits(pool[0]), seedUnits(pool[1])]);
      expect(supply).toBeGreaterThan(0n);
    }
    expect(settings.LB_CONTRACT_ADDRESS).toBe(poolAddress(LP_POOL));
    // The router returns one amount per path entry, so the first is the WBNB paid in and is
    // skipped. The check below, at 0 digits, allows less than 0.5 either side of 580.2 * 0.997 =
    // 578.46.
    const [, usdt] = await publicClientFor(bsc).readContract({
      address: address('PANCAKE_ROUTER'),
      abi: parseAbi(['function getAmountsOut(uint256, address[]) view returns (uint256[])']),
      functionName: 'getAmountsOut',
      args: [parseEther('1'), [address('WBNB_CONTRACT_ADDRESS'), address('BSC_USDT_CONTRACT_ADDRESS')]],
    });
    // One BNB at the market's 580.2 dollars, less the 0.3 % fee and the price impact.
    expect(Number(formatUnits(usdt!, 18))).toBeCloseTo(580.2 * 0.997, 0);
  });

  it('stops everything it started', async () => {
    const own = await startStack({ ports: 'random', ethChainId: 1, bscChainId: 56, allowedOrigins: [] });
    const pids = [own.ethereum.anvil.pid, own.bsc.anvil.pid];
    await own.stop();
    expect(pids.map(processExists)).toEqual([false, false]);
    // Any HTTP answer, even an error status, would resolve the fetch; it rejects only when no
    // connection or reply is possible.
    for (const url of [own.backendUrl, own.ethereumUrl, own.bscUrl, own.payment.url])
      await expect(fetch(url)).rejects.toThrow();
  });

  it('says which port is taken', async () => {
    const squatter: Server = createServer();
    // Port 0 lets the system pick a free port, and the number can be read only once the server is
    // listening.
    await new Promise<void>((listening) => squatter.listen(0, '127.0.0.1', listening));
    const port = (squatter.address() as { port: number }).port;
    try {
      await expect(startLocalNode({ chain: 'bsc', chainId: 56, port, deploy: false })).rejects.toThrow(
        `port ${port} (BNB Smart Chain node) is already taken`,
      );
    } finally {
      // Runs even when the expectation fails, so that the open server does not outlive the test.
      await new Promise((closed) => squatter.close(closed));
    }
  });
});
